import { Text, type TextProps } from 'react-native-svg';

/** Letters that are part of a drawing, never part of what a reader hears of the control around it. */
export function DrawnText(props: TextProps) {
  return <Text {...props} />;
}
