import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { debugLog } from '../platform/debugLog';
import { loadPart, PartNotLoadedMessage } from '../platform/loadPart';
import { Palette } from './palette';
import { PressableOpacity } from './PressableOpacity';

/** The warning a lazily loaded view that fails to draw leaves, followed by the view's name. */
export const ViewFailedWarning = 'lazyView() : ';

interface BoundaryProps {
  name: string;
  style: StyleProp<ViewStyle>;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches what the view's code throws, its failed load included, so that the rest of the screen
 * stays: the view's place then says what happened and offers another try. (React catches these
 * only in a class component.)
 */
class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    debugLog.warn(`${ViewFailedWarning}${this.props.name}: `, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      // In the view's own box, so that nothing around it moves: the message beside the button.
      <View style={[this.props.style, { flexDirection: 'row', alignItems: 'center', gap: 8 }]}>
        <Text role="alert" style={{ flex: 1, color: Palette.white, fontSize: 13 }}>
          {PartNotLoadedMessage}
        </Text>
        <PressableOpacity
          role="button"
          aria-label="Try again"
          onPress={this.props.onRetry}
          style={{ minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', borderColor: Palette.white, borderWidth: 0.5, borderRadius: 20 }}
        >
          <Text style={{ color: Palette.white, fontSize: 15 }}>Try again</Text>
        </PressableOpacity>
      </View>
    );
  }
}

/**
 * A view whose code is fetched when it is first drawn, through the app's part loader. Until the
 * code is there an empty box of the view's size keeps the layout; if it cannot be had, the box
 * says so and offers "Try again", and everything around it goes on as before.
 */
export function lazyView<P extends { style?: StyleProp<ViewStyle> }>(name: string, load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () => lazy(() => loadPart(name, load));
  let Loaded = make();
  return function LazyView(props: P) {
    // A failed lazy view stays failed in React: another try needs a view made anew.
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <PartBoundary key={attempt} name={name} style={props.style} onRetry={retry}>
        <Suspense fallback={<View style={props.style} />}>
          <Loaded {...props} />
        </Suspense>
      </PartBoundary>
    );
  };
}
