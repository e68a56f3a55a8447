import { lazyModule } from '../lazyModule';
import { isNativeShell } from './nativeShell';

/** Returns true when the key was handled; false leaves it to the system. */
export type BackKeyHandler = () => boolean;

export interface StatusBarOptions {
  style: 'default' | 'light' | 'dark';
  hidden: boolean;
  translucent: boolean;
  /** How the bar slides or fades when it is shown or hidden. */
  animation: 'slide' | 'fade' | 'none';
}

export interface AppControl {
  /** Ends the application at once, without further dialogs. */
  exit(): void;
  hideStartScreen(): void;
  setStatusBar(options: StatusBarOptions): void;
  /** Registers the device back key handler; returns the unregistration. */
  onBackKey(handler: BackKeyHandler): () => void;
  /** Calls back when the application goes to the background (the page is hidden). */
  onBackground(handler: () => void): () => void;
}

/** The phone shell's own controls, fetched with their first use: the web never needs them. */
const shellControls = lazyModule(() => import('./nativeAppControl'));

const HISTORY_MARK = 'kavo-back-guard';

/** Whether a history entry's state is the guard entry pushed above the app's own. */
function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HISTORY_MARK in state && state[HISTORY_MARK] === true;
}

/**
 * The web form: the browser's back button counts as the device back key. One guard entry is kept on
 * the history; popping it asks the handler and, when handled, puts the guard back.
 */
export class WebAppControl implements AppControl {
  private ended = false;

  constructor(private readonly native = isNativeShell()) {}

  exit(): void {
    if (this.native) {
      shellControls.load().then(
        (controls) => controls.exitApp(),
        () => undefined,
      );
      return;
    }
    // The web cannot end its process: the page is replaced by an empty ended state, and every
    // listener and timer of the run loses its document.
    this.ended = true;
    document.title = '';
    document.documentElement.innerHTML = '<head><meta charset="utf-8"></head><body data-ended="1"></body>';
    window.stop();
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  hideStartScreen(): void {
    document.getElementById('start-screen')?.remove();
  }

  setStatusBar(options: StatusBarOptions): void {
    if (!this.native) return;
    shellControls.load().then(
      (controls) => controls.setStatusBar(options),
      () => undefined,
    );
  }

  onBackKey(handler: BackKeyHandler): () => void {
    if (this.native) {
      let removed = false;
      let remove: (() => void) | undefined;
      shellControls
        .load()
        .then((controls) => controls.onBackButton(handler))
        .then(
          (unregister) => {
            // Unregistered before the listener was in place: it goes at once.
            if (removed) unregister();
            else remove = unregister;
          },
          () => undefined,
        );
      return () => {
        removed = true;
        remove?.();
      };
    }
    if (!isGuard(history.state)) {
      history.replaceState({ [HISTORY_MARK]: false }, '');
      history.pushState({ [HISTORY_MARK]: true }, '');
    }
    const onPop = (e: PopStateEvent) => {
      if (isGuard(e.state)) return;
      if (handler()) history.pushState({ [HISTORY_MARK]: true }, '');
      else history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  onBackground(handler: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', handler);
    };
  }
}

export class MemoryAppControl implements AppControl {
  exited = false;
  startScreenHidden = false;
  statusBar: StatusBarOptions | null = null;
  private backHandlers: BackKeyHandler[] = [];
  private backgroundHandlers: (() => void)[] = [];

  exit(): void {
    this.exited = true;
  }

  hideStartScreen(): void {
    this.startScreenHidden = true;
  }

  setStatusBar(options: StatusBarOptions): void {
    this.statusBar = options;
  }

  onBackKey(handler: BackKeyHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.push(handler);
    return () => {
      this.backgroundHandlers = this.backgroundHandlers.filter((h) => h !== handler);
    };
  }

  /** Presses the device back key; returns whether a handler took it. */
  pressBack(): boolean {
    return this.backHandlers.some((h) => h());
  }

  goToBackground(): void {
    for (const h of this.backgroundHandlers) h();
  }
}
