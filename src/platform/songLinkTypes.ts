import type { ShareOutcome } from './shareTypes';

/** Where a song link comes from and goes to. */
export interface SongLinks {
  /** The address the app is served from, without a fragment; null where it is not served (a phone). */
  servedAddress(): string | null;
  /** The fragment of the address the app shows now, "#" included; '' for none. */
  fragment(): string;
  /** Takes the fragment off the address shown, without reloading or adding to the history. */
  forgetFragment(): void;
  /** Calls `changed` when another fragment is opened while the app runs; gives back the unsubscribe action. */
  subscribe(changed: () => void): () => void;
  /** Offers the link and its line of text to the share sheet, or to the clipboard where there is none. */
  share(address: string, text: string): Promise<ShareOutcome>;
}
