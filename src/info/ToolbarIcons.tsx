/*
 * Draws the four pictures of the toolbar as vector shapes laid out on a square of 128 units, with
 * the middle at 64. The caller's size goes to Drawing alone, so the shapes keep the same
 * coordinates at each size. Colours come from the palette, except in the mask, where black and
 * white have a meaning of their own.
 */
import { Circle, Defs, Mask, Path, Rect } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { ExportTile, FloppyDisk } from '../ui/FloppyDisk';
import { Palette } from '../ui/palette';

interface IconProps {
  size: number;
}

export function ExportSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <ExportTile />
      <FloppyDisk />
    </Drawing>
  );
}

// One half of the drummer, mirrored about x = 64 for the other: a head, and an arm raised with a stick.
const DrummerHalf = 'M64 54 H50 L34 30 L40 26 L54 44 H64 Z M64 58 H46 V110 H64 Z M36 28 L14 10 L17 7 L39 25 Z';

/**
 * The drummer is a hole in the coloured tile: the mask keeps what is white and cuts out what is
 * black, so the background shows through. The second half sends x to 128 - x, so the edge at 50
 * lands at 78.
 */
export function InstrumentSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Defs>
        <Mask id="drummer">
          <Rect x={0} y={0} width={128} height={128} fill="#ffffff" />
          <Circle cx={64} cy={34} r={12} fill="#000000" />
          <Path d={DrummerHalf} fill="#000000" />
          <Path d={DrummerHalf} fill="#000000" transform="translate(128 0) scale(-1 1)" />
        </Mask>
      </Defs>
      <Rect x={0} y={0} width={128} height={128} rx={7} fill={Palette.instrumentbutton} mask="url(#drummer)" />
    </Drawing>
  );
}

/**
 * A line with thickness, made by laying a flat rectangle from the first point and turning it about
 * that point. From (30, 64) to (83, 38) it is about 59 long and turned about -26 degrees, which is
 * upwards, as y grows downwards.
 */
const Bar = ({ x1, y1, x2, y2 }: { x1: number; y1: number; x2: number; y2: number }) => {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // Starting 4 above y1, half the height of 8, puts the line's middle on both end points.
  return <Rect x={x1} y={y1 - 4} width={length} height={8} fill={Palette.grey} transform={`rotate(${angle} ${x1} ${y1})`} />;
};

/**
 * The dots come after the bars and share their end points, so they cover the bars' square ends.
 */
export function ShareSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Circle cx={64} cy={64} r={64} fill={Palette.sharebutton} />
      <Bar x1={30} y1={64} x2={83} y2={38} />
      <Bar x1={30} y1={64} x2={83} y2={88} />
      <Circle cx={30} cy={64} r={13} fill={Palette.grey} />
      <Circle cx={83} cy={38} r={13} fill={Palette.grey} />
      <Circle cx={83} cy={88} r={13} fill={Palette.grey} />
    </Drawing>
  );
}

export function InformationSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Circle cx={64} cy={64} r={64} fill={Palette.lightgrey} />
      <Circle cx={66} cy={32} r={10} fill={Palette.grey} />
      <Path d="M50 52 H72 V92 C72 98 76 100 82 99 V108 C70 111 58 108 58 94 V60 H50 Z" fill={Palette.grey} />
    </Drawing>
  );
}
