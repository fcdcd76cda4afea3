import Svg from 'react-native-svg';
import { onPixels } from './pixels';

/**
 * A disc or tile drawn edge to edge: where the box starts between device pixels, its last row
 * would be cut by the box (a flat bottom on a round button); it may spill that part of a pixel.
 */
const UnClipped = { overflow: 'visible' } as const;

/**
 * The app's square drawings: 128 units a side, drawn on whole device pixels. A drawing is never
 * read: the control around it carries the name (a letter drawn on a tile is not its name).
 */
export function Drawing({ size, children }: { size: number; children: React.ReactNode }) {
  const side = onPixels(size);
  return (
    <Svg width={side} height={side} viewBox="0 0 128 128" role="img" aria-hidden style={UnClipped}>
      {children}
    </Svg>
  );
}

/** Text in drawings names its face: left to the browser, it would be serif, and wider than drawn for. */
export const DrawingFont = 'sans-serif';
