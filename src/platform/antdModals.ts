// The toolkit's modal parts (with their animation and gesture libraries) and the dialogs drawn with
// them, in a chunk of their own that the dialog, picker and share adapters load on first use.
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { ActionSheet, Dialog, Input } from 'antd-mobile';
import type { AlertOptions, DialogButton, PromptOptions } from './dialogs';
import { CANCEL, COPY_LINK } from './shareSheet';
import type { ShareOutcome } from './shareSheet';

export { ActionSheet };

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
      title: options.title,
      content: options.content,
      closeOnAction: false,
      actions: options.layout === 'column' ? actions : [actions],
    });
  });
}

export function showConfirm(
  title: string,
  message: ReactNode,
  texts: { confirm?: string; cancel?: string },
): Promise<boolean> {
  return Dialog.confirm({
    title,
    content: message,
    confirmText: texts.confirm ?? '确定',
    cancelText: texts.cancel ?? '取消',
  });
}

export async function showPrompt(options: PromptOptions): Promise<string | null> {
  let value = options.defaultValue ?? '';
  const ok = await Dialog.confirm({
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
