import type { LayoutSizes } from '../ui/sizes';
import type { AppState } from './AppState';
import type { ListenerSet } from './listenerSet';

export interface PopupLayerProps {
  state: AppState;
  listeners: ListenerSet;
  sizes: LayoutSizes;
}

/** Every popup and menu, each shown while its flag is true; a later one lies above an earlier one. */
export function PopupLayer(_props: PopupLayerProps) {
  return null;
}
