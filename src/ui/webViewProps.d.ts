import 'react-native';

// Props that react-native-web hands on to the page and the phones ignore.
declare module 'react-native' {
  interface ViewProps {
    'aria-keyshortcuts'?: string;
    onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
  }
}
