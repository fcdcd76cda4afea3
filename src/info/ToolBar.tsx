import { View } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { HorizontalMargin, toolbarIcon, touchSlop, VerticalMargin } from '../ui/sizes';
import { ExportSvg, InformationSvg, InstrumentSvg, ShareSvg } from './ToolbarIcons';

export interface ToolBarProps {
  onExportPress: () => void;
  onInstrumentPress: () => void;
  onInformationPress: () => void;
  onSharePress: () => void;
  toolbarHeight: number;
}

/** The bar along the bottom: export at the left, instruments in the middle, share and information at the right. */
export function ToolBar({ onExportPress, onInstrumentPress, onInformationPress, onSharePress, toolbarHeight }: ToolBarProps) {
  const icon = toolbarIcon({ toolbarHeight });
  const share = 0.85 * icon;
  const information = 0.75 * icon;
  return (
    <View style={{ height: toolbarHeight, backgroundColor: Palette.grey, alignSelf: 'stretch' }}>
      <View style={{ flexDirection: 'row', marginTop: 0.1 * toolbarHeight }}>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <IconButton label="Export" onPress={onExportPress} side={icon} margin={0.1 * toolbarHeight}>
            <ExportSvg size={icon} />
          </IconButton>
        </View>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <IconButton label="Instruments" onPress={onInstrumentPress} side={icon}>
            <InstrumentSvg size={icon} />
          </IconButton>
        </View>
        <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
          <IconButton label="Share" onPress={onSharePress} side={share}>
            <ShareSvg size={share} />
          </IconButton>
          <IconButton label="Information" onPress={onInformationPress} side={information}>
            <InformationSvg size={information} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

interface IconButtonProps {
  label: string;
  onPress: () => void;
  /** The drawing's side; a small one takes touches a little past it (the margins leave room). */
  side: number;
  margin?: number;
  children: React.ReactNode;
}

function IconButton({ label, onPress, side, margin = HorizontalMargin, children }: IconButtonProps) {
  return (
    <PressableOpacity
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={touchSlop(side)}
      // Never squeezed by a narrow third: a squeezed drawing loses its edge (Share's right, Information's).
      style={{ marginHorizontal: margin, marginVertical: VerticalMargin, flexShrink: 0 }}
    >
      {children}
    </PressableOpacity>
  );
}
