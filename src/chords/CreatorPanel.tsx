import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { currentMark } from '../ui/currentMark';
import { focusControl } from '../ui/focusReturn';
import { PressableOpacity } from '../ui/PressableOpacity';
import type { ChordId } from '../music/chordId';
import { chordName, spokenChordName } from '../music/chordNames';
import type { ChordPlaces } from '../music/chordSlot';
import { useAccessibleDescription } from '../ui/accessibleDescription';
import type { FillMarks } from '../state/fillMarks';
import { ChordView } from './ChordView';
import { FilledMarkSvg } from './FillIcons';

export interface CreatorPanelProps {
  creatorChords: ChordPlaces;
  /** The places "Fill the rest" wrote: each gets a small mark beside its tile. */
  fillMarks?: FillMarks;
  creatorSelectedButton: number;
  selectionVisible: boolean;
  cellSize: number;
  onCreatorButtonPress: (index: number) => void;
  /** A long press, the "Clear" action or a clearing key on a focused place: empties it. */
  onClearPlace: (index: number) => void;
  /** The keys that open each place's panel, as `aria-keyshortcuts` names them. */
  placeShortcuts?: readonly string[];
  /** The keys that empty a place while it has the focus (the web's way to the long press). */
  clearKeys?: readonly string[];
  /** The suggestion panel that opens over the screen for the place being chosen. */
  suggestionPanel?: React.ReactNode;
}

/** The four chord places side by side, place 1 on the left. */
export function CreatorPanel(props: CreatorPanelProps) {
  const { creatorChords, fillMarks, creatorSelectedButton, selectionVisible, cellSize, onCreatorButtonPress, onClearPlace, placeShortcuts, clearKeys = [], suggestionPanel } = props;
  return (
    <View style={{ flexDirection: 'row' }}>
      {creatorChords.map((place, index) => (
        <ChordButton
          key={index}
          index={index}
          identifier={place.identifier}
          active={place.active}
          filled={fillMarks?.[index] ?? false}
          size={cellSize}
          onPress={onCreatorButtonPress}
          onClear={onClearPlace}
          shortcut={placeShortcuts?.[index]}
          clearKeys={clearKeys}
          choosing={selectionVisible && creatorSelectedButton === index}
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
  /** Written by "Fill the rest". */
  filled?: boolean;
  size: number;
  onPress: (index: number) => void;
  onClear: (index: number) => void;
  shortcut?: string;
  clearKeys: readonly string[];
  /** Its panel is open: the place holds the focus to get it back when the panel goes. */
  choosing?: boolean;
}

const ClearAction = { name: 'clear', label: 'Clear' } as const;

/** What a screen reader says after a place's name: what it holds, and whether the app filled it. */
export function placeDescription(identifier: ChordId, filled: boolean): string {
  return filled ? `${spokenChordName(identifier)}, filled for you` : spokenChordName(identifier);
}

/** The mark's side, as a share of the cell: small enough to sit in the margin under an inactive tile. */
const FilledMarkShare = 0.16;

export function ChordButton({ index, identifier, active, filled = false, size, onPress, onClear, shortcut, clearKeys, choosing = false }: ChordButtonProps) {
  const name = chordName(identifier);
  const self = useRef<View>(null);
  // Before the panel's layer opens (it comes later in the tree), whether a tap, a click or a digit
  // opened it: the layer gives the focus back to what had it.
  useLayoutEffect(() => {
    if (choosing) focusControl(self.current);
  }, [choosing]);
  // The name stays the place's ("Chord place 1"); what it holds is said after it.
  const [described, description] = useAccessibleDescription(placeDescription(identifier, filled));
  const mark = FilledMarkShare * size;
  return (
    <>
    <PressableOpacity
      {...described}
      {...currentMark(active)}
      ref={self}
      role="button"
      aria-label={`Chord place ${index + 1}`}
      aria-keyshortcuts={shortcut}
      onPress={() => onPress(index)}
      onLongPress={() => onClear(index)}
      accessibilityActions={[ClearAction]}
      onAccessibilityAction={(event) => event.nativeEvent.actionName === ClearAction.name && onClear(index)}
      onKeyDown={(event) => clearKeys.includes(event.nativeEvent.key) && onClear(index)}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <ChordView active={active} size={size} tonality={name.tonality} type={name.type} />
      {filled && (
        // Beside the tile, over the cell's lower edge: the tile itself is drawn as ever.
        <View pointerEvents="none" style={{ position: 'absolute', right: 0, bottom: -0.5 * mark }}>
          <FilledMarkSvg size={mark} />
        </View>
      )}
    </PressableOpacity>
    {description}
    </>
  );
}
