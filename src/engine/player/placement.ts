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
const Level: Record<SoundName, number> = { drum: 0.4, bass: 0.25, guitar: 0.21, electric: 0.32, overdrive: 0.245, nylon: 0.21 };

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
      // The kit is sampled in stereo, each piece where the SoundFont's kit places it: the mix leaves it there.
      return { level, pan: 0, room: DrumRoom.get(pitch) ?? KitRoom };
    case 'bass':
      return { level, pan: 0, room: BassRoom };
    default:
      return { level, pan: GuitarPan, room: GuitarRoom };
  }
}

/** Sounds placed alike meet in one input of the mix: this names the placement they share. */
export function placementKey(p: Placement): string {
  return `${p.level}|${p.pan}|${p.room}`;
}
