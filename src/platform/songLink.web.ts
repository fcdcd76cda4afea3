/*
 * Reads, clears and watches the fragment of the browser's address, and passes a song link on
 * through the share sheet or, where navigator.share is missing, through the clipboard.
 */
import { showAlert } from './alerts.web';
import type { SongLinks } from './songLinkTypes';

export const CopiedLinkTitle = 'Share link';
export const CopiedLinkMessage = 'The link to this song is copied and ready to paste.';

export const songLinks: SongLinks = {
  servedAddress: () => window.location.origin + window.location.pathname,
  fragment: () => window.location.hash,
  forgetFragment: () => {
    if (window.location.hash === '') return;
    // replaceState fires no hashchange event, so subscribers are not called for this; path and
    // query stay as they were.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  },
  subscribe: (changed) => {
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  },
  share: async (address, text) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, url: address });
        return 'shared';
      } catch (error) {
        // The browser rejects with AbortError when the sheet is closed without a choice; other
        // failures go to the caller.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // Desktop browsers mostly lack a share sheet: the line and the link go through the clipboard.
    await navigator.clipboard.writeText(`${text}\n${address}`);
    showAlert(CopiedLinkTitle, CopiedLinkMessage);
    return 'shared';
  },
};
