/** Application states as the app frame sees them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** The last reported state. */
  readonly state: LifecycleState;
  /**
   * Returns the function that ends the subscription. The current state is not replayed, so a new
   * listener reads `state` itself.
   */
  subscribe(listener: LifecycleListener): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<LifecycleListener>();
  add(listener: LifecycleListener): () => void {
    // A function added twice is held once, so the first unsubscribe ends it for both.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // Loops over a copy: a listener removed during the round is still called, and one added waits
    // for the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * The page's lifecycle: visible and focused → resumed; blur while visible → inactive;
 * hidden → hidden, then paused; pagehide → detached; visible again → resumed.
 */
export class WebLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new ListenerSet();
  private readonly cleanup: Array<() => void> = [];

  constructor(win: Window = window) {
    const doc = win.document;
    // A page that starts hidden begins at the end of the hiding sequence. Focus is not looked at
    // here, so a visible page without focus starts as resumed.
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    const on = <K extends keyof WindowEventMap>(target: Window | Document, type: K | string, handler: () => void) => {
      target.addEventListener(type, handler);
      this.cleanup.push(() => target.removeEventListener(type, handler));
    };
    on(doc, 'visibilitychange', () => {
      if (doc.visibilityState === 'hidden') {
        // Two reports in a row, so listeners see both steps, while `state` ends as paused.
        this.report('hidden');
        this.report('paused');
      } else {
        this.report(doc.hasFocus() ? 'resumed' : 'inactive');
      }
    });
    on(win, 'blur', () => {
      // A blur that arrives once the page is hidden must not replace paused with inactive.
      if (doc.visibilityState === 'visible') this.report('inactive');
    });
    on(win, 'focus', () => {
      if (doc.visibilityState === 'visible') this.report('resumed');
    });
    on(win, 'pagehide', () => this.report('detached'));
    on(win, 'pageshow', () => {
      if (doc.visibilityState === 'visible') this.report('resumed');
    });
  }

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  private report(state: LifecycleState): void {
    // Several events can report the same state, such as focus and pageshow on return; listeners
    // hear of it once. The new state is stored before they run, so reading `state` inside a
    // listener gives the new value.
    if (state === this.current) return;
    this.current = state;
    this.listeners.emit(state);
  }

  dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second call does nothing.
    for (const undo of this.cleanup.splice(0)) undo();
  }
}

/** A lifecycle driven by hand in tests. */
export class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'resumed';
  private readonly listeners = new ListenerSet();
  subscribe(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }
  /**
   * Unlike the web form, a repeated state is passed on again.
   */
  emit(state: LifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}
