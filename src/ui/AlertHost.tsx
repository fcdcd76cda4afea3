/*
 * Draws one pending alert as a modal, or nothing when there is none. The component keeps no state
 * of its own: a button press, or the modal's close request, goes out through onPress as the
 * alert's id and a button index, and the alert stays up until the owner passes another or null.
 */
import { Modal, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { PendingAlert } from '../platform/alertQueue';
import { dialogRoleKeeper } from './dialogRole';
import { useFocusReturn } from './focusReturn';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';
import type { LayoutSizes } from './sizes';

export interface AlertHostProps {
  /**
   * The buttons' texts serve as their React keys, so they must differ within one alert.
   */
  alert: PendingAlert | null;
  /**
   * buttonIndex counts from 0 in the order of alert.buttons, which is also the order drawn from
   * the left.
   */
  onPress: (id: number, buttonIndex: number) => void;
  sizes: LayoutSizes;
}

/** However long its message, an alert keeps its buttons on the display: the message scrolls. */
export const AlertMaxHeightShare = 0.8;

/** The app's own alert, drawn in its style where the platform has none: title, message, a row of buttons. */
export function AlertHost({ alert, onPress, sizes }: AlertHostProps) {
  const { height } = useWindowDimensions();
  // Stands before the early return because hooks must run on every render, with an alert or
  // without.
  useFocusReturn(alert !== null);
  if (!alert) return null;
  // Escape acknowledges an alert that has nothing else to say, and gives a question its cancelling answer.
  const cancel = alert.buttons.length === 1 ? 0 : alert.buttons.findIndex((b) => b.style === 'cancel');
  const close = cancel >= 0 ? () => onPress(alert.id, cancel) : () => undefined;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} aria-label={alert.title} ref={dialogRoleKeeper}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' }}>
        <View
          role="alert"
          aria-label={alert.title}
          style={{
            width: 0.8 * sizes.shorterScreenSide,
            maxHeight: AlertMaxHeightShare * height,
            backgroundColor: Palette.darkgrey,
            borderRadius: 13,
            overflow: 'hidden',
          }}
        >
          <Text style={{ color: Palette.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center', padding: 13 }}>
            {alert.title}
          </Text>
          <ScrollView style={{ flexShrink: 1 }}>
            <Text style={{ color: Palette.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 13, paddingBottom: 13 }}>
              {alert.message}
            </Text>
          </ScrollView>
          <View style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: Palette.lightergrey }}>
            {alert.buttons.map((button, index) => (
              <PressableOpacity
                key={button.text}
                role="button"
                aria-label={button.text}
                onPress={() => onPress(alert.id, index)}
                style={{ flex: 1, padding: 13, borderLeftWidth: index > 0 ? 0.5 : 0, borderLeftColor: Palette.lightergrey }}
              >
                <Text style={{ color: Palette.appleblue, fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>
                  {button.text}
                </Text>
              </PressableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
