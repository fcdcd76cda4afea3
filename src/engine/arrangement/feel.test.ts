/*
 * Tests the feel that moves notes off the grid and varies their velocity. It arranges runs of four
 * loops and compares them with each other, with a second identical call, or with the same loops
 * under `StraightFeel`. The feel has to be repeatable for a given loop and place, yet differ from
 * one loop to the next. Timing is judged in milliseconds at 100 beats per minute, through pairs of
 * played and written notes.
 */
import { chordId } from '../../music/chordId';
import {
  arrangeBar,
  arrangeLoop,
  arrangeLoops,
  bandFeel,
  BassStyleList,
  DrumStyleList,
  GuitarStyleList,
  Kit,
  MuteStyle,
  StraightFeel,
  type LoopChords,
  type Note,
  type StyleNames,
} from './index';

const progression: LoopChords = [chordId(0, 1), chordId(9, 2), chordId(5, 1), chordId(7, 3)];
const playing = <T extends string>(list: readonly T[]) => list.filter((s) => s !== MuteStyle);
/**
 * One beat is 600 ms at this tempo, so a shift of 0.01 beat is 6 ms and a sixteenth is 150 ms.
 */
const msAt100 = (beats: number) => (beats * 60000) / 100;

/** Each instrument's styles on their own, the others muted. */
const alone: [string, StyleNames][] = [
  ...playing(DrumStyleList).map((s): [string, StyleNames] => [`drums "${s}"`, { drum: s, bass: MuteStyle, guitar: MuteStyle }]),
  ...playing(BassStyleList).map((s): [string, StyleNames] => [`bass "${s}"`, { drum: MuteStyle, bass: s, guitar: MuteStyle }]),
  ...playing(GuitarStyleList).map((s): [string, StyleNames] => [`guitar "${s}"`, { drum: MuteStyle, bass: MuteStyle, guitar: s }]),
];

/**
 * Taking the start modulo 16 removes the loop's offset within the run, so loops at different
 * positions can be compared.
 */
const signature = (notes: readonly Note[]) => JSON.stringify(notes.map((n) => [n.pitch, n.start % 16, n.duration, n.velocity]));

/** Each note played beside the note written for it: same instrument and key, in order. */
function pairs(played: readonly Note[], written: readonly Note[]): [Note, Note][] {
  const key = (n: Note) => `${n.instrument} ${n.pitch}`;
  const byKey = (notes: readonly Note[]) => {
    const map = new Map<string, Note[]>();
    // Sorts a copy by start, so each key's list is in time order and the caller's array keeps its
    // own.
    for (const n of [...notes].sort((a, b) => a.start - b.start)) map.set(key(n), [...(map.get(key(n)) ?? []), n]);
    return map;
  };
  const w = byKey(written);
  const out: [Note, Note][] = [];
  for (const [k, list] of byKey(played)) {
    const match = w.get(k) ?? [];
    // Notes are matched by position, the first strike of a key with the first written one, so
    // unequal counts would pair the wrong notes. It also requires that shifts never swap two
    // strikes of one key.
    expect(list.length).toBe(match.length);
    list.forEach((n, i) => out.push([n, match[i]]));
  }
  return out;
}

describe("the band's feel", () => {
  it.each(alone)('%s: the same song gives the same notes, and no loop is a copy of the one before', (_, styles) => {
    const run = arrangeLoops(progression, styles, 4);
    expect(arrangeLoops(progression, styles, 4)).toEqual(run);
    // A loop lasts 16 beats, so a note at 35.5 belongs to loop 2. This relies on the feel never
    // pushing a note across a loop boundary.
    const loops = [0, 1, 2, 3].map((l) => run.filter((n) => Math.floor(n.start / 16) === l));
    for (let l = 1; l < 4; l += 1) expect(signature(loops[l])).not.toBe(signature(loops[l - 1]));
    // The loops of a run are the loops the player plays, one by one.
    loops.forEach((notes, l) => expect(notes.map((n) => ({ ...n, start: n.start - 16 * l }))).toEqual(arrangeLoop(progression, styles, l).map((n) => ({ ...n, start: expect.closeTo(n.start, 9) }))));
  });

  it.each(playing(DrumStyleList).filter((s) => arrangeBar(progression, 1, { drum: s, bass: MuteStyle, guitar: MuteStyle }, StraightFeel).length > 1))(
    'drums "%s" play at least 8 distinct velocities over four loops',
    (drum) => {
      // The grooves are written with five stroke strengths, so eight distinct velocities cannot
      // come from the patterns alone.
      const velocities = new Set(arrangeLoops(progression, { drum, bass: MuteStyle, guitar: MuteStyle }, 4).map((n) => n.velocity));
      expect(velocities.size).toBeGreaterThanOrEqual(8);
    },
  );

  it.each([
    ['Straight Four', 'Pop Rock (1)', 'Pop Rock (2)'],
    ['Seventies Funk (2)', 'Seventies Funk (2)', 'Seventies Funk (2)'],
    ['Shuffle', 'Whole Note', 'Folk Strum'],
    ['Latin', 'Latin', 'Latin'],
  ])('keeps "%s" / "%s" / "%s" near the grid: a player, not a mistake', (drum, bass, guitar) => {
    const styles = { drum, bass, guitar };
    const played = arrangeLoops(progression, styles, 4);
    // The straight loop is the same each time, so four copies set 16 beats apart serve as the
    // written version of the run.
    const written = [0, 1, 2, 3].flatMap((l) => arrangeLoop(progression, styles, 0, () => StraightFeel).map((n) => ({ ...n, start: n.start + 16 * l })));
    // Drums are grouped by key, so kick and snare can be compared; bass and guitar each form one
    // group. A positive value means the note is late.
    const off = pairs(played, written).map(([p, w]) => ({ part: p.instrument === 'drum' ? p.pitch : p.instrument, ms: msAt100(p.start - w.start) }));
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // Averages absolute distances, as early and late notes would otherwise cancel out. The lower
    // bound proves the feel is at work, the upper one that it stays subtle.
    const spread = mean(off.map((o) => Math.abs(o.ms)));
    expect(spread).toBeGreaterThan(1.5);
    expect(spread).toBeLessThan(6);
    // Nothing strays as far as a sixteenth would need to sound wrong; strums may roll a little longer.
    for (const o of off) expect(Math.abs(o.ms)).toBeLessThan(o.part === 'guitar' ? 25 : 13);
    const lean = (part: number | string) => mean(off.filter((o) => o.part === part).map((o) => o.ms));
    // On average the snare has to sit later than the kick. The Latin groove has a side stick
    // instead of a snare and skips this.
    if (off.some((o) => o.part === Kit.snare)) expect(lean(Kit.snare)).toBeGreaterThan(lean(Kit.kick));
  });

  it('accents the hats by where they fall and strays their velocity from bar to bar', () => {
    const hats = arrangeLoops(progression, { drum: 'Straight Four', bass: MuteStyle, guitar: MuteStyle }, 4).filter((n) => n.pitch === Kit.closedHat);
    // Rounds before taking the beat, so a hat played slightly early, at 3.99, counts as the next
    // bar's downbeat and not as beat 3.
    const onBeat = (beat: number) => hats.filter((n) => Math.round(n.start) % 4 === beat).map((n) => n.velocity);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // All hats in this groove are written at the same velocity, so a gap of more than 3 has to
    // come from the feel.
    expect(mean(onBeat(0))).toBeGreaterThan(mean(onBeat(1)) + 3);
  });

  it('strums at speeds that vary, down on the eighths and up on the sixteenths between', () => {
    // The same bar under the feels of four different loops, so the chord and the pattern stay
    // fixed and only the playing changes.
    const bars = [0, 1, 2, 3].map((l) => arrangeBar(progression, 0, { drum: MuteStyle, bass: MuteStyle, guitar: 'Seventies Funk (2)' }, bandFeel(l, 0)));
    const steps = new Set<number>();
    for (const bar of bars) {
      // The stab written at 0.75, a sixteenth after an eighth, and the one on the downbeat.
      const near = (at: number) => bar.filter((n) => n.duration > 0.15 && Math.abs(n.start - at) < 0.05).sort((a, b) => a.start - b.start);
      const up = near(0.75).map((n) => n.pitch);
      const down = near(0).map((n) => n.pitch);
      expect(up).toEqual([...up].sort((a, b) => b - a));
      expect(down).toEqual([...down].sort((a, b) => a - b));
      // The gap between the first two strings of the down stroke, in whole ticks at 480 per beat,
      // so floating-point noise cannot pass for a change of speed.
      steps.add(Math.round((near(0)[1].start - near(0)[0].start) * 480));
    }
    expect(steps.size).toBeGreaterThan(1);
    // The feel is the same every time it is asked.
    expect(bandFeel(2, 1).shift('snare', 1, 38)).toBe(bandFeel(2, 1).shift('snare', 1, 38));
  });
});
