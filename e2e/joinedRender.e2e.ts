import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { chordId } from '../src/music/chordId';
import type { Song } from '../src/music/song';

// The render's code comes in as a script of the test's own, which the app's policy would refuse.
test.use({ bypassCSP: true });

const chords: Song['chords'] = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

/**
 * The browser's contexts are not Node's: they place a start between two frames, and read a sample
 * from an offset, in ways of their own, which the joins have to meet.
 */
test.describe('in the browser, the sound file rendered in parts', () => {
  const cases: [string, Song, number | undefined][] = [
    ['a loud kit and held notes at a fast tempo', { chords, playbackTempo: 200, drumStyleName: 'Latin', bassStyleName: 'Whole Note', guitarStyleName: 'Folk Strum' }, undefined],
    ['whole notes at a slow tempo', { chords, playbackTempo: 40, drumStyleName: 'Latin', bassStyleName: 'Whole Note', guitarStyleName: 'Whole Note' }, 4],
  ];
  for (const [name, song, loopBars] of cases) {
    test(`joins into the one render, sample for sample: ${name}`, async ({ page }) => {
      const bundle = await build({ entryPoints: [join(__dirname, 'joinedRenderPage.ts')], bundle: true, format: 'iife', target: 'es2022', write: false, logLevel: 'error' });
      await page.goto('/');
      await page.addScriptTag({ content: bundle.outputFiles[0].text });
      const { parts, worst } = await page.evaluate(
        ([s, bars]) => (globalThis as unknown as { joinedRender: (s: Song, bars?: number) => Promise<{ parts: number; worst: number }> }).joinedRender(s, bars),
        [song, loopBars] as const,
      );
      expect(parts).toBeGreaterThan(1);
      expect(20 * Math.log10(worst)).toBeLessThan(-90);
    });
  }
});
