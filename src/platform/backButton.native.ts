/*
 * Feeds hardware back presses to a handler until unsubscribed.
 */
import { BackHandler } from 'react-native';
import type { SubscribeBackButton } from './backButtonTypes';

export const subscribeBackButton: SubscribeBackButton = (handler) => {
  // Returning true keeps earlier-registered handlers from running.
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
