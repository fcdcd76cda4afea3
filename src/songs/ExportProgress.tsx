/*
 * Shows the state of a running export and passes on the wish to stop it. It holds nothing itself:
 * the fraction comes in as a prop, becomes one whole percentage, and that figure feeds the bar,
 * the text and the screen reader alike.
 */
import { Text, View } from 'react-native';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';

export interface ExportProgressProps {
  /** 0 to 1. */
  progress: number;
  /**
   * Only reports the tap; stopping the work is up to the caller.
   */
  onCancel: () => void;
}

/** How far an export has come, as a bar and a percentage, with the button that stops it. */
export function ExportProgress({ progress, onCancel }: ExportProgressProps) {
  // Rounded down, so 100 shows only once progress reaches 1: 0.996 gives 99. The clamp keeps the
  // bar's width valid, with 1.2 giving 100 and -0.1 giving 0.
  const percent = Math.min(100, Math.max(0, Math.floor(progress * 100)));
  return (
    <View style={{ width: '90%', marginTop: 20, flexDirection: 'row', alignItems: 'center' }}>
      <View
        accessible
        role="progressbar"
        aria-label="Export progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ flex: 1, height: 20, borderRadius: 10, backgroundColor: Palette.grey, borderColor: Palette.white, borderWidth: 0.5, overflow: 'hidden' }}
      >
        <View style={{ width: `${percent}%`, height: '100%', backgroundColor: Palette.exportbutton }} />
      </View>
      <Text style={{ color: Palette.white, fontSize: 18, width: 64, textAlign: 'right' }}>{`${percent} %`}</Text>
      <PressableOpacity
        role="button"
        aria-label="Cancel"
        onPress={onCancel}
        style={{
          marginLeft: 13,
          paddingVertical: 8,
          paddingHorizontal: 13,
          borderRadius: 20,
          backgroundColor: Palette.darkgrey,
          borderColor: Palette.white,
          borderWidth: 0.5,
        }}
      >
        <Text style={{ color: Palette.white, fontSize: 18 }}>Cancel</Text>
      </PressableOpacity>
    </View>
  );
}
