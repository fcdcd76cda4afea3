import { Text } from 'react-native';
import { Palette } from './palette';

/** A message with an empty line above and below it. */
export function MessageText({ message }: { message: string }) {
  return <Text style={{ color: Palette.white, fontSize: 16, textAlign: 'center' }}>{`\n${message}\n`}</Text>;
}
