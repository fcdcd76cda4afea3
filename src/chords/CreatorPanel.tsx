import { View } from 'react-native';
import { PressableOpacity } from '../ui/PressableOpacity';
import type { ChordId } from './chordId';
import { chordName, spokenChordName } from './chordNames';
import type { ChordPlaces } from './chordSlot';
import { ChordView } from './ChordView';

export interface CreatorPanelProps {
  creatorChords: ChordPlaces;
  creatorSelectedButton: number;
  selectionVisible: boolean;
  cellSize: number;
  onCreatorButtonPress: (index: number) => void;
  /** The suggestion panel that opens over the screen for the place being chosen. */
  suggestionPanel?: React.ReactNode;
}

/** The four chord places side by side, place 1 on the left. */
export function CreatorPanel({ creatorChords, cellSize, onCreatorButtonPress, suggestionPanel }: CreatorPanelProps) {
  return (
    <View style={{ flexDirection: 'row' }}>
      {creatorChords.map((place, index) => (
        <ChordButton
          key={index}
          index={index}
          identifier={place.identifier}
          active={place.active}
          size={cellSize}
          onPress={onCreatorButtonPress}
        />
      ))}
      {suggestionPanel}
    </View>
  );
}

interface ChordButtonProps {
  index: number;
  identifier: ChordId;
  active: boolean;
  size: number;
  onPress: (index: number) => void;
}

export function ChordButton({ index, identifier, active, size, onPress }: ChordButtonProps) {
  const name = chordName(identifier);
  return (
    <PressableOpacity
      role="button"
      aria-label={`Chord place ${index + 1}`}
      aria-valuetext={spokenChordName(identifier)}
      aria-selected={active}
      onPress={() => onPress(index)}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <ChordView active={active} size={size} tonality={name.tonality} type={name.type} />
    </PressableOpacity>
  );
}
