/*
 * Draws the slide-up menu that leads to the instruments' style popups. It holds no state: the
 * caller decides when it is visible, and a pressed entry only calls its handler, so nothing here
 * closes the menu after a choice.
 */
import { Palette } from '../ui/palette';
import { MenuEntry } from '../ui/MenuEntry';
import { MenuColumn, SlideUpMenu } from '../ui/SlideUpMenu';
import { BassSvg, DrumSvg, GuitarSvg } from './InstrumentIcons';

export interface InstrumentMenuProps {
  visible: boolean;
  onDismiss: () => void;
  onHide: () => void;
  /** Each entry hands over to its instrument's style popup. */
  onGuitar: () => void;
  onDrum: () => void;
  onBass: () => void;
}

export function InstrumentMenu({ visible, onDismiss, onHide, onGuitar, onDrum, onBass }: InstrumentMenuProps) {
  const color = Palette.instrumentbutton;
  // Icons are passed as functions of a size, so the entry decides how large they are drawn.
  return (
    <SlideUpMenu visible={visible} onRequestClose={onDismiss} onHideMenu={onHide} label="Instruments">
      <MenuColumn>
        <MenuEntry title="Guitar styles" color={color} onPress={onGuitar} icon={(size) => <GuitarSvg size={size} />} />
        <MenuEntry title="Drum styles" color={color} onPress={onDrum} icon={(size) => <DrumSvg size={size} />} />
        <MenuEntry title="Bass styles" color={color} onPress={onBass} icon={(size) => <BassSvg size={size} />} />
      </MenuColumn>
    </SlideUpMenu>
  );
}
