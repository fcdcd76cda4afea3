import { View } from 'react-native';
import { FadeLayer } from './FadeLayer';
import { PopupBox } from './PopupBox';
import { useLayoutSizes } from './useLayoutSizes';

export interface SquareFadePopupProps {
  visible: boolean;
  onRequestClose?: () => void;
  headerLabel: string;
  /** Escape on the web, where it differs from the back button. */
  onEscape?: () => void;
  children: React.ReactNode;
}

/** A popup laid out in a square of the popup side, centred on the display. */
export function SquareFadePopup({ visible, onRequestClose, onEscape, headerLabel, children }: SquareFadePopupProps) {
  const { popupSide } = useLayoutSizes();
  return (
    <FadeLayer visible={visible} onRequestClose={onRequestClose} onEscape={onEscape} label={headerLabel}>
      <View pointerEvents="box-none" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <View pointerEvents="box-none" style={{ width: popupSide, height: popupSide, justifyContent: 'center' }}>
          <PopupBox headerLabel={headerLabel} width={popupSide}>
            {children}
          </PopupBox>
        </View>
      </View>
    </FadeLayer>
  );
}
