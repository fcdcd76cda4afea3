import type { StateHost } from '../state/AppState';
import { PopupListener } from '../state/popupListener';
import { songOf } from '../state/songInState';
import { updateState } from '../state/updateState';
import { AudioEnding, type AudioExport } from '../engine/AudioExport';
import { send } from '../engine/send';
import type { ShowAlert } from '../platform/alertQueue';
import type { LogEvent } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import type { DocumentsFolder } from '../platform/documents';
import type { FilesOutcome } from '../platform/shareTypes';
import { downloadedNotice, offerFiles } from './offerFiles';
import { badProjectNameMessage } from './projectName';
import { exportFailureMessage } from './songFailureWords';
import { songName } from './songStore';

export const AudioTitle = 'Audio export';
export const AudioExportFailed = 'The sound file could not be written.';
export const AudioFailedWarning = 'AudioListener::onSaveProject() : ';

export interface AudioServices {
  audioExport: AudioExport;
  documents: () => Promise<DocumentsFolder>;
  shareFiles: (addresses: string[]) => Promise<FilesOutcome>;
  logEvent: LogEvent;
  showAlert: ShowAlert;
}

/**
 * Renders the loop into "<project>.mp3" and offers it to the share sheet. While it renders, the
 * popup shows how far it has come; cancelling, or closing the popup, stops it and writes nothing.
 */
export class AudioListener extends PopupListener {
  private running: AbortController | null = null;

  constructor(
    appRef: StateHost,
    private readonly services: AudioServices,
    /** Called once a share has gone through. */
    private readonly onShared: () => void,
  ) {
    super(appRef, 'exportMenuVisible', 'audioPopupVisible');
  }

  /** Where the platform cannot render offline, the export menu offers no audio export. */
  get available(): boolean {
    return this.services.audioExport.available;
  }

  override onPress(): void {
    send(this.services.logEvent('audio_button_press'), 'logEvent(audio_button_press)');
    // The encoder starts while the name is typed.
    this.services.audioExport.prepare?.();
    super.onPress();
  }

  override onDismiss(): void {
    this.onPressCancel();
    super.onDismiss();
  }

  onPressCancel(): void {
    this.running?.abort();
  }

  /**
   * Resolves when the flow has run its course, or at once while another export runs or once the
   * popup is closing (its field still takes an Enter while it fades out).
   */
  async onSaveProject(typed: string): Promise<void> {
    if (this.running || !this._appRef.state.audioPopupVisible) return;
    const { audioExport, documents, shareFiles, showAlert } = this.services;
    // Refused before anything is rendered, as the MIDI export refuses it.
    const name = songName(typed);
    const bad = badProjectNameMessage(name);
    if (bad !== null) {
      showAlert(AudioTitle, bad);
      return;
    }
    const job = new AbortController();
    this.running = job;
    updateState(this._appRef, { audioExportProgress: 0 });
    let address: string;
    try {
      const folder = await documents();
      const base = `${folder.path}/${name}`;
      await audioExport.write(songOf(this._appRef.state), base, { signal: job.signal, onProgress: (f) => this.showProgress(job, f) });
      address = `file://${base}${AudioEnding}`;
    } catch (error) {
      if (job.signal.aborted) return;
      debugLog.warn(AudioFailedWarning, error);
      showAlert(AudioTitle, exportFailureMessage(AudioExportFailed, error));
      return;
    } finally {
      this.running = null;
      updateState(this._appRef, { audioExportProgress: null });
    }
    const handed = await offerFiles(shareFiles, [address], AudioFailedWarning);
    if (handed) {
      const saved = `${name}${AudioEnding}`;
      updateState(this._appRef, { audioPopupVisible: false, savedNotice: handed === 'downloaded' ? downloadedNotice([saved]) : '' });
      this.onShared();
    }
  }

  /** A redraw per whole percent is as fine as the bar can show. */
  private showProgress(job: AbortController, fraction: number): void {
    const shown = this._appRef.state.audioExportProgress;
    if (this.running !== job || shown === null) return;
    if (Math.floor(fraction * 100) > Math.floor(shown * 100)) updateState(this._appRef, { audioExportProgress: fraction });
  }
}
