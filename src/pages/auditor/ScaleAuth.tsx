/*
 * Puts a titled block with one button on the page and hands both its moments to the model:
 * mounting starts the balance load, a tap asks for the decision. The component itself holds no
 * score and no login state.
 */
import { useEffect, useState } from 'react';
import { runAfterNextPaint } from '../../components/afterNextPaint';
import { useServices } from '../../components/ServicesContext';
import { GradientButton } from '../../components/GradientButton';
import { Section } from '../../components/Section';
import { du } from '../../components/units';
import { APPLY_TITLE, ScaleAuthModel } from './ScaleAuthModel';

/** The certification programme's block on the home page, the way into the inspector application. */
export function ScaleAuth() {
  const { platform, scoreStore, userStore, navigation } = useServices();
  // The initialiser runs once per mount, so the load in flight and the press guard survive
  // re-renders.
  const [model] = useState(
    () =>
      new ScaleAuthModel({
        keyValue: platform.keyValue,
        scoreStore,
        userStore,
        members: userStore.members,
        dialogs: platform.dialogs,
        toaster: platform.toaster,
        navigation,
      }),
  );
  // The value runAfterNextPaint returns serves as the effect's cleanup.
  useEffect(() => runAfterNextPaint(() => void model.start()), [model]);
  return (
    <Section title="“衡”认证" description="期待您的加入，为二手车人正名！">
      <div style={{ padding: `${du(10)} ${du(30)} ${du(36)}` }}>
        <GradientButton onClick={() => void model.press()}>{APPLY_TITLE}</GradientButton>
      </div>
    </Section>
  );
}
