/*
 * Lays out the slide-up menu that leads to the terms, the privacy policy and the licences. It
 * holds no state: the parent decides through `visible` whether it shows, and each entry reports
 * its press through its own callback.
 */
import { Palette } from '../ui/palette';
import { MenuEntry } from '../ui/MenuEntry';
import { MenuColumn, SlideUpMenu } from '../ui/SlideUpMenu';
import { LicencesSvg, PrivacySvg, TermsSvg } from './InformationIcons';

/**
 * `onDismiss` is handed on as `onRequestClose` and `onHide` as `onHideMenu`; the entries are wired
 * to neither.
 */
export interface InformationMenuProps {
  visible: boolean;
  onDismiss: () => void;
  onHide: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
  onLicences: () => void;
}

export function InformationMenu({ visible, onDismiss, onHide, onTerms, onPrivacy, onLicences }: InformationMenuProps) {
  return (
    <SlideUpMenu visible={visible} onRequestClose={onDismiss} onHideMenu={onHide} label="Information">
      <MenuColumn>
        <MenuEntry title="Terms & Conditions" color={Palette.white} onPress={onTerms} icon={(size) => <TermsSvg size={size} />} />
        <MenuEntry title="Privacy Policy" color={Palette.white} onPress={onPrivacy} icon={(size) => <PrivacySvg size={size} />} />
        <MenuEntry title="Open-source licences" color={Palette.white} onPress={onLicences} icon={(size) => <LicencesSvg size={size} />} />
      </MenuColumn>
    </SlideUpMenu>
  );
}
