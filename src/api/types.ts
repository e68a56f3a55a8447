/** The result shapes the client reads; every other field of a reply is kept but not relied upon. */

export interface UserInfo {
  uid?: string | number;
  mobile?: string;
  nick?: string;
  header_img?: string;
  [field: string]: unknown;
}

/** The result of a log-in, kept unchanged as the "user" entry. */
export interface LoginRecord {
  token: string;
  user: UserInfo;
  [field: string]: unknown;
}

export interface CarModelInfo {
  brand_id: string;
  brand_name: string;
  series_id: string;
  series_name: string;
  model_id: string;
  model_name: string;
}

/** A server-supplied picture tile opened in the web page. */
export interface LinkEntry {
  image_url: string;
  link_url: string;
  title: string;
  [field: string]: unknown;
}

/** One points or coin history row, shown as received. */
export interface IntegralRecord {
  taskName: string;
  taskTime: string;
  taskScore: string | number;
  [field: string]: unknown;
}

export interface ListResult<T = Record<string, unknown>> {
  list: T[];
}

export interface IsShowResult {
  isShow: string;
}

export interface IsValidResult {
  isValid: string | number;
}

export interface StsCredentials {
  SecurityToken: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  /** ISO 8601 end of validity. */
  Expiration: string;
  /** Folder of this member's objects, beginning with "/". */
  uploadPath: string;
  [field: string]: unknown;
}

/** The temporary storage credentials; never logged, cached only in the protected store. */
export interface StsToken {
  Credentials: StsCredentials;
  [field: string]: unknown;
}
