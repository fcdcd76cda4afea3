import { ScrollView, Text } from 'react-native';
import { OneButtonMessagePopup } from '../ui/OneButtonMessagePopup';
import { Palette } from '../ui/palette';
import { legalTextHeight } from '../ui/sizes';
import { useLayoutSizes } from '../ui/useLayoutSizes';

export interface LegalPopupProps {
  visible: boolean;
  headerLabel: string;
  text: string;
  onDismiss: () => void;
}

/** A legal text that scrolls inside its popup, under a header and above a "Close" button that stay put. */
export function LegalPopup({ visible, headerLabel, text, onDismiss }: LegalPopupProps) {
  const sizes = useLayoutSizes();
  return (
    <OneButtonMessagePopup visible={visible} headerLabel={headerLabel} buttonLabel="Close" onRequestClose={onDismiss} onPressButton={onDismiss}>
      <ScrollView aria-label={`${headerLabel} text`} tabIndex={0} style={{ height: legalTextHeight(sizes) }}>
        <Text style={{ color: Palette.white, fontSize: 13, marginHorizontal: '3%' }}>{text}</Text>
      </ScrollView>
    </OneButtonMessagePopup>
  );
}
