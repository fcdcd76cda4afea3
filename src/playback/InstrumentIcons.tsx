import type { ReactNode } from 'react';
import { Circle, Defs, G, Mask, Path, Rect } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { paleColor, Palette } from '../ui/palette';

interface IconProps {
  size: number;
}

// Each icon is a pale tile under a full-colour cover with the instrument cut out of it. The
// cut-out lives in a mask (black removes the cover, white keeps it), so details inside the
// silhouette that must stay in the full colour are drawn white on top of it.
function CutOutTile({ size, maskId, tile, children }: IconProps & { maskId: string; tile: string; children: ReactNode }) {
  return (
    <Drawing size={size}>
      <Defs>
        <Mask id={maskId}>
          <Rect x={0} y={0} width={128} height={128} fill="#ffffff" />
          {children}
        </Mask>
      </Defs>
      <Rect x={0} y={0} width={128} height={128} rx={7} fill={tile} />
      <Rect x={0} y={0} width={128} height={128} rx={7} fill={Palette.instrumentbutton} mask={`url(#${maskId})`} />
    </Drawing>
  );
}

const Cut = '#000000';
const Keep = '#ffffff';

// Bass drum in front, two rack toms on it, snare at the left, floor tom at the right,
// a cymbal over each side on its stand.
const DrumKit = [
  // rack toms
  'M40 40 H62 V60 H40 Z M66 40 H88 V60 H66 Z',
  // snare with its stand
  'M10 62 H38 V76 H10 Z M22 76 H26 V100 L34 110 L31 113 L24 104 L17 113 L14 110 L22 100 Z',
  // floor tom on its legs
  'M92 58 H120 V94 H92 Z M95 94 H99 V114 H95 Z M113 94 H117 V114 H113 Z',
  // cymbals, tilted, and their stands down to the floor
  'M4 34 L40 24 L41 29 L5 39 Z M21 33 H25 V62 H21 Z',
  'M88 24 L124 34 L123 39 L87 29 Z M103 32 H107 V58 H103 Z',
  // bass drum feet
  'M42 108 L48 104 L50 116 L44 116 Z M86 108 L80 104 L78 116 L84 116 Z',
].join(' ');

export function DrumSvg({ size }: IconProps) {
  return (
    <CutOutTile size={size} maskId="drumKitCutOut" tile={paleColor('instrumentbutton')}>
      <Path d={DrumKit} fill={Cut} />
      <Circle cx={64} cy={84} r={26} fill={Cut} />
      {/* the bass drum's head ring keeps it a drum rather than a blob */}
      <Circle cx={64} cy={84} r={18} fill="none" stroke={Keep} strokeWidth={3} />
    </CutOutTile>
  );
}

// Both guitars are drawn upright, head at the top, and turned onto the diagonal so the body
// sits at the lower left and the head at the upper right.
const Diagonal = 'rotate(45 64 64)';

// Waisted body from two bouts, a neck into the upper bout, a headstock with pegs.
const AcousticGuitar = [
  'M59 14 H69 V60 H59 Z',
  'M55 -6 H73 V16 H55 Z M51 -2 H55 V3 H51 Z M51 7 H55 V12 H51 Z M73 -2 H77 V3 H73 Z M73 7 H77 V12 H73 Z',
].join(' ');

export function GuitarSvg({ size }: IconProps) {
  return (
    <CutOutTile size={size} maskId="guitarCutOut" tile={paleColor('instrumentbutton')}>
      <G transform={Diagonal}>
        <Circle cx={64} cy={72} r={19} fill={Cut} />
        <Circle cx={64} cy={104} r={24} fill={Cut} />
        <Path d={AcousticGuitar} fill={Cut} />
        <Circle cx={64} cy={79} r={7} fill={Keep} />
        <Rect x={53} y={105} width={22} height={5} rx={1} fill={Keep} />
      </G>
    </CutOutTile>
  );
}

// A solid body with two uneven horns, a long neck and a small headstock.
const BassGuitar = [
  'M54 88 C50 80 48 72 44 70 C36 70 34 82 38 94 C30 106 34 124 56 126 C64 127 70 126 76 124 C94 120 96 104 88 94 C92 84 90 64 84 64 C80 64 78 78 74 88 Z',
  'M60 0 H68 V92 H60 Z',
  'M57 -11 H71 V3 H57 Z M53 -9 H57 V-5 H53 Z M53 -2 H57 V2 H53 Z M71 -9 H75 V-5 H71 Z M71 -2 H75 V2 H71 Z',
].join(' ');

export function BassSvg({ size }: IconProps) {
  return (
    <CutOutTile size={size} maskId="bassCutOut" tile="#cfcd5b28">
      <G transform={Diagonal}>
        <Path d={BassGuitar} fill={Cut} />
        <Rect x={51} y={102} width={26} height={6} rx={1} fill={Keep} />
      </G>
    </CutOutTile>
  );
}
