import { Text } from 'react-native';
import { Palette } from './palette';

const LineHeight = 20;

/**
 * A message with an empty line above and below it. The height is held to whole lines because
 * browsers drop a trailing line break.
 */
export function MessageText({ message }: { message: string }) {
  const lines = message.split('\n').length + 2;
  return (
    <Text style={{ color: Palette.white, fontSize: 16, lineHeight: LineHeight, minHeight: lines * LineHeight, textAlign: 'center' }}>
      {`\n${message}\n`}
    </Text>
  );
}
