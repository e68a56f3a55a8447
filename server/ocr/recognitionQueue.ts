/** How many pictures may wait for the one recognition worker, in all and from one client address. */
export interface QueueLimits {
  /** Jobs waiting or running, from everyone. */
  length: number;
  /** Jobs waiting or running from one address. */
  perAddress: number;
}

/** The queue is full, in all or for this address: the job was not taken. */
export class QueueFullError extends Error {
  constructor(readonly scope: 'all' | 'address') {
    super(scope === 'all' ? 'recognition queue full' : 'recognition queue full for this address');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs jobs one at a time, in the order they came, and refuses a job at once when the queue is full, so
 * that a flood costs a refusal each instead of memory and everyone's wait. A job starts its own work
 * (reading its picture) only when its turn comes.
 */
export class RecognitionQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: QueueLimits) {}

  /** Jobs waiting or running. */
  get size(): number {
    return this.queued;
  }

  run<T>(address: string, job: () => Promise<T>): Promise<T> {
    const fromAddress = this.byAddress.get(address) ?? 0;
    if (this.queued >= this.limits.length) return Promise.reject(new QueueFullError('all'));
    if (fromAddress >= this.limits.perAddress) return Promise.reject(new QueueFullError('address'));
    this.queued += 1;
    this.byAddress.set(address, fromAddress + 1);
    const release = () => {
      this.queued -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
    const result = this.tail.then(job).finally(release);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
