/**
 * The app reaches its documents folder as `openDocumentsFolder` from './documentsFolder':
 * Metro bundles documentsFolder.web.ts in a browser and documentsFolder.native.ts on a phone,
 * and the type checker reads the .native form first. This plain form is what a bare Node
 * process would load; it holds no folder of its own (tools and tests open one on disk with
 * nodeDocumentsFolder from documentsFolder.node.ts) and makes the build fail if either
 * platform form stops fitting the one signature the app relies on.
 */
import type { DocumentsFolder } from './documents';
import { DocumentsError } from './documents';
import type * as Native from './documentsFolder.native';
import type * as Web from './documentsFolder.web';

type OpenFolder = () => Promise<DocumentsFolder>;
type Fits<T extends OpenFolder> = T;
export type PlatformFormsFit = [Fits<typeof Native.openDocumentsFolder>, Fits<typeof Web.openDocumentsFolder>];

export const openDocumentsFolder: OpenFolder = () =>
  Promise.reject(new DocumentsError('No documents folder in this process: open one with nodeDocumentsFolder(dir)', 'NotSupportedError'));
