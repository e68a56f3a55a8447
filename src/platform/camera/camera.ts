import { lazyModule } from '../lazyModule';
import { releaseBlobUrl } from '../files/fileSystem';

/** A size in layout units (screen) or pixels (images). */
export interface ScreenSize {
  width: number;
  height: number;
}

/** A photograph as the camera gives it: an address of the image and its size in pixels. */
export interface CapturedPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface CaptureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** An open preview: the live camera, or a still picture shown in its place. */
export interface CameraSession {
  /** Takes the picture as the preview shows it, upright, and pauses the preview. */
  capture(options: CaptureOptions): Promise<CapturedPhoto>;
  /** Runs the preview again after a capture that led nowhere. */
  resume(): void;
  /** Stops the camera; the session is of no further use. */
  close(): void;
}

/** The device camera behind a preview element. */
export interface Camera {
  /** The whole screen, in layout units. */
  screenSize(): ScreenSize;
  /** Opens the back camera into `video`; fails where there is none or it may not be used. */
  open(video: HTMLVideoElement): Promise<CameraSession>;
  /** A still picture shown in the preview's place, for a device without a usable camera. */
  still(image: HTMLImageElement): CameraSession;
  /** Lets go of a captured photograph's temporary address. */
  release(uri: string): void;
}

/** The camera's code, fetched with the first preview or ahead of it by the idle preload. */
export const cameraCode = lazyModule(() => import('./webCamera'));
const webCamera = lazyModule(async () => new (await cameraCode.load()).WebCamera());

/**
 * The browser's camera, whose code is fetched when a preview first opens or a still picture is first
 * taken. A still session keeps nothing of its own, so each capture may use a fresh one.
 */
export function lazyCamera(): Camera {
  return {
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    open: async (video) => (await webCamera.load()).open(video),
    still: (image) => ({
      capture: async (options) => (await webCamera.load()).still(image).capture(options),
      resume() {},
      close() {},
    }),
    release: releaseBlobUrl,
  };
}

/** A camera for unit tests: opens or refuses as told and yields photographs of the given size. */
export class MemoryCamera implements Camera {
  screen: ScreenSize = { width: 375, height: 667 };
  photoSize: ScreenSize = { width: 750, height: 1334 };
  /** Set to refuse opening, as a device without a camera does. */
  openFailure: string | null = null;
  captureFailure: string | null = null;
  readonly opened: HTMLVideoElement[] = [];
  captures = 0;
  closed = 0;
  resumed = 0;

  constructor(private readonly files: { files: Map<string, Blob> }) {}

  screenSize(): ScreenSize {
    return this.screen;
  }

  async open(video: HTMLVideoElement): Promise<CameraSession> {
    if (this.openFailure !== null) throw new Error(this.openFailure);
    this.opened.push(video);
    return this.session('camera');
  }

  still(image: HTMLImageElement): CameraSession {
    return this.session(image.getAttribute('src') ?? 'still');
  }

  release(uri: string): void {
    this.files.files.delete(uri);
  }

  private session(source: string): CameraSession {
    return {
      capture: async () => {
        if (this.captureFailure !== null) throw new Error(this.captureFailure);
        this.captures += 1;
        const uri = `memory://photo/${this.captures}.jpg`;
        this.files.files.set(uri, new Blob([`photo from ${source}`], { type: 'image/jpeg' }));
        return { uri, ...this.photoSize };
      },
      resume: () => {
        this.resumed += 1;
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}
