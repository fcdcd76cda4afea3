/*
 * Wires the app's listeners to one root, one player and one set of services, and returns them as a
 * single object. The song store is wrapped first, so saving, loading and deleting go through the
 * same wrapper and the unsaved-work record hears of them. Callbacks link listeners that would
 * otherwise not know each other: a load or a reset reports to undo, and a finished save or export
 * can bring up the poll. `play` and `load` are built ahead of the object because other listeners
 * in it need those same instances.
 */
import { ChordShapesListener } from '../chords/chordShapesListener';
import { ClearListener } from '../chords/clearListener';
import { CreatorListener } from '../chords/creatorListener';
import { FillListener } from '../chords/fillListener';
import { SelectionListener } from '../chords/selectionListener';
import { TransposeListener } from '../chords/transposeListener';
import type { Player } from '../engine/Player';
import { PollListener } from '../info/pollListener';
import { PlayListener } from '../playback/playListener';
import { BassStyle, DrumStyle, GuitarStyle, StyleListener } from '../playback/styleListener';
import { TempoListener } from '../playback/tempoListener';
import type { TimerHost } from '../state/AppState';
import { BackEventListener } from './backEventListener';
import { MenuListener } from '../state/menuListener';
import { PopupListener } from '../state/popupListener';
import { DeleteListener } from '../songs/deleteListener';
import { LoadListener } from '../songs/loadListener';
import { MidiListener } from '../songs/midiListener';
import { AudioListener } from '../songs/audioListener';
import { SaveListener } from '../songs/saveListener';
import { SongLinkListener } from '../songs/songLinkListener';
import { AppWebPageAddress } from '../state/config';
import { anyPopupVisible } from './popups';
import { ResetListener } from './resetListener';
import type { AppServices } from './services';
import type { UndoListener } from './undoListener';
import { notingSaves, type UnsavedWork } from './unsavedWork';

/** What the root keeps of the song's past: undo steps, and what was last saved or loaded. */
export interface CompositionKeepers {
  /**
   * Placed in the set as it is, and also told when a load or a reset replaces the song.
   */
  undo: UndoListener;
  /**
   * Shared by the wrapped store, the load and leave callbacks, and the song link, which asks it
   * whether there is work to lose.
   */
  unsaved: UnsavedWork;
}

/** Every control of the app acts through one of these. Built once, in the root's constructor. */
export function buildListenerSet(root: TimerHost, player: Player, services: AppServices, keepers: CompositionKeepers) {
  const { logEvent, showAlert } = services;
  const { undo, unsaved } = keepers;
  // The state goes in as a function, so the wrapper sees the state of the moment it asks and not
  // the one at construction.
  const songStore = notingSaves(services.songStore, unsaved, () => root.state);
  const onLoaded = () => {
    undo.onReplaced('load');
    // Reads `root.state` when called, so the loaded song must already be in the state by then.
    unsaved.keptAsShown(root.state);
  };
  // Leaving through the app's own question asks nothing more of the browser.
  const closeApp = () => {
    // Has to come before the close, which may start the browser's leaving at once.
    unsaved.keptAsShown(root.state);
    services.closeApp();
  };
  // The invitation is offered after a completed save or share; the poll listener is built last.
  const offerPoll = () => set.poll.onCompletedCreation();
  // Reset and leave get this same instance, so they stop the playback that the play control
  // started.
  const play = new PlayListener(root, player);
  const load = new LoadListener(root, player, songStore, showAlert, onLoaded);
  // A listener given `offerPoll` may keep it but not call it in its constructor: the callback
  // reads `set.poll`, and `set` has no value until the whole object is built.
  const set = {
    information: new MenuListener(root, 'informationScreenVisible'),
    instrument: new MenuListener(root, 'instrumentMenuVisible'),
    export: new MenuListener(root, 'exportMenuVisible'),
    selection: new SelectionListener(root, player, services.settingsStorage),
    creator: new CreatorListener(root),
    drum: new StyleListener(root, player, logEvent, DrumStyle),
    bass: new StyleListener(root, player, logEvent, BassStyle),
    guitar: new StyleListener(root, player, logEvent, GuitarStyle),
    tempo: new TempoListener(root, player, logEvent),
    reset: new ResetListener(root, player, play, () => undo.onReplaced('reset')),
    clear: new ClearListener(root, player),
    fill: new FillListener(root, player, services.fillSource, showAlert, services.settingsStorage),
    transpose: new TransposeListener(root, player),
    chordShapes: new ChordShapesListener(root, services.settingsStorage),
    undo,
    privacy: new PopupListener(root, 'informationScreenVisible', 'privacyPopupVisible'),
    tcs: new PopupListener(root, 'informationScreenVisible', 'tcsPopupVisible'),
    licences: new PopupListener(root, 'informationScreenVisible', 'licencesPopupVisible'),
    backevent: new BackEventListener(root, player, play, closeApp),
    play,
    midi: new MidiListener(root, services, offerPoll),
    audio: new AudioListener(root, services, offerPoll),
    save: new SaveListener(root, songStore, logEvent, showAlert, offerPoll),
    poll: new PollListener(root, services.openAddress, anyPopupVisible),
    load,
    songLink: new SongLinkListener(root, services.songLinks, AppWebPageAddress, load, showAlert, () => unsaved.differs),
    deletesong: new DeleteListener(root, songStore, showAlert),
  };
  return set;
}

/**
 * Inferred from the builder, so a listener added there is typed here without a second list.
 */
export type ListenerSet = ReturnType<typeof buildListenerSet>;
