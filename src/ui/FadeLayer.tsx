import { Animated, Modal, StyleSheet } from 'react-native';
import { Backdrop } from './Backdrop';
import { dialogRoleKeeper } from './dialogRole';
import { useFocusReturn } from './focusReturn';
import { modalClose } from './modalClose';
import { FadeMs, usePresence } from './usePresence';

export interface FadeLayerProps {
  visible: boolean;
  /** Without it, neither the backdrop nor the back button closes anything. */
  onRequestClose?: () => void;
  /** Escape on the web, where it differs from the back button: a question's cancelling answer. */
  onEscape?: () => void;
  /** What a screen reader calls the layer: the popup's title. */
  label: string;
  children: React.ReactNode;
}

const nothing = () => undefined;

/** A transparent modal layer that fades in over a dimmed backdrop, in portrait and landscape. */
export function FadeLayer({ visible, onRequestClose, onEscape, label, children }: FadeLayerProps) {
  const { mounted, progress } = usePresence(visible, FadeMs);
  useFocusReturn(mounted);
  if (!mounted) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={modalClose(onRequestClose, onEscape) ?? nothing}
      aria-label={label}
      // Closed, it is gone for a reader while its fade still draws.
      aria-hidden={!visible}
      ref={dialogRoleKeeper}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Backdrop onPress={onRequestClose} />
        {children}
      </Animated.View>
    </Modal>
  );
}
