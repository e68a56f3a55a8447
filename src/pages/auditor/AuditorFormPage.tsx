/*
 * Renders the inspector application as a column of text rows, picker rows, one photo tile with an
 * upload button, and a submit button. The text and picker rows are driven by two tables whose
 * `item` is both the key read from the model's `form` and the name handed back to `model.set`.
 * Answers, photo and upload progress live in one `AuditorFormModel`, created by the form component
 * and passed down to the photo tile. Presses and edits go into the model, and the observer
 * components draw again when the observable values they read change. The model is attached after
 * mounting and disposed on unmounting.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import type { RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { FormInput, FormPicker, Label } from '../../components/form';
import type { FormPickerOption } from '../../components/form';
import { GradientButton } from '../../components/GradientButton';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { UploadingCover } from '../../components/UploadingCover';
import { RetryAllAction } from '../../components/frame/RetryAllAction';
import { PhotoNoteMark } from '../../components/PhotoNoteMark';
import idSample from '../../assets/auditor/id-sample.svg';
import { useDisplayUrl } from '../../components/useDisplayUrl';
import { AuditorFormModel, NONE_VALUE } from './AuditorFormModel';
import type { PickerItem, TextItem } from './AuditorFormModel';
import './auditor.css';

/**
 * Builds picker entries whose stored value equals the visible label, except 无, which is stored as
 * `NONE_VALUE`. So `options('是', '无')` gives the values 是 and `NONE_VALUE`. Because labels double
 * as values, rewording one also changes what `model.set` receives.
 */
function options(...labels: string[]): FormPickerOption[] {
  return labels.map((label) => ({ label, value: label === '无' ? NONE_VALUE : label }));
}

const YES_NO = options('是', '否', '无');
const YEARS = options('1年', '1~3年', '3~5年', '5年以上', '无');
const EDUCATION = options('初中及以下', '高中及中专', '大专', '本科', '硕士');

/**
 * Array order is the order of the rows on screen. `numeric` merely picks the keyboard through
 * `inputMode`; it does not stop other characters from being typed or pasted, so the page itself
 * does no checking of the text.
 */
const TEXTS: { item: TextItem; label: string; placeholder: string; numeric?: boolean }[] = [
  { item: 'name', label: '姓名', placeholder: '请填写姓名' },
  { item: 'mobile', label: '联系电话', placeholder: '请填写联系电话', numeric: true },
  // A text keyboard: the last character of an ID number may be X.
  { item: 'id_number', label: '身份证号码', placeholder: '请填写18位身份证号码' },
];

/**
 * To add a picker row, add an entry here with an `item` that `PickerItem` allows; the form below
 * draws it without further changes. These rows follow the text rows, in this order.
 */
const PICKERS: { item: PickerItem; label: string; data: FormPickerOption[] }[] = [
  { item: 'is_appraiser_cert', label: '是否有二手车鉴定评估师证书', data: YES_NO },
  { item: 'is_professional_car', label: '是否学习过汽车相关专业', data: YES_NO },
  { item: 'is_maintain_experience', label: '是否具备维修经历', data: YES_NO },
  { item: 'maintain_year', label: '维修年限', data: YEARS },
  { item: 'work_year', label: '二手车从业年限', data: YEARS },
  { item: 'is_car_cert', label: '是否有汽车维修工证书', data: YES_NO },
  { item: 'education', label: '学历', data: EDUCATION },
];

/**
 * Being an observer of its own, the tile tracks the upload percentage itself, so progress redraws
 * this part and not all the rows of the form. Two controls act on the photo: pressing the picture
 * runs `model.pressPhoto()`, while the button beside it runs `model.upload()` and changes its
 * wording once `form.id_number_img` is set.
 */
const PhotoItem = observer(function PhotoItem({ model }: { model: AuditorFormModel }) {
  const { platform, photoChecks } = useServices();
  const shot = model.photo;
  // The hook has to run on every render, so it is called even when there is no shot yet. While it
  // yields no URL, the sample drawing is shown in the photo's place.
  const photo = useDisplayUrl(platform.files, shot?.image);
  const busy = shot?.uploading === true;
  // Uploading wins over an earlier failure: during a retry the tile shows progress and not 重试,
  // even if `uploadFailed` is still true.
  const failed = !busy && shot?.uploadFailed === true;
  // The name holds every word the tile shows: the photo check's note and, after a failed upload, "重试".
  const note = photoChecks.noteOf(shot?.image);
  // The states are tested in the order uploading, failed, uploaded, empty, so a shot that is
  // neither uploading nor failed and has no `cloudId` counts as empty. While busy, the tile drops
  // its click handler and sets `aria-disabled` instead of `disabled`, which keeps it focusable for
  // screen readers and keyboards.
  return (
    <div className="auditor-photo-item">
      <Label label="手持身份证" required />
      <div className="auditor-photo-row">
        <button
          type="button"
          className="auditor-photo"
          aria-label={['手持身份证', note, failed ? '重试' : undefined].filter(Boolean).join(' ')}
          aria-disabled={busy || undefined}
          data-state={busy ? 'uploading' : failed ? 'failed' : shot?.cloudId ? 'uploaded' : 'empty'}
          onClick={busy ? undefined : () => void model.pressPhoto()}
        >
          <img src={photo ?? idSample} alt="手持身份证" draggable={false} />
          {shot?.image && <PhotoNoteMark image={shot.image} />}
          {busy && (
            <UploadingCover
              className="auditor-photo-cover"
              percent={model.uploads.percentOf(shot.image)}
              size={72}
            />
          )}
          {failed && <span className="auditor-photo-cover auditor-photo-failed">重试</span>}
        </button>
        <div className="auditor-photo-side">
          <p className="auditor-photo-note">
            请拍摄免冠正面照，身份证单手举在<em>面部右侧，请勿使用前置摄像头</em>
            <br />
            高度<em>过肩</em>，勿遮挡面部和身份证有效信息
            <br />
            确保包括身份证在内的图片信息清晰可见，大小不超过<em>5M</em>
          </p>
          <TouchableOpacityButton
            color="primary"
            fill="outline"
            size="small"
            disabled={model.uploading}
            className="auditor-photo-upload"
            onClick={() => void model.upload()}
          >
            {model.uploading ? (
              <SpinLoading aria-label="上传中" />
            ) : model.form.id_number_img ? (
              '重新上传'
            ) : (
              '上传'
            )}
          </TouchableOpacityButton>
        </div>
      </div>
    </div>
  );
});

const AuditorForm = observer(function AuditorForm() {
  usePrivatePage();
  const { requests, oss, platform, navigation } = useServices();
  // The initializer function keeps one model for the life of the mounted form. Building it
  // directly in the render body would discard the typed answers on the next render.
  const [model] = useState(
    () =>
      new AuditorFormModel({
        requests,
        oss,
        toaster: platform.toaster,
        dialogs: platform.dialogs,
        navigation,
        network: platform.network,
      }),
  );
  // Attaching belongs in the effect, not in the initializer, so that it is paired with `dispose`.
  // React's strict mode runs effect, cleanup and effect again on the same model in development, so
  // `attach` has to work after a `dispose`.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  const { form } = model;
  return (
    <TitleContainer title="检测认证师申请" titleAction={<RetryAllAction uploads={model.uploads} />}>
      <div className="auditor-rows">
        {TEXTS.map(({ item, label, placeholder, numeric }) => (
          <FormInput
            key={item}
            label={label}
            required
            placeholder={placeholder}
            inputMode={numeric ? 'numeric' : undefined}
            value={form[item] ?? ''}
            onChange={(value) => model.set(item, value)}
          />
        ))}
        {PICKERS.map(({ item, label, data }) => {
          // Read here during the observer's render so that MobX tracks it. `format` is a callback
          // the picker runs itself, and a first read inside it could go untracked. An `undefined`
          // here means unanswered, which differs from an answer of `NONE_VALUE`.
          const chosen = form[item];
          return (
            <FormPicker
              key={item}
              label={label}
              title={label}
              required
              data={data}
              // The wheel opens on 无 before a choice, but the row says "请选择" until the member
              // confirms one: only a chosen answer counts as filled.
              value={[chosen ?? NONE_VALUE]}
              format={(labels) => (chosen === undefined ? '请选择' : labels.join(','))}
              onChange={([value]) => {
                // The picker reports an array with one value per column, and this one has a single
                // column. An undefined or empty value is dropped, which leaves the item as it was.
                if (value !== undefined && value !== '') model.set(item, value);
              }}
            />
          );
        })}
      </div>
      <PhotoItem model={model} />
      <div className="auditor-submit-bar">
        <GradientButton onClick={() => void model.submit()}>确认提交</GradientButton>
      </div>
    </TitleContainer>
  );
});

/** The inspector application form. */
export function AuditorFormPage(_props: Partial<RouteRecord>) {
  // The route's props are accepted to fit the page signature and then ignored; the form takes what
  // it needs from the services context.
  return <AuditorForm />;
}

export default AuditorFormPage;
