/*
 * Shows a fixed invitation text with a single button that leads to the poll; a request to close
 * goes to onDismiss instead, so the caller can tell the two outcomes apart.
 */
import { MessageText } from '../ui/MessageText';
import { OneButtonMessagePopup } from '../ui/OneButtonMessagePopup';
import { PollMessage } from './pollMessage';

export function PollPopup({ visible, onDismiss, onGoToPoll }: { visible: boolean; onDismiss: () => void; onGoToPoll: () => void }) {
  return (
    <OneButtonMessagePopup
      visible={visible}
      headerLabel="Help improve Brindlemoppet !"
      buttonLabel="Go to poll !"
      onRequestClose={onDismiss}
      onPressButton={onGoToPoll}
    >
      <MessageText message={PollMessage} />
    </OneButtonMessagePopup>
  );
}
