import { autorun } from 'mobx';
import type { ApiRequester, RequestFor } from '../../api';
import { submittedCar } from '../CarModelStore';
import type { TaskRepo } from '../../db/TaskRepo';
import { AppUtils } from '../../platform/AppUtils';
import type { AppControl } from '../../platform/device/appControl';
import type { Toaster } from '../../platform/ui/toast';
import type { CurrentCar } from './CurrentCar';
import type { PictureUploader } from './PictureUploader';
import type { PictureSlot } from '../../media/PictureSlot';
import type { NetworkStatus } from '../../platform/device/network';
import { PhotoUploads } from '../uploads/PhotoUploads';
import { failedEntries, settleEntries, uploadEntry } from './pictureEntries';
import type { UploadDeps } from './pictureEntries';
import { readDraftContent, TaskDraft } from './TaskDraft';
import type { DraftState } from './TaskDraft';
import { isRecord } from '../../lib/isRecord';

/** Wait between a change of the form and the draft write that keeps it. */
export const AUTO_SAVE_DELAY_MS = 1000;

export interface AutoSavedTaskStoreOptions {
  carModelStore: CurrentCar;
  requests: ApiRequester;
  oss: PictureUploader;
  toaster: Toaster;
  /** Where the app reports going to the background; the draft is written then. */
  appControl?: Pick<AppControl, 'onBackground'>;
  repo?: TaskRepo;
  log?: (label: string, value: unknown) => void;
  /** When the network returns, photographs whose upload failed are uploaded again by themselves. */
  network?: NetworkStatus;
}

/**
 * A form task whose draft is saved on its own while its page is open: a second after the page
 * starts the saving and a second after the first change since the last save. Leaving the page or
 * sending the app to the background writes what is still waiting at once.
 */
export abstract class AutoSavedTaskStore {
  protected readonly draft: TaskDraft;
  protected readonly log: (label: string, value: unknown) => void;
  /** Progress of the running uploads, and the failed photographs sent again. */
  readonly uploads: PhotoUploads<PictureSlot>;
  private stops: (() => void)[] = [];

  protected constructor(
    readonly taskType: string,
    protected readonly options: AutoSavedTaskStoreOptions,
  ) {
    this.log = options.log ?? AppUtils.log;
    this.draft = new TaskDraft({
      taskType,
      content: () => JSON.stringify(this.toJSON()),
      toaster: options.toaster,
      appControl: options.appControl,
      repo: options.repo,
      log: this.log,
      settle: (image, outcome) => settleEntries(this.pictureLists(), image, outcome),
    });
    this.uploads = new PhotoUploads(
      {
        failed: () => this.failedPictures(),
        // A retry may finish after the page has closed: its outcome is written to the draft then.
        retry: (entry) => uploadEntry(entry, this.uploadDeps, true).finally(() => void this.updateDb()),
      },
      { toaster: options.toaster, network: options.network },
    );
  }

  /** The form's lists of photographs; a form without photographs has none. */
  protected pictureLists(): PictureSlot[][] {
    return [];
  }

  /** Photographs whose upload failed and is not running again. */
  protected failedPictures(): readonly PictureSlot[] {
    return failedEntries(...this.pictureLists());
  }

  /** The draft's content, in the order the draft keeps its keys. */
  abstract toJSON(): Record<string, unknown>;

  /** Takes every field from a draft's parsed content ({} for a new draft). */
  protected abstract restore(parsed: Record<string, unknown>): void;

  /** Where the page's draft stands; the page shows its form only once it is `ready`. */
  get draftState(): DraftState {
    return this.draft.state;
  }

  /**
   * Finds or creates the draft of the current car and loads all fields from it. Until it is in, and
   * for good when it fails, nothing is saved: the previous car's draft keeps what it holds.
   */
  async sync(): Promise<void> {
    await this.draft.load(this.options.carModelStore, '{}', (task) => {
      this.log('db: ', task);
      const parsed = readDraftContent(task, this.options.toaster);
      this.restore(isRecord(parsed) ? parsed : {});
    });
  }

  /** Starts saving the draft on its own. */
  observe(): void {
    this.stops.push(
      autorun(
        () => {
          // Reading the whole content is what makes every field's change start the next save.
          JSON.stringify(this.toJSON());
          void this.updateDb();
        },
        { delay: AUTO_SAVE_DELAY_MS },
      ),
    );
  }

  /** Writes what is still waiting, then stops every saving that was started. */
  dispose(): void {
    void this.updateDb();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Writes the draft; completes when it is on disk. */
  updateDb(): Promise<void> {
    return this.draft.write();
  }

  /**
   * Sends the task with the car its draft was loaded for: null when there is no loaded draft or the
   * server did not take it, otherwise whether the draft was deleted then (a refusal of the database
   * has had its toast, and the draft is still the one written to).
   */
  protected async submitWithCar<R>(
    build: (car: ReturnType<typeof submittedCar>) => RequestFor<R>,
  ): Promise<boolean | null> {
    const car = this.draft.car;
    if (car === null || this.draft.status !== 'ready') return null;
    const result = await this.options.requests.request(build(submittedCar(car)));
    if (result === null) return null;
    return this.draft.remove();
  }

  /** What an upload begun now needs: its outcome goes to the draft of now, whatever the member does next. */
  protected get uploadDeps(): UploadDeps {
    const row = this.draft.row;
    return {
      oss: this.options.oss,
      toaster: this.options.toaster,
      log: this.log,
      uploads: this.uploads,
      landed: (image, outcome) => void this.draft.settleUpload(row, image, outcome),
    };
  }
}
