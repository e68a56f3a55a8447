import { action, makeObservable, observable } from 'mobx';
import type { FileSystem } from '../../platform/files/fileSystem';
import type { PhotoInspector } from '../../platform/photos/photoInspector';
import { photoNote } from '../../media/photoVerdict';
import type { PhotoNote } from '../../media/photoVerdict';
import { errorMessage } from '../../lib/errorMessage';

export interface PhotoChecksOptions {
  files: Pick<FileSystem, 'readFile'>;
  /** Without one (a platform with no worker) photographs go unjudged. */
  inspector?: PhotoInspector;
  log?: (label: string, value: unknown) => void;
}

/**
 * The check of each photograph as it is taken or chosen: too dark, blurred or washed out. It only marks
 * the photograph's tile and never holds its upload back; a photograph that cannot be measured goes
 * unmarked. One instance for the run; marks are kept by the photograph's local address.
 */
export class PhotoChecks {
  private readonly notes = observable.map<string, PhotoNote>();

  constructor(private readonly options: PhotoChecksOptions) {
    makeObservable<PhotoChecks, 'mark'>(this, { mark: action });
  }

  /** What the tile of the photograph at `uri` says, if anything; observers redraw when it comes. */
  noteOf(uri: string | undefined): PhotoNote | undefined {
    return uri === undefined ? undefined : this.notes.get(uri);
  }

  /** Measures the photograph at `uri`; settles once it is judged, never with an error. */
  async check(uri: string): Promise<void> {
    const inspector = this.options.inspector;
    if (!inspector) return;
    try {
      const measures = await inspector.inspect(await this.options.files.readFile(uri));
      if (!measures) return;
      this.options.log?.('photo check: ', { uri, ...measures });
      const note = photoNote(measures);
      if (note) this.mark(uri, note);
    } catch (error) {
      this.options.log?.('photo check: ', errorMessage(error));
    }
  }

  private mark(uri: string, note: PhotoNote): void {
    this.notes.set(uri, note);
  }
}
