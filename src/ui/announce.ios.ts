import { AccessibilityInfo } from 'react-native';

/** VoiceOver does not follow live regions; it is told. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
