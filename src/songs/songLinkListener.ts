import type { StateHost } from '../state/AppState';
import { updateState } from '../state/updateState';
import type { ShowAlert } from '../platform/alertQueue';
import { debugLog } from '../platform/debugLog';
import type { SongLinks } from '../platform/songLinkTypes';
import { songFromFragment, songLinkAddress, songTextLine } from './songLink';
import { songFromState } from './songFromState';
import type { SongRecord } from './songRecord';

export const SharedSongTitle = 'Shared song';
export const NoSongInLinkMessage = 'This link does not hold a song.';
export const ShareLinkWarning = 'SongLinkListener::onShow() : ';
export const OpenLinkWarning = 'SongLinkListener::open() : ';

/**
 * "Share link" in the export menu, and the song links the app is opened with. A link's song is
 * put in as a loaded file's is; when the composition holds work that would be lost, the app asks
 * first. Either way the fragment then leaves the address, so a reload does not open it again.
 */
export class SongLinkListener {
  private pending: SongRecord | null = null;

  constructor(
    private readonly _appRef: StateHost,
    private readonly links: SongLinks,
    /** The address links start with where the app is not served from one of its own. */
    private readonly fallbackPage: string,
    private readonly load: { putIn(song: SongRecord): void },
    private readonly showAlert: ShowAlert,
    /** Whether the composition differs from the one last saved, loaded or started with. */
    private readonly unsaved: () => boolean,
  ) {}

  /** The menu entry's press: the menu goes, then the link is shared. */
  onPress(): void {
    updateState(this._appRef, { exportMenuVisible: false });
  }

  /** Once the menu has gone. */
  onShow(): void {
    void this.share();
  }

  async share(): Promise<void> {
    const song = songFromState(this._appRef.state);
    const address = songLinkAddress(this.links.servedAddress() ?? this.fallbackPage, song);
    try {
      await this.links.share(address, songTextLine(song));
    } catch (error) {
      debugLog.warn(ShareLinkWarning, error);
    }
  }

  /** Reads the address's fragment, at start and whenever another one is opened. */
  open(): void {
    const read = songFromFragment(this.links.fragment());
    if (read === undefined) return;
    if (!read.ok) {
      this.links.forgetFragment();
      debugLog.warn(OpenLinkWarning, `${read.message} (code ${read.code})`);
      this.showAlert(SharedSongTitle, NoSongInLinkMessage);
      return;
    }
    if (this.unsaved()) {
      this.pending = read.record;
      updateState(this._appRef, { sharedSongPopupVisible: true });
      return;
    }
    this.links.forgetFragment();
    this.load.putIn(read.record);
  }

  onPressOk(): void {
    const song = this.pending;
    this.pending = null;
    this.links.forgetFragment();
    updateState(this._appRef, { sharedSongPopupVisible: false });
    if (song) this.load.putIn(song);
  }

  onPressCancel(): void {
    this.pending = null;
    this.links.forgetFragment();
    updateState(this._appRef, { sharedSongPopupVisible: false });
  }
}
