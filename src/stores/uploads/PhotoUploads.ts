import { action, makeObservable, observable } from 'mobx';
import type { UploadProgressListener } from '../../media/progressTransport';
import type { NetworkStatus } from '../../platform/device/network';
import type { Toaster } from '../../platform/ui/toast';
import { UPLOAD_FAILED, failureText } from '../../lib/failureText';

/** What a member reads when a photograph could not go up because the phone has no network. */
export const OFFLINE_UPLOAD = '网络已断开，照片已保存，联网后会自动上传';

export type { UploadProgressListener };

/** The photographs of one task as far as their uploads go. */
export interface UploadTarget<T> {
  /** Entries with a photograph whose upload failed and is not running again. */
  failed(): readonly T[];
  /** Uploads the entry's photograph again, without a toast of its own; true when it went up. */
  retry(entry: T): Promise<boolean>;
}

export interface PhotoUploadsOptions {
  toaster: Toaster;
  /** When the network returns, failed photographs are uploaded again by themselves. */
  network?: NetworkStatus;
}

/**
 * The uploads of one task's photographs: how far each running upload has come, the failed ones sent
 * again one at a time (by themselves when the network returns, or all at once on request), and the
 * text a failure shows. One instance per store, for the run (or per form, for the life of its page).
 */
export class PhotoUploads<T> {
  /** Per cent of each running upload, by the local address of its photograph. */
  private readonly percents = observable.map<string, number>();
  /** Counts upload changes of stores whose records are plain data, for their observers. */
  private readonly revision = observable.box(0);
  private retrying: Promise<void> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly target: UploadTarget<T>,
    private readonly options: PhotoUploadsOptions,
  ) {
    this.attach();
    makeObservable<PhotoUploads<T>, 'setPercent' | 'clearPercent'>(this, {
      setPercent: action,
      clearPercent: action,
      changed: action,
    });
  }

  /**
   * Listens for the network's return (from the start; again after `dispose`), so that failed
   * photographs go up by themselves.
   */
  attach(): void {
    const network = this.options.network;
    if (!network || this.unsubscribe) return;
    let wasOnline = network.online;
    this.unsubscribe = network.subscribe(() => {
      const online = network.online;
      if (online && !wasOnline) void this.retryFailed();
      wasOnline = online;
    });
  }

  /** Stops listening for the network, for an owner that lives shorter than the run (a page's form). */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The entries waiting for a retry; an observer reading it redraws when one fails or goes up. */
  get failed(): readonly T[] {
    this.revision.get();
    return this.target.failed();
  }

  /** Upload changes so far that the store reported with `changed`; observers reading it redraw on each. */
  get changes(): number {
    return this.revision.get();
  }

  /** Tells observers that an upload state changed, for a store whose records are not observable. */
  changed(): void {
    this.revision.set(this.revision.get() + 1);
  }

  /** Per cent of the running upload of the photograph at `image`; undefined before its first report. */
  percentOf(image: string | undefined): number | undefined {
    return image === undefined ? undefined : this.percents.get(image);
  }

  /**
   * Runs the upload of the photograph at `image`, keeping its progress while it runs. Without a network
   * it fails at once, untried: asking for credentials would only add a second, vaguer failure.
   */
  async run<R>(image: string, upload: (onProgress: UploadProgressListener) => Promise<R>): Promise<R> {
    if (this.offline) throw new Error(OFFLINE_UPLOAD);
    try {
      return await upload((fraction) => this.setPercent(image, fraction));
    } finally {
      this.clearPercent(image);
    }
  }

  /** The toast of one failed upload: offline, that the photograph is kept and will go up by itself. */
  failureText(error: unknown): string {
    return this.offline ? OFFLINE_UPLOAD : failureText(error, UPLOAD_FAILED);
  }

  /**
   * Uploads every failed photograph again, one after the other, so that a weak network carries one
   * photograph at a time; one toast if any still fails. A retry asked for while one runs joins it.
   * Without a network nothing is tried: the member is told it happens when the network returns.
   */
  retryFailed(): Promise<void> {
    if (this.offline) {
      if (this.failed.length > 0) this.options.toaster.fail(OFFLINE_UPLOAD);
      return Promise.resolve();
    }
    this.retrying ??= (async () => {
      try {
        let failures = 0;
        for (const entry of [...this.failed]) if (!(await this.target.retry(entry))) failures++;
        if (failures > 0) this.options.toaster.fail(this.offline ? OFFLINE_UPLOAD : UPLOAD_FAILED);
      } finally {
        this.retrying = null;
      }
    })();
    return this.retrying;
  }

  private get offline(): boolean {
    return this.options.network?.online === false;
  }

  private setPercent(image: string, fraction: number): void {
    const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    if (Number.isFinite(percent)) this.percents.set(image, percent);
  }

  private clearPercent(image: string): void {
    this.percents.delete(image);
  }
}
