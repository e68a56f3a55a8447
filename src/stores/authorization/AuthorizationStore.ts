import { PhotoUploads } from '../uploads/PhotoUploads';
import type { UploadProgressListener } from '../uploads/PhotoUploads';
import type { NetworkStatus } from '../../platform/device/network';
import { action, computed, makeObservable, observable, runInAction, toJS } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import { reaction } from 'mobx';
import { GetNeedAuthImgRequest, IDENTITY_TEXT_FIELDS, IdentityAuthRequest, NumberedList } from '../../api';
import type { ApiRequester, IdentityAuthData, IdentityTextField } from '../../api';
import { TaskTypeEnum } from '../../db/TaskTypeEnum';
import { AppUtils } from '../../platform/AppUtils';
import { restorePictureSlot } from '../../media/PictureSlot';
import type { PictureSlot } from '../../media/PictureSlot';
import type { AppControl } from '../../platform/device/appControl';
import type { FileSystem } from '../../platform/files/fileSystem';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import type { Toaster } from '../../platform/ui/toast';
import { DraftWriter } from '../drafts/DraftWriter';
import type { DraftSnapshot } from '../drafts/DraftWriter';
import { rawErrorText } from '../../lib/failureText';
import { DamagedEntryError } from '../../platform/storage/protectedStore';
import type { ProtectedStore } from '../../platform/storage/protectedStore';
import type { MemberScope } from '../MemberScope';
import { errorMessage } from '../../lib/errorMessage';
import { isRecord } from '../../lib/isRecord';

/**
 * The protected entry that keeps each member's form between runs, by uid (`{"members":{uid: form}}`):
 * it holds an identity card number. Before, one form for whoever used the phone lay under the same
 * name in the plain key-value store.
 */
export const AUTHORIZATION_KEY = 'authorization';
/** Wait between a change and the write that keeps it. */
export const AUTHORIZATION_SAVE_MS = 1000;

/** A read of the kept form failed; the page offers "重试". */
export const IDENTITY_READ_FAILED = '读取身份认证资料失败，请重试';

export const ID_CARD = '身份证';
export const LICENCE = '营业执照';

/** The nine texts of the form, in the order of the page and of the request. */
export const TEXT_FIELDS = IDENTITY_TEXT_FIELDS;

export type TextField = IdentityTextField;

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
  /** Where the forms are kept. */
  protectedStore: ProtectedStore;
  /** Where an older version kept its one form, which moves to the member logged in when it is found. */
  keyValue: KeyValueStore;
  /** The member logged in now, after the log-in page when nobody is: the form read and written is theirs. */
  member: () => Promise<string>;
  /** A change of member empties the form, which was the member's before. */
  members: Pick<MemberScope, 'current' | 'onChange'>;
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
  /** The member the form belongs to, named when the write was asked for. */
  owner: string;
  form: unknown;
}

/** Each member's form, as the entry holds them. */
type Forms = Record<string, unknown>;

/** The forms of a kept entry; an entry that cannot be read as one keeps nothing. */
function parseForms(text: string): Forms | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && isRecord(parsed.members) ? { ...parsed.members } : undefined;
  } catch {
    return undefined;
  }
}

function parseForm(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function emptyDraft(): AuthorizationDraft {
  const draft = {} as AuthorizationDraft;
  for (const field of TEXT_FIELDS) draft[field] = '';
  return draft;
}

function cardSlot(): PictureSlot {
  return { title: ID_CARD, category: ID_CARD };
}

function licenceSlot(): PictureSlot {
  return { title: LICENCE, category: LICENCE };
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
  /**
   * The member whose form the record holds, once it has been read: afterwards the record is newer
   * than anything on disk. Until then nothing is written.
   */
  private owner: string | undefined = undefined;
  /** Every member's form as last read and written; only this store writes the entry. */
  private forms: Forms | undefined = undefined;
  /** The last read of the entry failed: the form stays closed, and nothing is written, until one succeeds. */
  readFailed = false;

  constructor(private readonly options: AuthorizationStoreOptions) {
    this.log = options.log ?? AppUtils.log;
    this.writer = new DraftWriter<DraftText>({
      capture: (force) => {
        const owner = this.owner;
        return owner === undefined ? null : { key: owner, owner, force, form: toJS(this.authorization) };
      },
      persist: (snapshot) => this.persist(snapshot),
      delayMs: options.saveDelayMs ?? AUTHORIZATION_SAVE_MS,
    });
    options.members.onChange(() => this.memberChanged());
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
    makeObservable<
      AuthorizationStore,
      'applyFlags' | 'restore' | 'ensureCards' | 'ensureLicence' | 'empty' | 'setReadFailed' | 'owner'
    >(this, {
      owner: observable,
      ready: computed,
      authorization: observable,
      id_img_need: observable,
      business_license_need: observable,
      readFailed: observable,
      setField: action,
      applyFlags: action,
      restore: action,
      empty: action,
      setReadFailed: action,
      ensureCards: action,
      ensureLicence: action,
    });
  }

  /** The member's form is in the record: it may be shown and changed. */
  get ready(): boolean {
    return this.owner !== undefined;
  }

  get observing(): boolean {
    return this.stopObserving !== null;
  }

  /**
   * Asks which photographs are needed and restores the member's draft. The draft is read without
   * waiting for the server, and `onRestored` is told as soon as it is in the record, so that saving can
   * start without ever writing an unrestored record over the draft. A read that fails says so, leaves
   * the stored draft as it is and does not tell `onRestored`: the form waits for a read that succeeds.
   */
  async sync(onRestored?: () => void): Promise<void> {
    const flags = this.options.requests.request(new GetNeedAuthImgRequest());
    let member: string | undefined;
    try {
      member = await this.options.member();
    } catch {
      // Nobody logged in: the page leaves, and the request above has failed as well.
    }
    if (member !== undefined && (await this.readDraft(member))) onRestored?.();
    const answer = await flags;
    if (answer) this.applyFlags(answer.id_number_img_need === '1', answer.business_license_img_need === '1');
  }

  /** Brings the member's form into the record, once a run; says whether the form may be used. */
  private async readDraft(member: string): Promise<boolean> {
    if (this.owner === member) return true;
    // A write of the member before still on its way lands first, so the entry read is complete.
    await this.writer.flush();
    let forms: Forms;
    try {
      forms = await this.readForms(member);
    } catch (error) {
      this.log('authorization draft: ', rawErrorText(error));
      this.options.toaster.fail(IDENTITY_READ_FAILED);
      this.setReadFailed(true);
      return false;
    }
    // The member may have changed while the entry was read; the next sync reads for the new one.
    if (this.options.members.current !== member) return false;
    this.forms = forms;
    runInAction(() => {
      this.owner = member;
      this.readFailed = false;
      this.restore(forms[member]);
    });
    return true;
  }

  /**
   * The forms kept on the phone. An entry that can never be read (damaged) keeps nothing and is
   * replaced by the next write; any other failure of the read rejects, so that nothing overwrites it.
   * The one form an older version kept in the clear becomes the member's and leaves the plain store.
   */
  private async readForms(member: string): Promise<Forms> {
    let text: string | null;
    try {
      text = await this.options.protectedStore.getItem(AUTHORIZATION_KEY);
    } catch (error) {
      if (!(error instanceof DamagedEntryError)) throw error;
      this.log('authorization draft: ', 'damaged, begun anew');
      return {};
    }
    if (text !== null) return parseForms(text) ?? {};
    const earlier = await this.options.keyValue.getItem(AUTHORIZATION_KEY);
    if (earlier === null) return {};
    const forms: Forms = { [member]: parseForm(earlier) };
    await this.options.protectedStore.setItem(AUTHORIZATION_KEY, JSON.stringify({ members: forms }));
    await this.options.keyValue.removeItem(AUTHORIZATION_KEY).catch((error: unknown) => {
      this.log('authorization draft: ', rawErrorText(error));
    });
    return forms;
  }

  /**
   * The form was the member's before: what waits to be saved is written for that member now, and the
   * record is emptied for the next one, who must have their own read.
   */
  private memberChanged(): void {
    if (this.writer.busy) void this.writer.flush();
    runInAction(() => {
      this.owner = undefined;
      this.empty();
      this.readFailed = false;
    });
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
    // Only the form of the member logged in, read for them, is ever sent.
    if (this.owner === undefined || this.owner !== this.options.members.current) return null;
    const record = this.authorization;
    const cards = this.id_img_need ? (record.id_number_img ?? []) : [];
    const cardNames = cards.map(sendableName).filter((name): name is string => name !== undefined);
    const licence = this.business_license_need ? sendableName(record.business_license_img) : undefined;
    const texts = {} as Record<TextField, string>;
    for (const field of TEXT_FIELDS) texts[field] = record[field];
    const data: IdentityAuthData = {
      ...texts,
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

  private setReadFailed(failed: boolean): void {
    this.readFailed = failed;
  }

  private empty(): void {
    for (const field of TEXT_FIELDS) this.authorization[field] = '';
    delete this.authorization.id_number_img;
    delete this.authorization.business_license_img;
  }

  private restore(parsed: unknown): void {
    this.empty();
    if (!isRecord(parsed)) return;
    const source = parsed;
    for (const field of TEXT_FIELDS) {
      const value = source[field];
      if (typeof value === 'string') this.authorization[field] = value;
    }
    const cards = restoredCards(source.id_number_img);
    if (cards) this.authorization.id_number_img = cards;
    const licence = restorePictureSlot(source.business_license_img);
    if (licence) this.authorization.business_license_img = licence;
  }

  private async persist({ owner, form }: DraftText): Promise<void> {
    // Never read (or the read failed): the entry on the phone is not known, so it is not written.
    if (!this.forms) return;
    const forms: Forms = { ...this.forms, [owner]: form };
    try {
      await this.options.protectedStore.setItem(AUTHORIZATION_KEY, JSON.stringify({ members: forms }));
      this.forms = forms;
    } catch (error) {
      this.log('authorization draft: ', errorMessage(error));
    }
  }
}
