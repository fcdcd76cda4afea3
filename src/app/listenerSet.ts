import { CreatorListener } from '../chords/creatorListener';
import { SelectionListener } from '../chords/selectionListener';
import type { Player } from '../engine/Player';
import { PollListener } from '../info/pollListener';
import { PlayListener } from '../playback/playListener';
import { BassStyle, DrumStyle, GuitarStyle, StyleListener } from '../playback/styleListener';
import { TempoListener } from '../playback/tempoListener';
import type { TimerHost } from '../state/AppState';
import { BackEventListener } from './backEventListener';
import { MenuListener } from '../state/menuListener';
import { PopupListener } from '../state/popupListener';
import { LoadListener } from '../songs/loadListener';
import { MidiListener } from '../songs/midiListener';
import { AudioListener } from '../songs/audioListener';
import { SaveListener } from '../songs/saveListener';
import { anyPopupVisible } from './popups';
import { ResetListener } from './resetListener';
import type { AppServices } from './services';

/** Every control of the app acts through one of these. Built once, in the root's constructor. */
export function buildListenerSet(root: TimerHost, player: Player, services: AppServices) {
  const { logEvent, showAlert, songStore } = services;
  // The invitation is offered after a completed save or share; the poll listener is built last.
  const offerPoll = () => set.poll.onCompletedCreation();
  const set = {
    information: new MenuListener(root, 'informationScreenVisible'),
    instrument: new MenuListener(root, 'instrumentMenuVisible'),
    export: new MenuListener(root, 'exportMenuVisible'),
    selection: new SelectionListener(root, player),
    creator: new CreatorListener(root),
    drum: new StyleListener(root, player, logEvent, DrumStyle),
    bass: new StyleListener(root, player, logEvent, BassStyle),
    guitar: new StyleListener(root, player, logEvent, GuitarStyle),
    tempo: new TempoListener(root, player, logEvent),
    reset: new ResetListener(root, player),
    privacy: new PopupListener(root, 'informationScreenVisible', 'privacyPopupVisible'),
    tcs: new PopupListener(root, 'informationScreenVisible', 'tcsPopupVisible'),
    backevent: new BackEventListener(root, player, services.closeApp),
    play: new PlayListener(root, player),
    midi: new MidiListener(root, services, offerPoll),
    audio: new AudioListener(root, services, offerPoll),
    save: new SaveListener(root, songStore, logEvent, showAlert, offerPoll),
    poll: new PollListener(root, services.openAddress, anyPopupVisible),
    load: new LoadListener(root, player, songStore),
  };
  return set;
}

export type ListenerSet = ReturnType<typeof buildListenerSet>;
