import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { du } from '../../components/units';
import './setting.css';

export interface SettingRowProps {
  title: string;
  /** Drawn on the right, before the arrow. */
  value?: ReactNode;
  /** The right-arrow picture (default on). */
  arrow?: boolean;
  onPress?: () => void;
}

/** One row of the account lists: its name in grey on the left, value and arrow on the right. */
export function SettingRow({ title, value, arrow = true, onPress }: SettingRowProps) {
  const content = (
    <>
      <span className="setting-row-title" style={{ fontSize: du(28) }}>
        {title}
      </span>
      <span className="setting-row-value" style={{ fontSize: du(28), gap: du(12) }}>
        {value}
        {arrow && <RightOutline className="setting-row-arrow" fontSize={du(28)} />}
      </span>
    </>
  );
  const style = { minHeight: du(100), padding: `${du(10)} ${du(30)}` };
  if (!onPress) {
    return (
      <div className="setting-row" style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="setting-row setting-row-pressable" style={style} onClick={onPress}>
      {content}
    </button>
  );
}
