import { Linking } from 'react-native';

/** Opens a web address in the browser; rejects when it cannot be opened. */
export function openAddress(address: string): Promise<void> {
  return Linking.openURL(address).then(() => undefined);
}
