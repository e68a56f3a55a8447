import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { NavigationRouteId, RouteRecord } from '@/config/routes';
import { useServices } from '@/components/ServicesContext';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { usePrivatePage } from '@/components/frame/PrivateComponent';
import { usePageBackOnTop } from '@/components/frame/usePageBackOnTop';
import { du } from '@/components/units';
import { TaskList } from './TaskList';
import { TaskListModel } from './TaskListModel';
import {
  initialTabIndex,
  TAB_ACTIVE_COLOUR,
  TAB_INACTIVE_COLOUR,
  TASK_TABS,
  UNFINISHED_TITLE,
} from './taskTabs';

/**
 * The member's completed or unfinished tasks, one tab per task type. Route parameters: `title`,
 * "已完成任务" or "未完成任务" (only the latter lists the drafts on this phone), and `index`, the tab
 * shown first (0 to 4).
 */
const TaskListPage = observer(function TaskListPage(props: RouteRecord<NavigationRouteId.TaskListPage>) {
  usePrivatePage();
  const title = props.title ?? '';
  const { index } = props;
  const services = useServices();
  const [selected, setSelected] = useState(() => initialTabIndex(index));
  // All five lists are made with the page and each loads once.
  const [models] = useState(() => {
    const unfinished = title === UNFINISHED_TITLE;
    const deps = {
      requests: services.requests,
      dialogs: services.platform.dialogs,
      toaster: services.platform.toaster,
      navigation: services.navigation,
      carModelStore: services.carModelStore,
      taskRepo: services.taskRepo,
      questionRepo: services.questionRepo,
      members: services.userStore.members,
    };
    return TASK_TABS.map((tab) => ({ tab, model: new TaskListModel(deps, tab.key, unfinished) }));
  });
  useEffect(() => {
    for (const { model } of models) void model.start();
    const stops = models.map(({ model }) => model.followMembers());
    return () => stops.forEach((stop) => stop());
  }, [models]);
  // A draft opened through "修改" may have been submitted or changed on the page above: read the
  // drafts again on coming back (the completed lists change only through this page's own actions).
  usePageBackOnTop(() => {
    if (title === UNFINISHED_TITLE) for (const { model } of models) void model.load();
  });

  return (
    <TitleContainer offlineNotice title={title} scrollDisabled>
      <div
        role="tablist"
        style={{ display: 'flex', flex: 'none', background: '#fff', borderBottom: '1px solid #eee' }}
      >
        {TASK_TABS.map((tab, i) => {
          const active = i === selected;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => setSelected(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: du(6),
                padding: `${du(16)} 0 ${du(12)}`,
                background: 'none',
                border: 0,
                borderBottom: `${du(4)} solid ${active ? TAB_ACTIVE_COLOUR : 'transparent'}`,
                color: active ? TAB_ACTIVE_COLOUR : TAB_INACTIVE_COLOUR,
                fontSize: du(24),
                cursor: 'pointer',
              }}
            >
              <img
                src={active ? tab.icons.active : tab.icons.inactive}
                alt=""
                style={{ width: du(44), height: du(44) }}
              />
              <span style={{ whiteSpace: 'nowrap' }}>{tab.title}</span>
            </button>
          );
        })}
      </div>
      {models.map(({ tab, model }, i) => (
        <div
          key={model.taskType}
          role="tabpanel"
          aria-label={tab.title}
          hidden={i !== selected}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <TaskList model={model} />
        </div>
      ))}
    </TitleContainer>
  );
});

export default TaskListPage;
