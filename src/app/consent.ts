import { makeAutoObservable, runInAction } from 'mobx';
import type { KeyValueStore } from '../platform/storage/keyValueStore';
import type { AppControl } from '../platform/device/appControl';

export const CONSENT_KEY = 'agree-privacy';

/** Whether the member still has to agree to the service agreement and privacy policy on this start. */
export class ConsentState {
  asking = false;
  /** The dialog has been asked for on this start: from then on it stays mounted (it closes, animated). */
  prompted = false;

  constructor(
    private readonly keyValue: KeyValueStore,
    private readonly appControl: AppControl,
  ) {
    makeAutoObservable(this);
  }

  /** Reads the stored consent; a failing read asks nothing. */
  async check(): Promise<void> {
    let value: string | null;
    try {
      value = await this.keyValue.getItem(CONSENT_KEY);
    } catch {
      return;
    }
    if (!value) {
      runInAction(() => {
        this.asking = true;
        this.prompted = true;
      });
    }
  }

  agree(): void {
    this.asking = false;
    // A failed write is not reported: the dialog simply comes back at the next start.
    this.keyValue.setItem(CONSENT_KEY, 'yes').catch(() => undefined);
  }

  refuse(): void {
    this.appControl.exit();
  }
}
