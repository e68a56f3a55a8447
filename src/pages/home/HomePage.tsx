import { Fragment, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runAfterNextPaint } from '../../components/afterNextPaint';
import { useServices } from '../../components/ServicesContext';
import { Divide } from '../../components/Divide';
import { Section } from '../../components/Section';
import { ScaleAuth } from '../auditor/ScaleAuth';
import { DataJigsaw } from '../tasks/hub/DataJigsaw';
import { AdSlider } from './AdSlider';
import { HomeModel, openLink, pressTool } from './HomeModel';
import type { HomeDeps } from './HomeModel';
import { PracticalTools } from './PracticalTools';
import './home.css';

/** The task hub in its section of the home page. */
export function TaskHubSection() {
  return (
    <Section title="能力拼图" description="做车辆任务，展示您的能力">
      <DataJigsaw />
    </Section>
  );
}

/** The first tab: advertisements, the certification block, the task hub and the practical tools. */
export const HomePage = observer(function HomePage() {
  const { requests, platform, userStore, navigation } = useServices();
  const [deps] = useState<HomeDeps>(() => ({ requests, toaster: platform.toaster, userStore, navigation }));
  const [model] = useState(() => new HomeModel(deps));
  useEffect(() => runAfterNextPaint(() => void model.start()), [model]);
  const open = (entry: Parameters<typeof openLink>[1]) => void openLink(deps, entry);
  // A block that ended up with nothing to show is left out with its gap.
  const blocks: [string, ReactNode][] = [];
  if (model.showsRow(model.carousels))
    blocks.push(['carousels', <AdSlider entries={model.carousels} onPress={open} testId="carousels" />]);
  blocks.push(['auth', <ScaleAuth />], ['hub', <TaskHubSection />]);
  if (model.showsRow(model.carousels2))
    blocks.push(['carousels2', <AdSlider entries={model.carousels2} onPress={open} testId="carousels2" />]);
  if (model.showsTools)
    blocks.push([
      'tools',
      <PracticalTools tools={model.tools} onPress={(tool, replace) => void pressTool(deps, tool, replace)} />,
    ]);
  return (
    <div className="home-page">
      {blocks.map(([key, block], index) => (
        <Fragment key={key}>
          {index > 0 && <Divide />}
          {block}
        </Fragment>
      ))}
    </div>
  );
});
