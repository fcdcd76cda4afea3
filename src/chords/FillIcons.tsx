import { Circle, Path } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { Palette } from '../ui/palette';

/** Four points of a star around (x, y), `r` to the tips, pinched to `waist` between them. */
function sparkle(x: number, y: number, r: number, waist: number): string {
  return `M${x} ${y - r} Q${x + waist} ${y - waist} ${x + r} ${y} Q${x + waist} ${y + waist} ${x} ${y + r} Q${x - waist} ${y + waist} ${x - r} ${y} Q${x - waist} ${y - waist} ${x} ${y - r} Z`;
}

/** "Fill the rest": a large sparkle and two small ones, the model's hand at work. */
export function FillSvg({ size }: { size: number }) {
  return (
    <Drawing size={size}>
      <Path d={`${sparkle(54, 72, 48, 9)} ${sparkle(100, 28, 22, 4)} ${sparkle(104, 102, 14, 3)}`} fill={Palette.darkwhite} />
    </Drawing>
  );
}

/** The mark beside a place the app filled: one small sparkle. */
export function FilledMarkSvg({ size }: { size: number }) {
  return (
    <Drawing size={size}>
      <Path d={sparkle(64, 64, 60, 12)} fill={Palette.darkwhite} />
    </Drawing>
  );
}

/** The mark under the suggestion tile of the chord the place holds now: a dot. */
export function CurrentMarkSvg({ size }: { size: number }) {
  return (
    <Drawing size={size}>
      <Circle cx={64} cy={64} r={40} fill={Palette.white} />
    </Drawing>
  );
}
