import { View } from 'react-native';
import type { ChordPlaces } from '../music/chordSlot';
import type { FillMarks } from '../state/fillMarks';
import { CreatorPanel } from '../chords/CreatorPanel';
import { ToolBar } from '../info/ToolBar';
import { Palette } from '../ui/palette';
import { creatorCell, type LayoutSizes } from '../ui/sizes';
import { StripGap } from '../ui/StripButton';
import { ComposeStrip } from './ComposeStrip';
import { ControlBar } from './ControlBar';
import { ClearPlaceKeys, PlaceShortcutKeys, Shortcuts } from './keyboardShortcuts';
import type { ListenerSet } from './listenerSet';

export interface MainScreenProps {
  audioPlaying: boolean;
  soundsLoading: boolean;
  selectionVisible: boolean;
  creatorSelectedButton: number;
  creatorChords: ChordPlaces;
  /** The places "Fill the rest" wrote. */
  fillMarks?: FillMarks;
  listeners: ListenerSet;
  onSharePress: () => void;
  sizes: LayoutSizes;
  suggestionPanel?: React.ReactNode;
  /** Our own controls, drawn in the room the places leave above them (beside them in landscape). */
  stripControls?: readonly React.ReactNode[];
  /** Drawn in the room the places leave on the other side: below them, or to their right in landscape. */
  besidePlaces?: React.ReactNode;
}

/**
 * The creator panel and the control bar share the height the toolbar leaves, half each. The places
 * stay centred in their half; the room on either side of them holds our own additions.
 */
export function MainScreen(props: MainScreenProps) {
  const { listeners: l, sizes } = props;
  const landscape = sizes.windowWidth > sizes.windowHeight;
  return (
    <View style={{ flex: 1, backgroundColor: Palette.blackgrey }}>
      <View style={{ flex: 1, flexDirection: landscape ? 'row' : 'column', alignItems: 'center', justifyContent: 'center' }}>
        <ComposeStrip landscape={landscape}>{props.stripControls ?? []}</ComposeStrip>
        <CreatorPanel
          creatorChords={props.creatorChords}
          fillMarks={props.fillMarks}
          creatorSelectedButton={props.creatorSelectedButton}
          selectionVisible={props.selectionVisible}
          cellSize={creatorCell(sizes)}
          onCreatorButtonPress={(i) => l.creator.onPressButton(i)}
          onClearPlace={(i) => l.clear.onClearPlace(i)}
          placeShortcuts={PlaceShortcutKeys}
          clearKeys={ClearPlaceKeys}
          suggestionPanel={props.suggestionPanel}
        />
        <View style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: StripGap }}>{props.besidePlaces}</View>
      </View>
      <View style={{ flex: 1, alignItems: 'center' }}>
        <ControlBar
          onResetPress={() => l.reset.onPress()}
          onPlayPress={() => l.play.onPress()}
          onTempoPress={() => l.tempo.onPress()}
          playing={props.audioPlaying}
          loadingSounds={props.soundsLoading}
          playShortcut={Shortcuts.playStop.keys}
          shorterWindowSide={sizes.shorterWindowSide}
        />
      </View>
      <ToolBar
        onExportPress={() => l.export.onPress()}
        onInstrumentPress={() => l.instrument.onPress()}
        onInformationPress={() => l.information.onPress()}
        onSharePress={props.onSharePress}
        toolbarHeight={sizes.toolbarHeight}
      />
    </View>
  );
}
