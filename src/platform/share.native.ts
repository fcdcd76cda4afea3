import { Platform, Share } from 'react-native';
import type { ShareAddress } from './shareTypes';

export const shareAddress: ShareAddress = async (address) => {
  // Android's sheet shares text only, so the address goes as the text itself.
  const content = Platform.OS === 'ios' ? { url: address } : { message: address };
  const result = await Share.share(content);
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
