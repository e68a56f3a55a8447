import { UploadPackage } from '../packages';

/** The server reads the VIN from the picture at `imageUrl`; `imageBase64` stays empty. */
export class BaiduOcrRequest extends UploadPackage<{ vin: string }> {
  declare imageUrl: string;

  constructor(imageUrl: string) {
    super();
    this.imageUrl = imageUrl;
    this.class = 'BAIDU_OCR_IMAGE_BY_URL';
  }
}
