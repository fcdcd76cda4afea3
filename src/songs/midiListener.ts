import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { updateState } from '../state/updateState';
import { identifiers } from '../chords/chordSlot';
import type { MidiExport } from '../engine/MidiExport';
import { send } from '../engine/send';
import type { ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { nameProblem, type DocumentsFolder } from '../platform/documents';
import type { ShareOutcome } from '../platform/shareTypes';

export const MidiTitle = 'Midi export';
export const BadProjectName = 'That name cannot be used for a file. Please leave out "/" and "\\".';
export const ExportFailed = 'The MIDI files could not be written.';
export const PartEndings = ['-Bass.mid', '-Drum.mid', '-Guitar.mid'] as const;

export interface MidiServices {
  midiExport: MidiExport;
  documents: () => Promise<DocumentsFolder>;
  shareFiles: (addresses: string[]) => Promise<ShareOutcome>;
  logEvent: LogEvent;
  showAlert: ShowAlert;
}

/** Writes the loop as three MIDI files under a project name and offers them to the share sheet. */
export class MidiListener extends PopupListener {
  constructor(
    appRef: StateHost,
    private readonly services: MidiServices,
    /** Called once a share has gone through. */
    private readonly onShared: () => void,
  ) {
    super(appRef, 'exportMenuVisible', 'midiPopupVisible');
  }

  override onPress(): void {
    send(this.services.logEvent('midi_button_press'), 'logEvent(midi_button_press)');
    super.onPress();
  }

  /** Resolves when the flow has run its course. */
  async onSaveProject(name: string): Promise<void> {
    const { midiExport, documents, shareFiles, showAlert } = this.services;
    // Refused before anything is written: such a name would lead out of the documents folder.
    if (nameProblem(name) !== null) {
      showAlert(MidiTitle, BadProjectName);
      return;
    }
    let addresses: string[];
    try {
      const folder = await documents();
      const state = this._appRef.state;
      const base = `${folder.path}/${name}`;
      send(midiExport.setChords(identifiers(state.chords)), 'setChords');
      send(midiExport.setBassStyle(state.bassStyleName), 'setBassStyle');
      send(midiExport.setDrumStyle(state.drumStyleName), 'setDrumStyle');
      send(midiExport.setGuitarStyle(state.guitarStyleName), 'setGuitarStyle');
      await midiExport.write(base);
      addresses = PartEndings.map((ending) => `file://${base}${ending}`);
    } catch (error) {
      debugLog.warn('MidiListener::onSaveProject() : ', error);
      showAlert(MidiTitle, ExportFailed);
      return;
    }
    let outcome: ShareOutcome;
    try {
      outcome = await shareFiles(addresses);
    } catch (error) {
      debugLog.warn('MidiListener::onSaveProject() : ', error);
      return;
    }
    if (outcome === 'shared') {
      updateState(this._appRef, { midiPopupVisible: false });
      this.onShared();
    }
  }
}
