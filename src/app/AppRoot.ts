import { shareTheApp } from '../info/shareApp';
import { stopTimer } from '../playback/playListener';
import type { AppState, TimerHost } from '../state/AppState';
import { InitAppState } from './initAppState';
import { buildListenerSet, type ListenerSet } from './listenerSet';
import { topmostCloseAction } from './popups';
import type { AppServices } from './services';

/**
 * Owns the one state record, the listener set and the playback timer. Plain TypeScript: the view
 * subscribes to redraws, and tests drive it directly.
 */
export class AppRoot implements TimerHost {
  private current: AppState;
  readonly listeners: ListenerSet;
  _intervalEvent: ReturnType<typeof setInterval> | null = null;
  backHandler: (() => void) | null = null;
  private readonly redraws = new Set<() => void>();

  constructor(readonly services: AppServices) {
    this.current = InitAppState(services.player);
    this.listeners = buildListenerSet(this, services.player, services);
  }

  get state(): AppState {
    return this.current;
  }

  replaceState(next: AppState): void {
    this.current = next;
    for (const redraw of this.redraws) redraw();
  }

  /** For the view: called after every change; gives back the unsubscribe action. */
  subscribe = (redraw: () => void): (() => void) => {
    this.redraws.add(redraw);
    return () => this.redraws.delete(redraw);
  };

  /**
   * The hardware back button. While a popup shows, its frame normally takes the press itself;
   * a press that still reaches us (the browser's Back) goes to the topmost popup's close action.
   * With nothing shown it asks whether to leave. Always handled, so the platform never leaves.
   */
  backAction = (): boolean => {
    const close = topmostCloseAction(this.current, this.listeners);
    if (close) close();
    else this.listeners.backevent.onPress();
    return true;
  };

  onShare = (): void => {
    void shareTheApp(this.services.logEvent, this.services.shareAddress);
  };

  /** When first shown. */
  didShow(): void {
    if (!this.backHandler) this.backHandler = this.services.subscribeBackButton(this.backAction);
  }

  /** Torn down: no back press and no timer tick may reach it any more. */
  tearDown(): void {
    this.backHandler?.();
    this.backHandler = null;
    stopTimer(this);
  }
}
