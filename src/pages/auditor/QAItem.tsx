import { Radio } from 'antd-mobile';
import { du } from '../../components/units';
import './auditor.css';

export interface QAItemProps {
  /** The question. */
  Q: string;
  /** Option keys and texts, in order. */
  A: readonly (readonly [string, string])[];
  /** The recorded choice, shown as selected. */
  value?: string;
  onChange: (key: string) => void;
}

/** One quiz question with one radio button per option; one choice at a time. */
export function QAItem({ Q, A, value, onChange }: QAItemProps) {
  const few = A.length <= 2;
  return (
    <div style={{ background: '#fff', padding: `${du(24)} ${du(30)}`, marginBottom: du(16) }}>
      <div style={{ fontSize: du(30), color: '#333', marginBottom: du(20), lineHeight: 1.5 }}>{Q}</div>
      <Radio.Group value={value ?? null} onChange={(key) => onChange(String(key))}>
        <div className="qa-options" role="radiogroup" aria-label={Q} style={{ rowGap: du(20) }}>
          {A.map(([key, text], i) => (
            <div
              key={key}
              style={
                few
                  ? { marginLeft: i === 1 ? du(211) : 0 }
                  : { minWidth: '50%', boxSizing: 'border-box', paddingRight: du(20) }
              }
            >
              <Radio value={key} style={{ '--font-size': `${du(28)}`, '--icon-size': `${du(36)}` }}>
                {`${key}.${text.trim()}`}
              </Radio>
            </div>
          ))}
        </div>
      </Radio.Group>
    </div>
  );
}
