import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Palette } from '../ui/palette';

export const FirstChoiceWords = 'Tap a place to choose a chord';

/** Long enough for the kept settings to have answered, so a returning user never sees it flash. */
export const HintDelayMs = 500;

/**
 * The one words of the first visit, beside the empty places, until the first chord is chosen. A
 * sign, not a control: touches and clicks go through it, and the places keep their names.
 */
export function FirstChoiceHint({ shown }: { shown: boolean }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), HintDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown || !ready) return null;
  return (
    // Laid over the top of its room, next to the places, so the room's other contents keep their place.
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <Text style={{ color: Palette.darkwhite, fontSize: 16, textAlign: 'center' }}>{FirstChoiceWords}</Text>
    </View>
  );
}
