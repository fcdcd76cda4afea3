import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { FadePopup } from '../ui/FadePopup';
import { PressableOpacity } from '../ui/PressableOpacity';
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
  // The inputs as they were when the panel opened; the full list comes back at once.
  const [request] = useState(() => {
    try {
      return fetchSuggestions(chords, selectedButton, onPress, source);
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const [entries, setEntries] = useState<ChordSuggestion[]>(() => (Array.isArray(request) ? request : []));
  const open = useRef(visible);
  useLayoutEffect(() => {
    open.current = visible;
  });
  const failed = useEffectEvent((error: unknown) => onError(error instanceof Error ? error.message : String(error)));

  useEffect(() => {
    if (Array.isArray(request)) return;
    let mounted = true;
    // An answer that comes after the panel has closed is dropped.
    request.then(
      (list) => mounted && open.current && setEntries(list),
      (error: unknown) => mounted && open.current && failed(error),
    );
    return () => {
      mounted = false;
    };
  }, [request]);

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
      <PressableOpacity role="button" aria-label={spokenChordName(entry.identifier)} onPress={() => entry.onPress(entry.identifier)}>
        <ChordView active={false} size={cell} tonality={name.tonality} type={name.type} />
      </PressableOpacity>
      <View style={{ height: 15 }} />
    </View>
  );
}
