import { Kit, type SoundName } from '../arrangement';

/**
 * Where a sound sits in the mix: its gain at full velocity, its place between the loudspeakers
 * (-1 left, 0 centre, 1 right) and how much of it is sent to the room.
 */
export interface Placement {
  level: number;
  pan: number;
  room: number;
}

/** Gain of each sound at full velocity, balanced by their loudness in the mix. */
const Level: Record<SoundName, number> = { drum: 0.5, bass: 0.2, guitar: 0.17, electric: 0.26 };

/**
 * The kit as it is heard from the front: kick, snare and hand claps in the middle, the hi-hat a
 * little to the right (a right-handed drummer's left), the ride on the other side, the toms from
 * high on the right to the floor tom on the left, hand percussion around them. A few places only:
 * each is one panner in the mix.
 */
const DrumPan = new Map<number, number>([
  [Kit.closedHat, 0.3],
  [Kit.pedalHat, 0.3],
  [Kit.openHat, 0.3],
  [Kit.crash, 0.3],
  [Kit.ride, -0.3],
  [Kit.rideBell, -0.3],
  [Kit.highTom, 0.3],
  [Kit.lowTom, -0.3],
  [Kit.floorTom, -0.45],
  [Kit.tambourine, 0.45],
  [Kit.cowbell, 0.3],
  [Kit.highConga, -0.3],
  [Kit.openConga, -0.3],
  [Kit.lowConga, -0.45],
  [Kit.shaker, 0.45],
  [Kit.claves, -0.3],
]);

/** The kick sends little to the room: a long low tail would blur the bass line. */
const DrumRoom = new Map<number, number>([
  [Kit.kick, 0.08],
  [Kit.closedHat, 0.15],
  [Kit.pedalHat, 0.15],
]);
const KitRoom = 0.3;

/** The guitar a third of the way left, opposite the hi-hat; the bass in the middle, dry. */
const GuitarPan = -0.3;
const GuitarRoom = 0.25;
const BassRoom = 0.04;

export function placement(sound: SoundName, pitch: number): Placement {
  const level = Level[sound];
  switch (sound) {
    case 'drum':
      return { level, pan: DrumPan.get(pitch) ?? 0, room: DrumRoom.get(pitch) ?? KitRoom };
    case 'bass':
      return { level, pan: 0, room: BassRoom };
    default:
      return { level, pan: GuitarPan, room: GuitarRoom };
  }
}
