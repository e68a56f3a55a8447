import { StsPackage } from '../packages';
import type { StsToken } from '../types';

/** The reply carries temporary storage credentials: the pipeline keeps them out of the log. */
export class GetStsTokenRequest extends StsPackage<StsToken> {
  constructor() {
    super();
    this.class = 'ALIYUN_USER';
  }
}
