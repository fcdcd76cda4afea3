/*
 * Draws on a 128-unit square that the viewBox scales to the asked size, so the shapes never depend
 * on it.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import { Palette } from '../ui/palette';

/** A waste bin: lid with its handle, and a body with three slots. */
export function TrashSvg({ size }: { size: number }) {
  // Later shapes paint over earlier ones: the slots are darker bars on the body, not holes, and
  // must stay after it.
  return (
    <Svg width={size} height={size} viewBox="0 0 128 128">
      <Rect x={50} y={14} width={28} height={12} rx={4} fill={Palette.lightergrey} />
      <Rect x={22} y={24} width={84} height={12} rx={4} fill={Palette.lightergrey} />
      <Path d="M30 42 H98 L92 114 Q91 120 85 120 H43 Q37 120 36 114 Z" fill={Palette.lightergrey} />
      <Rect x={47} y={54} width={7} height={54} rx={3} fill={Palette.darkgrey} />
      <Rect x={60.5} y={54} width={7} height={54} rx={3} fill={Palette.darkgrey} />
      <Rect x={74} y={54} width={7} height={54} rx={3} fill={Palette.darkgrey} />
    </Svg>
  );
}
