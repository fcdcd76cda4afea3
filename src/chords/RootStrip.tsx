import { View } from 'react-native';
import Svg from 'react-native-svg';
import { TonalityNames } from '../music/chordId';
import { spokenChordName } from '../music/chordNames';
import { DrawingFont } from '../ui/Drawing';
import { DrawnText } from '../ui/DrawnText';
import { Palette } from '../ui/palette';
import { PressableOpacity } from '../ui/PressableOpacity';
import { MinTouchSide } from '../ui/sizes';

export interface RootStripProps {
  /** Called with the tonality index of the root pressed. */
  onRoot: (tonality: number) => void;
}

const Gap = 4;

/** The spoken root alone: "D flat" from "D flat major". */
const spokenRoot = (tonality: number) => spokenChordName(12 + tonality).replace(/ major$/, '');

/** Twelve roots under the list, a finger's target each: a press brings that root's first tile into view. */
export function RootStrip({ onRoot }: RootStripProps) {
  return (
    <View
      role="toolbar"
      aria-label="Roots"
      style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Gap, paddingHorizontal: Gap, paddingBottom: Gap }}
    >
      {TonalityNames.map((name, tonality) => (
        <PressableOpacity
          key={name}
          role="button"
          aria-label={`Chords on ${spokenRoot(tonality)}`}
          onPress={() => onRoot(tonality)}
          style={{
            width: MinTouchSide,
            height: MinTouchSide,
            borderRadius: 8,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: Palette.grey,
          }}
        >
          {/* Drawn, so that a reader hears the root's spoken name rather than its letters ("D b"). */}
          <Svg width={MinTouchSide} height={MinTouchSide} aria-hidden>
            <DrawnText x={MinTouchSide / 2} y={MinTouchSide / 2 + 5} fontSize={15} fontFamily={DrawingFont} textAnchor="middle" fill={Palette.white}>
              {name}
            </DrawnText>
          </Svg>
        </PressableOpacity>
      ))}
    </View>
  );
}
