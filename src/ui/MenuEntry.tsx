import { Text, View } from 'react-native';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';
import { MenuIconMargin, menuEntryHeight, menuEntryIcon, menuEntryWidth, touchSlop } from './sizes';
import { useLayoutSizes } from './useLayoutSizes';

export interface MenuEntryProps {
  title: string;
  color: string;
  onPress: () => void;
  icon: (size: number) => React.ReactNode;
}

/** One raised entry of a slide-up menu: an icon and a title in the colour of what opened the menu. */
export function MenuEntry({ title, color, onPress, icon }: MenuEntryProps) {
  const sizes = useLayoutSizes();
  const height = menuEntryHeight(sizes);
  return (
    <PressableOpacity
      role="menuitem"
      aria-label={title}
      onPress={onPress}
      // Low entries on a short display take touches a little above and below: the gaps leave room.
      hitSlop={touchSlop(height)}
      style={{
        backgroundColor: Palette.grey,
        borderRadius: 7,
        elevation: 7,
        shadowColor: Palette.black,
        shadowOpacity: 0.5,
        shadowRadius: 5,
        shadowOffset: { width: 0, height: 3 },
      }}
    >
      <View
        style={{
          width: menuEntryWidth(sizes),
          height,
          backgroundColor: Palette.darkgrey,
          borderWidth: 1,
          borderColor: color,
          borderRadius: 7,
          overflow: 'hidden',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ marginLeft: MenuIconMargin }}>{icon(menuEntryIcon(sizes))}</View>
        <Text style={{ color, fontSize: 18 }}>{`    ${title}`}</Text>
      </View>
    </PressableOpacity>
  );
}
