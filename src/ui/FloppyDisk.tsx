import { Path, Rect } from 'react-native-svg';
import { Palette } from './palette';

/** The tile the export button and the export menu's icons draw on. */
export function ExportTile() {
  return <Rect x={0} y={0} width={128} height={128} rx={7} fill={Palette.exportbutton} />;
}

/** The floppy disk on its tile: the export button, and under the arrow of the menu's save icon. */
export function FloppyDisk() {
  return (
    <>
      <Path d="M22 22 H92 L106 36 V106 H22 Z" fill={Palette.grey} />
      <Path d="M29 29 H89 L99 39 V99 H29 Z" fill={Palette.exportbutton} />
      <Rect x={38} y={29} width={44} height={26} fill={Palette.grey} />
      <Rect x={66} y={33} width={9} height={17} fill={Palette.exportbutton} />
      <Rect x={36} y={66} width={56} height={33} rx={3} fill={Palette.grey} />
    </>
  );
}
