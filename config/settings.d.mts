/** Every setting the project knows: the keys of `defaults.json`, each resolved to a string. */
export type Settings = { [K in keyof typeof import('./defaults.json')]: string };

/** The subset the client is built with. */
export type ClientSettings = Pick<
  Settings,
  | 'APP_SERVER_URL'
  | 'APP_SECRET'
  | 'SITE_URL'
  | 'OSS_BUCKET'
  | 'OSS_REGION'
  | 'OSS_ENDPOINT'
  | 'PHOTO_MAX_EDGE'
> & { DEBUG: '0' | '1'; DEV: '0' | '1' };

export function resolveSettings(env?: Record<string, string | undefined>): Settings;
export function clientSettings(env?: Record<string, string | undefined>): ClientSettings;
