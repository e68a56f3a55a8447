import type { ReactNode } from 'react';
import { isValidElement } from 'react';
import { lazyModule } from '../lazyModule';
import type { LazyModule } from '../lazyModule';

export interface DialogButton {
  text: string;
  /** Text colour of the button. */
  color?: string;
  bold?: boolean;
  /** Called when the button is pressed; the dialog closes afterwards. */
  onPress?: () => void;
}

export interface AlertOptions {
  title: string;
  content?: ReactNode;
  buttons?: DialogButton[];
  /** Buttons side by side (default) or stacked. */
  layout?: 'row' | 'column';
}

export interface PromptOptions {
  title: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  confirmText?: string;
  cancelText?: string;
}

/** Modal dialogs. Every dialog resolves when it closes; nothing here throws. */
export interface Dialogs {
  /** A modal with custom content and buttons; resolves with the index of the pressed button. */
  alert(options: AlertOptions): Promise<number>;
  /** "确定" / "取消" unless other texts are given; resolves true for the confirming button. */
  confirm(
    title: string,
    message?: ReactNode,
    texts?: { confirm?: string; cancel?: string },
  ): Promise<boolean>;
  /** A text input; resolves with the text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>;
}

type Modals = typeof import('./antdModals');

/** The toolkit's dialogs: loaded with the first dialog, or earlier by `preload`. */
export const antdModals: LazyModule<Modals> = lazyModule(() => import('./antdModals'));

/** The browser's own blocking dialogs, which need nothing loaded. */
export interface NativeDialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
  prompt(message: string, defaultValue: string): string | null;
}

const browserDialogs: NativeDialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  prompt: (message, defaultValue) => window.prompt(message, defaultValue),
};

/** The words of a dialog's content, for a dialog that can show text only. */
export function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map((child: ReactNode) => textOf(child)).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

function joinText(...parts: string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}

/**
 * The toolkit's modal dialogs, loaded on first use. Where they cannot be loaded (offline before the
 * preload finished), the browser's own dialogs ask the same question, so the member is never left
 * without an answer to give.
 */
export class AntdDialogs implements Dialogs {
  constructor(
    private readonly modals: Pick<LazyModule<Modals>, 'load'> = antdModals,
    private readonly native: NativeDialogs = browserDialogs,
  ) {}

  async alert(options: AlertOptions): Promise<number> {
    const buttons = options.buttons?.length ? options.buttons : [{ text: '确定' }];
    const modals = await this.modals.load().catch(() => null);
    return modals ? modals.showAlert(options, buttons) : this.nativeAlert(options, buttons);
  }

  async confirm(
    title: string,
    message?: ReactNode,
    texts: { confirm?: string; cancel?: string } = {},
  ): Promise<boolean> {
    const modals = await this.modals.load().catch(() => null);
    if (!modals) return this.native.confirm(joinText(title, textOf(message)));
    return modals.showConfirm(title, message, texts);
  }

  async prompt(options: PromptOptions): Promise<string | null> {
    const modals = await this.modals.load().catch(() => null);
    if (!modals) {
      return this.native.prompt(joinText(options.title, options.message ?? ''), options.defaultValue ?? '');
    }
    return modals.showPrompt(options);
  }

  /**
   * One button is a plain notice. With more, each button from the right (where the confirming one
   * sits) is offered in turn as a yes/no question; the leftmost is what remains when all are declined.
   */
  private nativeAlert(options: AlertOptions, buttons: DialogButton[]): number {
    const text = joinText(options.title, textOf(options.content));
    let chosen = 0;
    if (buttons.length === 1) this.native.alert(text);
    else {
      for (let i = buttons.length - 1; i > 0; i--) {
        if (this.native.confirm(joinText(text, `${buttons[i]?.text ?? ''}？`))) {
          chosen = i;
          break;
        }
      }
    }
    buttons[chosen]?.onPress?.();
    return chosen;
  }
}

/** Records dialogs and answers them from a queue of scripted answers (button index, boolean or text). */
export class MemoryDialogs implements Dialogs {
  readonly opened: {
    kind: 'alert' | 'confirm' | 'prompt';
    title: string;
    options?: AlertOptions;
    message?: ReactNode;
  }[] = [];
  readonly answers: (number | boolean | string | null)[] = [];

  alert(options: AlertOptions): Promise<number> {
    this.opened.push({ kind: 'alert', title: options.title, options });
    const answer = this.answers.shift();
    const index = typeof answer === 'number' ? answer : 0;
    options.buttons?.[index]?.onPress?.();
    return Promise.resolve(index);
  }

  confirm(title: string, message?: ReactNode): Promise<boolean> {
    this.opened.push({ kind: 'confirm', title, message });
    const answer = this.answers.shift();
    return Promise.resolve(answer === undefined ? true : answer === true);
  }

  prompt(options: PromptOptions): Promise<string | null> {
    this.opened.push({ kind: 'prompt', title: options.title });
    const answer = this.answers.shift();
    return Promise.resolve(typeof answer === 'string' ? answer : null);
  }
}
