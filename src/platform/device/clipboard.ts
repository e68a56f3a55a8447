import { clipboardPlugin } from '../plugins';

/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await (await clipboardPlugin.load()).Clipboard.write({ string: text });
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  /** Set to make the next writes fail. */
  failure: Error | null = null;

  write(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
