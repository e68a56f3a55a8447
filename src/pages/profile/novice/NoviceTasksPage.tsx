/*
 * Draws the starter tasks as a list whose texts and states come from a NoviceTasksModel. A tap
 * passes the row's index to the model, which decides what happens, and the observer wrapper
 * redraws rows as the model changes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '@/config/routes';
import { useServices } from '@/components/ServicesContext';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { du } from '@/components/units';
import { NoviceTaskItem } from './NoviceTaskItem';
import { NoviceTasksModel } from './NoviceTasksModel';

/** The ten starter tasks with their rewards and where each one is done. */
export const NoviceTasksPage = observer(function NoviceTasksPage(_props: RouteRecord) {
  const { requests, platform, navigation, userStore } = useServices();
  // The initialiser function runs on the first render only, so redraws keep the same model and its
  // statuses.
  const [model] = useState(
    () => new NoviceTasksModel({ requests, dialogs: platform.dialogs, navigation, userStore }),
  );
  // Whatever start returns goes to React as the effect's clean-up.
  useEffect(() => model.start(), [model]);
  return (
    <TitleContainer title="新人任务">
      <div style={{ paddingTop: du(16) }}>
        {model.tasks.map((task, i) => (
          <NoviceTaskItem key={task.title} task={task} onPress={() => void model.press(i)} />
        ))}
      </div>
    </TitleContainer>
  );
});

export default NoviceTasksPage;
