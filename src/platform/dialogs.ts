import type { ReactNode } from 'react';
import { Dialog, Input } from 'antd-mobile';
import { createElement } from 'react';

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

export class AntdDialogs implements Dialogs {
  alert(options: AlertOptions): Promise<number> {
    const buttons = options.buttons?.length ? options.buttons : [{ text: '确定' }];
    return new Promise((resolve) => {
      const actions = buttons.map((b, i) => ({
        key: String(i),
        text: b.text,
        bold: b.bold,
        style: b.color ? { color: b.color } : undefined,
        onClick: () => {
          handler.close();
          b.onPress?.();
          resolve(i);
        },
      }));
      const handler = Dialog.show({
        title: options.title,
        content: options.content,
        closeOnAction: false,
        actions: options.layout === 'column' ? actions : [actions],
      });
    });
  }

  async confirm(
    title: string,
    message?: ReactNode,
    texts: { confirm?: string; cancel?: string } = {},
  ): Promise<boolean> {
    return Dialog.confirm({
      title,
      content: message,
      confirmText: texts.confirm ?? '确定',
      cancelText: texts.cancel ?? '取消',
    });
  }

  prompt(options: PromptOptions): Promise<string | null> {
    let value = options.defaultValue ?? '';
    return new Promise((resolve) => {
      void Dialog.confirm({
        title: options.title,
        content: createElement(
          'div',
          null,
          options.message ? createElement('div', { style: { marginBottom: 8 } }, options.message) : null,
          createElement(Input, {
            defaultValue: value,
            placeholder: options.placeholder,
            autoFocus: true,
            onChange: (v: string) => {
              value = v;
            },
            style: { border: '1px solid #ddd', borderRadius: 4, padding: '4px 8px' },
          }),
        ),
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
      }).then((ok) => resolve(ok ? value : null));
    });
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
