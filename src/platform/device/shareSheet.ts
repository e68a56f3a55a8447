import type { Clipboard } from './clipboard';
import { antdModals } from '../ui/dialogs';
import type { NativeDialogs } from '../ui/dialogs';

export type ShareOutcome = 'shared' | 'canceled';

/** The system share sheet. It never throws: a sheet that could not be shown counts as dismissed. */
export interface ShareSheet {
  share(content: { message: string }): Promise<ShareOutcome>;
}

export const COPY_LINK = '复制链接';
export const CANCEL = '取消';

function isDismissal(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

/**
 * The phone's share sheet where there is one (a native shell, or a browser with the Web Share API);
 * elsewhere our own sheet, which offers to copy the text so it can be pasted into any messenger.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly sheet: Pick<typeof antdModals, 'load'> = antdModals,
    private readonly native: Pick<NativeDialogs, 'confirm'> = window,
  ) {}

  async share(content: { message: string }): Promise<ShareOutcome> {
    let native = false;
    // Loaded with the first share, not with the app.
    let Share: (typeof import('@capacitor/share'))['Share'] | undefined;
    try {
      ({ Share } = await import('@capacitor/share'));
      native = (await Share.canShare()).value;
    } catch {
      native = false;
    }
    if (!native || !Share) return this.ownSheet(content.message);
    try {
      await Share.share({ text: content.message });
      return 'shared';
    } catch (error) {
      return isDismissal(error) ? 'canceled' : this.ownSheet(content.message);
    }
  }

  private copied(message: string): Promise<ShareOutcome> {
    return this.clipboard.write(message).then(
      () => 'shared' as const,
      () => 'canceled' as const,
    );
  }

  /** Our own sheet; the browser's yes/no dialog offers the copy where the sheet cannot be loaded. */
  private async ownSheet(message: string): Promise<ShareOutcome> {
    const modals = await this.sheet.load().catch(() => null);
    if (!modals) {
      return this.native.confirm(`${message}\n\n${COPY_LINK}？`) ? this.copied(message) : 'canceled';
    }
    return modals.showCopySheet(message, () => this.copied(message));
  }
}

/** Answers from a queue ('canceled' when empty) and records what was offered. */
export class MemoryShareSheet implements ShareSheet {
  readonly offered: string[] = [];
  readonly outcomes: ShareOutcome[] = [];

  share(content: { message: string }): Promise<ShareOutcome> {
    this.offered.push(content.message);
    return Promise.resolve(this.outcomes.shift() ?? 'canceled');
  }
}
