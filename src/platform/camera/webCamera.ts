import type { Camera, CameraSession, CapturedPhoto, ScreenSize } from './camera';
import { releaseBlobUrl } from '../files/fileSystem';

/** Where to take the source's pixels from and where to put them on a canvas the shape of the view. */
export interface FramePlan {
  canvasWidth: number;
  canvasHeight: number;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * The picture exactly as the view shows it, in the source's own pixel scale: "cover" (the live preview)
 * cuts what overflows the view, "contain" (a still picture) adds bands around it. So a rectangle on the
 * screen is the same part of the photograph, whatever the camera's aspect ratio. The longer side is
 * kept within `maxSide` pixels.
 */
export function planFrame(
  source: ScreenSize,
  view: ScreenSize,
  fit: 'cover' | 'contain',
  maxSide = 2400,
): FramePlan {
  const toView =
    fit === 'cover'
      ? Math.max(view.width / source.width, view.height / source.height)
      : Math.min(view.width / source.width, view.height / source.height);
  let canvasWidth = view.width / toView;
  let canvasHeight = view.height / toView;
  const shrink = Math.min(1, maxSide / Math.max(canvasWidth, canvasHeight));
  canvasWidth = Math.round(canvasWidth * shrink);
  canvasHeight = Math.round(canvasHeight * shrink);
  if (fit === 'cover') {
    const sw = view.width / toView;
    const sh = view.height / toView;
    return {
      canvasWidth,
      canvasHeight,
      sx: (source.width - sw) / 2,
      sy: (source.height - sh) / 2,
      sw,
      sh,
      dx: 0,
      dy: 0,
      dw: canvasWidth,
      dh: canvasHeight,
    };
  }
  const dw = source.width * shrink;
  const dh = source.height * shrink;
  return {
    canvasWidth,
    canvasHeight,
    sx: 0,
    sy: 0,
    sw: source.width,
    sh: source.height,
    dx: (canvasWidth - dw) / 2,
    dy: (canvasHeight - dh) / 2,
    dw,
    dh,
  };
}

export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image could not be decoded'));
    image.src = address;
  });
}

function viewSize(element: HTMLElement): ScreenSize {
  return { width: element.clientWidth, height: element.clientHeight };
}

async function drawFrame(
  source: CanvasImageSource,
  sourceSize: ScreenSize,
  view: ScreenSize,
  fit: 'cover' | 'contain',
  quality: number,
): Promise<CapturedPhoto> {
  if (!sourceSize.width || !sourceSize.height || !view.width || !view.height) {
    throw new Error('preview has no picture yet');
  }
  const plan = planFrame(sourceSize, view, fit);
  const canvas = document.createElement('canvas');
  canvas.width = plan.canvasWidth;
  canvas.height = plan.canvasHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas 2d context unavailable');
  context.fillStyle = '#000';
  context.fillRect(0, 0, plan.canvasWidth, plan.canvasHeight);
  context.drawImage(source, plan.sx, plan.sy, plan.sw, plan.sh, plan.dx, plan.dy, plan.dw, plan.dh);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('canvas produced no image');
  return { uri: URL.createObjectURL(blob), width: plan.canvasWidth, height: plan.canvasHeight };
}

/**
 * The browser's camera. The browser asks the member for the camera itself when it is first opened, and
 * offers it only on secure pages; where it refuses, the preview falls back to a chosen photograph. Frames
 * reach the page upright, so no rotation is needed.
 */
export class WebCamera implements Camera {
  screenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  async open(video: HTMLVideoElement): Promise<CameraSession> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new Error('camera not available on this page');
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    const stop = () => stream.getTracks().forEach((track) => track.stop());
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch (error) {
      stop();
      throw error;
    }
    return {
      async capture({ quality }) {
        const photo = await drawFrame(
          video,
          { width: video.videoWidth, height: video.videoHeight },
          viewSize(video),
          'cover',
          quality,
        );
        video.pause();
        return photo;
      },
      resume() {
        void video.play().catch(() => undefined);
      },
      close() {
        stop();
        video.srcObject = null;
      },
    };
  }

  still(image: HTMLImageElement): CameraSession {
    return {
      capture: ({ quality }) =>
        drawFrame(
          image,
          { width: image.naturalWidth, height: image.naturalHeight },
          viewSize(image),
          'contain',
          quality,
        ),
      resume() {},
      close() {},
    };
  }

  release(uri: string): void {
    releaseBlobUrl(uri);
  }
}
