import { Platform, Share } from 'react-native';
import type { SongLinks } from './songLinkTypes';

/**
 * On a phone a song link leads to the web app's page; the phone app is not opened by one, so it
 * never has a fragment to read.
 */
export const songLinks: SongLinks = {
  servedAddress: () => null,
  fragment: () => '',
  forgetFragment: () => undefined,
  subscribe: () => () => undefined,
  share: async (address, text) => {
    // Android's sheet shares text only, so the link goes at the end of it.
    const content = Platform.OS === 'ios' ? { message: text, url: address } : { message: `${text}\n${address}` };
    const result = await Share.share(content);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
