/*
 * Shows the authentication form, fills it from the member's stored draft and submits it after a
 * question. The form component keeps only two things of its own, whether a submission runs and
 * which read attempt is current; the fields, photographs and upload states live in the
 * authorization store, and observers redraw as it changes. Each attempt reads the draft, then
 * starts observing it, and disposes of that work when it ends. Until a read has succeeded a notice
 * or a loading sign stands in place of the fields. Photograph tiles report taps, and the store
 * does the uploading.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DotLoading } from 'antd-mobile';
import type { RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import idBack from '../../assets/auth/id-back.svg';
import idFront from '../../assets/auth/id-front.svg';
import licenceSample from '../../assets/auth/licence.svg';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { RetryAllAction } from '../../components/frame/RetryAllAction';
import { PhotoNoteMark } from '../../components/PhotoNoteMark';
import { UploadingCover } from '../../components/UploadingCover';
import { FormInput, FormPicker } from '../../components/form';
import type { FormPickerOption } from '../../components/form';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { CITY_LIST } from '../../data/cityList';
import { AppUtils } from '../../platform/AppUtils';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AuthorizationStore, TextField } from '../../stores/authorization/AuthorizationStore';
import { useDisplayUrl } from '../../components/useDisplayUrl';
import '../../components/pillButton.css';
import './authorization.css';

/**
 * Counted from the end of the way back, so the toast comes up over the page underneath.
 */
export const SUBMITTED_TOAST_DELAY_MS = 500;
/**
 * Used for the identity card and the licence alike.
 */
const PHOTO_QUALITY = 0.65;

/**
 * Label and value are the same text, so what is shown is also what is stored. choices('车商') gives
 * 请选择 with '' and then 车商 with '车商'; picking the first entry empties the field again.
 */
function choices(...labels: string[]): FormPickerOption[] {
  return [{ label: '请选择', value: '' }, ...labels.map((label) => ({ label, value: label }))];
}

const DETECTABILITY = choices('优秀', '良好', '一般', '不太会');
const YEARS_OF_WORKING = choices('一年以下', '1~3年', '3~5年', '5年以上');
const CURRENT_WORK = choices('车商', '评估师', '检测机构', '其他');

/**
 * Drawn in this order above the pickers. The identity number is a text field too, but it is drawn
 * by itself after the place of registration.
 */
const TEXT_ROWS: readonly { field: TextField; label: string }[] = [
  { field: 'name', label: '姓名' },
  { field: 'mobile', label: '联系电话' },
  { field: 'other_name', label: '证明人姓名' },
  { field: 'other_mobile', label: '证明人电话' },
];

/**
 * One wheel each, unlike the place of registration, whose two wheels need their own conversion.
 */
const PICKER_ROWS: readonly { field: TextField; label: string; data: FormPickerOption[] }[] = [
  { field: 'detectability', label: '检测能力', data: DETECTABILITY },
  { field: 'years_of_working', label: '二手车从业年限', data: YEARS_OF_WORKING },
  { field: 'current_work', label: '目前从业', data: CURRENT_WORK },
];

function takePicture() {
  return AppUtils.takePicture({ quality: PHOTO_QUALITY });
}

/**
 * A tap on a photograph place: nothing while it uploads, the same photograph again after a failed
 * upload, otherwise a new one. A failed take has shown its toast already; a cancelled one never settles.
 */
function pressPicture(slot: PictureSlot | undefined, add: (uri: string) => Promise<void>): void {
  // The order matters: a retry in progress may still belong to a slot that failed before, and it
  // must not be started twice.
  if (slot?.uploading) return;
  if (slot?.uploadFailed && slot.image) {
    // The kept address goes straight to `add`, so the member does not have to take the photograph
    // again.
    void add(slot.image);
    return;
  }
  takePicture().then(
    (picture) => add(picture.uri),
    () => undefined,
  );
}

interface PictureBoxProps {
  slot: PictureSlot | undefined;
  sample: string;
  caption: string;
  testId: string;
  /**
   * Left out, the tile is a plain box that cannot be tapped; the licence uses it so and has a
   * button beside it.
   */
  onPress?: () => void;
  /** How far the running upload has come, 0-100, once it has reported. */
  percent?: number;
}

/** A photograph, or its sample while empty, with the upload state over it. */
const PictureBox = observer(function PictureBox({
  slot,
  sample,
  caption,
  testId,
  onPress,
  percent,
}: PictureBoxProps) {
  const { platform, photoChecks } = useServices();
  // A slot's stored address is not drawn directly. While a slot has an image but no display
  // address yet, neither photograph nor sample appears, so the sample is not mistaken for the
  // member's picture.
  const photo = useDisplayUrl(platform.files, slot?.image);
  const busy = slot?.uploading === true;
  // A running upload outranks an earlier failure, so a retry shows its progress and not "重试".
  const failed = !busy && slot?.uploadFailed === true;
  // Checked from the most urgent down: uploading, failed, uploaded, empty. A photograph counts as
  // uploaded only with a cloud id; an image without one, neither uploading nor failed, still reads
  // as empty.
  const state = busy ? 'uploading' : failed ? 'failed' : slot?.cloudId ? 'uploaded' : 'empty';
  // The tile's name carries every word drawn on it, so that a screen reader says what the eye reads.
  const note = photoChecks.noteOf(slot?.image);
  // Missing parts drop out before joining: a failed back without a note becomes "身份证反面 重试".
  const label = [caption, note, failed ? '重试' : undefined].filter(Boolean).join(' ');
  const frame = (
    <span className="auth-picture-frame">
      {slot?.image ? (
        photo && <img className="auth-picture-photo" src={photo} alt={caption} draggable={false} />
      ) : (
        <img className="auth-picture-sample" src={sample} alt={caption} draggable={false} />
      )}
      {slot?.image && <PhotoNoteMark image={slot.image} />}
      {busy && <UploadingCover className="auth-picture-cover" percent={percent} size={72} />}
      {failed && <span className="auth-picture-cover auth-picture-failed">重试</span>}
    </span>
  );
  if (!onPress) {
    return (
      <div className="auth-picture" data-testid={testId} data-state={state}>
        {frame}
      </div>
    );
  }
  // While busy the button loses its handler but is not `disabled`, so it stays focusable and a
  // screen reader can still reach it. Outside an upload `aria-disabled` is left off altogether.
  return (
    <button
      type="button"
      className="auth-picture"
      data-testid={testId}
      data-state={state}
      aria-label={label}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
    >
      {frame}
    </button>
  );
});

function SectionHeading({ title }: { title: string }) {
  return (
    <div className="auth-heading">
      <span className="auth-red">* </span>
      {title}
    </div>
  );
}

const IdCardSection = observer(function IdCardSection({ store }: { store: AuthorizationStore }) {
  // May be absent before any photograph has been added, hence the optional access below.
  const cards = store.authorization.id_number_img;
  // The position is the meaning: 0 is the front and 1 the back, in the slots read, in the test ids
  // and in the index given to the store. Swapping the two entries would file photographs under the
  // wrong side.
  const sides = [
    { sample: idFront, caption: '身份证正面' },
    { sample: idBack, caption: '身份证反面' },
  ];
  return (
    <section className="auth-section" data-testid="auth-id-section">
      <SectionHeading title="身份证" />
      <div className="auth-picture-pair">
        {sides.map((side, index) => (
          <PictureBox
            key={side.caption}
            slot={cards?.[index]}
            sample={side.sample}
            caption={side.caption}
            testId={`auth-id-${index}`}
            percent={store.uploads.percentOf(cards?.[index]?.image)}
            onPress={() => pressPicture(cards?.[index], (uri) => store.addIdImage(uri, index))}
          />
        ))}
      </div>
      <p className="auth-note auth-id-note">
        仅用于全国公民身份查询中心核实身份
        <br />
        拍摄时确保身份证<b>边框完整、字迹清晰、亮度均衡</b>
      </p>
    </section>
  );
});

const LicenceSection = observer(function LicenceSection({ store }: { store: AuthorizationStore }) {
  // A single slot, not a pair; its image also decides whether the button reads "上传" or "重新上传".
  const licence = store.authorization.business_license_img;
  return (
    <section className="auth-section" data-testid="auth-licence-section">
      <SectionHeading title="挂靠公司执照" />
      <div className="auth-licence">
        <div className="auth-licence-picture">
          <PictureBox
            slot={licence}
            sample={licenceSample}
            caption="营业执照"
            testId="auth-licence"
            percent={store.uploads.percentOf(licence?.image)}
          />
        </div>
        <div className="auth-licence-side">
          <p className="auth-note">
            请上传公司的<span className="auth-red">营业执照扫描件</span>
            <br />
            <br />
            jpg、png、gif格式的图片<span className="auth-note-nowrap">(大小不超过1M)</span>
          </p>
          <TouchableOpacityButton
            size="small"
            color="primary"
            fill="outline"
            className="auth-licence-upload"
            onClick={() => pressPicture(licence, (uri) => store.addBusinessImg(uri))}
          >
            {licence?.image ? '重新上传' : '上传'}
          </TouchableOpacityButton>
        </div>
      </div>
    </section>
  );
});

const AuthorizationForm = observer(function AuthorizationForm() {
  usePrivatePage();
  const { authorizationStore: store, platform, navigation, userStore } = useServices();
  const [submitting, setSubmitting] = useState(false);
  // Each attempt reads the member's draft anew; "重试" after a failed read starts the next one.
  const [attempt, setAttempt] = useState(0);
  // Read afresh on each render, so the rows below follow the store's current record.
  const record = store.authorization;

  useEffect(() => {
    // Belongs to one attempt. A draft that arrives after the page has closed, or after a newer
    // attempt has begun, finds it false and does not start observing.
    let open = true;
    void store.sync(() => {
      if (open) store.observe();
    });
    // Runs on leaving and also before each new attempt, so one attempt's observation ends before
    // the next read begins. A change typed just before leaving is still kept.
    return () => {
      open = false;
      void store.dispose();
    };
  }, [store, attempt]);
  // Another member logging in while the page is open gets their own draft, read anew.
  useEffect(() => userStore.members.onChange(() => setAttempt((n) => n + 1)), [userStore]);

  const submit = async () => {
    if (submitting) return;
    // Checked before the question, so the member is not asked to confirm a form that cannot be
    // sent.
    if (!store.complete) {
      platform.toaster.fail('请将信息填写完整');
      return;
    }
    // Set before the dialog opens, so the button stays without effect while the question is up as
    // well as during the request. Each way out below passes through `finally`, which frees it
    // again.
    setSubmitting(true);
    try {
      if (!(await platform.dialogs.confirm('确定要提交吗?'))) return;
      const result = await store.submit();
      // No result means the submission did not go through: the page stays open with its contents
      // and no success is announced.
      if (result === null || result === undefined) return;
      // Awaited before the timer is set, so a slow way back does not use up the toast's delay.
      await navigation.goBack();
      setTimeout(() => platform.toaster.info('提交成功'), SUBMITTED_TOAST_DELAY_MS);
    } finally {
      setSubmitting(false);
    }
  };

  // A helper and not a component, so the rows stay direct children of the form and keep their
  // identity by field across renders.
  const text = (field: TextField, label: string) => (
    <FormInput
      key={field}
      label={label}
      required
      placeholder={`请填写${label}`}
      value={record[field]}
      onChange={(value) => store.setField(field, value)}
    />
  );

  // Tested before `ready`, so a failed read gets its message and retry whatever `ready` says.
  // These early returns have to stay below the hooks, which React needs to run in the same order
  // on each render.
  if (store.readFailed) {
    // The stored draft could not be read: nothing can be typed over it until it has been.
    return (
      <TitleContainer title="身份认证">
        <div className="auth-page auth-page-notice" data-testid="auth-unread">
          <p className="auth-unread-text">身份认证资料读取失败</p>
          <TouchableOpacityButton color="primary" fill="outline" onClick={() => setAttempt((n) => n + 1)}>
            重试
          </TouchableOpacityButton>
        </div>
      </TitleContainer>
    );
  }

  if (!store.ready) {
    // Until the member's own draft is in, nothing typed could be kept.
    return (
      <TitleContainer title="身份认证">
        <div className="auth-page auth-page-notice auth-reading" data-testid="auth-reading">
          <DotLoading color="currentColor" />
        </div>
      </TitleContainer>
    );
  }

  // The place of registration is stored as one text and split for the wheels: "北京市,市辖区" becomes
  // two values. The empty text is handled apart because splitting it would give one empty value,
  // not none. On the way back blank parts are dropped, so no stray comma is stored.
  return (
    <TitleContainer title="身份认证" titleAction={<RetryAllAction uploads={store.uploads} />}>
      <div className="auth-page">
        <div className="auth-form">
          {TEXT_ROWS.map((row) => text(row.field, row.label))}
          {PICKER_ROWS.map((row) => (
            <FormPicker
              key={row.field}
              label={row.label}
              required
              data={row.data}
              title={row.label}
              value={[record[row.field]]}
              onChange={(value) => store.setField(row.field, value[0] ?? '')}
            />
          ))}
          <FormPicker
            label="注册地"
            required
            data={CITY_LIST}
            cols={2}
            title="注册地"
            extra="请填写注册地"
            value={record.reg_location === '' ? [] : record.reg_location.split(',')}
            onChange={(value) => store.setField('reg_location', value.filter(Boolean).join(','))}
          />
          {text('id_number', '身份证号')}
        </div>
        {store.id_img_need && <IdCardSection store={store} />}
        {store.business_license_need && <LicenceSection store={store} />}
        <div className="auth-submit-bar">
          <TouchableOpacityButton block className="pill-button auth-submit" onClick={() => void submit()}>
            确认提交
          </TouchableOpacityButton>
        </div>
      </div>
    </TitleContainer>
  );
});

/** Identity authentication: the member's details and, when the server asks, photographs of the papers. */
export function AuthorizationPage(_props: RouteRecord) {
  return <AuthorizationForm />;
}

export default AuthorizationPage;
