/*
 * Defines the notice interface and two implementations: one draws through antd-mobile's Toast, the
 * other records calls in memory so that they can be inspected. In both, a missing duration counts
 * as short, and `loading` hands back the function that ends the indicator.
 */
import { Toast } from 'antd-mobile';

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

export class AntdToaster implements Toaster {
  /**
   * Only `fail` gets an icon. A `plain` notice sits at the bottom unless `centred` is set; the
   * other kinds are centred whatever the option says.
   */
  private show(kind: ToastKind, text: string, options: ToastOptions = {}): void {
    Toast.show({
      content: text,
      icon: kind === 'fail' ? 'fail' : undefined,
      duration: MS[options.duration ?? 'short'],
      position: options.centred || kind !== 'plain' ? 'center' : 'bottom',
    });
  }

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
    // Duration 0 turns off the automatic close, so the indicator stays until the handler closes
    // it. `maskClickable` leaves the page behind it usable meanwhile.
    const handler = Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: true });
    return () => handler.close();
  }
}

export interface ShownToast {
  kind: ToastKind;
  text: string;
  duration: ToastDuration;
}

export class MemoryToaster implements Toaster {
  /**
   * Grows with each notice in call order, duplicates included; nothing expires, and `centred` is
   * not recorded.
   */
  readonly shown: ShownToast[] = [];
  /**
   * Closing an indicator replaces this array, so read it from the toaster again instead of holding
   * on to an earlier reference.
   */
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
