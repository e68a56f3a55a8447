/*
 * Shows the quiz and connects its model to the services. The model is created once per mounted
 * page and receives navigation, scrolling and toasts as small callbacks. An effect starts the
 * first load, after which the observer redraws as `QA` and `submitting` change. Choices go back by
 * question index, and the button at the bottom hands over to `model.submit()`.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import type { RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import type { TitleContainerHandle } from '../../components/frame/TitleContainer';
import { GradientButton } from '../../components/GradientButton';
import { du } from '../../components/units';
import { QuizAttempts } from '../../stores/QuizAttempts';
import { EvaStarModel } from './EvaStarModel';
import { QAItem } from './QAItem';

const EvaStar = observer(function EvaStar() {
  usePrivatePage();
  const { requests, platform, navigation } = useServices();
  const frame = useRef<TitleContainerHandle>(null);
  const [model] = useState(
    () =>
      new EvaStarModel({
        requests,
        dialogs: platform.dialogs,
        attempts: new QuizAttempts({ keyValue: platform.keyValue }),
        goBack: () => void navigation.goBack(),
        // The ref is read when the callback runs, not when the model is built, since it is still
        // null during the first render. The optional call does nothing if the container is gone by
        // then.
        scrollToTop: () => frame.current?.scrollToTop(),
        fail: (text) => platform.toaster.fail(text),
      }),
  );
  // `start` keeps its promise, so an effect that runs twice still asks for one set of questions.
  useEffect(() => {
    void model.start();
  }, [model]);
  // The key joins index and title: equal titles stay distinct, and after a reload a different
  // question in the same place gets a fresh item. The fixed overlay spans the whole viewport for
  // as long as `submitting` is true, which covers loading the list as well as sending the result.
  return (
    <TitleContainer ref={frame} title="答题测试">
      <div style={{ paddingTop: du(16) }}>
        {model.QA.map((q, i) => (
          <QAItem
            key={`${i}:${q.title}`}
            Q={`${i + 1}. ${q.title}`}
            A={q.options}
            value={q.chosen}
            onChange={(key) => model.choose(i, key)}
          />
        ))}
        <div style={{ padding: `${du(30)} ${du(30)} ${du(60)}` }}>
          <GradientButton onClick={() => void model.submit()}>确认提交</GradientButton>
        </div>
      </div>
      {model.submitting && (
        <div
          role="status"
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(20),
            background: 'rgba(0, 0, 0, 0.25)',
            color: '#fff',
            fontSize: du(30),
            zIndex: 10,
          }}
        >
          <SpinLoading color="#fff" style={{ '--size': `${du(80)}` }} />
          <span>正在加载...</span>
        </div>
      )}
    </TitleContainer>
  );
});

/** The qualification quiz. */
export function EvaStarPage(_props: Partial<RouteRecord>) {
  return <EvaStar />;
}

export default EvaStarPage;
