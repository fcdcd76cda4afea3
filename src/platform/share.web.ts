import { showAlert } from './alerts.web';
import type { ShareAddress } from './shareTypes';

export const shareAddress: ShareAddress = async (address) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url: address });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  // Desktop browsers mostly lack a share sheet: hand the address over through the clipboard.
  await navigator.clipboard.writeText(address);
  showAlert('Share', `The address ${address} is copied and ready to paste.`);
  return 'shared';
};
