import type { IntegralRecord } from '../../api';
import './lists.css';

/** Points or coin movements: name and time on the left, the amount on the right, in list order. */
export function RecordList({ records, empty }: { records: readonly IntegralRecord[]; empty?: string }) {
  if (records.length === 0) {
    return empty === undefined ? null : <div className="list-empty">{empty}</div>;
  }
  return (
    <ul className="list-rows">
      {records.map((record, i) => (
        <li key={i} className="list-row record-row" data-testid="record-row">
          <div className="record-text">
            <div className="record-name">{record.taskName}</div>
            <div className="record-time">{record.taskTime}</div>
          </div>
          <div className="list-amount">{record.taskScore}</div>
        </li>
      ))}
    </ul>
  );
}
