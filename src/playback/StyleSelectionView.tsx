/*
 * Shows one instrument's style names as a scrolling list in a popup. Names and the active one come
 * in as props, and a press only hands the row's name to onPressStyle, so the highlight moves once
 * the parent passes a new activeStyleName.
 */
import { ScrollView, Text, View } from 'react-native';
import { Palette } from '../ui/palette';
import { currentMark } from '../ui/currentMark';
import { PressableOpacity } from '../ui/PressableOpacity';
import { styleListLimit } from '../ui/sizes';
import { SquareFadePopup } from '../ui/SquareFadePopup';
import { useLayoutSizes } from '../ui/useLayoutSizes';
import { MarkActiveStyle, styleListHeight, type StyleEntry } from './markActiveStyle';

export interface StyleSelectionViewProps {
  visible: boolean;
  headerLabel: string;
  list: readonly string[];
  activeStyleName: string;
  onDismiss: () => void;
  onPressStyle: (name: string) => void;
}

/** An instrument's styles, the current one marked; a choice is heard at once and the popup stays open. */
export function StyleSelectionView({ visible, headerLabel, list, activeStyleName, onDismiss, onPressStyle }: StyleSelectionViewProps) {
  const sizes = useLayoutSizes();
  // The names serve as React keys below, so the list must not hold the same one twice.
  const entries = MarkActiveStyle(list, activeStyleName);
  // 18 rows are estimated at 44 + 37 x 18 = 710: a limit of 600 becomes the height, while a limit
  // of 720 gives undefined and sets none.
  return (
    <SquareFadePopup visible={visible} headerLabel={headerLabel} onRequestClose={onDismiss}>
      <ScrollView role="list" aria-label={headerLabel} style={{ height: styleListHeight(entries.length, styleListLimit(sizes)) }}>
        {entries.map((entry) => (
          <StyleButton key={entry.name} entry={entry} onPress={onPressStyle} />
        ))}
      </ScrollView>
    </SquareFadePopup>
  );
}

/**
 * The list item role sits on an outer View because the pressable already carries the button role.
 */
function StyleButton({ entry, onPress }: { entry: StyleEntry; onPress: (name: string) => void }) {
  return (
    <View role="listitem">
    <PressableOpacity
      role="button"
      aria-label={entry.name}
      {...currentMark(entry.active)}
      onPress={() => onPress(entry.name)}
      style={{ borderTopWidth: 1, borderTopColor: Palette.grey, backgroundColor: entry.active ? Palette.white : undefined }}
    >
      <Text style={{ color: entry.active ? Palette.darkgrey : Palette.white, fontSize: 18, marginVertical: 10 }}>
        {`     ${entry.name}`}
      </Text>
    </PressableOpacity>
    </View>
  );
}
