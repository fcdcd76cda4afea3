/*
 * Builds one AppRoot per mounted screen and draws its current record, together with two smaller
 * stores: pending alerts and the undo offer. Child components call the root's listeners, which
 * replace the record; the subscription then draws the screen again. Effects start the root after
 * the first drawing, tear it down when the screen goes, and clear the saved-file notice after its
 * time. Popups, alerts and the bottom bar are layered over the main screen, and the bar gives way
 * to the other two.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { ChordSheet } from '../chords/ChordSheet';
import { FirstChoiceHint } from '../chords/FirstChoiceHint';
import { isChord } from '../music/chordId';
import { SuggestionPanel } from '../chords/SuggestionPanel';
import { AlertLayer } from './AlertLayer';
import { Palette } from '../ui/palette';
import { creatorCell } from '../ui/sizes';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import { AppRoot } from './AppRoot';
import { updateState } from '../state/updateState';
import { MainScreen } from './MainScreen';
import { stripControls } from './stripControls';
import { PopupLayer } from './PopupLayer';
import { anyPopupVisible } from './popups';
import { UndoBar } from './UndoBar';
import type { AppServices } from './services';

/** How long the bar says where downloaded files went. */
export const NoticeMs = 5000;

/** Read, never drawn: the page's title for a reader's list of headings. */
const ReaderOnly = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

/** The root screen: everything on it is drawn from the root's current state alone. */
export function App({ services }: { services: AppServices }) {
  // The initializer runs on mounting, so later renders keep the same root even if the services
  // prop changes. React may call it twice in StrictMode, so building a root must have no outside
  // effect; commands wait for start().
  const [root] = useState(() => new AppRoot(services));
  // React compares snapshots by identity, so a change must put a new record in root.state; editing
  // the old one in place would not redraw. The subscribe function is passed bare and must work
  // without its object.
  const state = useSyncExternalStore(root.subscribe, () => root.state);
  const alert = useSyncExternalStore(services.pendingAlerts.subscribe, services.pendingAlerts.current);
  const undo = root.listeners.undo;
  const undoWords = useSyncExternalStore(undo.subscribe, undo.offerWords);
  const sizes = useLayoutSizes();
  // The bar never lies over a popup or an alert; a notice waits for them to go, then stays a while.
  const barFree = !anyPopupVisible(state) && alert === null;
  const noticeShown = barFree && state.savedNotice !== '';
  // Hiding the notice cancels its timer but keeps its text, so a popup opened after 3 s gives it a
  // full 5 s again once closed. The text is a dependency so that a new notice also restarts the
  // count.
  useEffect(() => {
    if (!noticeShown) return;
    const timer = setTimeout(() => updateState(root, { savedNotice: '' }), NoticeMs);
    return () => clearTimeout(timer);
  }, [noticeShown, state.savedNotice, root]);

  // The same root can be started again after a teardown, as StrictMode does, so these three calls
  // must bear repeating.
  useEffect(() => {
    root.start();
    root.didShow();
    return () => root.tearDown();
  }, [root]);
  // The callback reads root.state when called, so it answers for play at that moment, not at
  // mounting. Whatever prepareSuggestions returns becomes the effect's cleanup.
  useEffect(() => services.prepareSuggestions(() => !root.state.audioPlay), [services, root]);

  // In the bar an undo offer takes precedence over a saved notice, and an empty notice becomes
  // null. Only the undo offer gets separate spoken words. On a window 360 wide and 640 high the
  // bar sits 7.2 above the toolbar.
  return (
    <View role="main" style={{ flex: 1, backgroundColor: Palette.blackgrey }}>
      <StatusBar style="light" />
      <Text role="heading" aria-level={1} style={ReaderOnly}>
        Brindlemoppet
      </Text>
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
          <>
            <ChordSheet
              chords={state.chords}
              shapesShown={state.settings.chordShapesShown}
              cellSize={creatorCell(sizes)}
              landscape={sizes.windowWidth > sizes.windowHeight}
            />
            {/* It points at empty places: a loop written by "Fill the rest" has none left to point at. */}
            <FirstChoiceHint shown={!state.settings.firstChoiceMade && state.chords.every((place) => !isChord(place.identifier))} />
          </>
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
        words={barFree ? (undoWords ?? (state.savedNotice || null)) : null}
        spoken={barFree && undoWords !== null ? `${undoWords}. Undo takes it back.` : undefined}
        bottom={sizes.toolbarHeight + 0.02 * sizes.shorterWindowSide}
      />
      <PopupLayer state={state} listeners={root.listeners} openSourceLicences={services.openSourceLicences} />
      <AlertLayer alert={alert} onPress={services.pendingAlerts.press} sizes={sizes} />
    </View>
  );
}
