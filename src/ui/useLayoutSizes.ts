/*
 * Feeds the window's and the display's dimensions to layoutSizes on every render, so a change in
 * either gives new sizes.
 */
import { useEffect, useState } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { layoutSizes, type LayoutSizes } from './sizes';

/** The current sizes, redrawn when the window or the display changes. */
export function useLayoutSizes(): LayoutSizes {
  const window = useWindowDimensions();
  const [screen, setScreen] = useState(() => Dimensions.get('screen'));
  useEffect(() => {
    // The window hook returns no display size, so this listener keeps it in state until unmount.
    const subscription = Dimensions.addEventListener('change', ({ screen: next }) => setScreen(next));
    return () => subscription.remove();
  }, []);
  return layoutSizes(window, screen);
}
