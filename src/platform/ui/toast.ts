import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { DotLoading } from 'antd-mobile';
import { lazyModule } from '../lazyModule';
import type { LazyModule } from '../lazyModule';

export type ToastKind = 'fail' | 'info' | 'plain';
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  duration?: ToastDuration;
  /** Centred on the screen instead of the default position. */
  centred?: boolean;
}

/** Short notices over the page. `fail` for errors, `info` for neutral notices, `plain` for local confirmations. */
export interface Toaster {
  fail(text: string, options?: ToastOptions): void;
  info(text: string, options?: ToastOptions): void;
  plain(text: string, options?: ToastOptions): void;
  /** An activity indicator with a text that stays until the returned function is called. */
  loading(text: string): () => void;
}

const MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type Icons = typeof import('./toastIcons');

/** The icons of the toasts, fetched with the first toast or by the idle preload. */
export const toastIcons: LazyModule<Icons> = lazyModule(() => import('./toastIcons'));

interface LiveToast {
  id: number;
  kind: ToastKind | 'loading';
  text: string;
  centred: boolean;
}

/**
 * Toasts drawn by the app itself, so that several notices of one moment (a failed request and the
 * page's own message) are all seen instead of the last one replacing the others. A text already on
 * screen is not shown twice; it just stays longer.
 */
export class WebToaster implements Toaster {
  private root: Root | null = null;
  private live: LiveToast[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  /** A toast is shown at once; its icon joins it when the icons have arrived (never, offline). */
  constructor(private readonly icons: LazyModule<Icons> = toastIcons) {}

  fail(text: string, options?: ToastOptions): void {
    this.show('fail', text, options);
  }

  info(text: string, options?: ToastOptions): void {
    this.show('info', text, options);
  }

  plain(text: string, options?: ToastOptions): void {
    this.show('plain', text, options);
  }

  loading(text: string): () => void {
    const toast: LiveToast = { id: this.nextId++, kind: 'loading', text, centred: true };
    this.live = [...this.live, toast];
    this.draw();
    return () => this.remove(toast.id);
  }

  private show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
    const centred = options.centred || kind !== 'plain';
    let toast = this.live.find((t) => t.kind === kind && t.text === text);
    if (!toast) {
      toast = { id: this.nextId++, kind, text, centred };
      this.live = [...this.live, toast];
      this.draw();
    }
    const id = toast.id;
    clearTimeout(this.timers.get(id));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), MS[options.duration ?? 'short']),
    );
  }

  private remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.live = this.live.filter((t) => t.id !== id);
    this.draw();
  }

  private draw(): void {
    const icons = this.icons.loaded;
    if (!icons) {
      this.icons.load().then(
        () => this.draw(),
        () => undefined,
      );
    }
    if (!this.root) {
      const host = document.createElement('div');
      host.className = 'kavo-toasts';
      document.body.appendChild(host);
      this.root = createRoot(host);
    }
    const group = (centred: boolean) =>
      createElement(
        'div',
        { className: centred ? 'kavo-toast-group kavo-toast-centre' : 'kavo-toast-group kavo-toast-bottom' },
        this.live
          .filter((t) => t.centred === centred)
          .map((t) =>
            createElement(
              'div',
              { key: t.id, className: `kavo-toast kavo-toast-${t.kind}`, role: 'alert' },
              t.kind === 'fail'
                ? icons && createElement(icons.CloseCircleOutline, { className: 'kavo-toast-icon' })
                : t.kind === 'info'
                  ? icons && createElement(icons.InformationCircleOutline, { className: 'kavo-toast-icon' })
                  : t.kind === 'loading'
                    ? createElement(DotLoading, { color: 'white' })
                    : null,
              createElement('span', null, t.text),
            ),
          ),
      );
    this.root.render(createElement('div', null, group(true), group(false)));
  }
}

export interface ShownToast {
  kind: ToastKind;
  text: string;
  duration: ToastDuration;
}

export class MemoryToaster implements Toaster {
  readonly shown: ShownToast[] = [];
  loadingTexts: string[] = [];

  fail(text: string, options?: ToastOptions): void {
    this.shown.push({ kind: 'fail', text, duration: options?.duration ?? 'short' });
  }

  info(text: string, options?: ToastOptions): void {
    this.shown.push({ kind: 'info', text, duration: options?.duration ?? 'short' });
  }

  plain(text: string, options?: ToastOptions): void {
    this.shown.push({ kind: 'plain', text, duration: options?.duration ?? 'short' });
  }

  loading(text: string): () => void {
    this.loadingTexts.push(text);
    return () => {
      this.loadingTexts = this.loadingTexts.filter((t) => t !== text);
    };
  }

  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
