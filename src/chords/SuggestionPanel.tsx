import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { FadePopup } from '../ui/FadePopup';
import { suggestionCell } from '../ui/sizes';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import type { ChordId } from './chordId';
import { spokenChordName, suggestionName } from './chordNames';
import type { ChordSlot } from './chordSlot';
import type { ChordSuggestion } from './chordSuggestion';
import { ChordView } from './ChordView';
import { fetchSuggestions, type SuggestionSourceFn } from './fetchSuggestions';
import { ProbabilityBar } from './ProbabilityBar';

export interface SuggestionPanelProps {
  visible: boolean;
  onRequestClose: () => void;
  chords: readonly ChordSlot[];
  selectedButton: number;
  onPress: (id: ChordId) => void;
  source: SuggestionSourceFn;
  /** Shown to the user when the source fails, with the error's text. */
  onError: (message: string) => void;
}

/** "A.I. Suggestion": the candidates for the place being chosen, most likely first. */
export function SuggestionPanel(props: SuggestionPanelProps) {
  return (
    <FadePopup visible={props.visible} onRequestClose={props.onRequestClose} headerLabel="A.I. Suggestion">
      <SuggestionList {...props} />
    </FadePopup>
  );
}

/** Lives only while the panel shows: it fetches once when it opens, whatever changes meanwhile. */
function SuggestionList({ visible, chords, selectedButton, onPress, source, onError }: SuggestionPanelProps) {
  const sizes = useLayoutSizes();
  const open = useRef(visible);
  open.current = visible;
  const [entries, setEntries] = useState<ChordSuggestion[]>([]);

  useEffect(() => {
    let answer: ChordSuggestion[] | Promise<ChordSuggestion[]>;
    try {
      answer = fetchSuggestions(chords, selectedButton, onPress, source);
    } catch (error) {
      answer = Promise.reject(error);
    }
    if (Array.isArray(answer)) {
      setEntries(answer);
      return;
    }
    // An answer that comes after the panel has closed is dropped.
    answer.then(
      (list) => open.current && setEntries(list),
      (error: unknown) => open.current && onError(error instanceof Error ? error.message : String(error)),
    );
    // Fetch once per opening: the inputs as they were when the panel opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cell = suggestionCell(sizes);
  const width = sizes.displayWidth * 0.94;
  return (
    <ScrollView horizontal role="list" aria-label="Suggested chords" contentContainerStyle={{ marginTop: 0.03 * width, paddingHorizontal: 0.01 * width }}>
      {entries.map((entry) => (
        <SuggestionEntry key={String(entry.identifier)} entry={entry} cell={cell} />
      ))}
    </ScrollView>
  );
}

function SuggestionEntry({ entry, cell }: { entry: ChordSuggestion; cell: number }) {
  const name = suggestionName(entry.identifier, entry.probability);
  return (
    <View style={{ alignItems: 'center', justifyContent: 'flex-start' }}>
      <ProbabilityBar percentage={name.percentage} width={0.83 * cell} />
      <Pressable
        role="button"
        aria-label={spokenChordName(entry.identifier)}
        onPress={() => entry.onPress(entry.identifier)}
        style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
      >
        <ChordView active={false} size={cell} tonality={name.tonality} type={name.type} />
      </Pressable>
      <View style={{ height: 15 }} />
    </View>
  );
}
