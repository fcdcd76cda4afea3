import { useState } from 'react';
import { Text, View } from 'react-native';
import { chordSymbol } from '../music/chordNames';
import { identifiers, type ChordPlaces } from '../music/chordSlot';
import { isChord } from '../music/chordId';
import { keyLine } from '../music/key';
import { Palette } from '../ui/palette';
import { ChordShapeDiagram } from './ChordShapeDiagram';

export interface ChordSheetProps {
  chords: ChordPlaces;
  shapesShown: boolean;
  /** The side of a chord place, so that each shape sits under its place. */
  cellSize: number;
  /** Beside the places, where the shapes go in a row of their own and each is named. */
  landscape: boolean;
}

const KeyFont = 14;
const NameFont = 12;
const Gap = 4;

/**
 * What a songwriter reads off the loop: its key and numerals, and, when asked for, the shape the
 * guitar plays each chord from. It fills the room it is given and sizes the shapes to fit it.
 */
export function ChordSheet({ chords, shapesShown, cellSize, landscape }: ChordSheetProps) {
  const [room, setRoom] = useState({ width: 0, height: 0 });
  const [lineHeight, setLineHeight] = useState(0);
  const line = keyLine(identifiers(chords));
  const named = landscape;
  const slot = landscape ? Math.floor((room.width - 3 * Gap) / 4) : cellSize;
  const left = room.height - lineHeight - Gap - (named ? NameFont + 4 : 0);
  const side = Math.max(0, Math.floor(Math.min(landscape ? slot : slot * 0.9, left)));
  const keyText =
    line === '' ? null : (
      <Text onLayout={(e) => setLineHeight(e.nativeEvent.layout.height)} style={{ color: Palette.lightergrey, fontSize: KeyFont, textAlign: 'center' }}>
        {line}
      </Text>
    );
  const shapes = shapesShown && side > 0 && (
    <View style={{ flexDirection: 'row', gap: landscape ? Gap : 0 }}>
      {chords.map((place, i) => (
        <View key={i} style={{ width: slot, alignItems: 'center' }}>
          {isChord(place.identifier) && (
            <>
              {named && <Text style={{ color: Palette.lightergrey, fontSize: NameFont, lineHeight: NameFont + 4 }}>{chordSymbol(place.identifier)}</Text>}
              <ChordShapeDiagram id={place.identifier} size={side} />
            </>
          )}
        </View>
      ))}
    </View>
  );
  return (
    <View
      testID="chord-sheet"
      onLayout={(e) => setRoom({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: landscape ? 'center' : 'flex-start', gap: Gap }}
    >
      {landscape ? keyText : shapes}
      {landscape ? shapes : keyText}
    </View>
  );
}
