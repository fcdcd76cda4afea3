import { alertQueue, type ShowAlert } from './alertQueue';

export { alertQueue };

// react-native-web's Alert does nothing, so the app draws its own.
export const showAlert: ShowAlert = (title, message, buttons) => alertQueue.show(title, message, buttons);
