import { Platform, Text, View } from 'react-native';
import { Palette } from './palette';

// In the browser the modal layer around the box is the named dialog already: one dialog, not two.
const DialogRole = Platform.OS === 'web' ? undefined : 'dialog';

/** The header above the body, both on dark grey, rounded at the outer corners. */
export function PopupBox({
  headerLabel,
  label = headerLabel,
  width,
  children,
}: {
  headerLabel: string;
  /** What a screen reader calls the popup, where it says more than the header. */
  label?: string;
  width: number | `${number}%`;
  children: React.ReactNode;
}) {
  return (
    <View role={DialogRole} aria-label={DialogRole && label} aria-modal={DialogRole && true} style={{ width }}>
      <View style={{ backgroundColor: Palette.darkgrey, borderTopLeftRadius: 13, borderTopRightRadius: 13, padding: 13 }}>
        <Text role="heading" style={{ color: Palette.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>
          {headerLabel}
        </Text>
      </View>
      <View style={{ backgroundColor: Palette.darkgrey, borderBottomLeftRadius: 13, borderBottomRightRadius: 13 }}>
        {children}
      </View>
    </View>
  );
}
