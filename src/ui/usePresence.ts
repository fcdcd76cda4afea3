import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { UseNativeDriver } from './nativeDriver';

export const FadeMs = 250;
export const SlideMs = 280;

/**
 * Keeps a layer on the display while it animates out. `progress` runs 0 -> 1 on the way in and
 * back on the way out; `onHidden` is called once each time the way out has finished.
 */
export function usePresence(visible: boolean, duration: number, onHidden?: () => void) {
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);
  const hidden = useRef(onHidden);
  hidden.current = onHidden;
  const shown = useRef(false);

  useEffect(() => {
    if (visible) {
      shown.current = true;
      setMounted(true);
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver: UseNativeDriver }).start();
    } else if (shown.current) {
      shown.current = false;
      Animated.timing(progress, { toValue: 0, duration, easing: Easing.in(Easing.cubic), useNativeDriver: UseNativeDriver }).start(
        ({ finished }) => {
          // Reopened before it had gone: it never left the display.
          if (!finished) return;
          setMounted(false);
          hidden.current?.();
        },
      );
    }
  }, [visible, duration, progress]);

  return { mounted, progress };
}
