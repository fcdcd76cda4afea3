import { Alert } from 'react-native';
import { alertQueue, type ShowAlert } from './alertQueue';

/** Stays empty on phones, whose own alerts are used. */
export { alertQueue };

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons?.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })));
