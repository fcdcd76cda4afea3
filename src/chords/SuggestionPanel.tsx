/*
 * Shows the ranked chords for one place as a sideways row of tiles, each with its probability bar.
 * The request is made once, as the list mounts; an array answer is shown in the first render,
 * while a promise fills the row later, or reports its error, if the panel is still open. Arrow
 * keys, typed chord names and the root strip all look a tile up in the same `entries`, then focus
 * it or scroll to it. Choosing a tile calls the entry's own `onPress`; closing the panel is left
 * to the owner.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { EdgeFade } from '../ui/EdgeFade';
import { FadePopup } from '../ui/FadePopup';
import { focusInView } from '../ui/focusInView';
import { stepAlong, type KeyEventLike } from '../ui/keys';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { suggestionCell } from '../ui/sizes';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import { useSidewaysWheel } from '../ui/useSidewaysWheel';
import { useTyping } from '../ui/useTyping';
import { useAccessibleDescription } from '../ui/accessibleDescription';
import { tonalityIndex, type ChordId } from '../music/chordId';
import { spokenChordName, suggestionName } from '../music/chordNames';
import type { ChordSlot } from '../music/chordSlot';
import type { ChordSuggestion } from './chordSuggestion';
import { ChordView } from './ChordView';
import { fetchSuggestions, type SuggestionSourceFn } from './fetchSuggestions';
import { CurrentMarkSvg } from './FillIcons';
import { ProbabilityBar } from './ProbabilityBar';
import { RootStrip } from './RootStrip';
import { NothingTyped, typeCharacter, typedChord, TypingPauseMs } from './typedChordName';

export interface SuggestionPanelProps {
  visible: boolean;
  onRequestClose: () => void;
  /**
   * Read only as the list mounts, for the request and for the marked tile; later changes to the
   * places do not reach an open list.
   */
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
    <FadePopup
      visible={props.visible}
      onRequestClose={props.onRequestClose}
      headerLabel="A.I. Suggestion"
      label={`A.I. Suggestion, place ${props.selectedButton + 1}`}
    >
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
      // The answer is either an array, ready now, or a promise; both the first value of `entries`
      // and the effect below branch on which it is.
      return fetchSuggestions(chords, selectedButton, onPress, source);
    } catch (error) {
      // A source that throws at once is turned into a rejected promise, so it reaches `onError` by
      // the same path as one that fails later instead of breaking the render.
      return Promise.reject(error);
    }
  });
  // Identifiers serve as the tiles' React keys, so a list must not hold the same chord twice.
  const [entries, setEntries] = useState<ChordSuggestion[]>(() => (Array.isArray(request) ? request : []));
  // What the place holds as the panel opens: its tile is marked in the list.
  const [current] = useState(() => chords[selectedButton]?.identifier ?? -1);
  // The effect below runs once and would see only the first `visible`. The ref lets a late answer
  // check the present value, which matters while the popup fades out with the list still mounted.
  const open = useRef(visible);
  useLayoutEffect(() => {
    open.current = visible;
  });
  // An effect event calls the latest `onError` without being a dependency, so a new callback from
  // the parent does not subscribe to the request again.
  const failed = useEffectEvent((error: unknown) => onError(error instanceof Error ? error.message : String(error)));

  useEffect(() => {
    if (Array.isArray(request)) return;
    let mounted = true;
    // An answer that comes after the panel has closed is dropped.
    request.then(
      (list) => mounted && open.current && setEntries(list),
      (error: unknown) => mounted && open.current && failed(error),
    );
    // Covers the list being unmounted before the answer, when `open` may still hold true.
    return () => {
      mounted = false;
    };
  }, [request]);

  const cell = suggestionCell(sizes);
  const width = sizes.displayWidth * 0.94;
  const padding = 0.01 * width;
  // Also the margin given when a tile is focused or scrolled to, so that it does not end up under
  // the faded edge.
  const fade = 0.3 * cell;
  const row = useRef<ScrollView>(null);
  useSidewaysWheel(row);
  const tiles = useRef<(View | null)[]>([]);
  const onTileKey = (index: number, event: KeyEventLike) => {
    const to = stepAlong(event.nativeEvent.key, index, entries.length);
    // Keys that move nowhere keep their default action; only a real step is prevented from also
    // scrolling.
    if (to === undefined) return;
    event.preventDefault();
    focusInView(tiles.current[to], fade);
  };
  // Typing a chord's name brings its tile into view and gives it the focus; Enter then chooses it.
  const typed = useRef(NothingTyped);
  useTyping(visible, {
    onCharacter: (character, now) => {
      const name = typeCharacter(typed.current, character, now);
      if (!name) return false;
      typed.current = name;
      const id = typedChord(name.text);
      // Stays -1 while the text names no chord, or one that is not in the list. The character
      // still counts as taken, so typing can go on towards a longer name.
      const at = id === undefined ? -1 : entries.findIndex((e) => e.identifier === id);
      if (at >= 0) focusInView(tiles.current[at], fade);
      return true;
    },
    onEscape: (now) => {
      // True only while a name is being typed: some text is held and its last character is younger
      // than the pause. The text is cleared either way.
      const typing = typed.current.text !== '' && now - typed.current.at < TypingPauseMs;
      typed.current = NothingTyped;
      return typing;
    },
  });
  const showRoot = (tonality: number) => {
    // Finds the first tile on that root in list order, of whatever type; a root with no tile
    // leaves the row where it is.
    const at = entries.findIndex((e) => tonalityIndex(e.identifier) === tonality);
    // Counts each tile as `cell` wide. With a cell of 100 the fade is 30, so tile 4 scrolls to
    // 370, just clear of the left fade, and tile 0 gives -30, held at 0.
    if (at >= 0) row.current?.scrollTo({ x: Math.max(0, at * cell - fade), animated: true });
  };
  const { edges, onScroll, onLayout, onContentSizeChange } = useRowEdges(padding);
  const [height, setHeight] = useState(0);
  return (
    <View>
      <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <ScrollView
          ref={row}
          horizontal
          role="list"
          aria-label="Suggested chords"
          contentContainerStyle={{ marginTop: 0.03 * width, paddingHorizontal: padding }}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
        >
          {entries.map((entry, index) => (
            <SuggestionEntry
              key={String(entry.identifier)}
              entry={entry}
              current={entry.identifier === current}
              cell={cell}
              tileRef={(node) => {
                // Kept by position in `entries`, the same index that the key and typing handlers
                // look up.
                tiles.current[index] = node;
              }}
              onKeyDown={(event) => onTileKey(index, event)}
            />
          ))}
        </ScrollView>
        {edges.before && <EdgeFade side="left" width={fade} height={height} color={Palette.darkgrey} />}
        {edges.after && <EdgeFade side="right" width={fade} height={height} color={Palette.darkgrey} />}
      </View>
      <RootStrip onRoot={showRoot} />
    </View>
  );
}

/** Whether tiles lie past the row's left and right edges (more than its end padding), from its scroll position and sizes. */
function useRowEdges(padding: number) {
  const [metrics, setMetrics] = useState({ x: 0, view: 0, content: 0 });
  // With a padding of 4, content of 1000 and a view of 400, the start (x 0) has tiles only after
  // it, since 600 > 5. At x 596 just the padding is left, 4, so the right fade goes. Before the
  // first layout all three are 0 and neither fade shows.
  const edges = { before: metrics.x > padding + 1, after: metrics.content - metrics.view - metrics.x > padding + 1 };
  return {
    edges,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // Returning the same object lets React skip the render. The updater form keeps the other two
      // measures when several events arrive together.
      setMetrics((m) => (m.x === x ? m : { ...m, x }));
    },
    onLayout: (e: { nativeEvent: { layout: { width: number } } }) => {
      const view = e.nativeEvent.layout.width;
      setMetrics((m) => (m.view === view ? m : { ...m, view }));
    },
    onContentSizeChange: (content: number) => setMetrics((m) => (m.content === content ? m : { ...m, content })),
  };
}

interface SuggestionEntryProps {
  entry: ChordSuggestion;
  /** The chord the place holds now. */
  current: boolean;
  cell: number;
  tileRef: (node: View | null) => void;
  onKeyDown: (event: KeyEventLike) => void;
}

/** The blank under each tile, where the current chord's mark sits. */
const BelowTile = 15;
/**
 * Smaller than BelowTile, whose height is reserved under each tile, so the marked one is no taller
 * than its neighbours.
 */
const CurrentMarkSide = 8;

function SuggestionEntry({ entry, current, cell, tileRef, onKeyDown }: SuggestionEntryProps) {
  const name = suggestionName(entry.identifier, entry.probability);
  const [described, description] = useAccessibleDescription(current ? 'current' : undefined);
  return (
    <View role="listitem" style={{ alignItems: 'center', justifyContent: 'flex-start' }}>
      <ProbabilityBar percentage={name.percentage} width={0.83 * cell} />
      <PressableOpacity
        {...described}
        ref={tileRef}
        role="button"
        aria-label={spokenChordName(entry.identifier)}
        onPress={() => entry.onPress(entry.identifier)}
        onKeyDown={onKeyDown}
      >
        <ChordView active={false} size={cell} tonality={name.tonality} type={name.type} />
      </PressableOpacity>
      {description}
      <View style={{ height: BelowTile, alignItems: 'center', justifyContent: 'center' }}>{current && <CurrentMarkSvg size={CurrentMarkSide} />}</View>
    </View>
  );
}
