import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, PanResponder, View } from 'react-native';
import { Backdrop } from './Backdrop';
import { dialogRoleKeeper } from './dialogRole';
import { stepAmongEntries, useFocusReturn } from './focusReturn';
import { UseNativeDriver } from './nativeDriver';
import { Palette } from './palette';
import { SlideMs, usePresence } from './usePresence';
import { useLayoutSizes } from './useLayoutSizes';

export interface SlideUpMenuProps {
  visible: boolean;
  onRequestClose: () => void;
  /** Called once each time the menu has slid out and gone, whatever closed it. */
  onHideMenu: () => void;
  /** What a screen reader calls the menu. */
  label: string;
  children: React.ReactNode;
}

/** A downward drag this long, or a quick flick, closes the menu. */
const SwipeDistance = 40;
const SwipeVelocity = 0.6;

/** A panel against the bottom edge that slides up, and closes on a tap above it or a swipe down. */
export function SlideUpMenu({ visible, onRequestClose, onHideMenu, label, children }: SlideUpMenuProps) {
  const { toolbarHeight, longerScreenSide } = useLayoutSizes();
  const { mounted, progress } = usePresence(visible, SlideMs, onHideMenu);
  useFocusReturn(mounted);
  const [panelHeight, setPanelHeight] = useState(longerScreenSide);
  const [drag] = useState(() => new Animated.Value(0));
  // The gesture handlers are made once; they close through whatever callback is current.
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const pan = useMemo(
    () =>
      // The handlers read `close` only while a gesture runs, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Captured, so that a swipe that starts on an entry closes the menu too; a tap never moves.
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SwipeDistance || g.vy > SwipeVelocity) close.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: UseNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: UseNativeDriver }).start(),
      }),
    [drag],
  );

  if (!mounted) return null;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] });
  return (
    <Modal transparent visible animationType="none" supportedOrientations={['portrait', 'landscape']} onRequestClose={onRequestClose} aria-label={label} ref={dialogRoleKeeper}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Backdrop onPress={onRequestClose} dimmed={false} />
        <Animated.View
          {...pan.panHandlers}
          role="menu"
          aria-label={label}
          onKeyDown={stepAmongEntries}
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={{
            backgroundColor: Palette.grey,
            borderTopLeftRadius: 13,
            borderTopRightRadius: 13,
            alignItems: 'center',
            // A drag must not select the entries' text: a selection would end the swipe.
            userSelect: 'none',
            transform: [{ translateY: Animated.add(slide, drag) }],
          }}
        >
          <View style={{ height: 0.3 * toolbarHeight }} />
          {children}
          <View style={{ height: 0.4 * toolbarHeight }} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/** Menus stand their entries in one column, 0.1 of the toolbar height apart. */
export function MenuColumn({ children }: { children: React.ReactNode[] }) {
  const { toolbarHeight } = useLayoutSizes();
  return (
    <View style={{ alignItems: 'center', gap: 0.1 * toolbarHeight }}>
      {children}
    </View>
  );
}
