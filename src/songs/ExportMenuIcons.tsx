import { G, Path, Rect } from 'react-native-svg';
import { DrawnText } from '../ui/DrawnText';
import { Drawing, DrawingFont } from '../ui/Drawing';
import { ExportTile, FloppyDisk } from '../ui/FloppyDisk';
import { Palette } from '../ui/palette';

interface IconProps {
  size: number;
}

// Points down with its tip near the bottom edge; the load icon turns it over.
function OutlinedArrow({ transform }: { transform?: string }) {
  return (
    <G transform={transform}>
      <Path d="M77 62 H101 V88 H116 L89 122 L62 88 H77 Z" fill={Palette.exportbutton} />
      <Path d="M83 68 H95 V94 H104 L89 113 L74 94 H83 Z" fill={Palette.grey} />
    </G>
  );
}

export function SaveSongSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <ExportTile />
      <FloppyDisk />
      <OutlinedArrow />
    </Drawing>
  );
}

export function LoadSongSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <ExportTile />
      <G transform="translate(0 10)">
        <Path d="M12 22 H48 L56 30 H100 V44 H118 L100 96 H12 Z" fill={Palette.grey} />
        <Path d="M19 29 H45 L53 37 H93 V44 H34 L19 80 Z" fill={Palette.exportbutton} />
        <Path d="M39 51 H108 L95 89 H22 Z" fill={Palette.exportbutton} />
      </G>
      <OutlinedArrow transform="rotate(180 89 68)" />
    </Drawing>
  );
}

/** A sheet with a folded corner and a band across it, for a file an export writes; `children` go on the band. */
function ExportSheet({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <Drawing size={size}>
      <ExportTile />
      <Path d="M30 10 H80 L104 34 V118 H30 Z" fill={Palette.grey} />
      <Path d="M37 17 H77 L97 37 V111 H37 Z" fill={Palette.exportbutton} />
      <Path d="M76 10 L104 38 H76 Z" fill={Palette.grey} />
      <Rect x={10} y={60} width={94} height={44} rx={7} fill={Palette.grey} />
      {children}
    </Drawing>
  );
}

export function MidiExportSvg({ size }: IconProps) {
  return (
    <ExportSheet size={size}>
      {/* Held to the band's width whatever the face's own widths. */}
      <DrawnText x={18} y={92} fontSize={35} fontWeight="bold" fontFamily={DrawingFont} textLength={78} lengthAdjust="spacingAndGlyphs" fill={Palette.exportbutton}>
        MIDI
      </DrawnText>
    </ExportSheet>
  );
}

/** The sheet of the MIDI export, with a sound wave on its band for the sound file. */
export function AudioExportSvg({ size }: IconProps) {
  return (
    <ExportSheet size={size}>
      {[6, 16, 26, 12, 30, 20, 8, 24, 14].map((h, i) => (
        <Rect key={i} x={20 + i * 9} y={82 - h / 2} width={5} height={h} rx={2.5} fill={Palette.exportbutton} />
      ))}
    </ExportSheet>
  );
}

/** Two links of a chain, slanting across the tile, for a song sent as an address. */
export function ShareLinkSvg({ size }: IconProps) {
  return (
    <Drawing size={size}>
      <ExportTile />
      <G transform="rotate(-45 64 64)">
        <Rect x={14} y={44} width={56} height={40} rx={20} fill="none" stroke={Palette.grey} strokeWidth={12} />
        <Rect x={58} y={44} width={56} height={40} rx={20} fill="none" stroke={Palette.grey} strokeWidth={12} />
        <Rect x={50} y={58} width={28} height={12} rx={6} fill={Palette.grey} />
      </G>
    </Drawing>
  );
}
