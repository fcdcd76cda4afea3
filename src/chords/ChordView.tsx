/*
 * Draws one chord place as a square tile inside a cell of fixed size. `ChordView` picks the empty
 * staff or the chord tile, and both go through `TileCell`, which settles the drawn side and pads
 * the rest. Shapes are placed in a 128-unit square whatever the size on screen, and later ones
 * paint over earlier ones, so the frame comes first.
 */
import { View } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { Drawing, DrawingFont } from '../ui/Drawing';
import { DrawnText } from '../ui/DrawnText';
import { Palette } from '../ui/palette';
import { onPixels } from '../ui/pixels';
import { ChordTypeSymbol } from '../music/chordTypes';
import { TonalityStyle, type Alteration } from './tonalityStyle';

/** An inactive tile is drawn smaller, centred in its cell, so the highlight never moves a neighbour. */
export const InactiveScale = 0.82;

/**
 * `size` is the side of the whole cell; the tile inside may be smaller. `tonality` also decides
 * which tile is drawn.
 */
export interface ChordViewProps {
  active: boolean;
  size: number;
  tonality: string;
  type: string;
}

/**
 * For a cell of 100 an active tile gets 100 and an inactive one 82, before `onPixels` adjusts it.
 */
export function drawnSide(active: boolean, size: number): number {
  return onPixels(active ? size : InactiveScale * size);
}

/** A chord tile, or the staff and whole rest of an empty place. */
export function ChordView({ active, size, tonality, type }: ChordViewProps) {
  return tonality === '' ? (
    <EmptyChordTile active={active} size={size} />
  ) : (
    <ChordTile active={active} size={size} tonality={tonality} type={type} />
  );
}

/**
 * Half of what the tile leaves free goes on each side: with 82 drawn in 100 the padding is 9, and
 * the cell still measures 100.
 */
function TileCell({ active, size, children }: { active: boolean; size: number; children: React.ReactNode }) {
  const side = drawnSide(active, size);
  return (
    <View style={{ width: size, height: size, padding: (size - side) / 2 }} testID="chord-tile">
      <Drawing size={side}>{children}</Drawing>
    </View>
  );
}

const Frame = ({ color }: { color: string }) => <Rect x={0} y={0} width={128} height={128} rx={7} ry={7} fill={color} />;

/**
 * Staff lines lie 17 units apart, and the rest starts at 46, the top of the second line, so it
 * hangs from it.
 */
export function EmptyChordTile({ active, size }: { active: boolean; size: number }) {
  return (
    <TileCell active={active} size={size}>
      <Frame color={Palette.darkwhite} />
      {[29, 46, 63, 80, 97].map((y) => (
        <Rect key={y} x={19} y={y} width={89} height={2} fill={Palette.black} />
      ))}
      <Rect x={52} y={46} width={24} height={10} fill={Palette.black} />
    </TileCell>
  );
}

/**
 * The letter is large on a low baseline, the type symbol small and raised to its right, and the
 * alteration sits below that symbol.
 */
export function ChordTile({ active, size, tonality, type }: ChordViewProps) {
  const look = TonalityStyle(tonality);
  return (
    <TileCell active={active} size={size}>
      <Frame color={look.color} />
      {/* Drawn text drops a plain leading blank; a non-breaking one keeps the letter off the edge. */}
      <DrawnText x={0} y={90} fontSize={70} fontFamily={DrawingFont} fill={Palette.black}>
        {kept(` ${look.prefix} `)}
      </DrawnText>
      <DrawnText x={60} y={55} fontSize={23} fontFamily={DrawingFont} fill={Palette.black}>
        {kept(` ${ChordTypeSymbol(type)} `)}
      </DrawnText>
      <AlterationGlyph alteration={look.alteration} />
    </TileCell>
  );
}

/**
 * Replaces every plain blank, also those within a symbol, not just the ones added at the ends.
 */
const kept = (text: string) => text.replace(/ /g, '\u00a0');

// The flat: a stem with a bowl on the right of its foot, hollow inside.
const FlatPath =
  'M69 66 H71 V88 C74 83 79 80 82 82 C86 85 83 92 77 95 L71 99 H69 Z ' +
  'M71 91 V96 L75 93 C79 90 80 86 78 85 C76 84 73 86 71 91 Z';

/**
 * Drawn as shapes in the tile's own units, so it needs no font glyph. A tonality that is neither
 * flat nor sharp adds nothing.
 */
function AlterationGlyph({ alteration }: { alteration: Alteration }) {
  if (alteration === 'flat') return <Path d={FlatPath} fill={Palette.black} fillRule="evenodd" />;
  if (alteration === 'sharp') {
    return (
      <>
        <Rect x={69} y={66} width={2} height={36} fill={Palette.black} />
        <Rect x={80} y={61} width={2} height={36} fill={Palette.black} />
        <Path d="M65 75 L88 65 L88 70 L65 80 Z" fill={Palette.black} />
        <Path d="M65 91 L88 81 L88 86 L65 96 Z" fill={Palette.black} />
      </>
    );
  }
  return null;
}
