import { BackHandler } from 'react-native';

/** Android leaves the app; iOS has no such request and keeps it open. */
export function closeApp(): void {
  BackHandler.exitApp();
}
