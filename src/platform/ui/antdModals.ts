// The toolkit's modal parts (with their animation and gesture libraries) and the dialogs drawn with
// them, in a chunk of their own that the dialog, picker and share adapters load on first use.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { ActionSheet as KitActionSheet, Dialog, Input } from 'antd-mobile';
import type { AlertOptions, DialogButton, PromptOptions } from './dialogs';
import { CANCEL, COPY_LINK } from '../device/shareSheet';
import type { ShareOutcome } from '../device/shareSheet';

type ActionSheetShowProps = Parameters<typeof KitActionSheet.show>[0];

/**
 * The UI kit's action sheet. Its buttons carry the role "option", which assistive technology reads only
 * inside a list: the sheet is given the list role (the kit takes no role of its own) and a name.
 */
export const ActionSheet = {
  show(props: ActionSheetShowProps) {
    const name = typeof props.extra === 'string' && props.extra !== '' ? props.extra : '请选择';
    const handler = KitActionSheet.show({ ...props, ...{ 'aria-label': name } });
    // The sheet is drawn within a frame or two of the call.
    const tag = (frames: number) =>
      requestAnimationFrame(() => {
        const sheets = document.querySelectorAll('.adm-action-sheet:not([role])');
        sheets.forEach((sheet) => sheet.setAttribute('role', 'listbox'));
        if (sheets.length === 0 && frames > 0) tag(frames - 1);
      });
    tag(10);
    return handler;
  },
};

/** A modal with the given buttons (at least one); resolves with the index of the pressed button. */
export function showAlert(options: AlertOptions, buttons: DialogButton[]): Promise<number> {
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
      ...dialogName(options.title, options.content),
      title: options.title,
      content: options.content,
      closeOnAction: false,
      actions: options.layout === 'column' ? actions : [actions],
    });
  });
}

/** The name a screen reader gives the dialog: its title, else its message, else "提示". */
function dialogName(title: ReactNode, message: ReactNode): { 'aria-label': string } {
  const text = [title, message].find((part) => typeof part === 'string' && part.trim() !== '');
  return { 'aria-label': typeof text === 'string' ? text : '提示' };
}

export function showConfirm(
  title: string,
  message: ReactNode,
  texts: { confirm?: string; cancel?: string },
): Promise<boolean> {
  return Dialog.confirm({
    ...dialogName(title, message),
    title,
    content: message,
    confirmText: texts.confirm ?? '确定',
    cancelText: texts.cancel ?? '取消',
  });
}

export async function showPrompt(options: PromptOptions): Promise<string | null> {
  let value = options.defaultValue ?? '';
  const ok = await Dialog.confirm({
    ...dialogName(options.title, options.message),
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
        'aria-label': options.title,
        // The border and padding stay inside the dialog's width.
        style: { border: '1px solid #ddd', borderRadius: 4, padding: '4px 8px', boxSizing: 'border-box' },
      }),
    ),
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  });
  return ok ? value : null;
}

/** Our own share sheet: the text, and a button that copies it; resolves with the copy's outcome. */
export function showCopySheet(message: string, copy: () => Promise<ShareOutcome>): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (outcome: ShareOutcome) => {
      if (answered) return;
      answered = true;
      resolve(outcome);
    };
    const handler = ActionSheet.show({
      extra: message,
      actions: [{ key: 'copy', text: COPY_LINK }],
      cancelText: CANCEL,
      onAction: () => {
        // Closing fires onClose at once: the copy's own outcome must be the answer.
        answered = true;
        handler.close();
        void copy().then(resolve);
      },
      onClose: () => answer('canceled'),
    });
  });
}
