/*
 * Shows the member's avatar and nickname and lets both be changed. Each change goes to the server
 * first and reaches the user store only when the answer is not null, so a refusal leaves the old
 * value in place. Because the view observes the store, an accepted change appears without any
 * local copy. A new avatar is uploaded to storage before the server is told its name.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { ChangeHeaderRequest, ChangeNickRequest } from '../../api';
import type { RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { Avatar } from '../../components/Avatar';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du } from '../../components/units';
import { AppUtils } from '../../platform/AppUtils';
import { SettingRow } from './SettingRow';
import { failureText, UPLOAD_FAILED } from '../../lib/failureText';

/**
 * Passed to the picker as its quality setting.
 */
const PHOTO_QUALITY = 0.65;

const UserInfoView = observer(function UserInfoView() {
  usePrivatePage();
  const { userStore, requests, oss, platform } = useServices();
  const [uploading, setUploading] = useState(false);
  const user = userStore.getUserInfo()?.user;
  // Anything but a string, including a missing member, becomes '' so the row and the prompt have
  // text to work with.
  const nick = typeof user?.nick === 'string' ? user.nick : '';
  const headerImg = typeof user?.header_img === 'string' ? user.header_img : '';

  const changeNick = async () => {
    const text = await platform.dialogs.prompt({
      title: '修改昵称',
      message: '请输入新昵称',
      defaultValue: nick,
      placeholder: '请输入昵称',
    });
    // null means the prompt was cancelled. The log-in state is checked again because it may have
    // changed while the prompt was open.
    if (text === null || !userStore.logined) return;
    const answer = await requests.request(new ChangeNickRequest(text));
    if (answer !== null) await userStore.setUserInfo({ nick: text });
  };

  const upload = async (uri: string) => {
    setUploading(true);
    try {
      // The same name is used for the stored object and in the request to the server, which is how
      // the server can find the picture.
      const name = AppUtils.getFilename(uri);
      // Must finish before the server is told the name; otherwise the member's record could point
      // at a picture that is not there yet.
      await oss.upload(name, uri);
      // An upload can take a while; if the member has logged out meanwhile, the server is not told
      // and the store stays untouched.
      if (!userStore.logined) return;
      const answer = await requests.request(new ChangeHeaderRequest(name));
      // The store gets the local address, not the uploaded name, so the new picture shows without
      // being downloaded.
      if (answer !== null) await userStore.setUserInfo({ header_img: uri });
    } catch (error) {
      // Reached when something throws, such as a failed upload. A null answer does not come here
      // and adds no toast of its own.
      platform.toaster.fail(failureText(error, UPLOAD_FAILED));
    } finally {
      // Runs on success, failure and the early return alike, so the busy box cannot stay on
      // screen.
      setUploading(false);
    }
  };

  const changeAvatar = async () => {
    // A tap during an upload is dropped before the dialog opens, so two uploads do not overlap.
    if (uploading || !(await platform.dialogs.confirm('修改头像'))) return;
    // A failed pick has shown its message; a cancelled one never settles.
    AppUtils.takePicture({ quality: PHOTO_QUALITY }).then(
      (picture) => upload(picture.uri),
      () => undefined,
    );
  };

  return (
    <TitleContainer title="个人资料">
      <div className="setting-list">
        <SettingRow
          title="个人头像"
          value={<Avatar source={headerImg} size={du(100)} className="setting-avatar" />}
          onPress={() => void changeAvatar()}
        />
        <SettingRow title="昵称" value={nick} onPress={() => void changeNick()} />
        <SettingRow title="性别" value="保密" />
      </div>
      {uploading && (
        <div className="setting-busy" role="status">
          <div className="setting-busy-box" style={{ gap: du(20), padding: du(36), borderRadius: du(16) }}>
            <SpinLoading color="white" style={{ '--size': `${du(56)}` }} />
            <span style={{ fontSize: du(28) }}>正在上传...</span>
          </div>
        </div>
      )}
    </TitleContainer>
  );
});

/** The member's avatar and nickname. */
export function UserInfoPage(_props: RouteRecord) {
  return <UserInfoView />;
}

export default UserInfoPage;
