/*
 * Stacks the owner's content over a full-width button inside a SquareFadePopup. It holds no state,
 * so visible alone decides whether it shows.
 */
import { Text, View } from 'react-native';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';
import { SquareFadePopup } from './SquareFadePopup';

export interface OneButtonMessagePopupProps {
  visible: boolean;
  headerLabel: string;
  buttonLabel: string;
  /**
   * Handed to the popup for its own ways of closing; the button never calls it.
   */
  onRequestClose: () => void;
  /**
   * The button's only effect. An owner whose button should also close the popup must set visible
   * to false in this callback.
   */
  onPressButton: () => void;
  children: React.ReactNode;
}

/** A square popup with one button at the bottom; the button closes it only if its owner says so. */
export function OneButtonMessagePopup(props: OneButtonMessagePopupProps) {
  return (
    <SquareFadePopup visible={props.visible} headerLabel={props.headerLabel} onRequestClose={props.onRequestClose}>
      <View style={{ alignItems: 'stretch' }}>
        {props.children}
        <PressableOpacity
          role="button"
          aria-label={props.buttonLabel}
          onPress={props.onPressButton}
          style={{
            backgroundColor: Palette.darkgrey,
            borderBottomLeftRadius: 13,
            borderBottomRightRadius: 13,
            borderTopWidth: 0.5,
            borderTopColor: Palette.white,
            padding: 13,
          }}
        >
          <Text style={{ color: Palette.appleblue, fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>{props.buttonLabel}</Text>
        </PressableOpacity>
      </View>
    </SquareFadePopup>
  );
}
