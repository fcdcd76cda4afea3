/*
 * Presses, commands and clock steps are given to the player, and the tests check which notes it
 * schedules, which place it reports and what it logs; no sound is rendered. Most tests go through
 * an offline run, whose list of scheduled notes carries the time, bar and place of each. The tests
 * of place timing and of the timer build the player directly, on a hand-moved clock or a fake
 * timer. The order is the same throughout: chords, tempo and styles first, then the press that
 * starts play, then the clock moves on. The warning log is shared between tests and emptied before
 * each one.
 */
import { chordId } from '../../music/chordId';
import { debugLog } from '../../platform/debugLog';
import { CurrentPlaceLead, InitialDrumStyle, InitialGuitarStyle } from '../Player';
import { arrangeLoop, guitarVoicing, type LoopChords } from '../arrangement';
import { offlineRun } from '../../testing/offline';
import { SongParts } from '../../music/song';
import { tellSong } from '../tellSong';
import { testSong } from '../../testing/testSong';
import { SampleBank } from './sampleBank';
import type { SoundName } from '../arrangement/sounds';
import type { TimerLike } from './playerOptions';
import { WebAudioPlayer } from './WebAudioPlayer';
import { silentContext } from './silentContext';
import { PlayerWarnings } from './playerWarnings';

const C = chordId(0, 1);
const F = chordId(5, 1);
const G = chordId(7, 1);
const Am = chordId(9, 2);
const progression: LoopChords = [C, F, G, Am];

/** A run that only schedules: commands and their timing, no audio needed. */
async function started(bpm = 120) {
  const run = offlineRun({ seconds: 60, audio: false });
  await run.player.setChordIdentifiers(progression);
  await run.player.setTempo(bpm);
  await run.player.onPlayButtonPress();
  // The press itself already schedules the first notes, so the start time can be read before the
  // clock moves. A bar is four beats of 60 / bpm seconds, which makes 240 / bpm: 2 s at 120 bpm.
  return { run, p: run.player, t0: run.scheduled[0].time, bar: 240 / bpm };
}

/**
 * The distinct guitar pitches, lowest first. The comparator is needed because a plain sort
 * compares numbers as text and would put 100 before 43.
 */
const guitarPitches = (notes: { note: { instrument: string; pitch: number } }[]) =>
  [...new Set(notes.filter((s) => s.note.instrument === 'guitar').map((s) => s.note.pitch))].sort((a, b) => a - b);

describe('commands', () => {
  beforeEach(() => {
    // The log outlives a single test, and some tests compare the complete list of warnings, so an
    // entry left by an earlier test would fail them.
    debugLog.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts with place 0, its first note within 30 ms of the press', async () => {
    const { run, t0, bar } = await started();
    expect(run.scheduled[0].place).toBe(0);
    expect(t0).toBeLessThanOrEqual(0.03);
    await run.advance(t0 + bar);
    const first = guitarPitches(run.scheduled.filter((s) => s.bar === 0));
    expect(first).toContain(guitarVoicing(C).notes[0]);
    for (const pitch of first) expect(guitarVoicing(C).notes).toContain(pitch);
  });

  const changes = [
    ['chords', (p: WebAudioPlayer) => p.setChordIdentifiers([G, G, G, G])],
    ['guitar style', (p: WebAudioPlayer) => p.setGuitarStyle('Seventies Funk (1)')],
    ['drum style', (p: WebAudioPlayer) => p.setDrumStyle('Latin')],
  ] as const;
  // In the middle of bar 1, and 150 ms before bar 2, when bar 2 is already with the clock.
  const moments = [
    ['mid-bar', (bar: number) => 1.5 * bar],
    ['150 ms before the bar line', (bar: number) => 2 * bar - 0.15],
  ] as const;
  // Three changes at two moments make six cases. At 120 bpm bar 1 runs from 2 s to 4 s after the
  // first note, so the changes arrive at 3 s and at 3.85 s, both inside bar 1.
  it.each(changes.flatMap(([what, change]) => moments.map(([when, at]) => [what, when, change, at] as const)))(
    'a change of %s sent %s is heard from the next bar on',
    async (_, when, change, at) => {
      const { run, p, t0, bar } = await started();
      await run.advance(t0 + at(bar));
      // Checks that the two moments really differ: mid-bar, bar 2 has not been scheduled yet; 150
      // ms before the line it has, so the change must replace notes already handed over.
      expect(run.scheduled.some((s) => s.bar === 2)).toBe(when !== 'mid-bar');
      await change(p);
      await run.advance(t0 + 4 * bar);
      // Sums up one bar as text: instrument, pitch, beat within the bar and absolute time, in
      // scheduling order. A note left over or sent twice would lengthen the list and break the
      // equality.
      const fingerprint = (r: typeof run, b: number) =>
        JSON.stringify(r.scheduled.filter((s) => s.bar === b).map((s) => [s.note.instrument, s.note.pitch, s.note.start % 4, s.time]));
      // The reference gets the change before its press, so it follows it from bar 0. Both runs are
      // pressed at the start of their clocks, which is why absolute times can be compared.
      const reference = offlineRun({ seconds: 60, audio: false });
      await reference.player.setChordIdentifiers(progression);
      await reference.player.setTempo(120);
      await change(reference.player);
      await reference.player.onPlayButtonPress();
      await reference.advance(4 * bar);
      // Bar 1 was under way: it plays on as it began. Bar 2 onwards follows the change, each note once.
      expect(fingerprint(run, 1)).not.toEqual(fingerprint(reference, 1));
      expect(fingerprint(run, 2)).toEqual(fingerprint(reference, 2));
      expect(fingerprint(run, 3)).toEqual(fingerprint(reference, 3));
    },
  );

  /**
   * A player on a clock the test moves, ticked every 25 ms (finer than live, so that no turn
   * falls between two ticks), heard `latency` seconds after the audio clock; the press is at 0 s
   * and the first bar 10 ms later.
   */
  async function playing(bpm: number, latency: number, tempoChange?: { at: number; bpm: number }) {
    let now = 0;
    const context = Object.assign(silentContext(), { outputLatency: latency });
    // With no timer the player looks ahead only when the test calls tick, so nothing depends on
    // real time.
    const p = new WebAudioPlayer({ context, clock: () => now, timer: null, startLead: 0.01 });
    await p.setChordIdentifiers(progression);
    await p.setTempo(bpm);
    await p.onPlayButtonPress();
    const step = async (to: number) => {
      // Ticks at each full 25 ms, then sets the clock to the exact target without another tick.
      // From 0 to 0.06 s it ticks at 0.025 and 0.05 and ends at 0.06. Targets must not go
      // backwards, since the last assignment would turn the clock back.
      while (now + 0.025 <= to) {
        now += 0.025;
        p.tick();
      }
      now = to;
    };
    return {
      p,
      async answerAt(t: number) {
        // Stops on the way at the moment of the tempo change, so the command arrives at exactly
        // that time even if the question lies well beyond it. Once the clock has reached that
        // moment the condition stays false, so the change is sent once.
        if (tempoChange && t >= tempoChange.at && now < tempoChange.at) {
          await step(tempoChange.at);
          await p.setTempo(tempoChange.bpm);
        }
        await step(t);
        return p.currentChordIndex();
      },
    };
  }

  // When each bar from the second on begins to be heard. 120 slowed to 60 bpm at 2.6 s: the new
  // tempo runs from the next beat but one (3.01 s), so bar 2 begins two slow beats later.
  const heardBars = [
    ['120 bpm', 120, 0, undefined, [2.01, 4.01, 6.01, 8.01, 10.01, 12.01, 14.01, 16.01]],
    ['50 bpm', 50, 0, undefined, [4.81, 9.61, 14.41, 19.21]],
    ['150 bpm heard 0.2 s late', 150, 0.2, undefined, [1.81, 3.41, 5.01, 6.61, 8.21]],
    ['120 bpm slowed to 60 in bar 1', 120, 0, { at: 2.6, bpm: 60 }, [2.01, 5.01, 9.01, 13.01, 17.01]],
  ] as const;
  // Each time is the 10 ms start lead plus whole bars plus the latency. At 150 bpm a bar lasts 1.6
  // s, so with 0.2 s latency bar 1 is heard at 0.01 + 1.6 + 0.2 = 1.81 s.
  it.each(heardBars)(
    'at %s answers place 0 from the press and each next place half a poll before its bar is heard, through the wrap, then -1',
    async (_, bpm, latency, tempoChange, heard) => {
      const { p, answerAt } = await playing(bpm, latency, tempoChange);
      // Looking ahead never skips the first bar, whatever the latency.
      expect(await answerAt(0)).toBe(0);
      for (const [i, at] of heard.entries()) {
        // The answers 5 ms either side of the turn pin it to a 10 ms window. Entry i is the start
        // of bar i + 1, so the fourth one (i = 3) must go from place 3 to place 0. Comparing `at`
        // along with the place makes a failure show which bar it was.
        const turn = at - CurrentPlaceLead;
        expect({ at, place: await answerAt(turn - 0.005) }).toEqual({ at, place: i % 4 });
        expect({ at, place: await answerAt(turn + 0.005) }).toEqual({ at, place: (i + 1) % 4 });
      }
      await p.onPlayButtonPress();
      expect(await p.currentChordIndex()).toBe(-1);
    },
  );

  it('answers -1 before the first press', async () => {
    expect(await offlineRun({ seconds: 1, audio: false }).player.currentChordIndex()).toBe(-1);
  });

  it('resumes at the place it stopped on, and at place 0 after a reset', async () => {
    const { run, p, t0, bar } = await started();
    // Two and a half bars in, place 2 is playing. The presses that follow stop, start, stop and
    // start again, with the reset given while stopped; the last note scheduled after a starting
    // press tells the place it began on.
    await run.advance(t0 + 2.5 * bar);
    await p.onPlayButtonPress();
    await p.onPlayButtonPress();
    expect(run.scheduled[run.scheduled.length - 1].place).toBe(2);
    await p.onPlayButtonPress();
    await p.resetActiveChordIndex();
    await p.onPlayButtonPress();
    expect(run.scheduled[run.scheduled.length - 1].place).toBe(0);
  });

  const setters = [
    ['setDrumStyle', 'drum', (p: WebAudioPlayer, s: string) => p.setDrumStyle(s)],
    ['setBassStyle', 'bass', (p: WebAudioPlayer, s: string) => p.setBassStyle(s)],
    ['setGuitarStyle', 'guitar', (p: WebAudioPlayer, s: string) => p.setGuitarStyle(s)],
  ] as const;
  // Names a song file may hold that every plain object answers to.
  const unknownNames = ['Polka', 'constructor', 'toString', '__proto__', 'hasOwnProperty'];
  // Names such as 'constructor' are inherited by plain objects, so a bare property lookup in a
  // style table would find something for them and take them as known.
  it.each(setters.flatMap(([command, instrument, set]) => unknownNames.map((name) => [command, name, instrument, set] as const)))(
    '%s(%p) silences that instrument, as the arrangement (and so the MIDI file) does, warns and plays on',
    async (command, name, instrument, set) => {
      const run = offlineRun({ seconds: 60, audio: false });
      await run.player.setChordIdentifiers(progression);
      await run.player.setTempo(120);
      // A style that plays, so that keeping it would show.
      await set(run.player, 'Pop Rock (1)');
      await set(run.player, name);
      await run.player.onPlayButtonPress();
      await run.advance(run.scheduled[0].time + 2 * 2);
      expect(run.scheduled.some((s) => s.note.instrument === instrument)).toBe(false);
      expect(run.scheduled.some((s) => s.bar === 1)).toBe(true);
      // The computed key comes last and so replaces the entry of the instrument under test: for
      // the drum this gives the unknown name as drum style and leaves bass and guitar with styles
      // that play.
      const styles = { drum: InitialDrumStyle, bass: 'Pop Rock (1)', guitar: InitialGuitarStyle, [instrument]: name };
      expect(arrangeLoop(progression, styles).some((n) => n.instrument === instrument)).toBe(false);
      // Comparing the whole list also shows that the unknown name is reported once, when it is
      // set, and not again by playing or arranging.
      expect(debugLog.warnings()).toEqual([`${PlayerWarnings[command]}unknown style "${name}", playing it as "(Mute)"`]);
    },
  );

  it.each([
    [500, 300],
    [5, 20],
    [100, 100],
  ])('plays tempo %i as %i bpm', async (asked, played) => {
    // The bar length that `started` returns follows the asked tempo, so it is left aside here and
    // worked out from the played one: 500 bpm is held to 300, a bar of 0.8 s, and 5 bpm is raised
    // to 20, a bar of 12 s.
    const { run, t0 } = await started(asked);
    await run.advance(t0 + 240 / played + 0.5);
    const drums = run.scheduled.filter((s) => s.note.instrument === 'drum' && s.bar === 1);
    expect(drums[0].time - t0).toBeCloseTo(240 / played, 9);
  });

  it('runs the look-ahead timer every 50 ms while playing and stops it on the second press', async () => {
    const calls: string[] = [];
    const timer: TimerLike = {
      setInterval: (_cb, ms) => {
        calls.push(`set ${ms}`);
        // An arbitrary handle; seeing it again in 'clear 7' proves that the player stops the very
        // interval it started.
        return 7;
      },
      clearInterval: (h) => calls.push(`clear ${String(h)}`),
    };
    const p = new WebAudioPlayer({ context: silentContext(), timer });
    await p.onPlayButtonPress();
    await p.onPlayButtonPress();
    expect(calls).toEqual(['set 50', 'clear 7']);
  });

  it('looks every 25 ms while the press waits for the samples, and every 50 ms once playing', async () => {
    const calls: string[] = [];
    let step = () => undefined as void;
    const timer: TimerLike = {
      setInterval: (cb, ms) => {
        calls.push(`set ${ms}`);
        step = cb;
        // The handle is the length of the list after the push, so the first interval gets 1, which
        // is the number expected in 'clear 1'.
        return calls.length;
      },
      clearInterval: (h) => calls.push(`clear ${String(h)}`),
    };
    const p = new WebAudioPlayer({ context: silentContext(), timer });
    let arrive: (bank: SampleBank) => void = () => undefined;
    // A promise runs its executor at once, so `arrive` is the real resolve function before the
    // press is made.
    p.expectSampleBank(new Promise((resolve) => (arrive = resolve)));
    await p.onPlayButtonPress();
    step();
    expect(calls).toEqual(['set 25']);
    arrive(new SampleBank(new Map()));
    // Handlers of a resolved promise run as microtasks, so the test yields once for the player to
    // learn of the bank before the next look. The two looks after it must exchange the interval
    // just once.
    await Promise.resolve();
    step();
    step();
    expect(calls).toEqual(['set 25', 'clear 1', 'set 50']);
  });

  it('leaves out a bar that fails, tells it once, and keeps time and the places', async () => {
    // A sample that cannot be played: the bass's G1, the root of place 2 only.
    class BrokenBank extends SampleBank {
      override pick(sound: SoundName, pitch: number) {
        if (sound === 'bass' && pitch === 31) throw new Error('the zone of G1 is lost');
        return undefined;
      }
    }
    const styles = { drum: 'Straight Four', bass: 'Whole Note', guitar: 'Whole Note' };
    const bar = 2;
    const play = async (bank?: SampleBank) => {
      const run = offlineRun({ seconds: 60, audio: false, bank });
      await tellSong(run.player, testSong(progression, styles, 120), SongParts);
      await run.player.onPlayButtonPress();
      const places: number[] = [];
      for (let k = 0; k < 8; k += 1) {
        // Asks 10 ms into each of eight bars, two rounds of the loop, so the failing place comes
        // by twice, in bars 2 and 6. The single warning expected below therefore covers both
        // failures.
        await run.advance(run.scheduled[0].time + k * bar + 0.01);
        places.push(await run.player.currentChordIndex());
      }
      return { run, places };
    };
    const broken = await play(new BrokenBank(new Map()));
    const sound = await play();
    expect(broken.places).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    expect(debugLog.warnings()).toEqual([`${PlayerWarnings.tick}the zone of G1 is lost`]);
    const notes = (r: typeof broken.run, b: number) => r.scheduled.filter((s) => s.bar === b).map((s) => [s.note.instrument, s.note.pitch, s.time]);
    for (const b of [2, 6]) {
      // The bar plays up to the note that failed and none after it.
      const whole = notes(sound.run, b);
      const failed = whole.findIndex(([instrument, pitch]) => instrument === 'bass' && pitch === 31);
      // Without this check a missing G1 would give -1, and the slice below would compare against
      // an empty list. The failed note itself is still in the run's list, hence the + 1, and the
      // last check makes sure that notes after it were there to be left out.
      expect(failed).toBeGreaterThanOrEqual(0);
      expect(notes(broken.run, b)).toEqual(whole.slice(0, failed + 1));
      expect(whole.length).toBeGreaterThan(failed + 1);
    }
    for (const b of [1, 3, 4, 5]) expect(notes(broken.run, b)).toEqual(notes(sound.run, b));
  });

  it('makes its context on the first press, not before', async () => {
    let made = 0;
    // The context is passed as a function that counts its calls. The three presses start, stop and
    // start again, so the count of 1 shows that the second start reuses the first context.
    const p = new WebAudioPlayer({ context: () => (made += 1, silentContext()), timer: null });
    await p.setTempo(90);
    expect(made).toBe(0);
    await p.onPlayButtonPress();
    await p.onPlayButtonPress();
    await p.onPlayButtonPress();
    expect(made).toBe(1);
  });
});
