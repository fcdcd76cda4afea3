import { chordId } from '../../music/chordId';
import { BassStyleList, DrumStyleList, GuitarStyleList, MuteStyle, type LoopChords, type StyleNames } from '../arrangement';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle } from '../Player';
import { dBTP, integratedLoudness, truePeak } from '../../testing/loudness';
import { loadBankFromDisk, renderLoop } from '../../testing/offline';
import type { SampleBank } from './sampleBank';

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(180000);

const SampleRate = 44100;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const defaults: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

/** Every style of one instrument, the other two playing their defaults. */
const each = (instrument: keyof StyleNames, list: readonly string[]) =>
  list.filter((s) => s !== MuteStyle).map((s) => [`${instrument} ${s}`, { ...defaults, [instrument]: s }] as const);

describe('loudness of the styles', () => {
  it.each([
    ['the default styles', defaults],
    ['the busiest styles', { drum: 'Latin', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' }],
    ...each('drum', DrumStyleList),
    ...each('bass', BassStyleList),
    ...each('guitar', GuitarStyleList),
  ] as const)('plays %s at -16 LUFS within 2 LU, true peak at most -1 dBTP', async (_, styles) => {
    const { stereo, loop } = await renderLoop({ chords, styles, bpm: 100 }, { bank, sampleRate: SampleRate });
    expect(Math.abs(integratedLoudness(loop, SampleRate) + 16)).toBeLessThanOrEqual(2);
    expect(dBTP(truePeak(stereo))).toBeLessThanOrEqual(-1);
  });
});
