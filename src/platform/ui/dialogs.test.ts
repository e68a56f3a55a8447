/*
 * Drives `AntdDialogs` down both of its paths: the toolkit's modal rendered into the document and
 * clicked, and a loader that rejects, which sends the question to the browser's dialogs. For the
 * second path `browser()` supplies scripted answers and records each message, so the tests check
 * the wording and order of the questions as well as the resolved value. `textOf`, which turns rich
 * content into those messages, is also checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { AntdDialogs, textOf } from './dialogs';
import type { NativeDialogs } from './dialogs';

/** The toolkit's dialogs out of reach, as when their code cannot be fetched offline. */
const offline = { load: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };

/** The browser's dialogs, answering from a script and recording what they were asked. */
function browser(confirms: boolean[] = [], prompted: string | null = null) {
  const asked: string[] = [];
  const native: NativeDialogs = {
    alert: (message) => void asked.push(`alert ${message}`),
    confirm: (message) => {
      asked.push(`confirm ${message}`);
      // Answers are used up in the order the questions come; once the script runs out, a question
      // counts as declined.
      return confirms.shift() ?? false;
    },
    prompt: (message, value) => {
      asked.push(`prompt ${message} [${value}]`);
      return prompted;
    },
  };
  return { native, asked };
}

afterEach(() => {
  // Nothing here goes through the testing library's `render`, so its automatic cleanup would not
  // remove a dialog left in the body, and a later query by text could find it.
  document.body.innerHTML = '';
});

describe('AntdDialogs', () => {
  it('loads the toolkit dialog on first use and answers with the pressed button', async () => {
    const dialogs = new AntdDialogs();
    const pressed = vi.fn();
    // No button has index -1, so the final check fails if the assignment below never happens.
    let answer: Promise<number> = Promise.resolve(-1);
    // The promise is stored, not awaited, inside `act`: it settles only after a button is pressed,
    // so awaiting it here would hang.
    await act(async () => {
      answer = dialogs.alert({
        title: '提示',
        content: '确定删除吗？',
        buttons: [{ text: '取消' }, { text: '删除', onPress: pressed }],
      });
    });
    await waitFor(() => expect(screen.getByText('确定删除吗？')).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByText('删除')));
    await expect(answer).resolves.toBe(1);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'one button: a notice',
      buttons: ['确定'],
      confirms: [],
      chosen: 0,
      asked: ['alert 提示\n照片已删除'],
    },
    {
      name: 'two buttons, the right one confirmed',
      buttons: ['取消', '去设置'],
      confirms: [true],
      chosen: 1,
      asked: ['confirm 提示\n照片已删除\n去设置？'],
    },
    {
      name: 'three buttons, all declined: the leftmost',
      buttons: ['修改图片', '删除', '另存'],
      confirms: [false, false],
      chosen: 0,
      asked: ['confirm 提示\n照片已删除\n另存？', 'confirm 提示\n照片已删除\n删除？'],
    },
  ])('offline, an alert asks the browser instead — $name', async ({ buttons, confirms, chosen, asked }) => {
    // The script is copied because `confirm` shifts answers off its array, which would otherwise
    // empty the table's row.
    const { native, asked: seen } = browser([...confirms]);
    const pressed = buttons.map(() => vi.fn());
    const answer = new AntdDialogs(offline, native).alert({
      title: '提示',
      content: createElement('span', null, '照片', createElement('b', null, '已删除')),
      buttons: buttons.map((text, i) => ({ text, onPress: pressed[i] })),
    });
    await expect(answer).resolves.toBe(chosen);
    expect(seen).toEqual(asked);
    // Exactly the chosen button's handler runs, once: with three buttons all declined the counts
    // are [1, 0, 0].
    expect(pressed.map((fn) => fn.mock.calls.length)).toEqual(buttons.map((_, i) => (i === chosen ? 1 : 0)));
  });

  it('offline, confirm and prompt ask the browser and keep their answers', async () => {
    const { native, asked } = browser([true], '新昵称');
    const dialogs = new AntdDialogs(offline, native);
    await expect(dialogs.confirm('确定要上传吗?')).resolves.toBe(true);
    await expect(dialogs.prompt({ title: '修改昵称', defaultValue: '张三' })).resolves.toBe('新昵称');
    expect(asked).toEqual(['confirm 确定要上传吗?', 'prompt 修改昵称 [张三]']);
  });

  it('reads the words out of dialog content', () => {
    expect(textOf(['您当前的积分是', 12, null, false, createElement('em', null, '分')])).toBe(
      '您当前的积分是12分',
    );
  });
});
