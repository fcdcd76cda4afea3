import { expect, test } from '@playwright/test';
import { MixTail } from '../src/engine/player/mixBus';
import { button, engineCommands, openApp, suggestionPanel } from './app';

/** Loudest sample heard at each moment, [context seconds, peak], from a tap on the output. */
type Levels = [number, number][];

test('choosing C while stopped sounds it once: the preview command, then a bar of sound that ends by itself', async ({ page }) => {
  // A tap on everything the page sends to the loudspeakers, read every 10 ms.
  await page.addInitScript(() => {
    const w = window as unknown as { levels: Levels };
    w.levels = [];
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    const taps = new Map<BaseAudioContext, AnalyserNode>();
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const destination = args[0];
      if (destination instanceof AudioDestinationNode) {
        let tap = taps.get(destination.context);
        if (!tap) {
          const analyser = destination.context.createAnalyser();
          analyser.fftSize = 512;
          const buffer = new Float32Array(analyser.fftSize);
          setInterval(() => {
            analyser.getFloatTimeDomainData(buffer);
            w.levels.push([destination.context.currentTime, buffer.reduce((m, v) => Math.max(m, Math.abs(v)), 0)]);
          }, 10);
          taps.set(destination.context, analyser);
          tap = analyser;
        }
        connect.call(this, tap);
      }
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
  });
  await openApp(page);
  // The samples load after the first paint; the preview should not race them.
  await page.waitForLoadState('networkidle');
  await button(page, 'Chord place 1').click();
  await suggestionPanel(page).getByRole('button', { name: 'C major', exact: true }).click();
  const commands = await engineCommands(page);
  expect(commands.filter((c) => c[0] === 'previewChord')).toEqual([['previewChord', 12]]);
  expect(commands.some((c) => c[0] === 'onPlayButtonPress')).toBe(false);

  // One bar at 100 bpm lasts 2.4 s; look until well after its fade and the room's tail.
  await page.waitForTimeout(3500 + MixTail * 1000);
  const levels = await page.evaluate(() => (window as unknown as { levels: Levels }).levels);
  const heard = levels.filter(([, peak]) => peak > 0.01);
  expect(heard.length).toBeGreaterThan(10);
  const first = heard[0][0];
  expect(heard.at(-1)![0] - first).toBeLessThan(2.4 + 0.3 + MixTail);
  const after = levels.filter(([time]) => time > first + 2.4 + 0.3 + MixTail);
  expect(after.length).toBeGreaterThan(10);
  expect(Math.max(...after.map(([, peak]) => peak))).toBeLessThan(1e-3);
  // And the loop did not start: nothing is marked as sounding.
  await expect(button(page, 'Chord place 1')).not.toHaveAttribute('aria-current', 'true');
});
