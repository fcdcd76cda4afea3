import 'react-native';

// Props that react-native-web hands on to the page and the phones ignore.
declare module 'react-native' {
  interface ViewProps {
    'aria-keyshortcuts'?: string;
    /** A key pressed while the view has focus; `preventDefault` keeps the page from acting on it too (scrolling). */
    onKeyDown?: (event: { nativeEvent: { key: string }; preventDefault(): void }) => void;
  }
}
