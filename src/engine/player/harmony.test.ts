import { ChordCount, EmptyChord, TonalityNames, chordId } from '../../music/chordId';
import { ChordTypes } from '../../music/chordTypes';
import { BassStyleList, chordPitchClasses, GuitarStyleList, guitarSoundName, MuteStyle, type LoopChords } from '../arrangement';
import { dB, notePitchClassProfile, pitchClassProfile, rms } from '../../testing/analysis';
import { loadBankFromDisk, mixDelay, offlineRun } from '../../testing/offline';
import { MixTail } from './mixBus';
import type { SampleBank } from './sampleBank';

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(180000);

const SampleRate = 22050;
const Bpm = 150;
const Bar = (4 * 60) / Bpm;
let bank: SampleBank;
/** The mix's own constant delay from the audio clock to the render. */
let delay: number;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
  delay = await mixDelay(SampleRate);
});

interface Segment {
  chords: LoopChords;
  drum?: string;
  bass: string;
  guitar: string;
}

/**
 * Plays one loop per segment, one after another in a single run; each segment's commands are
 * given halfway through the last bar of the one before, so they take effect at its end.
 */
async function render(segments: Segment[]) {
  const run = offlineRun({ seconds: segments.length * 4 * Bar + 1, sampleRate: SampleRate, bank });
  const p = run.player;
  const apply = async (s: Segment) => {
    await p.setChordIdentifiers(s.chords);
    await p.setDrumStyle(s.drum ?? MuteStyle);
    await p.setBassStyle(s.bass);
    await p.setGuitarStyle(s.guitar);
  };
  await p.setTempo(Bpm);
  await apply(segments[0]);
  await p.onPlayButtonPress();
  // The run's first beat: its first note may be played a little off it.
  const first = run.scheduled[0];
  const t0 = first ? first.time - (first.note.start * 60) / Bpm : run.time + 0.01;
  for (let i = 1; i < segments.length; i += 1) {
    await run.advance(t0 + (4 * i - 0.5) * Bar);
    await apply(segments[i]);
  }
  await run.advance(t0 + segments.length * 4 * Bar - 0.05);
  await p.onPlayButtonPress();
  const audio = await run.render();
  /** Bar k's audio without its first 120 ms (or `skip` seconds), where the tails of the bar before still ring. */
  const bar = (k: number, skip = 0.12) =>
    [Math.round((t0 + delay + k * Bar + skip) * SampleRate), Math.round((t0 + delay + (k + 1) * Bar) * SampleRate)] as const;
  return { audio, bar };
}

const name = (id: number) => `${TonalityNames[id % 12]} ${ChordTypes[Math.floor(id / 12)].name}`;

/** How well a bar's sound fits its chord: the share of pitched energy on chord tones, and the weakest tone. */
function fit(profile: number[], chord: number) {
  const pcs = chordPitchClasses(chord);
  const pitched = profile.reduce((a, b) => a + b, 0);
  const inside = pcs.reduce((a, pc) => a + profile[pc], 0) / pitched;
  const ranked = profile.map((p, pc) => [p, pc]).sort((a, b) => b[0] - a[0]).map(([, pc]) => pc);
  // Major or minor: the chord's own third sounds louder than the other one.
  const root = pcs[0];
  const third = pcs.find((pc) => pc === (root + 3) % 12 || pc === (root + 4) % 12);
  const otherThird = third === undefined ? undefined : third === (root + 3) % 12 ? (root + 4) % 12 : (root + 3) % 12;
  const rightThird = third === undefined || otherThird === undefined || profile[third] > profile[otherThird];
  return { inside, rootStrong: ranked.slice(0, 2).includes(root), rightThird, ranked };
}

describe('harmony', () => {
  it('sounds each of the 72 chords with its own tones, bar by bar', async () => {
    const ids = Array.from({ length: ChordCount }, (_, i) => i);
    const segments: Segment[] = [];
    for (let i = 0; i < ids.length; i += 4) {
      segments.push({ chords: [ids[i], ids[i + 1], ids[i + 2], ids[i + 3]], bass: 'Straight Four', guitar: 'Simple Arpeggio' });
    }
    const { audio, bar } = await render(segments);
    const misfits: string[] = [];
    ids.forEach((chord, k) => {
      const { inside, rootStrong, rightThird, ranked } = fit(pitchClassProfile(audio, SampleRate, ...bar(k), [35, 700]), chord);
      // The low strings' overtones put some energy beside the chord (the fifth overtone of E1 is a G#).
      if (inside < 0.8 || !rootStrong || !rightThird) misfits.push(`${name(chord)}: ${inside.toFixed(2)} on chord tones, strongest ${ranked.slice(0, 4)}`);
    });
    expect(misfits).toEqual([]);
  });

  // No chord of it holds another, so each bar can be told from the other three.
  const progression: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

  it.each([
    ['bass', BassStyleList, [28, 55], (style: string): Segment => ({ chords: progression, bass: style, guitar: MuteStyle })],
    ['guitar', GuitarStyleList, [40, 79], (style: string): Segment => ({ chords: progression, bass: MuteStyle, guitar: style })],
  ] as const)('plays chord tones in every %s style', async (instrument, list, range, segment) => {
    const styles = list.filter((s) => s !== MuteStyle);
    const { audio, bar } = await render(styles.map(segment));
    const misfits: string[] = [];
    styles.forEach((style, i) => {
      for (let place = 0; place < 4; place += 1) {
        const profile = notePitchClassProfile(audio, SampleRate, ...bar(4 * i + place), range[0], range[1]);
        const own = fit(profile, progression[place]);
        // Short notes, passing notes and overtones blur a single line's profile, so each bar is held
        // to fitting its own chord best of the four, with the root among its three strongest classes
        // (a line that dwells on third and fifth still starts from the root).
        const rivals = progression.filter((_, q) => q !== place).map((c) => fit(profile, c).inside);
        // An overdriven guitar's drive adds partials a major third and a fifth above each note it
        // plays (the fifth partial of a palm-muted A is a C sharp): less of its sound lies on the
        // chord's own tones, though it still fits its chord best by far.
        const least = instrument === 'guitar' && guitarSoundName(style) === 'overdrive' ? 0.4 : 0.5;
        if (!own.ranked.slice(0, 3).includes(progression[place] % 12) || own.inside < least || rivals.some((r) => r >= own.inside)) {
          misfits.push(`${style}, ${name(progression[place])}: ${own.inside.toFixed(2)} vs ${rivals.map((r) => r.toFixed(2))}, strongest ${own.ranked.slice(0, 3)}`);
        }
      }
    });
    expect(misfits).toEqual([]);
  });

  it('gives no sound for a muted instrument or, from bass and guitar, for an empty place', async () => {
    const C = chordId(0, 1);
    const { audio, bar } = await render([
      { chords: [C, EmptyChord, C, EmptyChord], bass: 'Straight Eight', guitar: 'Folk Strum' },
      { chords: [C, C, C, C], bass: MuteStyle, guitar: MuteStyle },
      { chords: [C, EmptyChord, C, EmptyChord], drum: 'Straight Four', bass: 'Straight Eight', guitar: 'Folk Strum' },
    ]);
    // From 0.55 s into a bar, every voice of the bar before has been released and stopped; the room's
    // tail of it is over a little later.
    const level = (k: number) => dB(rms(audio, ...bar(k, Math.max(0.55, MixTail))));
    expect([level(0), level(2)].every((l) => l > -40)).toBe(true);
    // Empty places: nothing once the last bar's tails have died.
    expect(level(1)).toBeLessThan(-80);
    expect(level(3)).toBeLessThan(-80);
    // Both pitched instruments muted, drums muted too: silence.
    for (const k of [4, 5, 6, 7]) expect(level(k)).toBeLessThan(-80);
    // Drums play on through an empty place.
    expect(level(9)).toBeGreaterThan(-45);
  });
});
