import { View } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { HorizontalMargin, VerticalMargin } from '../ui/sizes';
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
  const icon = 0.65 * toolbarHeight;
  return (
    <View style={{ height: toolbarHeight, backgroundColor: Palette.grey, alignSelf: 'stretch' }}>
      <View style={{ flexDirection: 'row', marginTop: 0.1 * toolbarHeight }}>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <IconButton label="Export" onPress={onExportPress} margin={0.1 * toolbarHeight}>
            <ExportSvg size={icon} />
          </IconButton>
        </View>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <IconButton label="Instruments" onPress={onInstrumentPress}>
            <InstrumentSvg size={icon} />
          </IconButton>
        </View>
        <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}>
          <IconButton label="Share" onPress={onSharePress}>
            <ShareSvg size={0.85 * icon} />
          </IconButton>
          <IconButton label="Information" onPress={onInformationPress}>
            <InformationSvg size={0.75 * icon} />
          </IconButton>
        </View>
      </View>
    </View>
  );
}

interface IconButtonProps {
  label: string;
  onPress: () => void;
  margin?: number;
  children: React.ReactNode;
}

function IconButton({ label, onPress, margin = HorizontalMargin, children }: IconButtonProps) {
  return (
    <PressableOpacity role="button" aria-label={label} onPress={onPress} style={{ marginHorizontal: margin, marginVertical: VerticalMargin }}>
      {children}
    </PressableOpacity>
  );
}
