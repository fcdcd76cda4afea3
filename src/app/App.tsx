import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { ChordSheet } from '../chords/ChordSheet';
import { SuggestionPanel } from '../chords/SuggestionPanel';
import { AlertLayer } from './AlertLayer';
import { Palette } from '../ui/palette';
import { creatorCell } from '../ui/sizes';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import { AppRoot } from './AppRoot';
import { Shortcuts } from './keyboardShortcuts';
import { MainScreen } from './MainScreen';
import { stripControls } from './stripControls';
import { PopupLayer } from './PopupLayer';
import { anyPopupVisible } from './popups';
import { UndoBar } from './UndoBar';
import type { AppServices } from './services';

/** The root screen: everything on it is drawn from the root's current state alone. */
export function App({ services }: { services: AppServices }) {
  const [root] = useState(() => new AppRoot(services));
  const state = useSyncExternalStore(root.subscribe, () => root.state);
  const alert = useSyncExternalStore(services.pendingAlerts.subscribe, services.pendingAlerts.current);
  const undo = root.listeners.undo;
  const undoOffered = useSyncExternalStore(undo.subscribe, undo.offerShown);
  const sizes = useLayoutSizes();

  useEffect(() => {
    root.start();
    root.didShow();
    return () => root.tearDown();
  }, [root]);
  useEffect(() => services.prepareSuggestions(() => !root.state.audioPlay), [services, root]);

  return (
    <View style={{ flex: 1, backgroundColor: Palette.blackgrey }}>
      <StatusBar style="light" />
      <MainScreen
        audioPlaying={state.audioPlay}
        soundsLoading={state.audioPlay && state.soundsLoading}
        selectionVisible={state.selectionVisible}
        creatorSelectedButton={state.selectedButton}
        creatorChords={state.chords}
        fillMarks={state.fillMarks}
        listeners={root.listeners}
        onSharePress={root.onShare}
        sizes={sizes}
        stripControls={stripControls({ state, listeners: root.listeners })}
        besidePlaces={
          <ChordSheet
            chords={state.chords}
            shapesShown={state.settings.chordShapesShown}
            cellSize={creatorCell(sizes)}
            landscape={sizes.windowWidth > sizes.windowHeight}
          />
        }
        suggestionPanel={
          <SuggestionPanel
            visible={state.selectionVisible}
            onRequestClose={() => root.listeners.selection.onDismiss()}
            chords={state.chords}
            selectedButton={state.selectedButton}
            onPress={(id) => root.listeners.selection.onPressButton(id)}
            source={services.suggestionSource}
            onError={(message) => services.showAlert('A.I. Suggestion', message)}
          />
        }
      />
      <UndoBar
        visible={undoOffered && !anyPopupVisible(state) && alert === null}
        onUndo={() => undo.onUndo()}
        bottom={sizes.toolbarHeight + 0.02 * sizes.shorterWindowSide}
        shortcut={Shortcuts.undo.keys}
      />
      <PopupLayer state={state} listeners={root.listeners} />
      <AlertLayer alert={alert} onPress={services.pendingAlerts.press} sizes={sizes} />
    </View>
  );
}
