import { Palette } from '../ui/palette';
import { MenuEntry } from '../ui/MenuEntry';
import { MenuColumn, SlideUpMenu } from '../ui/SlideUpMenu';
import { LoadSongSvg, MidiExportSvg, SaveSongSvg } from './ExportMenuIcons';

export interface ExportMenuProps {
  visible: boolean;
  onDismiss: () => void;
  onHide: () => void;
  onLoad: () => void;
  onSave: () => void;
  onMidi: () => void;
}

export function ExportMenu({ visible, onDismiss, onHide, onLoad, onSave, onMidi }: ExportMenuProps) {
  const color = Palette.exportbutton;
  return (
    <SlideUpMenu visible={visible} onRequestClose={onDismiss} onHideMenu={onHide} label="Export">
      <MenuColumn>
        <MenuEntry title="Load song" color={color} onPress={onLoad} icon={(size) => <LoadSongSvg size={size} />} />
        <MenuEntry title="Save song" color={color} onPress={onSave} icon={(size) => <SaveSongSvg size={size} />} />
        <MenuEntry title="Midi export" color={color} onPress={onMidi} icon={(size) => <MidiExportSvg size={size} />} />
      </MenuColumn>
    </SlideUpMenu>
  );
}
