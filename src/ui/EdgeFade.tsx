import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface EdgeFadeProps {
  /** The edge the row runs on past. */
  side: 'left' | 'right';
  width: number;
  height: number;
  /** What the row stands on, so the fade reads as the row running under it. */
  color: string;
}

/** A strip at the edge of a scrolling row that fades its content out: more follows that way. */
export function EdgeFade({ side, width, height, color }: EdgeFadeProps) {
  const id = `edge-fade-${side}`;
  return (
    <Svg
      pointerEvents="none"
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', top: 0, [side]: 0 }}
      testID={id}
    >
      <Defs>
        <LinearGradient id={id} x1={side === 'right' ? 0 : 1} y1={0} x2={side === 'right' ? 1 : 0} y2={0}>
          <Stop offset={0} stopColor={color} stopOpacity={0} />
          <Stop offset={1} stopColor={color} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}
