import { Text, View, type TextStyle } from 'react-native';
import { Palette } from './palette';

const LineHeight = 20;

// Centred lines of even length, on the web: a paragraph never ends on a word or two of its own.
// The browser balances a block as a whole, so each paragraph is a block of its own.
const Balanced = { textWrap: 'balance' } as TextStyle;

/**
 * A message with an empty line above and below it. The empty lines are drawn as a line's height
 * of padding: browsers drop a trailing line break, and a message that wraps keeps its room. Its
 * line breaks part paragraphs; an empty line between them is a line's height of space.
 */
export function MessageText({ message }: { message: string }) {
  return (
    <View style={{ paddingVertical: LineHeight }}>
      {message.split('\n').map((paragraph, index) =>
        paragraph === '' ? (
          <View key={index} style={{ height: LineHeight }} />
        ) : (
          <Text key={index} style={[{ color: Palette.white, fontSize: 16, lineHeight: LineHeight, textAlign: 'center' }, Balanced]}>
            {paragraph}
          </Text>
        ),
      )}
    </View>
  );
}
