import { UploadPackage } from '../packages';
import { record, text } from '../shape';

const ocrResult = record({ vin: text });

/** The server reads the VIN from the picture at `imageUrl`; `imageBase64` stays empty. */
export class BaiduOcrRequest extends UploadPackage {
  declare imageUrl: string;

  constructor(imageUrl: string) {
    super();
    this.imageUrl = imageUrl;
    this.class = 'BAIDU_OCR_IMAGE_BY_URL';
  }

  override get resultShape() {
    return ocrResult;
  }
}
