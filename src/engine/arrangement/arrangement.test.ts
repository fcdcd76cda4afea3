/*
 * Checks what the arranger makes of four chords and three style names: a flat list of notes timed
 * in beats, four to the bar and sixteen to the loop. Rules that must survive the band's shifts are
 * tested with its feel on, while tests that name exact beats pass `StraightFeel` to read a pattern
 * as written. Muting two instruments leaves the third alone, so its part can be checked by itself.
 * The chord tests walk the ids from 0 to `ChordCount` - 1 and compare pitches modulo 12, taking
 * the first entry of `chordPitchClasses` as the root.
 */
import { ChordCount, chordId, EmptyChord } from '../../music/chordId';
import { oneStrikePerKey } from './oneStrikePerKey';
import {
  arrangeBar as arrangeWith,
  arrangeLoop,
  bandFeel,
  StraightFeel,
  BassStyleList,
  DrumStyleList,
  GuitarStyleList,
  MuteStyle,
  BassHighest,
  BassLowest,
  chordPitchClasses,
  DrumKeys,
  guitarVoicing,
  isBassStyle,
  isDrumStyle,
  isGuitarStyle,
  StrumStep,
  type LoopChords,
  type Note,
  type StyleNames,
} from './index';

/**
 * The first argument is the root as a pitch class (C is 0, A is 9); the second is the chord type,
 * where 0 gives the power chord used further down.
 */
const C = chordId(0, 1);
const Am = chordId(9, 2);
const F = chordId(5, 1);
const G7 = chordId(7, 3);
const progression: LoopChords = [C, Am, F, G7];
const allChords = Array.from({ length: ChordCount }, (_, i) => i);
const styles = (drum: string, bass: string, guitar: string): StyleNames => ({ drum, bass, guitar });
const only = (notes: Note[], instrument: Note['instrument']) => notes.filter((n) => n.instrument === instrument);
/**
 * Drops the mute entry, which yields no notes and would fail any test that expects some.
 */
const playing = <T extends string>(list: readonly T[]) => list.filter((s) => s !== MuteStyle);
/** A bar as written, on the grid: what the patterns say before the band plays them. */
const arrangeBar = (chords: LoopChords, place: number, s: StyleNames) => arrangeWith(chords, place, s, StraightFeel);
/**
 * Loop 0, with the fourth argument handing the same straight feel to each place instead of the
 * band's own.
 */
const writtenLoop = (chords: LoopChords, s: StyleNames) => arrangeLoop(chords, s, 0, () => StraightFeel);

describe('style names', () => {
  // Names a song file may hold; the last ones are keys every plain object answers to.
  const unknownNames = ['Polka', 'straight four', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each([
    ['drum', DrumStyleList, isDrumStyle],
    ['bass', BassStyleList, isBassStyle],
    ['guitar', GuitarStyleList, isGuitarStyle],
  ] as const)('every %s style in the menu is one the engine knows, and nothing else is', (_, list, known) => {
    for (const name of list) expect(known(name)).toBe(true);
    // A lookup with `in` or plain indexing would accept 'constructor', because objects inherit
    // that key; the check must look at the table's own entries.
    for (const name of unknownNames) expect(known(name)).toBe(false);
  });

  it.each(unknownNames)('%p is no style: no instrument plays it, and arranging does not fail', (name) => {
    expect(arrangeLoop(progression, styles(name, name, name))).toEqual([]);
  });

  it.each([
    ['drum', DrumStyleList, (s: string) => styles(s, MuteStyle, MuteStyle)],
    ['bass', BassStyleList, (s: string) => styles(MuteStyle, s, MuteStyle)],
    ['guitar', GuitarStyleList, (s: string) => styles(MuteStyle, MuteStyle, s)],
  ] as const)('each %s style has its own pattern and "(Mute)" none', (instrument, list, pick) => {
    // Maps each pattern to the style that played it first, so a duplicate fails with the name of
    // the style it copies.
    const seen = new Map<string, string>();
    for (const name of playing(list)) {
      const notes = only(arrangeLoop(progression, pick(name)), instrument);
      expect(notes.length).toBeGreaterThan(0);
      // Patterns count as different if a single pitch, start, length or velocity differs, so two
      // styles may share a rhythm.
      const signature = JSON.stringify(notes.map((n) => [n.pitch, n.start, n.duration, n.velocity]));
      expect(seen.get(signature)).toBeUndefined();
      seen.set(signature, name);
    }
    expect(arrangeLoop(progression, pick(MuteStyle))).toEqual([]);
  });
});

describe('arrangeLoop', () => {
  // One band per bass style: the drum and guitar styles at the same index join it, rather than the
  // full cross product. Covering the other two menus this way relies on them being no longer than
  // the bass menu.
  const everyCombination = playing(BassStyleList).map((bass, i) =>
    styles(playing(DrumStyleList)[i], bass, playing(GuitarStyleList)[i]),
  );

  it('keeps every note inside the four bars, on the bar it belongs to, with MIDI-valid values', () => {
    for (const s of everyCombination) {
      for (const n of arrangeLoop(progression, s)) {
        // A feel shift is added to the written start, so a note written on beat 0 must not end up
        // before the loop.
        expect(n.start).toBeGreaterThanOrEqual(0);
        expect(n.duration).toBeGreaterThan(0);
        // A note never rings over into the next bar, so a chord change is clean.
        expect(Math.floor(n.start / 4)).toBe(Math.floor((n.start + n.duration - 1e-9) / 4));
        // Four bars of four beats end at 16. The 1e-9 absorbs rounding in sums of fractions, and
        // in the bar check it also lets a note end exactly on the barline: start 3 with length 1
        // counts as ending in bar 0.
        expect(n.start + n.duration).toBeLessThanOrEqual(16 + 1e-9);
        // MIDI reads a note-on with velocity 0 as a note-off, so 1 is the lowest velocity that
        // still sounds.
        expect(Number.isInteger(n.velocity) && n.velocity >= 1 && n.velocity <= 127).toBe(true);
        expect(Number.isInteger(n.pitch)).toBe(true);
      }
    }
  });

  it('writes each note on the sixteenth or triplet grid, strummed strings a whole number of strum steps later', () => {
    for (const s of everyCombination) {
      for (const n of writtenLoop(progression, s)) {
        // A time is on the grid when four or three times it is a whole number: 0.75 * 4 = 3 for
        // sixteenths, 2/3 * 3 = 2 for triplets.
        const onGrid = (t: number) => [4, 3].some((d) => Math.abs(t * d - Math.round(t * d)) < 1e-9);
        // Steps back by 0 to 5 strum steps, one for each string of a six-string guitar. The stroke
        // itself must lie on the grid, so one of the six candidates has to hit it; drums and bass
        // already pass at k = 0.
        const strings = Array.from({ length: 6 }, (_, k) => n.start - k * StrumStep);
        expect(strings.some(onGrid)).toBe(true);
      }
    }
  });

  it('rests bass and guitar on an empty place while the drums play on', () => {
    const chords: LoopChords = [C, EmptyChord, F, EmptyChord];
    const s = styles('Pop Rock (1)', 'Pop Rock (1)', 'Folk Strum');
    const notes = arrangeLoop(chords, s);
    for (const bar of [1, 3]) {
      const inBar = notes.filter((n) => Math.floor(n.start / 4) === bar);
      // Without this check an empty bar would pass the next line, since `every` is true for an
      // empty list.
      expect(inBar.length).toBeGreaterThan(0);
      expect(inBar.every((n) => n.instrument === 'drum')).toBe(true);
    }
    // Guards against a bass that is silent throughout: it has to play in bar 0, where there is a
    // chord.
    expect(only(notes, 'bass').some((n) => n.start < 4)).toBe(true);
    expect(arrangeLoop([EmptyChord, EmptyChord, EmptyChord, EmptyChord], s).every((n) => n.instrument === 'drum')).toBe(true);
  });

  it('gives bar notes relative to the bar, the same as the loop holds at that place', () => {
    const s = styles('Latin', 'Latin', 'Latin');
    const loop = arrangeLoop(progression, s, 5);
    // Uses the feel of loop 5, place 2, because shifts and velocities depend on both numbers and
    // the loop was arranged as number 5.
    const bar = arrangeWith(progression, 2, s, bandFeel(5, 2));
    const third = loop.filter((n) => n.start >= 8 && n.start < 12);
    // Starts are blanked here and compared with a tolerance on the next line, since adding the
    // bar's offset of 8 beats can change the last digits. The pairing by index also needs both
    // lists in the same order.
    expect(third.map((n) => ({ ...n, start: 0 }))).toEqual(bar.map((n) => ({ ...n, start: 0 })));
    third.forEach((n, i) => expect(n.start - 8).toBeCloseTo(bar[i].start, 9));
    // Whole ticks, so a MIDI file at 480 ticks per beat holds the loop exactly.
    for (const n of loop) expect(Number.isInteger(Math.round(n.start * 480 * 1e6) / 1e6)).toBe(true);
  });
});

describe('drums', () => {
  it('play only General MIDI kit keys the sample bank holds', () => {
    for (const drum of playing(DrumStyleList)) {
      for (const n of only(arrangeLoop(progression, styles(drum, MuteStyle, MuteStyle)), 'drum')) {
        // `DrumKeys` is collected from the groove lanes, the fills and the crash flag, so this
        // ties the keys actually played to the keys rendered as samples.
        expect(DrumKeys).toContain(n.pitch);
        expect(n.pitch).toBeGreaterThanOrEqual(35);
        expect(n.pitch).toBeLessThanOrEqual(81);
      }
    }
  });

  it('"Straight Four" is kick on one and three, snare on two and four, hats on the beats', () => {
    // Place 1 gets neither the opening crash of place 0 nor the fill of place 3. The kick lane has
    // strokes at steps 0 and 8 of 16, and at a quarter beat per step these start at 0 and 2.
    const bar = arrangeBar(progression, 1, styles('Straight Four', MuteStyle, MuteStyle));
    const at = (key: number) => bar.filter((n) => n.pitch === key).map((n) => n.start);
    expect(at(36)).toEqual([0, 2]);
    expect(at(38)).toEqual([1, 3]);
    expect(at(42)).toEqual([0, 1, 2, 3]);
  });
});

describe('bass', () => {
  it.each(playing(BassStyleList))('"%s" stays within E1..G3 and plays chord tones or approach notes', (bass) => {
    for (const chord of allChords) {
      // Pairs each chord with another one further along, wrapping round so the last ids also get a
      // valid neighbour for their approach notes.
      const next = (chord + 17) % ChordCount;
      const notes = arrangeBar([chord, next, chord, next], 0, styles(MuteStyle, bass, MuteStyle));
      const pcs = chordPitchClasses(chord);
      const nextRoot = chordPitchClasses(next)[0];
      expect(notes[0].start).toBe(0);
      // The line has to open on the root. For C, `bassRoot` gives 28 + (0 - 4 + 12) % 12 = 36, and
      // 36 % 12 = 0.
      expect(notes[0].pitch % 12).toBe(pcs[0]);
      for (const n of notes) {
        expect(n.pitch).toBeGreaterThanOrEqual(BassLowest);
        expect(n.pitch).toBeLessThanOrEqual(BassHighest);
        // Approach notes lie a semitone above (1) or below (11) the next root, in whichever octave
        // is nearest to the previous note.
        const approach = [1, 11].includes((n.pitch - nextRoot + 12) % 12);
        expect(pcs.includes(n.pitch % 12) || approach).toBe(true);
      }
    }
  });

  it('leads into the next chord from a semitone away, and into a repeated chord through its fifth', () => {
    const line = (next: number) => arrangeBar([C, next, C, next], 0, styles(MuteStyle, 'Half on First', MuteStyle));
    // The last step of this style is the approach note. From C (36) to F (29) the candidates are
    // 28, 30, 40 and 42; 40 is nearest to 36, and (40 - 5 + 12) % 12 = 11.
    const last = (next: number) => line(next)[line(next).length - 1].pitch;
    expect([1, 11]).toContain((last(F) - 5 + 12) % 12);
    // A repeated chord and an empty next place both fall back to root + 7, here 43, and 43 % 12 =
    // 7.
    expect(last(C) % 12).toBe(7);
    expect(last(EmptyChord) % 12).toBe(7);
  });

  it('plays only root, fifth and octave over a power chord', () => {
    const C5 = chordId(0, 0);
    for (const bass of playing(BassStyleList)) {
      // Repeating the chord matters: with another chord next, the approach note would be a
      // semitone off its root. Thirds fall back to the fifth and sevenths to the octave.
      const notes = arrangeBar([C5, C5, C5, C5], 0, styles(MuteStyle, bass, MuteStyle));
      for (const n of notes) expect([0, 7]).toContain(n.pitch % 12);
    }
  });
});

describe('guitar', () => {
  it('voices every chord as a playable shape: root lowest, rising strings, every tone but maybe the fifth', () => {
    for (const chord of allChords) {
      const { notes } = guitarVoicing(chord);
      const pcs = chordPitchClasses(chord);
      expect(notes[0] % 12).toBe(pcs[0]);
      // 40 is the open low E string and 76 the E three octaves above it.
      expect(notes[0]).toBeGreaterThanOrEqual(40);
      expect(notes[notes.length - 1]).toBeLessThanOrEqual(76);
      for (let i = 1; i < notes.length; i += 1) expect(notes[i]).toBeGreaterThan(notes[i - 1]);
      for (const n of notes) expect(pcs).toContain(n % 12);
      const fifth = (pcs[0] + 7) % 12;
      // Only the perfect fifth may be left out; a chord with an altered fifth has to sound it.
      for (const pc of pcs) if (pc !== fifth) expect(notes.map((n) => n % 12)).toContain(pc);
      // A hand spans four frets: the notes of adjacent strings are never more than a sixth apart.
      for (let i = 1; i < notes.length; i += 1) expect(notes[i] - notes[i - 1]).toBeLessThanOrEqual(9);
    }
  });

  it('voices power chords as root, fifth and octave', () => {
    for (let root = 0; root < 12; root += 1) {
      const { notes } = guitarVoicing(chordId(root, 0));
      expect(notes.map((n) => n - notes[0])).toEqual([0, 7, 12]);
      expect(notes[0] % 12).toBe(root);
    }
  });

  it.each(playing(GuitarStyleList))('"%s" plays chord tones only, in guitar range', (guitar) => {
    for (const chord of allChords) {
      const pcs = chordPitchClasses(chord);
      // Only the first bar is arranged. The C that follows must not leak into it, as the notes are
      // checked against the tested chord alone.
      for (const n of arrangeBar([chord, C, C, C], 0, styles(MuteStyle, MuteStyle, guitar))) {
        expect(pcs).toContain(n.pitch % 12);
        expect(n.pitch).toBeGreaterThanOrEqual(40);
        expect(n.pitch).toBeLessThanOrEqual(88);
      }
    }
  });

  it('strums a down stroke low to high and an up stroke high to low, a strum step apart', () => {
    const bar = arrangeBar(progression, 0, styles(MuteStyle, MuteStyle, 'Straight Eight'));
    // The window is a sixteenth wide, far longer than a whole strum, so it catches one stroke and
    // nothing of the next.
    const down = bar.filter((n) => n.start < 0.25);
    const up = bar.filter((n) => n.start >= 0.5 && n.start < 0.75);
    expect(down.map((n) => n.pitch)).toEqual(guitarVoicing(C).notes);
    expect(down.map((n) => n.start)).toEqual(down.map((_, i) => i * StrumStep));
    const upByTime = [...up].sort((a, b) => a.start - b.start).map((n) => n.pitch);
    expect(upByTime).toEqual([...upByTime].sort((a, b) => b - a));
    // A few milliseconds at the tempo range of the app.
    for (const bpm of [50, 150]) {
      // The two tempos bound the step: at 150 bpm it must be at least 0.005 beat to last 2 ms, at
      // 50 bpm at most 0.01 to stay within 12 ms.
      const ms = (StrumStep * 60000) / bpm;
      expect(ms).toBeGreaterThanOrEqual(2);
      expect(ms).toBeLessThanOrEqual(12);
    }
  });

  it('plays funk scratches as short muted sixteenths', () => {
    const bar = arrangeBar(progression, 0, styles(MuteStyle, MuteStyle, 'Seventies Funk (1)'));
    // Rounding to sixteenths folds the strings of one stroke into a single onset, so 16 means a
    // stroke on each sixteenth of the bar.
    const onsets = new Set(bar.map((n) => Math.round(n.start * 4)));
    expect(onsets.size).toBe(16);
    expect(bar.filter((n) => n.duration <= 0.1).length).toBeGreaterThan(bar.length / 2);
  });
});

describe('one strike per key', () => {
  const note = (pitch: number, start: number, duration: number, velocity = 80) => ({ instrument: 'guitar' as const, pitch, velocity, start, duration });

  it('ends a ringing note where its key is struck again and merges strikes at one moment', () => {
    // The first 60 is cut from 2 beats to 1 by the strike at beat 1. The two 67s at beat 0 become
    // one, with the longer length (1) and the louder velocity (90).
    expect(oneStrikePerKey([note(60, 0, 2), note(64, 0, 4), note(60, 1, 2), note(67, 0, 1, 50), note(67, 0, 0.5, 90)])).toEqual([
      note(60, 0, 1),
      note(64, 0, 4),
      note(67, 0, 1, 90),
      note(60, 1, 2),
    ]);
  });

  it.each(['Simple Arpeggio', 'Rising Arpeggio', 'Falling Arpeggio', 'Latin', 'Seventies Funk (3)', 'Fusion'])(
    'holds: no key of %s sounds twice at once, on any chord',
    (guitar) => {
      for (const chords of [[12, 21, 17, 19], [0, 5, 7, 3], [48, 69, 65, 43]] as const) {
        const notes = arrangeLoop(chords, { drum: 'Pop Rock (1)', bass: 'Pop Rock (2)', guitar });
        // In whole ticks, as a MIDI file has them: sums of beats need not add up exactly.
        const t = (beats: number) => Math.round(beats * 480);
        for (const a of notes) {
          // A note covers its start tick but not its end tick, so a key may be struck again
          // exactly where it stops, while two strikes on one tick clash. The instrument is
          // compared too, as bass and guitar may share a pitch.
          const clash = notes.find((b) => b !== a && b.instrument === a.instrument && b.pitch === a.pitch && t(b.start) >= t(a.start) && t(b.start) < t(a.start + a.duration));
          expect(clash).toBeUndefined();
        }
      }
    },
  );
});
