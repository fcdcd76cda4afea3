import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { UseNativeDriver } from './nativeDriver';

export const FadeMs = 250;
export const SlideMs = 280;

/**
 * Keeps a layer on the display while it animates out. `progress` runs 0 -> 1 on the way in and
 * back on the way out; `onHidden` is called once each time the way out has finished.
 */
export function usePresence(visible: boolean, duration: number, onHidden?: () => void) {
  const [progress] = useState(() => new Animated.Value(0));
  const [gone, setGone] = useState(!visible);
  // Shown again: on the display from this very render, not one effect later.
  if (visible && gone) setGone(false);
  const hidden = useEffectEvent(() => onHidden?.());
  const shown = useRef(false);

  useEffect(() => {
    if (visible) {
      shown.current = true;
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver: UseNativeDriver }).start();
      return;
    }
    if (!shown.current) return;
    shown.current = false;
    Animated.timing(progress, { toValue: 0, duration, easing: Easing.in(Easing.cubic), useNativeDriver: UseNativeDriver }).start(
      ({ finished }) => {
        // Reopened before it had gone: it never left the display.
        if (!finished) return;
        setGone(true);
        hidden();
      },
    );
  }, [visible, duration, progress]);

  return { mounted: !gone, progress };
}
