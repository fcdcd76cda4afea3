/**
 * The browser side of the stall benchmark: the real player on the page's AudioContext, the busiest
 * styles, and the interface thread held busy for a while once a second. Every note's lead over the
 * audio clock is taken as it is handed over; a negative lead is a late note.
 */
import { chordId } from '../../../src/chords/chordId';
import type { AudioBufferLike } from '../../../src/engine/player/audio';
import { loadSampleBank } from '../../../src/engine/player/sampleBank';
import { WebAudioPlayer } from '../../../src/engine/player/WebAudioPlayer';

export interface StallOptions {
  stallMs: number;
  seconds: number;
  /** Seconds scheduled ahead; the player's own default when absent. */
  lookAhead?: number;
}

export interface StallResult {
  notes: number;
  late: number;
  /** Seconds; negative when a note went out after its time. */
  earliestLead: number;
  stalls: number;
}

const chords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];

async function stallRun(options: StallOptions): Promise<StallResult> {
  const ctx = new AudioContext({ latencyHint: 'interactive' });
  const bank = await loadSampleBank({
    read: async (file) => (await fetch(`sounds/${file}`)).arrayBuffer(),
    decode: (data) => ctx.decodeAudioData(data) as Promise<AudioBufferLike>,
  });
  const leads: number[] = [];
  let pressed = false;
  const player = new WebAudioPlayer({
    context: ctx,
    lookAhead: options.lookAhead,
    // The notes of the press's own step go out just ahead of the clock by design; the figure is
    // about the steps that follow.
    onSchedule: (s) => pressed && leads.push(s.time - ctx.currentTime),
  });
  player.setSampleBank(bank);
  await player.setChordIdentifiers(chords);
  await player.setDrumStyle('Latin');
  await player.setBassStyle('Seventies Funk (2)');
  await player.setGuitarStyle('Seventies Funk (2)');
  await player.setTempo(120);
  await ctx.resume();
  await player.onPlayButtonPress();
  pressed = true;
  let stalls = 0;
  const stall = setInterval(() => {
    stalls += 1;
    const end = performance.now() + options.stallMs;
    while (performance.now() < end) {
      // the interface thread is busy
    }
  }, 1000);
  await new Promise((done) => setTimeout(done, options.seconds * 1000));
  clearInterval(stall);
  await player.onPlayButtonPress();
  await ctx.close();
  return { notes: leads.length, late: leads.filter((l) => l < 0).length, earliestLead: Math.min(...leads), stalls };
}

(globalThis as unknown as { stallRun: typeof stallRun }).stallRun = stallRun;
