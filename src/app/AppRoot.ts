import { shareTheApp } from '../info/shareApp';
import { stopTimer } from '../playback/playListener';
import type { AppState, TimerHost } from '../state/AppState';
import { loadSettings } from '../state/settingsChange';
import { InitAppState, initBassStyle } from './initAppState';
import { runShortcut } from './keyboardShortcuts';
import { buildListenerSet, type ListenerSet } from './listenerSet';
import { topmostCloseAction } from './popups';
import type { AppServices } from './services';
import { UndoListener } from './undoListener';
import { UnsavedWork } from './unsavedWork';

/**
 * Owns the one state record, the listener set and the playback timer. Plain TypeScript: the view
 * subscribes to redraws, and tests drive it directly.
 */
export class AppRoot implements TimerHost {
  private current: AppState;
  readonly listeners: ListenerSet;
  _intervalEvent: ReturnType<typeof setInterval> | null = null;
  backHandler: (() => void) | null = null;
  private keysHandler: (() => void) | null = null;
  private linksHandler: (() => void) | null = null;
  private readonly redraws = new Set<() => void>();
  private readonly undo: UndoListener;
  private readonly unsaved: UnsavedWork;
  private started = false;

  constructor(readonly services: AppServices) {
    this.current = InitAppState();
    this.undo = new UndoListener(this, services.player);
    this.unsaved = new UnsavedWork(this.current, services.guardUnsavedWork);
    this.listeners = buildListenerSet(this, services.player, services, { undo: this.undo, unsaved: this.unsaved });
  }

  get state(): AppState {
    return this.current;
  }

  replaceState(next: AppState): void {
    const before = this.current;
    this.current = next;
    this.undo.observe(before, next);
    this.unsaved.observe(next);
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

  /** Start-up, once the screen is first drawn: the engine hears the one start value it is told. Once per root. */
  start(): void {
    if (this.started) return;
    this.started = true;
    initBassStyle(this.services.player);
    void loadSettings(this, this.services.settingsStorage);
    this.listeners.songLink.open();
  }

  /** When first shown. */
  didShow(): void {
    if (!this.backHandler) this.backHandler = this.services.subscribeBackButton(this.backAction);
    if (!this.linksHandler) this.linksHandler = this.services.songLinks.subscribe(() => this.listeners.songLink.open());
    if (!this.keysHandler) {
      const { pendingAlerts } = this.services;
      this.keysHandler = this.services.subscribeKeys((press) => runShortcut(press, this, pendingAlerts.current() !== null));
    }
  }

  /** Torn down: no back press and no timer tick may reach it any more. */
  tearDown(): void {
    this.backHandler?.();
    this.backHandler = null;
    this.keysHandler?.();
    this.keysHandler = null;
    this.linksHandler?.();
    this.linksHandler = null;
    stopTimer(this);
    this.undo.tearDown();
  }
}
