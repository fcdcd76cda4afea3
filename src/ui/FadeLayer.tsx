import { Animated, Modal, StyleSheet } from 'react-native';
import { Backdrop } from './Backdrop';
import { FadeMs, usePresence } from './usePresence';

export interface FadeLayerProps {
  visible: boolean;
  /** Without it, neither the backdrop nor the back button closes anything. */
  onRequestClose?: () => void;
  children: React.ReactNode;
}

const nothing = () => undefined;

/** A transparent modal layer that fades in over a dimmed backdrop, in portrait and landscape. */
export function FadeLayer({ visible, onRequestClose, children }: FadeLayerProps) {
  const { mounted, progress } = usePresence(visible, FadeMs);
  if (!mounted) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose ?? nothing}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Backdrop onPress={onRequestClose} />
        {children}
      </Animated.View>
    </Modal>
  );
}
