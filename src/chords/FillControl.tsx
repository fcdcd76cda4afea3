import type { FillBoldness } from '../state/appSettings';
import { StripButton, StripIconSide } from '../ui/StripButton';
import { BoldnessNames } from './FillBoldnessPopup';
import { FillSvg } from './FillIcons';

export interface FillControlProps {
  /** Nothing to write: every place holds a chord the user chose. */
  disabled: boolean;
  boldness: FillBoldness;
  onPress: () => void;
  /** The choice of how adventurous. */
  onLongPress: () => void;
  shortcut?: string;
}

/** "Fill the rest" in the strip; a long press chooses how adventurous it is. */
export function FillControl({ disabled, boldness, onPress, onLongPress, shortcut }: FillControlProps) {
  return (
    <StripButton
      label="Fill the rest"
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      shortcut={shortcut}
      description={`${BoldnessNames[boldness]}; a long press chooses how adventurous`}
    >
      <FillSvg size={StripIconSide} />
    </StripButton>
  );
}
