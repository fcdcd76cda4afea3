/*
 * Draws the popup that picks how adventurous a fill is, and holds the level names that FillControl
 * also puts in its description. The popup keeps no state: the current level comes in through
 * `boldness`, and a press only reports a level through `onChoose`. Hiding it is up to the owner,
 * through `visible`; `FillListener.onChooseBoldness` stores the level and hides the popup in one
 * call.
 */
import { Text, View } from 'react-native';
import { FillBoldnessLevels, type FillBoldness } from '../state/appSettings';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { SquareFadePopup } from '../ui/SquareFadePopup';

/** The levels as the user reads them, from the model's likeliest loops to its rarer ones. */
export const BoldnessNames: Record<FillBoldness, string> = { safe: 'Safe', bold: 'Bold', adventurous: 'Adventurous' };

/**
 * Keyed by FillBoldness, so a new level does not compile until it has a hint here.
 */
const BoldnessHints: Record<FillBoldness, string> = {
  safe: 'the likeliest chords',
  bold: 'a wider choice',
  adventurous: 'rarer turns too',
};

export interface FillBoldnessPopupProps {
  visible: boolean;
  boldness: FillBoldness;
  /**
   * Also runs when the level already chosen is pressed, so the handler must accept an unchanged
   * value.
   */
  onChoose: (boldness: FillBoldness) => void;
  onDismiss: () => void;
}

/** How adventurous "Fill the rest" is: one choice of three, kept between runs. */
export function FillBoldnessPopup({ visible, boldness, onChoose, onDismiss }: FillBoldnessPopupProps) {
  return (
    <SquareFadePopup visible={visible} headerLabel="Fill the rest" onRequestClose={onDismiss}>
      <View role="radiogroup" aria-label="How adventurous">
        {FillBoldnessLevels.map((level) => {
          const chosen = level === boldness;
          return (
            <PressableOpacity
              key={level}
              role="radio"
              aria-label={BoldnessNames[level]}
              aria-checked={chosen}
              onPress={() => onChoose(level)}
              style={{ borderTopWidth: 1, borderTopColor: Palette.grey, backgroundColor: chosen ? Palette.white : undefined, paddingVertical: 10 }}
            >
              <Text style={{ color: chosen ? Palette.darkgrey : Palette.white, fontSize: 18 }}>{`     ${BoldnessNames[level]}`}</Text>
              <Text style={{ color: chosen ? Palette.grey : Palette.verylightgrey, fontSize: 13 }}>{`        ${BoldnessHints[level]}`}</Text>
            </PressableOpacity>
          );
        })}
      </View>
    </SquareFadePopup>
  );
}
