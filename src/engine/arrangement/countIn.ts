import { Kit } from './drum';
import { BeatsPerBar, type Note } from './types';

/**
 * One bar of closed hi-hat on the beats, the first one accented: what a drummer clicks before
 * the band comes in, so a sound file starts in time rather than on the first chord.
 */
export function countInBar(): Note[] {
  return Array.from({ length: BeatsPerBar }, (_, beat) => ({
    instrument: 'drum' as const,
    pitch: Kit.closedHat,
    velocity: beat === 0 ? 118 : 96,
    start: beat,
    duration: 0.25,
  }));
}
