import { observer } from 'mobx-react-lite';
import { useServices } from '../../components/ServicesContext';
import { Section } from '../../components/Section';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { du } from '../../components/units';
import { siteAddress } from '../../config/settings';
import { AppUtils } from '../../platform/AppUtils';
import { errorMessage } from '../../lib/errorMessage';

/** What the member reads after the share sheet closes (the sheet itself reports in English words). */
export const SHARE_OUTCOME_TEXT = Object.freeze({ shared: '分享成功', canceled: '已取消分享' });

export const COPIED = '复制邀请码成功';

/**
 * Each text also serves as its paragraph's React key, so no two entries may be equal.
 */
const PARAGRAPHS = [
  '好友使用您的邀请码注册成功，您即获得2000积分，推荐的新人获得2000积分，且以后他获得的积分您都有20%额外奖励积分。',
  '积分就是财富，每天挣的积分越多，每天兑换的Zel就越多。',
  '赶紧邀请要有一起加入凯沃计划吧！',
];

/** How the invitation code works, the code itself to copy and the link to share. */
export const InvitationIntro = observer(function InvitationIntro() {
  const { circleStore, platform } = useServices();
  const code = circleStore.getCode();

  const copy = async () => {
    if (code === '') return;
    try {
      await platform.clipboard.write(code);
    } catch (error) {
      AppUtils.log('copy code: ', errorMessage(error));
      platform.toaster.fail('复制失败，请长按邀请码手动复制');
      return;
    }
    platform.toaster.plain(COPIED, { duration: 'long', centred: true });
  };

  const share = async () => {
    // A link the server gives relative to the programme site is shared whole, to open on any phone.
    const outcome = await platform.shareSheet.share({
      message: siteAddress(circleStore.getInvitationLink()),
    });
    platform.toaster.plain(SHARE_OUTCOME_TEXT[outcome], { duration: 'long' });
  };

  return (
    <Section title="邀请码说明">
      <div style={{ padding: `0 ${du(30)} ${du(36)}`, fontSize: du(26), color: '#4a4a4a', lineHeight: 1.7 }}>
        {PARAGRAPHS.map((text) => (
          <p key={text} style={{ margin: `0 0 ${du(12)}` }}>
            {text}
          </p>
        ))}
        <div style={{ height: 1, background: '#e5e5e5', margin: `${du(20)} 0` }} />
        <div
          data-testid="invitation-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: '#d0021b',
            color: '#fff',
            borderRadius: du(8),
            padding: `${du(18)} ${du(24)}`,
            fontSize: du(30),
          }}
        >
          <span style={{ userSelect: 'text' }}>邀请码：{code}</span>
          <button
            type="button"
            onClick={() => void copy()}
            style={{
              background: 'none',
              border: 0,
              color: '#fff',
              fontSize: du(28),
              padding: 0,
              cursor: 'pointer',
            }}
          >
            点击复制
          </button>
        </div>
        <TouchableOpacityButton
          block
          color="primary"
          style={{ marginTop: du(30), height: du(84), borderRadius: du(42), fontSize: du(30) }}
          onClick={() => void share()}
        >
          分享链接给好友
        </TouchableOpacityButton>
      </div>
    </Section>
  );
});
