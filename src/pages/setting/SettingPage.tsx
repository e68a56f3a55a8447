/*
 * Shows the settings list, whose personal rows and log-out button exist only while the user store
 * holds a member. The view observes the store, so a log-out removes them at once, and the page
 * itself closes shortly afterwards. The version text is loaded separately when the view appears.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { aboutUrl } from '../../config/settings';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { openWebAddress } from '../../components/frame/webAddress';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { du } from '../../components/units';
import { SettingRow } from './SettingRow';

/**
 * Milliseconds from a tap on "在线更新" to its toast; no request is sent in between.
 */
export const UPDATE_CHECK_MS = 800;
/**
 * Milliseconds the page stays open after the log-out has finished, now without its personal rows.
 */
export const LEAVE_AFTER_LOGOUT_MS = 500;

/** The version name shown beside "在线更新". */
function useAppVersion(): string {
  const { platform } = useServices();
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a version that arrives late is not written to a view that is gone.
    let live = true;
    platform.device.appVersion().then(
      (name) => {
        // Until this runs, and for good if the lookup fails, the version stays '' and the row
        // shows no value instead of a lone "v".
        if (live) setVersion(name);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [platform]);
  return version;
}

const SettingView = observer(function SettingView() {
  const { userStore, navigation, platform } = useServices();
  const version = useAppVersion();
  const [leaving, setLeaving] = useState(false);
  // Reading the store during render is what subscribes the observer to it; moved into a callback,
  // the rows would no longer follow a log-out.
  const logined = userStore.getUserInfo() !== undefined;

  const logout = async () => {
    // Stops a second log-out between the confirmation and the closing of the page.
    if (leaving) return;
    if (!(await platform.dialogs.confirm('确定要退出吗？'))) return;
    // Set only after a yes, so cancelling leaves the button usable. It is not reset after a
    // log-out because the page is about to close.
    setLeaving(true);
    // Awaited before the timer is set, so the delay counts from the end of the log-out, not from
    // the tap.
    await userStore.logout();
    setTimeout(() => void navigation.goBack(), LEAVE_AFTER_LOGOUT_MS);
  };

  return (
    <TitleContainer title="设置">
      <div className="setting-list">
        {logined && (
          <>
            <SettingRow
              title="个人资料"
              onPress={() => void navigation.navigateTo(NavigationRouteId.UserInfoPage)}
            />
            <SettingRow
              title="账户与安全"
              onPress={() => void navigation.navigateTo(NavigationRouteId.AccountSecurityPage)}
            />
          </>
        )}
        <SettingRow
          title="在线更新"
          value={version ? `v${version}` : ''}
          onPress={() => setTimeout(() => platform.toaster.info('暂无更新版本'), UPDATE_CHECK_MS)}
        />
        <SettingRow
          title="关于我们"
          onPress={() => void openWebAddress({ navigation, toaster: platform.toaster }, aboutUrl())}
        />
      </div>
      {logined && (
        <div style={{ padding: `${du(80)} ${du(30)}` }}>
          <TouchableOpacityButton
            block
            color="primary"
            style={{ height: du(88), fontSize: du(32), borderRadius: du(44) }}
            onClick={() => void logout()}
          >
            退出登录
          </TouchableOpacityButton>
        </div>
      )}
    </TitleContainer>
  );
});

/** Settings: the account pages while logged in, the version, the about page and the log-out. */
export function SettingPage(_props: RouteRecord) {
  return <SettingView />;
}

export default SettingPage;
