/**
 * Whether a stream's bit reservoir holds together: every frame's main data begins within the
 * stream, after the end of the frame before's, and ends within the frame's own bytes. A stream
 * that passes gives each frame bytes that no other frame claims; one that fails has a decoder read
 * another frame's data as its own, or bytes before the stream.
 */
import { frameLayouts, mainDataExtents, mainDataSpace } from './mp3SideInfo';

/** What is wrong, frame by frame; none for a sound stream. */
export function reservoirFaults(bytes: Uint8Array): string[] {
  const frames = frameLayouts(bytes);
  const { before } = mainDataSpace(frames);
  const data = mainDataExtents(frames);
  const faults: string[] = [];
  data.forEach(({ from, to }, k) => {
    if (from < 0) faults.push(`frame ${k}: its data begins ${-from} bytes before the stream`);
    else if (k > 0 && from < data[k - 1].to) faults.push(`frame ${k}: its data begins inside frame ${k - 1}'s`);
    if (to > before[k + 1]) faults.push(`frame ${k}: its data runs ${to - before[k + 1]} bytes past its frame`);
  });
  return faults;
}
