/*
 * Previews single chords through a player rendered offline, and measures level and pitch content
 * in the sound that comes out. A run starts with a song told to a stopped player; the tests then
 * move its clock with `advance`, give commands at chosen times and render last, since the
 * measurements need the finished samples. One sample bank is loaded up front and shared by the
 * runs.
 */
import { chordId, EmptyChord, type ChordId } from '../../music/chordId';
import { debugLog } from '../../platform/debugLog';
import { chordPitchClasses, type LoopChords } from '../arrangement';
import { dB, peak, pitchClassProfile, rms } from '../../testing/analysis';
import { loadBankFromDisk, offlineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { MixTail } from './mixBus';
import { PlayerWarnings } from './playerWarnings';
import type { SampleBank } from './sampleBank';

jest.setTimeout(30000);

const SampleRate = 22050;
const Bpm = 120;
/**
 * Four beats of 60 / 120 = 0.5 s each, so a bar lasts 2 s.
 */
const Bar = (4 * 60) / Bpm;
const Fade = 0.02;
const C = chordId(0, 1);
const G = chordId(7, 1);
const progression: LoopChords = [C, chordId(9, 2), chordId(5, 1), chordId(7, 3)];
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

const at = (seconds: number) => Math.round(seconds * SampleRate);

/** Share of the pitched energy between two times that lies on the chord's tones. */
function onChordTones(audio: Float32Array, chord: ChordId, from: number, to: number): number {
  // A profile of nothing but zeros would make the share 0 / 0, NaN, which fails the comparisons
  // below instead of passing them.
  const profile = pitchClassProfile(audio, SampleRate, at(from), at(to), [35, 700]);
  const pitched = profile.reduce((a, b) => a + b, 0);
  return chordPitchClasses(chord).reduce((a, pc) => a + profile[pc], 0) / pitched;
}

/**
 * The song is told but play is not pressed, so what sounds at first comes from the preview alone.
 */
async function stoppedRun(seconds: number, guitar = 'Simple Arpeggio') {
  const run = offlineRun({ seconds, sampleRate: SampleRate, bank });
  await tellSong(run.player, testSong(progression, { drum: 'Straight Four', bass: '(Mute)', guitar }, Bpm), SongParts);
  return run;
}

describe('previewChord', () => {
  it.each([
    ['Simple Arpeggio', chordId(9, 2)],
    ['(Mute)', chordId(5, 1)],
    ['Seventies Funk (1)', chordId(2, 3)],
  ])('with the guitar style %s sounds one bar of the chord and then nothing', async (guitar, chord) => {
    // The preview begins at 0.2 s and its bar ends at 2.2 s; the silence check starts at 2.23 s
    // plus the tail, which the render's 3 s plus the tail still covers.
    const run = await stoppedRun(3 + MixTail, guitar);
    await run.advance(0.2);
    await run.player.previewChord(chord);
    const audio = await run.render();
    const start = 0.2;
    expect(dB(rms(audio, at(start), at(start + Bar)))).toBeGreaterThan(-40);
    expect(onChordTones(audio, chord, start + 0.05, start + Bar)).toBeGreaterThan(0.8);
    // The bar's fade is over 20 ms after its end (and the start lead of 10 ms), the room's tail after that.
    expect(dB(peak(audio, at(start + Bar + 0.01 + Fade + MixTail)))).toBeLessThan(-80);
    // A preview stays out of the loop's schedule and leaves the player without a current chord.
    expect(run.scheduled).toEqual([]);
    expect(await run.player.currentChordIndex()).toBe(-1);
  });

  it.each([
    ['a new preview', G, async (run: Awaited<ReturnType<typeof stoppedRun>>) => run.player.previewChord(G)],
    ['a press of play', undefined, async (run: Awaited<ReturnType<typeof stoppedRun>>) => {
      // Empty chords and muted drums, with the bass already muted, keep the loop itself silent:
      // what is left to hear after the press is the cut preview dying away.
      await run.player.setChordIdentifiers([EmptyChord, EmptyChord, EmptyChord, EmptyChord]);
      await run.player.setDrumStyle('(Mute)');
      await run.player.onPlayButtonPress();
    }],
  ] as const)('is cut short by %s', async (_, next, cut) => {
    // Left alone, the chord would sound for its 2 s bar; the cut comes at 0.6 s, well inside it.
    const run = await stoppedRun(3 + MixTail, 'Whole Note');
    await run.player.previewChord(C);
    await run.advance(0.6);
    await cut(run);
    const audio = await run.render();
    expect(dB(rms(audio, at(0.1), at(0.6)))).toBeGreaterThan(-40);
    if (next === undefined) {
      expect(dB(peak(audio, at(0.6 + Fade + MixTail)))).toBeLessThan(-80);
    } else {
      // Only the new chord from its first strum on: C's C and E are gone.
      expect(onChordTones(audio, next, 0.7, 0.6 + Bar)).toBeGreaterThan(0.8);
      expect(dB(peak(audio, at(0.6 + Bar + 0.01 + Fade + MixTail)))).toBeLessThan(-80);
    }
  });

  it('leaves the loop as it would have been: clock, places and sound, and adds nothing while playing', async () => {
    const play = async (previews: boolean) => {
      const run = await stoppedRun(7);
      await run.advance(0.3);
      // Still sounding when play is pressed at 1 s, as its bar would last until about 2.3 s, so
      // the press has a preview to cut.
      if (previews) await run.player.previewChord(G);
      await run.advance(1);
      await run.player.onPlayButtonPress();
      const places: number[] = [];
      for (let t = 1.05; t < 6; t += 0.5) {
        await run.advance(t);
        places.push(await run.player.currentChordIndex());
        // Adding 0.5 repeatedly can leave a rounding error, hence the tolerance. This preview
        // comes in the middle of playback and must change nothing.
        if (previews && Math.abs(t - 2.55) < 1e-9) await run.player.previewChord(G);
      }
      await run.player.onPlayButtonPress();
      return { run, places, audio: await run.render() };
    };
    const plain = await play(false);
    const previewed = await play(true);
    expect(previewed.places).toEqual(plain.places);
    expect(previewed.run.scheduled).toEqual(plain.run.scheduled);
    // From the end of the cut preview's fade, its room tail and half a second more on, the render is
    // the same sample for sample.
    let worst = 0;
    // A missing sample in the second render would turn `worst` into NaN, which fails the check
    // too.
    for (let i = at(1 + Fade + MixTail + 0.5); i < plain.audio.length; i += 1) worst = Math.max(worst, Math.abs(plain.audio[i] - previewed.audio[i]));
    expect(worst).toBeLessThan(1e-6);
  });

  it('warns of a value that is not a chord and sounds nothing', async () => {
    debugLog.clear();
    const run = await stoppedRun(1);
    // An empty chord is accepted as a place in the loop, but a preview refuses it just as it does
    // an unknown number.
    await run.player.previewChord(EmptyChord);
    await run.player.previewChord(99);
    expect(dB(peak(await run.render()))).toBeLessThan(-100);
    expect(debugLog.warnings()).toEqual([`${PlayerWarnings.previewChord}not a chord: -1`, `${PlayerWarnings.previewChord}not a chord: 99`]);
  });
});
