import { View } from 'react-native';
import { FadeLayer } from './FadeLayer';
import { PopupBox } from './PopupBox';
import { useLayoutSizes } from './useLayoutSizes';

export interface FadePopupProps {
  visible: boolean;
  onRequestClose: () => void;
  headerLabel: string;
  /** Escape on the web, where it differs from the back button. */
  onEscape?: () => void;
  /** What a screen reader calls the popup, where it says more than the header. */
  label?: string;
  children: React.ReactNode;
}

/** A popup as wide as the display less 3% on each side, centred, its height following its content. */
export function FadePopup({ visible, onRequestClose, onEscape, headerLabel, label, children }: FadePopupProps) {
  const { displayWidth } = useLayoutSizes();
  return (
    <FadeLayer visible={visible} onRequestClose={onRequestClose} onEscape={onEscape} label={label ?? headerLabel}>
      <View pointerEvents="box-none" style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 0.03 * displayWidth, paddingVertical: 0.1 * displayWidth }}>
        <PopupBox headerLabel={headerLabel} label={label} width="100%">
          {children}
        </PopupBox>
      </View>
    </FadeLayer>
  );
}
