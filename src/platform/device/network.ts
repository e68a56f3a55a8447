/** Whether the phone has a network, and word when that changes. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls the listener on every change; returns the unsubscription. Used without its object. */
  subscribe: (listener: () => void) => () => void;
}

/** The browser's (or web view's) own view of the network: `navigator.onLine` and its events. */
export class WebNetworkStatus implements NetworkStatus {
  get online(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  };
}

export class MemoryNetworkStatus implements NetworkStatus {
  private state = true;
  private readonly listeners = new Set<() => void>();

  get online(): boolean {
    return this.state;
  }

  setOnline(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
