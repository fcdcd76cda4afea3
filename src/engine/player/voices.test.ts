/*
 * Renders single notes offline to check that a voice begun part way through its note sounds like
 * the same voice started on time. Each case renders the note twice, once whole and once from a
 * later frame with the note's time moved back by as much, and compares the two sample by sample.
 * The last test takes a note that is over before the join.
 */
import { OfflineAudioContext } from 'node-web-audio-api';
import type { Instrument, Note } from '../arrangement';
import type { SoundName } from '../arrangement/sounds';
import { dB } from '../../testing/analysis';
import { loadBankFromDisk } from '../../testing/offline';
import type { AudioContextLike } from './audio';
import type { SessionBus } from './mixBus';
import type { SampleBank } from './sampleBank';
import { startVoice, type Session } from './voices';

jest.setTimeout(120000);

const SampleRate = 44100;
/** Between two frames, as a note's time mostly falls. */
const Start = 0.1 + 0.37 / SampleRate;
let bank: SampleBank;

beforeAll(async () => {
  bank = await loadBankFromDisk(SampleRate);
});

/** One note alone in a render of `seconds` joined to the one before at its start, from `time`; the voice made, if any, and the sound. */
async function play(sound: SoundName, note: Note, time: number, held: number, seconds: number) {
  const ctx = new OfflineAudioContext(1, Math.round(seconds * SampleRate), SampleRate);
  const context = ctx as unknown as AudioContextLike;
  // The stub bus leads straight to the context's output, so no mix processing colours the
  // comparison.
  const session: Session = { bus: { input: () => context.destination } as unknown as SessionBus, voices: [], freeAt: Infinity };
  // The last argument is `joinAt`: at 0, a negative `time` joins part way through, while a
  // positive one starts normally but is still rounded to frames, as the later render's is.
  const voice = startVoice({ ctx: context, bank }, session, sound, note, time, held, 1, 0);
  const buffer = await ctx.startRendering();
  return { voice, sound: buffer.getChannelData(0).slice() };
}

type Moment = (phases: { decayFrom: number; off: number }) => number;

describe('a voice joining a render begun after its note', () => {
  const held = 4;
  const instrument = (sound: SoundName): Instrument => (sound === 'drum' ? 'drum' : sound === 'bass' ? 'bass' : 'guitar');
  it.each<[string, SoundName, number, Moment]>([
    ['in its attack', 'bass', 41, () => Start + 0.0002],
    ['at full level, before the file stops holding it', 'guitar', 57, ({ decayFrom }) => (Start + decayFrom) / 2],
    ['looping its sustain, decaying in its envelope', 'bass', 41, ({ off }) => off - 0.1],
    ['in its release', 'guitar', 57, ({ off }) => off + 0.03],
    ['a drum, part way through its sample', 'drum', 38, () => Start + 0.05],
  ])('%s sounds from there as the voice started in its time, sample for sample', async (_name, sound, pitch, moment) => {
    const note: Note = { instrument: instrument(sound), pitch, velocity: 100, start: 0, duration: 1 };
    const pick = bank.pick(sound, pitch, note.velocity);
    if (!pick) throw new Error(`no ${sound} ${pitch} in the bank`);
    const loop = pick.zone.loop;
    // Distances in the sample become clock time when divided by the playback rate: at rate 2, one
    // second of sample passes in half a second.
    const phases = { decayFrom: loop ? Start + (loop.decayFrom - pick.zone.offset) / pick.rate : Infinity, off: Start + held };
    const seconds = held + 1;
    const whole = await play(sound, note, Start, held, seconds);
    // The later render starts on a frame, as a part's context does.
    const from = Math.ceil(moment(phases) * SampleRate);
    // In the attack case `from` is 4420 and the note starts on frame 4410, so the voice joins 10
    // frames into a ramp of about 22.
    const later = await play(sound, note, Start - from / SampleRate, held, seconds - from / SampleRate);
    expect(later.voice).toBeDefined();
    let worst = 0;
    later.sound.forEach((x, i) => (worst = Math.max(worst, Math.abs(x - whole.sound[from + i]))));
    expect(dB(worst)).toBeLessThan(-90);
    // What it joins is sound, not silence.
    expect(Math.max(...later.sound.subarray(0, 2205).map(Math.abs))).toBeGreaterThan(1e-3);
  });

  it('is not made once its note has died away', async () => {
    const note: Note = { instrument: 'bass', pitch: 41, velocity: 100, start: 0, duration: 1 };
    // Due at -5 s and held 4 s, the note is let go near -1 s and stops by about -0.685 s, seven
    // release constants of 0.045 s later.
    const later = await play('bass', note, -(held + 1), held, 1);
    expect(later.voice).toBeUndefined();
    expect(Math.max(...later.sound.map(Math.abs))).toBe(0);
  });
});
