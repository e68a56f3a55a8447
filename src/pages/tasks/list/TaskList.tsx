/*
 * Draws the rows held by a `TaskListModel` as cards and turns presses on their buttons into calls
 * on that model. `TaskList` is a mobx observer, so a change to the model's rows or loading state
 * draws it again. The rows keep no state of their own: a press starts a model method and drops its
 * promise, and the result comes back through the model.
 */
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import { du } from '@/components/units';
import type { TaskListModel } from './TaskListModel';
import {
  offersTakeDown,
  PLAIN_ACTION_COLOUR,
  reviewColour,
  statusLabel,
  TAKE_DOWN_COLOUR,
} from './TaskListItem';
import type { TaskListItem } from './TaskListItem';

const GREY = '#9b9b9b';

function ActionText({ label, colour, onPress }: { label: string; colour: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        background: 'none',
        border: 0,
        padding: `${du(10)} ${du(6)}`,
        color: colour,
        fontSize: du(26),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The left button edits a draft, or shows a completed task's status and opens its detail. The
 * right one follows `offersTakeDown`; rows from `fromDraft` carry no `car_status`, so a draft gets
 * "删除".
 */
const TaskRow = function TaskRow({ item, model }: { item: TaskListItem; model: TaskListModel }) {
  // Each line doubles as its React key; the different labels keep the keys distinct even when all
  // three values are empty.
  const lines = [`车架号: ${item.car_vin}`, `品牌车型: ${item.car_title}`, `上传时间: ${item.add_time}`];
  return (
    <li
      data-testid="task-row"
      style={{
        listStyle: 'none',
        background: '#fff',
        borderRadius: du(12),
        margin: `0 ${du(24)} ${du(20)}`,
      }}
    >
      <div style={{ padding: `${du(20)} ${du(28)}`, display: 'flex', flexDirection: 'column', gap: du(8) }}>
        {lines.map((line) => (
          <div key={line} style={{ color: GREY, fontSize: du(26), wordBreak: 'break-all' }}>
            {line}
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderTop: '1px solid #f0f0f0',
          padding: `0 ${du(22)}`,
        }}
      >
        {model.unfinished ? (
          <ActionText label="修改" colour={PLAIN_ACTION_COLOUR} onPress={() => void model.edit(item)} />
        ) : (
          <ActionText
            label={statusLabel(item)}
            colour={reviewColour(item.audit_status)}
            onPress={() => void model.openDetail(item)}
          />
        )}
        {offersTakeDown(item) ? (
          <ActionText label="下架" colour={TAKE_DOWN_COLOUR} onPress={() => void model.takeDown(item)} />
        ) : (
          <ActionText label="删除" colour={PLAIN_ACTION_COLOUR} onPress={() => void model.remove(item)} />
        )}
      </div>
    </li>
  );
};

/** The rows of one task type with their actions; a centred notice when there are none. */
export const TaskList = observer(function TaskList({ model }: { model: TaskListModel }) {
  // Reading these during render is what subscribes the observer to them.
  const { rows, loading } = model;
  // The dots and the empty notice are decided separately, so a first load with no rows yet shows
  // both. The index in the row key keeps keys unique if the server repeats a `task_id`.
  return (
    <div style={{ paddingTop: du(20), position: 'relative', minHeight: '100%' }}>
      {loading && (
        <div
          role="status"
          aria-label="正在加载"
          style={{ textAlign: 'center', color: '#f5a623', fontSize: du(40) }}
        >
          <DotLoading color="currentColor" />
        </div>
      )}
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center', color: GREY, fontSize: du(28), padding: `${du(200)} ${du(30)}` }}>
          {`没有找到${model.unfinished ? '未完成' : '已完成'}的任务`}
        </div>
      ) : (
        <ul style={{ margin: 0, padding: 0 }}>
          {rows.map((item, i) => (
            <TaskRow key={`${item.task_id}:${i}`} item={item} model={model} />
          ))}
        </ul>
      )}
    </div>
  );
});
