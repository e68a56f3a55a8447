import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Dialog } from 'antd-mobile';
import { useServices } from '../components/ServicesContext';
import { openWebAddress } from '../components/frame/webAddress';
import { licenseUrl } from '../config/settings';
import type { ConsentState } from './consent';

const PARAGRAPH = {
  lineHeight: '20px',
  margin: 0,
  whiteSpace: 'pre-wrap' as const,
  textAlign: 'left' as const,
};

/**
 * The consent dialog lives inside the root page's layer, so the agreement page opened from its link
 * covers it, and going back shows it again, still waiting for an answer.
 */
export const ConsentDialog = observer(function ConsentDialog({ consent }: { consent: ConsentState }) {
  const { navigation, platform } = useServices();
  const host = useRef<HTMLDivElement>(null);
  // Mounted when the question is already asked: shown a frame later, so that it opens animated.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={host} className="consent-host">
      <Dialog
        visible={opened && consent.asking}
        getContainer={() => host.current ?? document.body}
        title="隐私条款"
        aria-label="隐私条款"
        content={
          <div>
            <p style={PARAGRAPH}>
              {
                '        请务必审慎阅读，充分理解“服务协议”和“隐私政策”各 条款。包括但不限于：为了向你提供即时通讯、内容分 享等服务。我们需要收集你的设备信息、操作日志等个 人信息。你可以在“设置”中查看、变更、删除个人信息 并管理你的授权。'
              }
            </p>
            <p style={PARAGRAPH}>
              {'        你可阅读'}
              <a
                role="link"
                style={{ color: '#f5a623', cursor: 'pointer' }}
                onClick={() => void openWebAddress({ navigation, toaster: platform.toaster }, licenseUrl())}
              >
                《服务协议》和《隐私政策》
              </a>
              了解详细信息。
            </p>
            <p style={PARAGRAPH}>{'        如你同意，请点击“同意”开始接受我们的服务。'}</p>
          </div>
        }
        actions={[
          [
            { key: 'agree', text: '同意', style: { color: '#f5a623' }, onClick: () => consent.agree() },
            { key: 'refuse', text: '暂不使用', style: { color: '#9b9b9b' }, onClick: () => consent.refuse() },
          ],
        ]}
      />
    </div>
  );
});
