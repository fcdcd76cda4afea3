import { Path, Rect } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { Palette, paleColor } from '../ui/palette';

interface IconProps {
  size: number;
}

const Disc = 'M0 64 A64 64 0 1 0 128 64 A64 64 0 1 0 0 64 Z';

/** A disc with a circular arrow cut out: a ring open on the left, its upper end an arrowhead pointing down. */
export function ResetSvg({ size }: IconProps) {
  const ring = 'M28.29 51 A38 38 0 1 1 28.29 77 L33.93 74.94 A32 32 0 1 0 33.93 53.06 Z';
  const head = 'M22 48.8 L40 55.3 L29 66 Z';
  return (
    <Drawing size={size}>
      <Path d={`${Disc} ${ring} ${head}`} fill={Palette.darkwhite} fillRule="evenodd" />
    </Drawing>
  );
}

/** The triangle is cut out of the disc and shows faintly through a pale square behind it. */
export function PlaySvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Rect x={40} y={30} width={55} height={68} fill={paleColor('darkwhite')} />
      <Path d={`${Disc} M45 33 L95 64 L45 95 Z`} fill={Palette.darkwhite} fillRule="evenodd" />
    </Drawing>
  );
}

export function PauseSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Rect x={33} y={30} width={62} height={68} fill={paleColor('darkwhite')} />
      <Path d={`${Disc} M36 33 H56 V95 H36 Z M72 33 H92 V95 H72 Z`} fill={Palette.darkwhite} fillRule="evenodd" />
    </Drawing>
  );
}

/** A metronome: a tapering body, hollow above and solid below, with its arm leaning left. */
export function TempoSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Path d="M31 116 L64 5 L98 116 Z M61 19 L67 19 L87 94 L41 94 Z" fill={Palette.darkwhite} fillRule="evenodd" />
      <Path d="M62 95 L24 19 L28.5 16.8 L66.5 92.8 Z" fill={Palette.darkwhite} />
      <Rect x={38} y={40} width={12} height={9} fill={Palette.darkwhite} transform="rotate(-26.6 44 44.5)" />
    </Drawing>
  );
}
