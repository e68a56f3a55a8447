import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useServices } from '../ServicesContext';
import { AppUtils } from '../../platform/AppUtils';
import { CropError, cropToMask } from '../../media/maskCrop';
import { failureText } from '../../lib/failureText';
import type { CameraSession, CapturedPhoto } from '../../platform/camera/camera';
import { useDisplayUrl } from '../useDisplayUrl';
import { useBarcodeScan } from './useBarcodeScan';
import { du } from '../units';
import './camera.css';
import { errorMessage } from '../../lib/errorMessage';

/** The preview is created this long after the control is first shown. */
export const PREVIEW_DELAY_MS = 500;
/** The mask's size where none is given; cropping still needs both sizes. */
const DEFAULT_MASK = 200;
const JPEG_QUALITY = 0.5;
export const CAPTURE_FAILED = '拍照失败，请重试';
export const NO_CAMERA = '无法打开相机';
export const CHOOSE_PHOTO = '选择照片';

export interface CameraViewProps {
  /** Show the framing mask and crop to it. */
  scanner?: boolean;
  /** Size of the mask window in layout units. */
  scannerWidth?: number;
  scannerHeight?: number;
  style?: CSSProperties;
  /** Called with the URI of the final image. */
  onPictureTaked: (uri: string) => void;
  /**
   * Given the text of every barcode seen in the frames before the shot; true when it was taken, which
   * ends the looking. Without it no barcode is looked for.
   */
  onBarcode?: (text: string) => boolean;
}

/**
 * Starts as 'waiting' and is settled by the outcome of camera.open. Choosing a picture does not
 * change it: the view stays in 'no-camera', and `chosen` decides between the fallback panel and
 * the still image.
 */
type Phase = 'waiting' | 'live' | 'no-camera';

/**
 * A camera preview over the whole control, with an optional framing mask and a shutter. Where no camera
 * can be opened the member chooses a photograph instead; it is shown under the mask in the preview's place.
 */
export function CameraView({
  scanner,
  scannerWidth,
  scannerHeight,
  style,
  onPictureTaked,
  onBarcode,
}: CameraViewProps) {
  const { platform } = useServices();
  const { camera, imageEditor, files, toaster } = platform;
  const video = useRef<HTMLVideoElement>(null);
  const still = useRef<HTMLImageElement>(null);
  const session = useRef<CameraSession | null>(null);
  const shooting = useRef(false);
  const [phase, setPhase] = useState<Phase>('waiting');
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const chosenUrl = useDisplayUrl(files, chosen);
  const [stillShown, setStillShown] = useState(false);
  useBarcodeScan(video, phase === 'live', onBarcode);
  useBarcodeScan(still, stillShown, onBarcode);

  useEffect(() => {
    let live = true;
    let opened: CameraSession | null = null;
    const timer = setTimeout(() => {
      const element = video.current;
      if (!element) return;
      camera.open(element).then(
        (s) => {
          if (!live) return s.close();
          opened = s;
          session.current = s;
          setPhase('live');
        },
        (error: unknown) => {
          AppUtils.log('camera: ', errorMessage(error));
          if (live) setPhase('no-camera');
        },
      );
    }, PREVIEW_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      opened?.close();
      session.current = null;
    };
  }, [camera]);

  const choosePhoto = useCallback(async () => {
    try {
      const picture = await AppUtils.takePicture();
      session.current = null;
      setStillShown(false);
      setChosen(picture.uri);
    } catch {
      // The picker has shown its failure toast.
    }
  }, []);

  const onStillLoaded = useCallback(() => {
    if (still.current) session.current = camera.still(still.current);
    setStillShown(true);
  }, [camera]);

  const shoot = useCallback(async () => {
    const current = session.current;
    if (!current || shooting.current) return;
    shooting.current = true;
    let photo: CapturedPhoto | null = null;
    try {
      photo = await current.capture({ quality: JPEG_QUALITY });
      const uri = scanner
        ? await cropToMask(
            { editor: imageEditor, files, log: AppUtils.log },
            photo,
            { scanner, scannerWidth, scannerHeight },
            camera.screenSize(),
          )
        : photo.uri;
      onPictureTaked(uri);
    } catch (error) {
      AppUtils.log('camera: ', errorMessage(error));
      toaster.fail(error instanceof CropError ? error.message : failureText(error, CAPTURE_FAILED));
      current.resume();
    } finally {
      if (scanner && photo) camera.release(photo.uri);
      shooting.current = false;
    }
  }, [camera, files, imageEditor, onPictureTaked, scanner, scannerHeight, scannerWidth, toaster]);

  const maskWidth = scannerWidth ?? DEFAULT_MASK;
  const maskHeight = scannerHeight ?? DEFAULT_MASK;
  const noCamera = phase === 'no-camera';

  return (
    <div className="camera-view" style={style} data-phase={phase}>
      <video ref={video} className="camera-preview" playsInline muted hidden={noCamera} />
      {noCamera && chosenUrl && (
        <img ref={still} className="camera-still" src={chosenUrl} alt="所选照片" onLoad={onStillLoaded} />
      )}
      {scanner && (
        <div
          className="camera-mask"
          data-testid="camera-mask"
          style={{ width: maskWidth, height: maskHeight }}
        >
          <div className="camera-scan-line" />
        </div>
      )}
      {noCamera && !chosen && (
        <div className="camera-fallback" style={{ fontSize: du(28), gap: du(24), padding: du(40) }}>
          <span className="camera-fallback-title" style={{ fontSize: du(32) }}>
            {NO_CAMERA}
          </span>
          <span>请从相册选择车架号照片，或用系统相机拍摄</span>
          <button
            type="button"
            className="camera-fallback-button"
            style={{ height: du(76), padding: `0 ${du(48)}`, borderRadius: du(38), fontSize: du(30) }}
            onClick={() => void choosePhoto()}
          >
            {CHOOSE_PHOTO}
          </button>
        </div>
      )}
      <div className="camera-band" style={{ height: du(100) }}>
        {noCamera && chosen && (
          <button
            type="button"
            className="camera-band-choose"
            style={{ left: du(40), fontSize: du(28) }}
            onClick={() => void choosePhoto()}
          >
            重新选择
          </button>
        )}
        <button
          type="button"
          className="camera-shutter touch-target"
          aria-label="拍照"
          style={{ width: du(60), height: du(60) }}
          onClick={() => void shoot()}
        >
          <span style={{ width: du(46), height: du(46) }} />
        </button>
      </div>
    </div>
  );
}

export default CameraView;
