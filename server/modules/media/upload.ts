/*
 * Answers a picture address with the VIN read from it, or with a refusal worded for the member.
 * The address is reduced to a bucket key, the object is looked up, and its size and bytes go to a
 * recogniser. That recogniser is created on first use, shared by all requests of one services
 * object, and closed with the app.
 */
import { open, type ServerModule, type ServerServices } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status, type StatusCode } from '../../core/status';
import { objectServices } from '../../objects';
import { bucketKeyOf } from '../../ocr/objectAddress';
import { RecognitionRefused, type RefusalReason, VinRecognition } from '../../ocr/vinRecognition';

export const UPLOAD_PACKAGE = 'app_client.businessapp.upload';
export const NOT_OUR_PICTURE = '图片地址无效，请重新拍摄';
export const PICTURE_MISSING = '图片不存在，请重新拍摄';
export const NOTHING_READ = '未能识别出车架号，请对准车架号重新拍摄';
export const UNREADABLE_PICTURE = '图片无法识别，请重新拍摄';
export const PICTURE_TOO_LARGE = '图片过大，请重新拍摄';
export const RECOGNITION_BUSY = '识别繁忙，请稍后重试';

/**
 * Typed over every RefusalReason, so a new reason does not compile until it has a status and a
 * message.
 */
const REFUSALS: Readonly<Record<RefusalReason, readonly [StatusCode, string]>> = {
  missing: [Status.FILE_NOT_FOUND, PICTURE_MISSING],
  'too-large': [Status.INVALID_ARGUMENT, PICTURE_TOO_LARGE],
  unreadable: [Status.INVALID_ARGUMENT, UNREADABLE_PICTURE],
  busy: [Status.SERVICE_UNAVAILABLE, RECOGNITION_BUSY],
};

/**
 * Keyed by services, so two servers in one process keep separate recognisers.
 */
const recognitions = new WeakMap<ServerServices, VinRecognition>();

function recognitionOf(services: ServerServices): VinRecognition {
  let recognition = recognitions.get(services);
  if (!recognition) {
    // Nothing is awaited between lookup and set, so simultaneous first requests get the same
    // recogniser and share its queue.
    recognition = new VinRecognition();
    recognitions.set(services, recognition);
  }
  return recognition;
}

/** Reading the VIN from a picture in the bucket; token-free, as the VIN camera sends it. */
export const uploadModule: ServerModule = {
  package: UPLOAD_PACKAGE,
  operations: {
    BAIDU_OCR_IMAGE_BY_URL: open(async ({ services, clientAddress }, body) => {
      const { bucket, objects } = objectServices(services);
      const key = bucketKeyOf(textField(body, 'imageUrl').trim(), bucket);
      if (key === null) throw new ApiError(Status.INVALID_ARGUMENT, NOT_OUR_PICTURE);
      const stored = objects.info(key);
      if (!stored) throw new ApiError(Status.FILE_NOT_FOUND, PICTURE_MISSING);
      let vin: string;
      try {
        // The bytes are passed as a function, so this handler loads nothing up front; null covers
        // an object gone since the lookup.
        vin = await recognitionOf(services).read(
          clientAddress,
          stored.size,
          () => objects.get(key)?.bytes ?? null,
        );
      } catch (error) {
        // Any other error also counts as unreadable; the logged error text tells the two apart.
        const reason = error instanceof RecognitionRefused ? error.reason : 'unreadable';
        // A flood is refused request by request: one line each would be a flood of its own.
        services.log[reason === 'busy' ? 'debug' : 'warn'](
          { key, reason, error: error instanceof Error ? error.message : String(error) },
          'ocr refused',
        );
        throw new ApiError(...REFUSALS[reason]);
      }
      if (vin === '') throw new ApiError(Status.INVALID_ARGUMENT, NOTHING_READ);
      return { vin };
    }),
  },
  routes(app, services) {
    app.addHook('onClose', async () => {
      // Does nothing if no picture was ever read. Deleting only after the close keeps a late
      // request from starting a second recogniser meanwhile.
      await recognitions.get(services)?.close();
      recognitions.delete(services);
    });
  },
};
