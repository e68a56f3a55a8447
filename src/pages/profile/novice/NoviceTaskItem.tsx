/*
 * Draws one task row from its task alone and keeps no state of its own. The wording and the status
 * look come from the model's functions, and a tap is handed to the caller through onPress.
 */
import { observer } from 'mobx-react-lite';
import { du } from '@/components/units';
import { descriptionParts, statusLook } from './NoviceTasksModel';
import type { NoviceTask } from './NoviceTasksModel';

/** One starter task: title and reward on the left, its status (the row's only tap target) on the right. */
export const NoviceTaskItem = observer(function NoviceTaskItem({
  task,
  onPress,
}: {
  task: NoviceTask;
  onPress: () => void;
}) {
  // "完成任务直接奖励${score}积分" with a score of 2000 splits into "完成任务直接奖励", "2000" and "积分"; the middle
  // part alone is red.
  const [before, score, after] = descriptionParts(task);
  // Worked out while the observer renders, so a changed status flag redraws the row. A completed
  // or validating task disables the button.
  const look = statusLook(task);
  return (
    <div
      data-testid="novice-task"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `${du(26)} ${du(30)}`,
        borderBottom: '1px solid #f0f0f0',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: du(30), color: '#333' }}>{task.title}</div>
        <div style={{ fontSize: du(24), color: '#9b9b9b', marginTop: du(8) }}>
          {before}
          <span style={{ color: '#d0021b' }}>{score}</span>
          {after}
        </div>
      </div>
      <button
        type="button"
        disabled={look.disabled}
        aria-label={`${task.title}：${look.text}`}
        onClick={onPress}
        style={{
          background: 'none',
          border: `1px solid ${look.color}`,
          borderRadius: du(24),
          color: look.color,
          fontSize: du(24),
          padding: `${du(8)} ${du(20)}`,
          cursor: look.disabled ? 'default' : 'pointer',
          flex: 'none',
        }}
      >
        {look.text}
      </button>
    </div>
  );
});
