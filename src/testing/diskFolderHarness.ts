/**
 * The part of a documents folder's test harness that looks at a real folder on disk: the same for
 * every form that keeps its files there (Node, and the phone's stand-in), whatever opens it.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FolderHarness } from './documentsFolderContract';

/** Where a folder keeps what writes left unfinished. */
const UnfinishedDir = '.unfinished';

type DiskSide = Pick<FolderHarness, 'files' | 'content' | 'put' | 'putFolder' | 'unfinished' | 'putUnfinished' | 'removeFolder' | 'missingCode'>;

export function diskFolderHarness(docs: string): DiskSide {
  const unfinishedDir = join(docs, UnfinishedDir);
  return {
    files: async () => (existsSync(docs) ? readdirSync(docs, { withFileTypes: true }).filter((d) => d.isFile()).map((d) => d.name).sort() : []),
    content: async (name) => (existsSync(join(docs, name)) ? readFileSync(join(docs, name), 'latin1') : undefined),
    put: async (name, text) => writeFileSync(join(docs, name), text, 'latin1'),
    putFolder: async (name) => mkdirSync(join(docs, name)),
    unfinished: async () =>
      existsSync(unfinishedDir)
        ? readdirSync(unfinishedDir, { recursive: true, withFileTypes: true })
            .filter((d) => d.isFile())
            .map((d) => d.name)
            .sort()
        : [],
    putUnfinished: async (name, text) => {
      mkdirSync(unfinishedDir, { recursive: true });
      writeFileSync(join(unfinishedDir, name), text, 'latin1');
    },
    removeFolder: async () => rmSync(docs, { recursive: true }),
    missingCode: 'ENOENT',
  };
}
