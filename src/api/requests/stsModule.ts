import { StsPackage } from '../packages';
import { record, text } from '../shape';
import type { Shape } from '../shape';
import type { StsToken } from '../types';

const stsToken: Shape<StsToken> = record({
  Credentials: record({
    SecurityToken: text,
    AccessKeyId: text,
    AccessKeySecret: text,
    Expiration: text,
    uploadPath: text,
  }),
});

/** The reply carries temporary storage credentials: the pipeline keeps them out of the log. */
export class GetStsTokenRequest extends StsPackage {
  constructor() {
    super();
    this.class = 'ALIYUN_USER';
  }

  override get resultShape() {
    return stsToken;
  }
}
