import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { songOf } from '../state/songInState';
import { updateState } from '../state/updateState';
import type { MidiExport } from '../engine/MidiExport';
import { send } from '../engine/send';
import { tellMidiExport } from '../engine/tellSong';
import type { ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import type { DocumentsFolder } from '../platform/documents';
import type { FilesOutcome } from '../platform/shareTypes';
import { downloadedNotice, offerFiles } from './offerFiles';
import { badProjectNameMessage } from './projectName';
import { exportFailureMessage } from './songFailureWords';
import { songName } from './songStore';

export const MidiTitle = 'Midi export';
export const ExportFailed = 'The MIDI files could not be written.';
export const MidiFailedWarning = 'MidiListener::onSaveProject() : ';

export interface MidiServices {
  midiExport: MidiExport;
  documents: () => Promise<DocumentsFolder>;
  shareFiles: (addresses: string[]) => Promise<FilesOutcome>;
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

  /** A popup opened afresh never waits on an export that an earlier one left running. */
  override onShow(): void {
    super.onShow();
    updateState(this._appRef, { midiPending: false });
  }

  /** Resolves when the flow has run its course, or at once while another export runs or the popup is closing. */
  async onSaveProject(typed: string): Promise<void> {
    const { midiPending, midiPopupVisible } = this._appRef.state;
    if (midiPending || !midiPopupVisible) return;
    updateState(this._appRef, { midiPending: true });
    try {
      await this.exportAndShare(songName(typed));
    } finally {
      updateState(this._appRef, { midiPending: false });
    }
  }

  private async exportAndShare(name: string): Promise<void> {
    const { midiExport, documents, shareFiles, showAlert } = this.services;
    // Refused before anything is written: such a name would lead out of the documents folder.
    const bad = badProjectNameMessage(name);
    if (bad !== null) {
      showAlert(MidiTitle, bad);
      return;
    }
    let addresses: string[];
    try {
      const folder = await documents();
      void tellMidiExport(midiExport, songOf(this._appRef.state));
      const written = await midiExport.write(`${folder.path}/${name}`);
      addresses = written.map((file) => `file://${folder.path}/${file}`);
    } catch (error) {
      debugLog.warn(MidiFailedWarning, error);
      showAlert(MidiTitle, exportFailureMessage(ExportFailed, error));
      return;
    }
    const handed = await offerFiles(shareFiles, addresses, MidiFailedWarning);
    if (handed) {
      updateState(this._appRef, { midiPopupVisible: false, savedNotice: handed === 'downloaded' ? downloadedNotice(addresses) : '' });
      this.onShared();
    }
  }
}
