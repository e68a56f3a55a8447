/*
 * Shows the stored nickname as a plain row and opens the password page from a second one. The
 * observer view reads the user store while it renders, so a changed nickname redraws it; the
 * exported page wraps that view and ignores its route props.
 */
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { SettingRow } from './SettingRow';

const AccountSecurityView = observer(function AccountSecurityView() {
  usePrivatePage();
  const { userStore, navigation } = useServices();
  // A missing member or a `nick` that is not a string ends as an empty value.
  const nick = userStore.getUserInfo()?.user?.nick;
  return (
    <TitleContainer title="账户与安全">
      <div className="setting-list">
        <SettingRow title="会员名" value={typeof nick === 'string' ? nick : ''} arrow={false} />
        <SettingRow
          title="修改登录密码"
          onPress={() => void navigation.navigateTo(NavigationRouteId.ModifyPasswordPage)}
        />
      </div>
    </TitleContainer>
  );
});

/** The member name and the way to a new password. */
export function AccountSecurityPage(_props: RouteRecord) {
  return <AccountSecurityView />;
}

export default AccountSecurityPage;
