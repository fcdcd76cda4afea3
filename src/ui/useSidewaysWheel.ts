import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones scroll a row with a swipe; there is no wheel to turn. */
export function useSidewaysWheel(_row: RefObject<ScrollView | null>): void {}
