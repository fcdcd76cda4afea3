/**
 * The style names of the three instruments. A name is the same text on screen, in engine
 * commands, in song files and in MIDI export. The three lists share their families, so one
 * name picked on all three gives a coherent groove.
 */
export const DrumStyleList = [
  '(Mute)',
  'Straight Four',
  'Straight Eight',
  'Sixteenth Hats',
  'Half Time',
  'Four on the Floor',
  'Ride Backbeat',
  'Shuffle',
  'Pop Rock (1)',
  'Pop Rock (2)',
  'Pop Rock (3)',
  'Pop Rock (4)',
  'Latin',
  'Fusion',
  'Seventies Funk (1)',
  'Seventies Funk (2)',
  'Seventies Funk (3)',
  'Seventies Funk (4)',
] as const;

export const BassStyleList = [
  '(Mute)',
  'Whole Note',
  'Straight Two',
  'Alternate Straight Two',
  'Half on First',
  'Straight Four',
  'Alternate Straight Four',
  'Straight Eight',
  'Pop Rock (1)',
  'Pop Rock (2)',
  'Pop Rock (3)',
  'Pop Rock (4)',
  'Latin',
  'Fusion',
  'Seventies Funk (1)',
  'Seventies Funk (2)',
  'Seventies Funk (3)',
  'Seventies Funk (4)',
] as const;

export const GuitarStyleList = [
  '(Mute)',
  'Simple Arpeggio',
  'Whole Note',
  'Straight Four',
  'Straight Eight',
  'Folk Strum',
  'Rising Arpeggio',
  'Falling Arpeggio',
  'Pop Rock (1)',
  'Pop Rock (2)',
  'Pop Rock (3)',
  'Pop Rock (4)',
  'Latin',
  'Fusion',
  'Seventies Funk (1)',
  'Seventies Funk (2)',
  'Seventies Funk (3)',
  'Seventies Funk (4)',
] as const;

export type DrumStyleName = (typeof DrumStyleList)[number];
export type BassStyleName = (typeof BassStyleList)[number];
export type GuitarStyleName = (typeof GuitarStyleList)[number];

/** The name every instrument knows for silence. */
export const MuteStyle = '(Mute)';

/** What the engine plays before it is told anything else. */
export const InitialDrumStyle: DrumStyleName = 'Straight Four';
export const InitialBassStyle: BassStyleName = '(Mute)';
export const InitialGuitarStyle: GuitarStyleName = 'Simple Arpeggio';
export const InitialTempo = 100;
