import { Text } from 'react-native';
import { Palette } from './palette';

const LineHeight = 20;

/**
 * A message with an empty line above and below it. The empty lines are drawn as a line's height
 * of padding: browsers drop a trailing line break, and a message that wraps keeps its room.
 */
export function MessageText({ message }: { message: string }) {
  return (
    <Text style={{ color: Palette.white, fontSize: 16, lineHeight: LineHeight, paddingVertical: LineHeight, textAlign: 'center' }}>
      {message}
    </Text>
  );
}
