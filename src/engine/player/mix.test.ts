import { chordId } from '../../music/chordId';
import { Kit, MuteStyle, type LoopChords, type StyleNames } from '../arrangement';
import { InitialBassStyle, InitialDrumStyle, InitialGuitarStyle } from '../Player';
import { dB, powerSpectrum, rms } from '../../testing/analysis';
import { dBTP, integratedLoudness, truePeak } from '../../testing/loudness';
import { loadBankFromDisk, offlineRun, renderLoop } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { MixTail } from './mixBus';
import { roomImpulse, RoomSeconds } from './roomImpulse';
import type { SampleBank } from './sampleBank';

// Many offline renders: on a busy machine they take far longer than alone, and a timeout only guards a hang.
jest.setTimeout(180000);

const SampleRate = 44100;
const Bpm = 100;
const chords: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const defaults: StyleNames = { drum: InitialDrumStyle, bass: InitialBassStyle, guitar: InitialGuitarStyle };
const busiest: StyleNames = { drum: 'Latin', bass: 'Seventies Funk (2)', guitar: 'Seventies Funk (2)' };
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

/** The bank with only these drum keys: a part of the kit heard on its own, through the same mix. */
function kitOnly(keys: readonly number[]): SampleBank {
  return {
    pick: (sound, pitch) => (sound === 'drum' && !keys.includes(pitch) ? undefined : bank.pick(sound, pitch)),
    holds: (sound, pitch) => bank.holds(sound, pitch),
  } as SampleBank;
}

const loop = (styles: StyleNames, options: { bank?: SampleBank; without?: readonly string[] } = {}) =>
  renderLoop({ chords, styles, bpm: Bpm }, { bank: options.bank ?? bank, sampleRate: SampleRate, without: options.without });

function correlation(a: Float32Array, b: Float32Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i += 1) {
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  return ab / Math.sqrt(aa * bb);
}

const mute: StyleNames = { drum: MuteStyle, bass: MuteStyle, guitar: MuteStyle };

describe('mix', () => {
  it('is stereo: a loop with guitar is far from mono, and each part sits on its side', async () => {
    const { loop: [left, right] } = await loop(defaults);
    expect(correlation(left, right)).toBeLessThan(0.95);
    expect(correlation(left, right)).toBeGreaterThan(0.2);
    // Left over right in dB for a part on its own: the guitar left, the hi-hat right, kick and bass in the middle.
    const side = async (styles: StyleNames, keys?: readonly number[]) => {
      const { loop: [l, r] } = await loop(styles, { bank: keys && kitOnly(keys) });
      return dB(rms(l)) - dB(rms(r));
    };
    expect(await side({ ...mute, guitar: 'Folk Strum' })).toBeGreaterThan(2);
    expect(await side({ ...mute, drum: 'Straight Eight' }, [Kit.closedHat])).toBeLessThan(-2);
    expect(Math.abs(await side({ ...mute, drum: 'Straight Four' }, [Kit.kick]))).toBeLessThan(0.5);
    expect(Math.abs(await side({ ...mute, bass: 'Straight Four' }))).toBeLessThan(0.5);
  });

  // The soft clip alone holds the peaks, on every platform. Without panner or room the mix still
  // plays, centred and dry.
  it.each([
    ['as it is', [], defaults],
    ['as it is', [], busiest],
    ['without panner or room', ['createStereoPanner', 'createConvolver'], busiest],
  ] as const)('plays %s near -16 LUFS with its peaks held', async (_, without, styles) => {
    const { stereo, loop: sound } = await loop(styles, { without });
    expect(Math.abs(integratedLoudness(sound, SampleRate) + 16)).toBeLessThanOrEqual(2.5);
    expect(dBTP(truePeak(stereo))).toBeLessThanOrEqual(-1);
  });

  it('keeps the bands to their parts: the lows to bass and kick, 1-4 kHz to guitar and hi-hat', async () => {
    const styles: StyleNames = { drum: 'Pop Rock (1)', bass: 'Pop Rock (1)', guitar: 'Pop Rock (2)' };
    const band = (stereo: Float32Array[], lo: number, hi: number) => {
      const { power, size } = powerSpectrum(stereo[0].map((l, i) => (l + stereo[1][i]) / 2));
      let e = 0;
      for (let bin = Math.ceil((lo * size) / SampleRate); bin < Math.min(power.length, (hi * size) / SampleRate); bin += 1) e += power[bin];
      return e;
    };
    const full = (await loop(styles)).loop;
    const low = (await loop({ ...styles, guitar: MuteStyle }, { bank: kitOnly([Kit.kick]) })).loop;
    const high = (await loop({ ...styles, bass: MuteStyle }, { bank: kitOnly([Kit.closedHat, Kit.pedalHat, Kit.openHat]) })).loop;
    const lowShare = band(low, 20, 250) / band(full, 20, 250);
    const highShare = band(high, 1000, 4000) / band(full, 1000, 4000);
    // Shares of the full mix's energy in each band; a compressed stem may come out a little above its share.
    expect(lowShare).toBeGreaterThan(0.75);
    expect(lowShare).toBeLessThan(1.1);
    expect(highShare).toBeGreaterThan(0.6);
    expect(highShare).toBeLessThan(1.1);
  });

  it('rings its room out after a stop and then falls silent', async () => {
    const run = offlineRun({ seconds: 2 + MixTail + 0.5, sampleRate: SampleRate, bank });
    await tellSong(run.player, testSong(chords, { drum: 'Straight Four', bass: MuteStyle, guitar: 'Whole Note' }, Bpm), SongParts);
    await run.player.onPlayButtonPress();
    await run.advance(2);
    await run.player.onPlayButtonPress();
    const [left, right] = await run.renderStereo();
    const at = (s: number) => Math.round(s * SampleRate);
    // The room is heard on both sides after the fade, wide, decaying; then nothing at all.
    expect(Math.abs(correlation(left.subarray(at(2.1), at(2.6)), right.subarray(at(2.1), at(2.6))))).toBeLessThan(0.3);
    for (const c of [left, right]) {
      expect(dB(rms(c, at(2.1), at(2.3)))).toBeGreaterThan(-60);
      expect(dB(rms(c, at(2.8), at(3.0)))).toBeLessThan(dB(rms(c, at(2.1), at(2.3))) - 10);
      expect(dB(rms(c, at(2 + 0.02 + MixTail), c.length))).toBeLessThan(-90);
    }
  });

  it('makes the same decaying room every time', () => {
    const l = roomImpulse(SampleRate);
    expect(l.length).toBe(Math.round(RoomSeconds * SampleRate));
    expect(roomImpulse(SampleRate)).toEqual(l);
    // About 60 dB down from its first tenth of a second to its last.
    const tenth = Math.round(0.1 * SampleRate);
    expect(dB(rms(l, 0, tenth)) - dB(rms(l, l.length - tenth, l.length))).toBeGreaterThan(45);
  });
});
