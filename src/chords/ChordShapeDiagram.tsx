import { View } from 'react-native';
import { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';
import { fretTokens, guitarShape, type GuitarShape } from '../engine/arrangement';
import type { ChordId } from '../music/chordId';
import { spokenChordName } from '../music/chordNames';
import { Drawing, DrawingFont } from '../ui/Drawing';
import { Palette } from '../ui/palette';

/** "C major: frets x 3 5 5 5 3", what a screen reader says for the diagram. */
export function shapeLabel(id: ChordId): string {
  return `${spokenChordName(id)}: frets ${fretTokens(guitarShape(id))}`;
}

/** Frets drawn at least, so that shapes low and high on the neck look alike. */
const ShownFrets = 4;
/** Where the strings run, in the drawing's 128 units: room on the left for the fret number. */
const Left = 30;
const Right = 117;
const Top = 28;
const Bottom = 124;
const MarkY = 13;

/** Which fret the drawing's first row is: the first, with the nut above it, when the shape fits there. */
function firstRow(shape: GuitarShape): number {
  const held = shape.frets.filter((f): f is number => f !== null && f > 0);
  return held.length === 0 || Math.max(...held) <= ShownFrets ? 1 : shape.lowestFret;
}

/**
 * A chord chart of the shape the guitar plays the chord from: six strings, low E on the left,
 * a dot on each fret held, o above an open string, x above one not played, and the fret number
 * beside the first row when it is not the first fret.
 */
export function ChordShapeDiagram({ id, size }: { id: ChordId; size: number }) {
  const shape = guitarShape(id);
  const first = firstRow(shape);
  const held = shape.frets.filter((f): f is number => f !== null && f > 0);
  const rows = Math.max(ShownFrets, Math.max(first, ...held) - first + 1);
  const stringX = (s: number) => Left + ((Right - Left) * s) / 5;
  const rowHeight = (Bottom - Top) / rows;
  const dot = Math.min(rowHeight, (Right - Left) / 5) * 0.4;
  const line = Palette.darkwhite;
  return (
    <View role="img" aria-label={shapeLabel(id)} testID="chord-shape">
      <Drawing size={size}>
        {first === 1 ? (
          <Rect x={Left - 2} y={Top - 6} width={Right - Left + 4} height={6} fill={line} />
        ) : (
          <SvgText x={Left - 7} y={Top + rowHeight * 0.5 + 8} fontSize={22} fontFamily={DrawingFont} fontWeight="bold" fill={line} textAnchor="end">
            {first}
          </SvgText>
        )}
        {Array.from({ length: rows + 1 }, (_, r) => (
          <Line key={`fret${r}`} x1={Left} y1={Top + r * rowHeight} x2={Right} y2={Top + r * rowHeight} stroke={line} strokeWidth={2.5} />
        ))}
        {shape.frets.map((_, s) => (
          <Line key={`string${s}`} x1={stringX(s)} y1={Top} x2={stringX(s)} y2={Bottom} stroke={line} strokeWidth={2.5} />
        ))}
        {shape.frets.map((fret, s) => {
          const x = stringX(s);
          if (fret === null) {
            return (
              <SvgText key={`mark${s}`} x={x} y={MarkY + 7} fontSize={20} fontFamily={DrawingFont} fill={line} textAnchor="middle">
                x
              </SvgText>
            );
          }
          if (fret === 0) return <Circle key={`mark${s}`} cx={x} cy={MarkY} r={6} stroke={line} strokeWidth={2.5} fill="none" />;
          return <Circle key={`mark${s}`} cx={x} cy={Top + (fret - first + 0.5) * rowHeight} r={dot} fill={Palette.white} />;
        })}
      </Drawing>
    </View>
  );
}
