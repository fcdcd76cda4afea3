import { Path } from 'react-native-svg';
import { Drawing } from '../ui/Drawing';
import { Palette } from '../ui/palette';

interface IconProps {
  size: number;
}

// Outline by even-odd fill: the inner sheet, its cut parallel to the outer one, is the hole.
const SheetOutline = 'M26 6 H82 L106 30 V122 H26 Z M34 14 H78.7 L98 33.3 V114 H34 Z';
const Fold = 'M62 14 H71 L98 41 V50 Z';

export function TermsSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Path d={SheetOutline} fill={Palette.darkwhite} fillRule="evenodd" />
      <Path d={Fold} fill={Palette.darkwhite} />
    </Drawing>
  );
}

// The left half of the padlock with the keyhole's half as an even-odd hole. Both halves reach
// one unit past the centre line, body and hole alike, so the mirrored pair overlaps without a
// seam and the keyhole stays open.
const PadlockHalf = [
  'M36 56 V42 A28 28 0 0 1 65 14 V24 A18 18 0 0 0 46 42 V56 Z',
  'M65 56 H30 A8 8 0 0 0 22 64 V110 A8 8 0 0 0 30 118 H65 Z',
  'M65 68 H64 A11 11 0 0 0 59.5 89 L55 104 H65 Z',
].join(' ');

export function PrivacySvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Path d={PadlockHalf} fill={Palette.darkwhite} fillRule="evenodd" />
      <Path d={PadlockHalf} fill={Palette.darkwhite} fillRule="evenodd" transform="translate(128 0) scale(-1 1)" />
    </Drawing>
  );
}

// Two sheets, one behind the other, the front one lined: the texts of many licences.
const BackSheet = 'M42 6 H110 V94 H102 V14 H42 Z';
const FrontSheet = 'M18 30 H90 V122 H18 Z M26 38 V114 H82 V38 Z';
const Lines = 'M36 52 H72 V58 H36 Z M36 68 H72 V74 H36 Z M36 84 H72 V90 H36 Z M36 100 H60 V106 H36 Z';

export function LicencesSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <Path d={BackSheet} fill={Palette.darkwhite} />
      <Path d={FrontSheet} fill={Palette.darkwhite} fillRule="evenodd" />
      <Path d={Lines} fill={Palette.darkwhite} />
    </Drawing>
  );
}
