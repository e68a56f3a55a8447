import { PhotoUploads } from '../uploads/PhotoUploads';
import type { UploadProgressListener } from '../uploads/PhotoUploads';
import type { NetworkStatus } from '../../platform/network';
import { action, makeObservable, observable, runInAction, toJS } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import { reaction } from 'mobx';
import { GetNeedAuthImgRequest, IdentityAuthRequest, NumberedList } from '../../api';
import type { ApiRequester, IdentityAuthData } from '../../api';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { AppUtils } from '../../media/AppUtils';
import { restorePictureSlot } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AppControl } from '../../platform/appControl';
import type { FileSystem } from '../../platform/fileSystem';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { Toaster } from '../../platform/toast';
import { DraftWriter } from '../drafts/DraftWriter';
import type { DraftSnapshot } from '../drafts/DraftWriter';
import { rawErrorText } from '../../platform/failureText';

/** The key-value entry that keeps the form between runs. */
export const AUTHORIZATION_KEY = 'authorization';
/** Wait between a change and the write that keeps it. */
export const AUTHORIZATION_SAVE_MS = 1000;

export const ID_CARD = '身份证';
export const LICENCE = '营业执照';

/** The nine texts of the form, in the order of the page and of the request. */
export const TEXT_FIELDS = [
  'name',
  'mobile',
  'other_name',
  'other_mobile',
  'detectability',
  'years_of_working',
  'current_work',
  'reg_location',
  'id_number',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

export type AuthorizationDraft = Record<TextField, string> & {
  /** Front (0) and back (1) of the identity card; absent until the first photograph. */
  id_number_img?: PictureSlot[];
  /** The business licence of the company the member works under. */
  business_license_img?: PictureSlot;
};

/** What the store uploads with: a local photograph under an object name. */
export interface AuthorizationUploader {
  upload(name: string, uri: string, onProgress?: UploadProgressListener): Promise<unknown>;
}

export interface AuthorizationStoreOptions {
  requests: ApiRequester;
  keyValue: KeyValueStore;
  oss: AuthorizationUploader;
  files: Pick<FileSystem, 'deleteFile'>;
  toaster: Toaster;
  /** Where the app reports going to the background; an open form is written then. */
  appControl?: Pick<AppControl, 'onBackground'>;
  log?: (label: string, value: unknown) => void;
  saveDelayMs?: number;
  /** When the network returns, photographs whose upload failed are uploaded again by themselves. */
  network?: NetworkStatus;
}

interface DraftText extends DraftSnapshot {
  text: string;
}

function emptyDraft(): AuthorizationDraft {
  return {
    name: '',
    mobile: '',
    other_name: '',
    other_mobile: '',
    detectability: '',
    years_of_working: '',
    current_work: '',
    reg_location: '',
    id_number: '',
  };
}

function cardSlot(): PictureSlot {
  return { title: ID_CARD, category: ID_CARD };
}

function licenceSlot(): PictureSlot {
  return { title: LICENCE, category: LICENCE };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Uploaded and not being replaced: the name can be sent. */
function sendableName(slot: PictureSlot | undefined): string | undefined {
  return slot?.cloudId && !slot.uploading ? slot.cloudId : undefined;
}

function restoredCards(value: unknown): PictureSlot[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const slots: unknown[] = value;
  return [0, 1].map((index) => restorePictureSlot(slots[index]) ?? cardSlot());
}

/**
 * The identity authentication form: one record for the whole run, kept in the key-value store while
 * its page is open. Photographs of a section the server does not ask for stay in the record (and so in
 * the draft) but are neither shown nor sent.
 */
export class AuthorizationStore {
  readonly taskType = TaskTypeEnum.AUTHORIZATION;
  readonly authorization: AuthorizationDraft = emptyDraft();
  id_img_need = false;
  business_license_need = false;

  private readonly writer: DraftWriter<DraftText>;
  /** Progress of the running uploads, and the failed photographs sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;
  private readonly log: (label: string, value: unknown) => void;
  private stopObserving: IReactionDisposer | null = null;
  /** The draft is read once a run: afterwards the record is newer than anything on disk. */
  private draftRead = false;

  constructor(private readonly options: AuthorizationStoreOptions) {
    this.log = options.log ?? AppUtils.log;
    this.writer = new DraftWriter<DraftText>({
      capture: (force) => ({ key: AUTHORIZATION_KEY, force, text: JSON.stringify(toJS(this.authorization)) }),
      persist: (snapshot) => this.persist(snapshot),
      delayMs: options.saveDelayMs ?? AUTHORIZATION_SAVE_MS,
    });
    options.appControl?.onBackground(() => {
      if (this.observing) void this.writer.flush();
    });
    this.uploads = new PhotoUploads(
      {
        failed: () => this.failedPictures,
        retry: (slot) => (slot.image ? this.upload(slot, slot.image, true) : Promise.resolve(false)),
      },
      { toaster: options.toaster, network: options.network },
    );
    makeObservable<AuthorizationStore, 'applyFlags' | 'restore' | 'ensureCards' | 'ensureLicence'>(this, {
      authorization: observable,
      id_img_need: observable,
      business_license_need: observable,
      setField: action,
      applyFlags: action,
      restore: action,
      ensureCards: action,
      ensureLicence: action,
    });
  }

  get observing(): boolean {
    return this.stopObserving !== null;
  }

  /**
   * Asks which photographs are needed and restores the draft. The draft is read at once, without
   * waiting for the server, and `onRestored` is told as soon as it is in the record, so that saving can
   * start without ever writing an unrestored record over the draft.
   */
  async sync(onRestored?: () => void): Promise<void> {
    const flags = this.options.requests.request(new GetNeedAuthImgRequest());
    if (!this.draftRead) {
      this.draftRead = true;
      try {
        const text = await this.options.keyValue.getItem(AUTHORIZATION_KEY);
        if (text !== null) this.restore(JSON.parse(text));
      } catch (error) {
        this.log('authorization draft: ', errorMessage(error));
      }
    }
    onRestored?.();
    const answer = await flags;
    if (answer) this.applyFlags(answer.id_number_img_need === '1', answer.business_license_img_need === '1');
  }

  /** Saves the record 1000 ms after a change, and once 1000 ms from now. */
  observe(): void {
    if (this.stopObserving) return;
    this.stopObserving = reaction(
      () => JSON.stringify(this.authorization),
      () => this.writer.schedule(),
    );
    this.writer.schedule();
  }

  /** Stops saving; what is waiting to be saved is written now. */
  dispose(): Promise<void> {
    const stop = this.stopObserving;
    if (!stop) return Promise.resolve();
    stop();
    this.stopObserving = null;
    return this.writer.busy ? this.writer.flush() : Promise.resolve();
  }

  setField(field: TextField, value: string): void {
    this.authorization[field] = value;
  }

  async addIdImage(uri: string, index: number): Promise<void> {
    const slot = this.ensureCards()[index];
    if (!slot) return;
    runInAction(() => {
      slot.image = uri;
    });
    this.log('url: ', uri);
    await this.upload(slot, uri);
  }

  async addBusinessImg(uri: string): Promise<void> {
    const slot = this.ensureLicence();
    runInAction(() => {
      slot.image = uri;
    });
    await this.upload(slot, uri);
  }

  /** The form is complete: every text, and the photographs of every section the server asks for. */
  get complete(): boolean {
    const record = this.authorization;
    if (TEXT_FIELDS.some((field) => record[field] === '')) return false;
    if (this.id_img_need) {
      const cards = record.id_number_img;
      if (!cards || !sendableName(cards[0]) || !sendableName(cards[1])) return false;
    }
    return !this.business_license_need || sendableName(record.business_license_img) !== undefined;
  }

  /** Sends the form; the local photographs are deleted whatever the answer. Yields the result, null on failure. */
  async submit(): Promise<unknown> {
    const record = this.authorization;
    const cards = this.id_img_need ? (record.id_number_img ?? []) : [];
    const cardNames = cards.map(sendableName).filter((name): name is string => name !== undefined);
    const licence = this.business_license_need ? sendableName(record.business_license_img) : undefined;
    const data: IdentityAuthData = {
      name: record.name,
      mobile: record.mobile,
      other_name: record.other_name,
      other_mobile: record.other_mobile,
      detectability: record.detectability,
      years_of_working: record.years_of_working,
      current_work: record.current_work,
      reg_location: record.reg_location,
      id_number: record.id_number,
      id_number_img: NumberedList.build(cardNames, 0),
      business_license_img: licence ? NumberedList.build([licence], 1) : '',
    };
    let result: unknown = null;
    try {
      result = await this.options.requests.request(new IdentityAuthRequest(data));
    } finally {
      await this.deleteLocalFiles();
    }
    return result;
  }

  private async deleteLocalFiles(): Promise<void> {
    const record = this.authorization;
    const uris = [...(record.id_number_img ?? []), record.business_license_img]
      .map((slot) => slot?.image)
      .filter((uri): uri is string => Boolean(uri));
    await Promise.all(uris.map((uri) => this.options.files.deleteFile(uri).catch(() => undefined)));
  }

  private ensureCards(): PictureSlot[] {
    this.authorization.id_number_img ??= [cardSlot(), cardSlot()];
    return this.authorization.id_number_img;
  }

  private ensureLicence(): PictureSlot {
    this.authorization.business_license_img ??= licenceSlot();
    return this.authorization.business_license_img;
  }

  /** The shown photographs whose upload failed and is not running again. */
  get failedPictures(): PictureSlot[] {
    const record = this.authorization;
    const shown = [
      ...(this.id_img_need ? (record.id_number_img ?? []) : []),
      ...(this.business_license_need && record.business_license_img ? [record.business_license_img] : []),
    ];
    return shown.filter((slot) => slot.image && slot.uploadFailed === true && slot.uploading !== true);
  }

  /** Uploads the slot's photograph; says whether it went up. A retry of many (`quiet`) shows no toast. */
  private async upload(slot: PictureSlot, uri: string, quiet = false): Promise<boolean> {
    const name = AppUtils.getFilename(uri);
    runInAction(() => {
      slot.uploading = true;
      slot.uploadFailed = false;
    });
    let uploaded = false;
    try {
      await this.uploads.run(uri, (onProgress) => this.options.oss.upload(name, uri, onProgress));
      runInAction(() => {
        if (slot.image === uri) slot.cloudId = name;
      });
      uploaded = true;
    } catch (error) {
      runInAction(() => {
        if (slot.image === uri) slot.uploadFailed = true;
      });
      this.log('upload failed: ', rawErrorText(error));
      if (!quiet) this.options.toaster.fail(this.uploads.failureText(error));
    }
    runInAction(() => {
      if (slot.image === uri) slot.uploading = false;
    });
    return uploaded;
  }

  private applyFlags(idImages: boolean, licence: boolean): void {
    this.id_img_need = idImages;
    this.business_license_need = licence;
  }

  private restore(parsed: unknown): void {
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const source = parsed as Record<string, unknown>;
    for (const field of TEXT_FIELDS) {
      const value = source[field];
      if (typeof value === 'string') this.authorization[field] = value;
    }
    const cards = restoredCards(source.id_number_img);
    if (cards) this.authorization.id_number_img = cards;
    const licence = restorePictureSlot(source.business_license_img);
    if (licence) this.authorization.business_license_img = licence;
  }

  private async persist({ text }: DraftText): Promise<void> {
    try {
      await this.options.keyValue.setItem(AUTHORIZATION_KEY, text);
    } catch (error) {
      this.log('authorization draft: ', errorMessage(error));
    }
  }
}
