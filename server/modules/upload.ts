/*
 * Turns a picture address into a bucket key, takes the bytes from the object store and returns the
 * VIN read from them. The handler does not fetch the address itself. Each server gets one reader,
 * made at the first reading, shared by later requests and closed with the server.
 */
import { open, type ServerModule, type ServerServices } from '../core/context';
import { textField } from '../core/fields';
import { ApiError, Status } from '../core/status';
import { objectServices } from '../objects';
import { bucketKeyOf } from '../ocr/objectAddress';
import { VinReader } from '../ocr/vinReader';

export const UPLOAD_PACKAGE = 'app_client.businessapp.upload';
export const NOT_OUR_PICTURE = '图片地址无效，请重新拍摄';
export const PICTURE_MISSING = '图片不存在，请重新拍摄';
export const NOTHING_READ = '未能识别出车架号，请对准车架号重新拍摄';
export const UNREADABLE_PICTURE = '图片无法识别，请重新拍摄';

/**
 * Held weakly, so an entry does not keep a discarded server's services in memory.
 */
const readers = new WeakMap<ServerServices, VinReader>();

function readerOf(services: ServerServices): VinReader {
  let reader = readers.get(services);
  if (!reader) {
    reader = new VinReader();
    readers.set(services, reader);
  }
  return reader;
}

/** Reading the VIN from a picture in the bucket; token-free, as the VIN camera sends it. */
export const uploadModule: ServerModule = {
  package: UPLOAD_PACKAGE,
  operations: {
    BAIDU_OCR_IMAGE_BY_URL: open(async ({ services }, body) => {
      const { bucket, objects } = objectServices(services);
      const key = bucketKeyOf(textField(body, 'imageUrl').trim(), bucket);
      if (key === null) throw new ApiError(Status.INVALID_ARGUMENT, NOT_OUR_PICTURE);
      const picture = objects.get(key);
      if (!picture) throw new ApiError(Status.FILE_NOT_FOUND, PICTURE_MISSING);
      let vin: string;
      // Only the reading is inside the try: the cause goes to the log, while the member gets a
      // plain message.
      try {
        vin = await readerOf(services).read(picture.bytes);
      } catch (error) {
        services.log.warn(
          { key, error: error instanceof Error ? error.message : String(error) },
          'ocr failed',
        );
        throw new ApiError(Status.INVALID_ARGUMENT, UNREADABLE_PICTURE);
      }
      if (vin === '') throw new ApiError(Status.INVALID_ARGUMENT, NOTHING_READ);
      return { vin };
    }),
  },
  routes(app, services) {
    app.addHook('onClose', async () => {
      // No reader exists if no picture was ever read, hence the optional call.
      await readers.get(services)?.close();
      readers.delete(services);
    });
  },
};
