import { OfflineAudioContext } from 'node-web-audio-api';
import type { Instrument, Note } from '../../arrangement';
import type { SoundName } from '../../arrangement/sounds';
import { peak } from '../../../testing/analysis';
import { loadBankFromDisk } from '../../../testing/offline';
import type { AudioContextLike } from '../audio';
import type { SessionBus } from '../mixBus';
import type { SampleBank } from '../sampleBank';
import { planVoice, startVoice, type Session, type VoicePlan } from '../voices';
import { mixVoices } from './mixVoices';

jest.setTimeout(120000);

const instrument = (sound: SoundName): Instrument => (sound === 'drum' ? 'drum' : sound === 'bass' ? 'bass' : 'guitar');

/** A note of `sound` from `time`, held `held` seconds. */
interface Case {
  sound: SoundName;
  pitch: number;
  velocity: number;
  time: number;
  held: number;
}

const note = (c: Case): Note => ({ instrument: instrument(c.sound), pitch: c.pitch, velocity: c.velocity, start: 0, duration: 1 });

/** The notes as the node graph plays them, each a buffer source and a gain, rendered offline. */
async function onTheGraph(bank: SampleBank, rate: number, seconds: number, cases: readonly Case[]): Promise<Float32Array[]> {
  const ctx = new OfflineAudioContext(2, Math.round(seconds * rate), rate);
  const context = ctx as unknown as AudioContextLike;
  const session: Session = { bus: { input: () => context.destination } as unknown as SessionBus, voices: [], freeAt: Infinity };
  for (const c of cases) startVoice({ ctx: context, bank }, session, c.sound, note(c), c.time, c.held, 1);
  const buffer = await ctx.startRendering();
  return [buffer.getChannelData(0).slice(), buffer.getChannelData(1).slice()];
}

/** The same notes mixed ahead, into one stretch that begins at `from` seconds, as a beat's sample is. */
function mixedAhead(bank: SampleBank, rate: number, seconds: number, cases: readonly Case[], from = 0): Float32Array[] {
  const plans = cases.map((c) => planVoice(bank, c.sound, note(c), c.time, c.held, 1, rate)).filter((p): p is VoicePlan => p !== undefined);
  const first = Math.round(from * rate);
  const out = [new Float32Array(Math.round(seconds * rate)), new Float32Array(Math.round(seconds * rate))];
  mixVoices(plans, [out[0].subarray(first), out[1].subarray(first)], first, rate);
  return out;
}

/** The difference of two renders, in dB against the first one's level (their RMS). */
function difference(a: Float32Array[], b: Float32Array[]): number {
  let error = 0;
  let signal = 0;
  for (let ch = 0; ch < 2; ch += 1) {
    for (let i = 0; i < a[ch].length; i += 1) {
      error += (a[ch][i] - b[ch][i]) ** 2;
      signal += a[ch][i] ** 2;
    }
  }
  return 10 * Math.log10(error / signal);
}

describe('voices mixed ahead', () => {
  let bank: SampleBank;
  beforeAll(async () => {
    bank = await loadBankFromDisk(44100);
  });

  // Times between two frames, as notes mostly fall; stereo drums, a muted note, held notes long enough to loop their sustain and decay.
  const band: Case[] = [
    { sound: 'drum', pitch: 36, velocity: 110, time: 0.0101, held: 0.2 },
    { sound: 'drum', pitch: 42, velocity: 60, time: 0.25003, held: 0.1 },
    { sound: 'bass', pitch: 40, velocity: 96, time: 0.05 + 0.3 / 44100, held: 1.6 },
    { sound: 'guitar', pitch: 64, velocity: 80, time: 0.5 + 0.7 / 44100, held: 0.1 },
    { sound: 'nylon', pitch: 59, velocity: 70, time: 0.7, held: 0.9 },
    { sound: 'overdrive', pitch: 45, velocity: 120, time: 1.1, held: 0.6 },
  ];

  // At 48 kHz this platform's sources resample through a filter of their own, where a browser's
  // read between two frames by a straight line as the mix does: the two differ by that alone.
  it.each([
    ['at the samples own rate', 44100, -80],
    ['resampling them to a context at 48 kHz', 48000, -50],
  ])('sound as the node graph plays them, %s', async (_name, rate, within) => {
    const graph = await onTheGraph(bank, rate, 2.5, band);
    const mixed = mixedAhead(bank, rate, 2.5, band);
    expect(peak(graph[0])).toBeGreaterThan(0.05);
    expect(difference(graph, mixed)).toBeLessThan(within);
  });

  it('start each note where it falls in a stretch that begins part way through the clock', async () => {
    const graph = await onTheGraph(bank, 44100, 2.5, band.slice(2));
    expect(difference(graph, mixedAhead(bank, 44100, 2.5, band.slice(2), 0.04 + 17 / 44100))).toBeLessThan(-80);
  });
});
