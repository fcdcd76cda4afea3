import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { announce } from '../ui/announce';
import { Palette } from '../ui/palette';

export interface UndoBarProps {
  /** What replaced the song ("Composition reset"), or where files went, or null while the bar does not show. */
  words: string | null;
  /** What a screen reader hears of it, where that says more than the words. */
  spoken?: string;
  /** How far above the bottom of the screen it sits: clear of the toolbar. */
  bottom: number;
}

/**
 * The small bar that says a reset or a load replaced the song, for a few seconds, or where an
 * export's files went when the browser downloaded them. It is a message,
 * not a control: "Undo" in the strip takes the change back, so no second control of that name
 * stands on the screen. It never takes the focus or a touch.
 */
export function UndoBar({ words, spoken, bottom }: UndoBarProps) {
  const said = spoken ?? words;
  useEffect(() => {
    if (said !== null) announce(said);
  }, [said]);
  return (
    <View aria-live="polite" pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, bottom, alignItems: 'center' }}>
      {words !== null ? (
        <View
          style={{
            backgroundColor: Palette.darkgrey,
            borderColor: Palette.lightgrey,
            borderWidth: 0.5,
            borderRadius: 20,
            paddingHorizontal: 28,
            paddingVertical: 10,
          }}
        >
          <Text style={{ color: Palette.white, fontSize: 18 }}>{words}</Text>
        </View>
      ) : null}
    </View>
  );
}
