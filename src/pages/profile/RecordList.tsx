import type { IntegralRecord } from '../../api';
import { du } from '../../components/units';

/** Points or coin movements: name and time on the left, the amount on the right, in list order. */
export function RecordList({ records, empty }: { records: readonly IntegralRecord[]; empty?: string }) {
  if (records.length === 0) {
    return empty === undefined ? null : (
      <div style={{ padding: du(60), textAlign: 'center', color: '#9b9b9b', fontSize: du(28) }}>{empty}</div>
    );
  }
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0, background: '#fff' }}>
      {records.map((record, i) => (
        <li
          key={i}
          data-testid="record-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${du(24)} ${du(30)}`,
            borderBottom: '1px solid #f0f0f0',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: du(28), color: '#4a4a4a' }}>{record.taskName}</div>
            <div style={{ fontSize: du(22), color: '#9b9b9b', marginTop: du(8) }}>{record.taskTime}</div>
          </div>
          <div style={{ flex: 'none', fontSize: du(30), color: 'var(--kavo-accent)' }}>
            {record.taskScore}
          </div>
        </li>
      ))}
    </ul>
  );
}
