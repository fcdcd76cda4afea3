import { ScrollView, Text } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { styleListLimit } from '../ui/sizes';
import { SquareFadePopup } from '../ui/SquareFadePopup';
import { useLayoutSizes } from '../ui/useLayoutSizes';

export interface LoadSongPopupProps {
  visible: boolean;
  names: readonly string[];
  onDismiss: () => void;
  onPressSong: (name: string) => void;
}

/** The saved songs, most recent first; a tap loads one. */
export function LoadSongPopup({ visible, names, onDismiss, onPressSong }: LoadSongPopupProps) {
  const sizes = useLayoutSizes();
  return (
    <SquareFadePopup visible={visible} headerLabel="Load song" onRequestClose={onDismiss}>
      {names.length === 0 ? (
        <Text style={{ color: Palette.white, fontSize: 13, marginVertical: 10, marginLeft: '10%' }}>
          {' You will find your creations here. '}
        </Text>
      ) : (
        <ScrollView role="list" aria-label="Saved songs" style={{ maxHeight: styleListLimit(sizes) }}>
          {names.map((name) => (
            <PressableOpacity
              key={name}
              role="button"
              aria-label={name}
              onPress={() => onPressSong(name)}
              style={{ borderTopWidth: 1, borderTopColor: Palette.grey }}
            >
              <Text style={{ color: Palette.white, fontSize: 18, marginVertical: 10, marginLeft: '10%' }}>{` ${name} `}</Text>
            </PressableOpacity>
          ))}
        </ScrollView>
      )}
    </SquareFadePopup>
  );
}
