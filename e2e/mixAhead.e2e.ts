import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import type { StyleNames } from '../src/engine/arrangement';

// The comparison's code comes in as a script of the test's own, which the app's policy would refuse.
test.use({ bypassCSP: true });

type Compare = (styles: StyleNames, bpm: number, bars: number, sampleRate: number) => Promise<{ envelope: number; level: number; sources: [number, number] }>;

/**
 * Live, the web's player mixes each beat's notes ahead into a sample per place in the mix. The
 * browser reads its sources in a way of its own (a start between two frames, a rate not its
 * own): here the two ways are heard side by side in it.
 */
test.describe('each beat mixed ahead, in the browser', () => {
  const cases: [string, StyleNames, number, number][] = [
    ['the busy styles, the context at 48 kHz', { drum: 'Latin', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' }, 120, 48000],
    ['held notes at a slow tempo, at the samples own rate', { drum: 'Straight Four', bass: 'Whole Note', guitar: 'Whole Note' }, 60, 44100],
  ];
  for (const [name, styles, bpm, sampleRate] of cases) {
    test(`sounds as each note on a voice of its own does, with a few sources: ${name}`, async ({ page }) => {
      const bundle = await build({ entryPoints: [join(__dirname, 'mixAheadPage.ts')], bundle: true, format: 'iife', target: 'es2022', write: false, logLevel: 'error' });
      await page.goto('/');
      await page.addScriptTag({ content: bundle.outputFiles[0].text });
      const result = await page.evaluate(
        ([s, b, r]) => (globalThis as unknown as { mixedAgainstVoices: Compare }).mixedAgainstVoices(s, b, 4, r),
        [styles, bpm, sampleRate] as const,
      );
      expect(result.level).toBeGreaterThan(-40);
      expect(result.sources[1]).toBeLessThan(result.sources[0]);
      expect(result.envelope).toBeLessThan(0.5);
    });
  }
});
