import { Circle, G, Line, Path } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { Palette } from '../ui/palette';

interface IconProps {
  size: number;
}

/** A note head with its stem beside an arrow; the arrow points up, and the down icon turns it over. */
function TransposeIcon({ size, down }: IconProps & { down: boolean }) {
  return (
    <Drawing size={size}>
      <Circle cx={44} cy={94} r={18} fill={Palette.darkwhite} />
      <Path d="M58 94 V22 H66 V94 Z" fill={Palette.darkwhite} />
      <G transform={down ? 'rotate(180 96 64)' : undefined}>
        <Path d="M96 20 L122 54 H106 V108 H86 V54 H70 Z" fill={Palette.darkwhite} />
      </G>
    </Drawing>
  );
}

export const TransposeDownSvg = ({ size }: IconProps) => <TransposeIcon size={size} down />;
export const TransposeUpSvg = ({ size }: IconProps) => <TransposeIcon size={size} down={false} />;

/** A small neck: six strings, a nut, three frets and two fingers on it. */
export function ChordShapesSvg({ size }: IconProps) {
  const strings = [24, 40, 56, 72, 88, 104];
  return (
    <Drawing size={size}>
      <Path d="M22 14 H106 V24 H22 Z" fill={Palette.darkwhite} />
      {[52, 82, 112].map((y) => (
        <Line key={y} x1={24} y1={y} x2={104} y2={y} stroke={Palette.darkwhite} strokeWidth={5} />
      ))}
      {strings.map((x) => (
        <Line key={x} x1={x} y1={20} x2={x} y2={114} stroke={Palette.darkwhite} strokeWidth={4} />
      ))}
      <Circle cx={40} cy={67} r={11} fill={Palette.darkwhite} />
      <Circle cx={72} cy={97} r={11} fill={Palette.darkwhite} />
    </Drawing>
  );
}
