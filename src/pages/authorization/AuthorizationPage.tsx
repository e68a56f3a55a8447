import { TitleContainer } from '../../components/frame/TitleContainer';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { du } from '../../components/units';

/** Identity authentication; until its form is built the page says how to get approved. */
export default function AuthorizationPage() {
  usePrivatePage();
  return (
    <TitleContainer title="身份认证">
      <div style={{ padding: du(40), color: '#4a4a4a', fontSize: du(28), lineHeight: 1.6 }}>
        身份认证功能即将开放，请耐心等待。
      </div>
    </TitleContainer>
  );
}
