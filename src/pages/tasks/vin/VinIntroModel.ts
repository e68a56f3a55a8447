import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaiduOcrRequest, IsVinValidRequest } from '@/api';
import type { ApiRequester } from '@/api';
import { AppUtils } from '@/platform/AppUtils';
import type { PictureSlot } from '@/media/PictureSlot';
import type { NetworkStatus } from '@/platform/device/network';
import type { Toaster } from '@/platform/ui/toast';
import { rawErrorText } from '@/lib/failureText';
import { PhotoUploads } from '@/stores/uploads/PhotoUploads';
import type { UploadProgressListener } from '@/stores/uploads/PhotoUploads';
import type { CarModelStore } from '@/stores/CarModelStore';
import { replyText } from '@/lib/replyText';
import { vinFromBarcode } from './barcodeVin';
import { errorMessage } from '@/lib/errorMessage';

/** The edited VIN is judged again once it has rested this long. */
export const RECHECK_DELAY_MS = 500;
export const VIN_VALID = '1';

export interface VinObjectStorage {
  upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown>;
  getSignedUrl(name: string): Promise<string>;
}

export interface VinIntroModelOptions {
  requests: ApiRequester;
  oss: VinObjectStorage;
  carModelStore: CarModelStore;
  navigation: { goBack(): Promise<void> };
  log: (label: string, value: unknown) => void;
  toaster: Toaster;
  /** When the network returns, a shot whose upload failed goes up again and is read. */
  network?: NetworkStatus;
  recheckDelayMs?: number;
}

/**
 * The VIN camera page's behaviour without its drawing: the shot goes to object storage, the server reads
 * the VIN from its address and judges it, the member corrects it and confirms it into the car-model store.
 */
export class VinIntroModel {
  camPopup = false;
  recPopup = false;
  loading = false;
  /** Local "file://" URI of the cropped photograph. */
  recImage: string | null = null;
  /** The VIN read by the server, then as the member edits it. */
  recResult = '';
  /** The server's verdict on `judgedVin`; none counts as not valid. */
  vinValid: boolean | null = null;
  /** The last shot on its way to object storage (or failed there); read once it is up. */
  shot: PictureSlot | null = null;
  /** Progress of the shot's upload, and the failed shot sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;

  /** The text the verdict is about: a verdict on an older text does not let the member confirm. */
  private judgedVin: string | null = null;
  /** Only the answer to the latest check may set the verdict, whatever order the answers come in. */
  private checkTicket = 0;
  private recheckTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly options: VinIntroModelOptions;

  constructor(options: VinIntroModelOptions) {
    this.options = options;
    this.uploads = new PhotoUploads(
      {
        failed: () => (this.shot?.uploadFailed === true && this.shot.uploading !== true ? [this.shot] : []),
        retry: (shot) => this.sendShot(shot, true),
      },
      { toaster: options.toaster, network: options.network },
    );
    makeObservable<VinIntroModel, 'judgedVin' | 'setVerdict' | 'showResult' | 'setLoading' | 'setImage'>(
      this,
      {
        judgedVin: observable,
        shot: observable,
        camPopup: observable,
        recPopup: observable,
        loading: observable,
        recImage: observable,
        recResult: observable,
        vinValid: observable,
        showCamera: action,
        hideCamera: action,
        hideResult: action,
        onResultChange: action,
        setVerdict: action,
        showResult: action,
        setLoading: action,
        setImage: action,
      },
    );
  }

  /** "去识别". */
  showCamera(): void {
    this.camPopup = true;
  }

  hideCamera(): void {
    this.camPopup = false;
  }

  hideResult(): void {
    this.recPopup = false;
  }

  /**
   * The camera's final, cropped image: it goes up, then is read. A failed upload keeps the shot with
   * "重试"; it goes up again on a tap, or by itself when the network returns.
   */
  async onPictureTaked(uri: string): Promise<void> {
    this.hideCamera();
    this.options.log('uri: ', uri);
    const shot = runInAction(() => {
      this.shot = { category: 'VIN', title: '识别图片', image: uri };
      return this.shot;
    });
    await this.sendShot(shot, false);
  }

  /**
   * A barcode seen by the camera: one that holds a valid VIN fills the result at once, without a shot,
   * an upload or the server (so also offline), and ends the looking. Any other text is passed over.
   */
  onBarcode(text: string): boolean {
    const vin = vinFromBarcode(text);
    if (vin === null || this.disposed || !this.camPopup) return false;
    this.options.log('barcode: ', vin);
    this.cancelRecheck();
    // Judged here: its characters and check digit are right, and a newer judgement may still follow.
    this.checkTicket++;
    this.hideCamera();
    this.setImage(null);
    this.setVerdict(vin, true);
    this.showResult(vin);
    return true;
  }

  /** A tap on the failed shot: the same crop goes up again. */
  async retryShot(): Promise<void> {
    const shot = this.shot;
    if (shot?.uploadFailed === true && shot.uploading !== true) await this.sendShot(shot, false);
  }

  /** Uploads the shot and reads it once it is up; says whether it went up. `quiet` shows no toast. */
  private async sendShot(shot: PictureSlot, quiet: boolean): Promise<boolean> {
    const uri = shot.image;
    if (!uri || shot.uploading === true) return false;
    const { log, oss } = this.options;
    const name = AppUtils.getFilename(uri);
    runInAction(() => {
      shot.uploading = true;
      shot.uploadFailed = false;
    });
    let uploaded = false;
    try {
      log('upload ocr: ', await this.uploads.run(uri, (onProgress) => oss.upload(name, uri, onProgress)));
      uploaded = true;
    } catch (error) {
      log('upload ocr: ', rawErrorText(error));
      if (!quiet && !this.disposed) this.options.toaster.fail(this.uploads.failureText(error));
    }
    runInAction(() => {
      shot.uploading = false;
      shot.uploadFailed = !uploaded;
      if (uploaded) shot.cloudId = name;
    });
    if (!uploaded || this.disposed || this.shot !== shot) return uploaded;
    this.setImage(uri);
    await this.recognize();
    return true;
  }

  /** Reads the VIN from the uploaded photograph; also "重新识别", on the same photograph. */
  async recognize(): Promise<void> {
    const image = this.recImage;
    if (image === null || this.loading) return;
    const { log, oss, requests } = this.options;
    // A re-check of the text being replaced must not judge the new reading, nor come after it.
    this.cancelRecheck();
    this.checkTicket++;
    this.setLoading(true);
    this.hideResult();
    let vin = '';
    try {
      const name = AppUtils.getFilename(image);
      log('signed url: ', await oss.getSignedUrl(name));
      const address = await oss.getSignedUrl(name);
      const result = await requests.request(new BaiduOcrRequest(address));
      vin = replyText(result?.vin);
    } catch (error) {
      // No credentials for the address: the pipeline has shown its toast.
      log('signed url: ', errorMessage(error));
    } finally {
      this.setLoading(false);
    }
    if (vin === '' || this.disposed) return;
    await this.check(vin);
    if (this.disposed) return;
    this.showResult(vin);
  }

  /** Every change of the result field; the text is judged again once it rests. */
  onResultChange(value: string): void {
    this.recResult = value;
    this.cancelRecheck();
    if (value === '') return;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = null;
      void this.check(value);
    }, this.options.recheckDelayMs ?? RECHECK_DELAY_MS);
  }

  /**
   * True while the verdict is "valid" for the text now in the field: a text not judged yet (edited, or
   * its check failed) is never shown as valid.
   */
  get confirmable(): boolean {
    return this.vinValid === true && this.judgedVin === this.recResult;
  }

  /**
   * "确认": the VIN goes to the car-model store and the member back to the VIN page. A text edited since
   * its verdict is judged first, so an invalid VIN never gets through in the moment before the recheck.
   */
  async confirm(): Promise<void> {
    const vin = this.recResult;
    if (!this.confirmable) {
      this.cancelRecheck();
      await this.check(vin);
      if (!this.confirmable || this.recResult !== vin) return;
    }
    if (this.disposed) return;
    this.options.carModelStore.vin = vin;
    await this.options.navigation.goBack();
  }

  /** The page is gone: no more checks, and no late answer opens a window. */
  dispose(): void {
    this.disposed = true;
    this.cancelRecheck();
    this.uploads.dispose();
  }

  /** The page is shown (again, when a development render mounts it twice). */
  attach(): void {
    this.disposed = false;
    this.uploads.attach();
  }

  private async check(vin: string): Promise<void> {
    const ticket = ++this.checkTicket;
    const result = await this.options.requests.request(new IsVinValidRequest(vin));
    if (ticket !== this.checkTicket || !result) return;
    this.setVerdict(vin, replyText(result.isValid) === VIN_VALID);
  }

  private cancelRecheck(): void {
    if (this.recheckTimer !== null) clearTimeout(this.recheckTimer);
    this.recheckTimer = null;
  }

  private setVerdict(vin: string, valid: boolean): void {
    this.judgedVin = vin;
    this.vinValid = valid;
  }

  private showResult(vin: string): void {
    this.recResult = vin;
    this.recPopup = true;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private setImage(uri: string | null): void {
    this.recImage = uri;
  }
}
