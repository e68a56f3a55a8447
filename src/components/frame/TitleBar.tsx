/*
 * Draws a page's title bar; the back control is driven by the navigation services instead of a
 * prop, and a tap on it hands over to `navigation.goBack()`.
 */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useServices } from '../ServicesContext';
import { du } from '../units';
import './frame.css';

/** Back control (while the stack can go back), the title in the accent colour, and a balancing spacer or an action. */
export function TitleBar({ title, action }: { title?: string; action?: ReactNode }) {
  const { navigation, stack } = useServices();
  // The snapshot is a boolean, so a stack change redraws the bar only when going back becomes
  // possible or stops being so.
  const canGoBack = useSyncExternalStore(stack.subscribe, () => navigation.canGoBack);
  // Each side gets (100% - 66.67%) / 2, about 16.67%, so an empty side still balances a filled
  // one.
  const side = { width: `calc((100% - ${(2 / 3) * 100}%) / 2)` };
  return (
    <div className="title-bar" style={{ height: du(88) }}>
      <div className="title-bar-side" style={side}>
        {canGoBack && (
          <button
            type="button"
            className="title-bar-back"
            style={{ fontSize: du(30) }}
            onClick={() => void navigation.goBack()}
          >
            <LeftOutline fontSize={du(34)} />
            <span>返回</span>
          </button>
        )}
      </div>
      <h1 className="title-bar-title" style={{ fontSize: du(34) }}>
        {title ?? ''}
      </h1>
      <div className="title-bar-side title-bar-action" style={side}>
        {action}
      </div>
    </div>
  );
}
