import { action, makeObservable, observable, runInAction } from 'mobx';
import { SubmitApplyRequest } from '../../api';
import type { ApiRequester, ApplyForm } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import type { Navigator } from '../../config/navigation';
import { AppUtils } from '../../platform/AppUtils';
import type { PickedPicture } from '../../platform/AppUtils';
import type { PictureSlot } from '../../media/PictureSlot';
import type { Dialogs } from '../../platform/ui/dialogs';
import type { NetworkStatus } from '../../platform/device/network';
import type { Toaster } from '../../platform/ui/toast';
import { rawErrorText } from '../../lib/failureText';
import { PhotoUploads } from '../../stores/uploads/PhotoUploads';
import type { UploadProgressListener } from '../../stores/uploads/PhotoUploads';
import { errorMessage } from '../../lib/errorMessage';

/** 5 MiB: a photo of exactly this many bytes is still accepted. */
export const MAX_PHOTO_BYTES = 5_242_880;
export const PHOTO_TOO_LARGE = '图片大小必须小于5M';
export const INCOMPLETE = '请确认每项都填写完成';
export const DONE_TITLE = '恭喜您完成申请表';
export const DONE_MESSAGE = '完成答题后就能成为衡认证检测师，快去答题吧!';
/** The picker option 无 is sent as this text. */
export const NONE_VALUE = 'undefined';

export type TextItem = 'name' | 'mobile' | 'id_number';
export type PickerItem =
  | 'is_appraiser_cert'
  | 'is_professional_car'
  | 'is_maintain_experience'
  | 'maintain_year'
  | 'work_year'
  | 'is_car_cert'
  | 'education';
export type FormItem = TextItem | PickerItem | 'id_number_img';
/**
 * An item that was never answered is absent, so readers must expect undefined as well as an empty
 * text.
 */
export type FormRecord = Partial<Record<FormItem, string>>;

/**
 * These lists decide what complete() demands. The compiler does not notice an item that is added
 * to the type but missing here, and the form could then be sent without it.
 */
export const TEXT_ITEMS: readonly TextItem[] = ['name', 'mobile', 'id_number'];
export const PICKER_ITEMS: readonly PickerItem[] = [
  'is_appraiser_cert',
  'is_professional_car',
  'is_maintain_experience',
  'maintain_year',
  'work_year',
  'is_car_cert',
  'education',
];

export interface AuditorFormDeps {
  requests: ApiRequester;
  oss: { upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown> };
  toaster: Toaster;
  /** When the network returns, a photo whose upload failed goes up again by itself. */
  network?: NetworkStatus;
  dialogs: Dialogs;
  navigation: Navigator;
  takePicture?: (options: { quality: number }) => Promise<PickedPicture>;
  log?: (label: string, value: unknown) => void;
}

/**
 * Text of blanks only counts as missing, while NONE_VALUE is ordinary text and counts as an
 * answer.
 */
function filled(value: string | undefined): boolean {
  return value !== undefined && value.trim() !== '';
}

/** The inspector application form: eleven answers kept while the page is open, sent in one request. */
export class AuditorFormModel {
  form: FormRecord = {};
  uploading = false;
  /** The photo last taken and its upload; `form.id_number_img` names it once it is up. */
  photo: PictureSlot | null = null;
  /** Progress of the running upload, and the failed photo sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;
  /**
   * Not observable, so a change of this flag does not re-render the view; uploading does.
   */
  private sending = false;
  private readonly takePicture: (options: { quality: number }) => Promise<PickedPicture>;
  private readonly log: (label: string, value: unknown) => void;

  constructor(private readonly deps: AuditorFormDeps) {
    this.takePicture = deps.takePicture ?? ((options) => AppUtils.takePicture(options));
    this.log = deps.log ?? AppUtils.log;
    this.uploads = new PhotoUploads(
      {
        failed: () => (this.photo?.uploadFailed === true && !this.uploading ? [this.photo] : []),
        retry: (photo) => this.send(photo, true),
      },
      { toaster: deps.toaster, network: deps.network },
    );
    makeObservable(this, { form: observable, uploading: observable, photo: observable, set: action });
  }

  /** The page is shown (again, when a development render mounts it twice). */
  attach(): void {
    this.uploads.attach();
  }

  /** The page is gone: a returning network no longer uploads for it. */
  dispose(): void {
    this.uploads.dispose();
  }

  set(item: FormItem, value: string): void {
    this.form[item] = value;
  }

  complete(): boolean {
    return [...TEXT_ITEMS, ...PICKER_ITEMS, 'id_number_img' as const].every((item) =>
      filled(this.form[item]),
    );
  }

  /** Takes the photo of the member holding the identity card and uploads it; a cancel does nothing. */
  async upload(): Promise<void> {
    if (this.uploading) return;
    let picture: PickedPicture;
    try {
      picture = await this.takePicture({ quality: 0.65 });
    } catch (error) {
      // The picker has already shown its failure.
      this.log('apply photo: ', errorMessage(error));
      return;
    }
    if (picture.fileSize !== undefined && picture.fileSize > MAX_PHOTO_BYTES) {
      this.deps.toaster.fail(PHOTO_TOO_LARGE);
      return;
    }
    const photo = runInAction(() => {
      // The form names the photo it shows: a replacement counts only once it is up.
      delete this.form.id_number_img;
      this.photo = { category: '手持身份证', title: '手持身份证', image: picture.uri };
      // The observable copy, which the tile and the retries see.
      return this.photo;
    });
    await this.send(photo, false);
  }

  /** The tile's tap: a failed photo goes up again, any other asks for a new one. */
  async pressPhoto(): Promise<void> {
    const photo = this.photo;
    if (photo?.uploadFailed === true && !this.uploading) await this.send(photo, false);
    else await this.upload();
  }

  /** Uploads the photo; says whether it went up. A retry by the network's return (`quiet`) shows no toast. */
  private async send(photo: PictureSlot, quiet: boolean): Promise<boolean> {
    const uri = photo.image;
    if (!uri || this.uploading) return false;
    const name = AppUtils.getFilename(uri);
    runInAction(() => {
      this.uploading = true;
      photo.uploading = true;
      photo.uploadFailed = false;
    });
    let uploaded = false;
    try {
      await this.uploads.run(uri, (onProgress) => this.deps.oss.upload(name, uri, onProgress));
      uploaded = true;
    } catch (error) {
      this.log('apply photo: ', rawErrorText(error));
      if (!quiet) this.deps.toaster.fail(this.uploads.failureText(error));
    }
    runInAction(() => {
      this.uploading = false;
      photo.uploading = false;
      if (this.photo !== photo) return;
      photo.uploadFailed = !uploaded;
      if (uploaded) {
        photo.cloudId = name;
        this.form.id_number_img = uri;
      }
    });
    return uploaded;
  }

  /** The request fields: the uploaded photo goes by its object name; the years in the trade have no field. */
  applyFields(): ApplyForm {
    // Taking work_year out of the spread keeps it from the request, although complete() still
    // requires an answer to it.
    const { work_year: _notSent, id_number_img, ...answers } = this.form;
    // The name is derived from the stored URI exactly as upload derived it, so the request names
    // the object that was stored.
    return { ...answers, id_number_img: AppUtils.getFilename(id_number_img) };
  }

  async submit(): Promise<void> {
    if (!this.complete()) {
      this.deps.toaster.fail(INCOMPLETE);
      return;
    }
    if (this.sending || this.uploading) return;
    this.sending = true;
    try {
      const answer = await this.deps.requests.request(new SubmitApplyRequest(this.applyFields()));
      // A null answer ends the submit without the completion dialog and leaves the answers
      // untouched; the finally block still clears the flag.
      if (answer === null) return;
    } finally {
      this.sending = false;
    }
    await this.deps.dialogs.alert({
      title: DONE_TITLE,
      content: DONE_MESSAGE,
      buttons: [
        { text: '取消' },
        {
          text: '去答题',
          bold: true,
          // Replacing the form means that going back from the quiz does not return to a form
          // already sent.
          onPress: () =>
            void this.deps.navigation.navigateTo(NavigationRouteId.EvaStarPage, { replace: true }),
        },
      ],
    });
  }
}
