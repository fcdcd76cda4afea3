/*
 * Lays out the choices for loading, saving, exporting and sharing a song as a column in a slide-up
 * menu. It keeps no state: whether it shows comes in through the props, and each tap goes straight
 * out through the callback of its entry.
 */
import { Palette } from '../ui/palette';
import { MenuEntry } from '../ui/MenuEntry';
import { MenuColumn, SlideUpMenu } from '../ui/SlideUpMenu';
import { AudioExportSvg, LoadSongSvg, MidiExportSvg, SaveSongSvg, ShareLinkSvg } from './ExportMenuIcons';

export interface ExportMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Goes to the menu as onHideMenu, while onDismiss goes in as onRequestClose, so the two must not
   * be swapped.
   */
  onHide: () => void;
  onLoad: () => void;
  onSave: () => void;
  onMidi: () => void;
  onShareLink: () => void;
  /** Absent where the platform cannot render sound offline: the entry is not shown. */
  onAudio?: () => void;
}

export function ExportMenu({ visible, onDismiss, onHide, onLoad, onSave, onMidi, onShareLink, onAudio }: ExportMenuProps) {
  // One colour for all entries. Their icons are passed as functions, so MenuEntry picks the size
  // each is drawn at.
  const color = Palette.exportbutton;
  return (
    <SlideUpMenu visible={visible} onRequestClose={onDismiss} onHideMenu={onHide} label="Export">
      <MenuColumn>
        <MenuEntry title="Load song" color={color} onPress={onLoad} icon={(size) => <LoadSongSvg size={size} />} />
        <MenuEntry title="Save song" color={color} onPress={onSave} icon={(size) => <SaveSongSvg size={size} />} />
        <MenuEntry title="Midi export" color={color} onPress={onMidi} icon={(size) => <MidiExportSvg size={size} />} />
        <MenuEntry title="Share link" color={color} onPress={onShareLink} icon={(size) => <ShareLinkSvg size={size} />} />
        {onAudio && <MenuEntry title="Audio export" color={color} onPress={onAudio} icon={(size) => <AudioExportSvg size={size} />} />}
      </MenuColumn>
    </SlideUpMenu>
  );
}
