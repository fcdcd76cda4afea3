import { chordId } from '../../music/chordId';
import { BassStyleList, DrumStyleList, GuitarStyleList, MuteStyle, type LoopChords, type StyleNames } from '../arrangement';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle } from '../Player';
import { bandShare, dB } from '../../testing/analysis';
import { dBTP, integratedLoudness, truePeak } from '../../testing/loudness';
import { loadBankFromDisk, renderLoop } from '../../testing/offline';
import type { SampleBank } from './sampleBank';

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(300000);

const SampleRate = 44100;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
// Low, thick chords: the loudest the guitar and bass get.
const thick: LoopChords = [chordId(4, 1), chordId(5, 5), chordId(7, 3), chordId(4, 0)];
const defaults: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
const playing = (list: readonly string[]) => list.filter((s) => s !== MuteStyle);
let bank: SampleBank;

interface Render {
  stereo: Float32Array[];
  loop: Float32Array[];
  /** The render's true peak, measured the first time it is asked for. */
  peak(): number;
}

/**
 * Each loop is rendered once, whichever table asks for it first, and its true peak measured once:
 * the loudness of each style, the guitar against the drums, the bands of the mix and the loudest
 * styles together all read the same renders.
 */
const renders = new Map<string, Promise<Render>>();
function render(styles: StyleNames, bpm = 100, loopChords = chords): Promise<Render> {
  const key = JSON.stringify([styles, bpm, loopChords]);
  let made = renders.get(key);
  if (made === undefined) {
    made = renderLoop({ chords: loopChords, styles, bpm }, { bank, sampleRate: SampleRate }).then(({ stereo, loop }) => {
      let peak: number | undefined;
      return { stereo, loop, peak: () => (peak ??= truePeak(stereo)) };
    });
    renders.set(key, made);
  }
  return made;
}
const loudness = async (styles: StyleNames) => integratedLoudness((await render(styles)).loop, SampleRate);
const mono = ([l, r]: Float32Array[]) => l.map((v, i) => (v + r[i]) / 2);

/** Every style of one instrument, the other two playing their defaults. */
const each = (instrument: keyof StyleNames, list: readonly string[]) =>
  playing(list).map((s) => [`${instrument} ${s}`, { ...defaults, [instrument]: s }] as const);
const table = [
  ['the default styles', defaults],
  ['the busiest styles', { drum: 'Latin', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' }],
  ...each('drum', DrumStyleList),
  ...each('bass', BassStyleList),
  ...each('guitar', GuitarStyleList),
] as const;

/** Renders at once: each offline context renders on a thread of its own. */
const AtOnce = 4;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
  // The table's loops, rendered side by side before its rows read them one by one.
  const waiting = table.map(([, styles]) => styles);
  await Promise.all(
    Array.from({ length: AtOnce }, async () => {
      for (let styles = waiting.shift(); styles !== undefined; styles = waiting.shift()) await render(styles);
    }),
  );
});
const alone = (instrument: keyof StyleNames, style: string): StyleNames => ({ drum: MuteStyle, bass: MuteStyle, guitar: MuteStyle, [instrument]: style });

describe('loudness of the styles', () => {
  it.each(table)('plays %s at -16 LUFS within 2 LU, true peak at most -1 dBTP', async (_, styles) => {
    const made = await render(styles);
    expect(Math.abs(integratedLoudness(made.loop, SampleRate) + 16)).toBeLessThanOrEqual(2);
    expect(dBTP(made.peak())).toBeLessThanOrEqual(-1);
  });

  it('puts the guitar alone 1 LU under to 4 LU over the drums alone, for every pair of their styles', async () => {
    const drums = await Promise.all(playing(DrumStyleList).map(async (s) => [s, await loudness(alone('drum', s))] as const));
    const guitars = await Promise.all(playing(GuitarStyleList).map(async (s) => [s, await loudness(alone('guitar', s))] as const));
    const outside: string[] = [];
    for (const [drum, d] of drums) {
      for (const [guitar, g] of guitars) if (g - d < -1 || g - d > 4) outside.push(`drums "${drum}", guitar "${guitar}": ${(g - d).toFixed(1)} LU`);
    }
    expect(outside).toEqual([]);
  });

  it('keeps its true peak at or below -1 dBTP with the loudest style of each instrument together, slow and fast', async () => {
    // Each instrument's loudest style, from the renders of the table above.
    const loudest = async (instrument: keyof StyleNames, list: readonly string[]) => {
      const peaks = await Promise.all(each(instrument, list).map(async ([, styles]) => [styles[instrument], (await render(styles)).peak()] as const));
      return peaks.reduce((a, b) => (b[1] > a[1] ? b : a))[0];
    };
    const styles = { drum: await loudest('drum', DrumStyleList), bass: await loudest('bass', BassStyleList), guitar: await loudest('guitar', GuitarStyleList) };
    for (const bpm of [60, 150, 300]) {
      const peak = (await render(styles, bpm, thick)).peak();
      expect({ bpm, ...styles, peak: dBTP(peak) <= -1 }).toEqual({ bpm, ...styles, peak: true });
    }
  });
});

describe('the bands of the mix', () => {
  const fullBand: StyleNames = { drum: 'Straight Four', bass: 'Pop Rock (1)', guitar: 'Pop Rock (2)' };

  it.each([
    ['a full band', fullBand],
    ['the starting styles', defaults],
    ['funk on the electric guitar', { drum: 'Seventies Funk (2)', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' }],
  ] as const)('%s: the air above 18 kHz kept, the sub below 30 Hz taken out', async (_, styles) => {
    const sound = mono((await render(styles)).loop);
    // A lossless bank keeps the cymbals' air: at least -50 dB of the whole above 18 kHz.
    expect(dB(Math.sqrt(bandShare(sound, SampleRate, 18000, 22050)))).toBeGreaterThan(-50);
    // Below the bass's lowest note there is nothing of use: the bank is built through a high-pass.
    expect(dB(Math.sqrt(bandShare(sound, SampleRate, 0, 30)))).toBeLessThan(-20);
  });

  it('puts the guitar where it sits in the band: it carries most of the presence around 2 kHz', async () => {
    const full = mono((await render(fullBand)).loop);
    const guitar = mono((await render(alone('guitar', fullBand.guitar))).loop);
    const energy = (x: Float32Array) => x.reduce((a, v) => a + v * v, 0);
    const presence = (x: Float32Array) => bandShare(x, SampleRate, 1500, 3000) * energy(x);
    expect(presence(guitar) / presence(full)).toBeGreaterThan(0.5);
  });
});
