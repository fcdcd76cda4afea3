import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { UseNativeDriver } from './nativeDriver';

/**
 * One direction of the fade; a full breath, down and back, takes 1100 ms.
 */
const HalfBeatMs = 550;
const Faintest = 0.3;

/** Its content breathes (fades out and back, over and over) while `active`: work under way. */
export function Pulse({ active, children }: { active: boolean; children: React.ReactNode }) {
  // Created once and kept across renders, so a re-render doesn't restart the fade.
  const [level] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) return;
    const step = (toValue: number) =>
      Animated.timing(level, { toValue, duration: HalfBeatMs, easing: Easing.inOut(Easing.sin), useNativeDriver: UseNativeDriver });
    const loop = Animated.loop(Animated.sequence([step(Faintest), step(1)]));
    loop.start();
    // Runs when active turns false or on unmount. Stopping leaves the opacity wherever it was,
    // perhaps 0.5, so it is set back to 1.
    return () => {
      loop.stop();
      level.setValue(1);
    };
  }, [active, level]);
  return <Animated.View style={{ opacity: level }}>{children}</Animated.View>;
}
