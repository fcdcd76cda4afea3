import type { Instrument, StyleNames } from '../arrangement';

/**
 * Each style's own level in dB, so that the styles of one instrument sound about equally loud in
 * the mix, as an engineer rides the faders: a strum sounds six strings at once where an arpeggio
 * sounds one, a held note decays where eighths keep it up. Measured as each style's integrated
 * loudness played alone, set to the middle of its instrument's styles; styles not listed are there.
 */
const StyleTrim: Record<Instrument, ReadonlyMap<string, number>> = {
  drum: new Map([
    ['Straight Four', 1],
    ['Straight Eight', 0.5],
    ['Sixteenth Hats', 1.5],
    ['Half Time', 2],
    ['Four on the Floor', -1.5],
    ['Ride Backbeat', 0.5],
    ['Shuffle', 1],
    ['Pop Rock (1)', -0.5],
    ['Pop Rock (2)', -0.5],
    ['Pop Rock (3)', -0.5],
    ['Pop Rock (4)', -2],
    ['Latin', -3.5],
    ['Fusion', 0.5],
    ['Seventies Funk (1)', 1],
    ['Seventies Funk (2)', -0.5],
    ['Seventies Funk (4)', 0.5],
  ]),
  bass: new Map([
    ['Whole Note', 2.5],
    ['Straight Two', 1],
    ['Half on First', 1],
    ['Straight Four', 0.5],
    ['Alternate Straight Four', -0.5],
    ['Pop Rock (1)', -0.5],
    ['Pop Rock (2)', -0.5],
    ['Pop Rock (3)', -0.5],
    ['Pop Rock (4)', -0.5],
    ['Latin', -1.5],
    ['Fusion', -1],
    ['Seventies Funk (1)', 1],
    ['Seventies Funk (2)', 0.5],
    ['Seventies Funk (3)', 0.5],
    ['Seventies Funk (4)', 0.5],
  ]),
  guitar: new Map([
    ['Simple Arpeggio', 4],
    ['Whole Note', 1.5],
    ['Straight Four', -2],
    ['Straight Eight', -2],
    ['Folk Strum', -1],
    ['Rising Arpeggio', 3.5],
    ['Falling Arpeggio', 5],
    ['Pop Rock (1)', -3],
    ['Pop Rock (2)', -1.5],
    ['Pop Rock (3)', -1],
    ['Pop Rock (4)', -4.5],
    ['Latin', -1],
    ['Seventies Funk (1)', 3],
    ['Seventies Funk (2)', 0.5],
  ]),
};

/** The gain a note of `instrument` gets for the style it is played in. */
export function styleGain(instrument: Instrument, styles: StyleNames): number {
  return Math.pow(10, (StyleTrim[instrument].get(styles[instrument]) ?? 0) / 20);
}
