import Svg, { Path, Rect } from 'react-native-svg';
import { Palette } from '../ui/palette';

/** Where the white part starts for a percentage: it grows leftwards from the right end. */
export function fillStart(percentage: number): number {
  return 115 * (1 - Math.min(100, Math.max(0, percentage)) / 100);
}

export function ProbabilityBar({ percentage, width }: { percentage: number; width: number }) {
  const x = fillStart(percentage);
  return (
    <Svg
      role="progressbar"
      aria-label="Probability"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percentage)}
      width={width}
      height={(13 / 128) * width}
      viewBox="0 0 128 13"
    >
      <Rect x={0} y={0} width={128} height={13} rx={3} ry={3} fill={Palette.lightgrey} />
      <Path d="M115 0 H125 A3 3 0 0 1 128 3 V10 A3 3 0 0 1 125 13 H115 Z" fill={Palette.white} />
      <Rect x={x} y={0} width={115 - x} height={13} fill={Palette.white} />
      {/* The panel's colour outside the rounded left corners, so a full bar still looks rounded. */}
      <Path d="M0 0 H3 A3 3 0 0 0 0 3 Z M0 13 V10 A3 3 0 0 0 3 13 Z" fill={Palette.darkgrey} />
    </Svg>
  );
}
