export interface AlertButton {
  text: string;
  onPress?: () => void;
  /** The answer that takes nothing further: Escape gives it. */
  style?: 'cancel';
}

export interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * Alerts waiting to be drawn by the app's own alert view, one at a time, oldest first. Used where
 * the platform has no alert of its own (the web).
 */
export class AlertQueue {
  private queue: PendingAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(title: string, message: string, buttons: AlertButton[] = []): void {
    const shown = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.queue = [...this.queue, { id: this.nextId++, title, message, buttons: shown }];
    this.notify();
  }

  current = (): PendingAlert | null => this.queue[0] ?? null;

  /** Closes the current alert and runs the pressed button's action. */
  press = (id: number, buttonIndex: number): void => {
    const alert = this.queue.find((a) => a.id === id);
    if (!alert) return;
    this.queue = this.queue.filter((a) => a.id !== id);
    this.notify();
    alert.buttons[buttonIndex]?.onPress?.();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const alertQueue = new AlertQueue();

export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;
