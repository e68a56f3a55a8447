import { appServerUrl, settings } from '../config/settings';
import type { AppSettings } from '../config/settings';
import type { DeviceInfo } from '../platform/device/deviceInfo';
import { recordBody } from './ApiRequest';
import { lazyModule } from '../platform/lazyModule';
import { errorMessage } from '../lib/errorMessage';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface KavoRestClientOptions {
  /** Pass a bound function (`fetch.bind(globalThis)`): browsers refuse fetch called on another object. */
  fetch: FetchFunction;
  /** The full address of the single endpoint, see `apiEndpoint`. */
  endpoint: string;
  /** 32 lowercase hexadecimal digits, equal to the server's. */
  secret: string;
  device: DeviceInfo;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Uniform real in [0, 1), for the "Random" header. */
  random?: () => number;
  /** A post that hangs would keep the token-bearing requests blocked behind it. */
  timeoutMs?: number;
}

/** A failed post; `status` is the HTTP status of a reply outside 200-299, none without a connection. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The one address of the application server: its scheme and host with the fixed path. */
export function apiEndpoint(s: AppSettings = settings): string {
  return `${appServerUrl(s)}/index.php`;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** The signing code and its hash library: loaded with the first request, not before the first paint. */
const signing = lazyModule(() => import('./signature'));

async function signingCode(): Promise<typeof import('./signature')> {
  try {
    return await signing.load();
  } catch (error) {
    // Like a request that could not be sent: the member is told to check the network.
    throw new TransportError(errorMessage(error));
  }
}

/** Sends one request record with the identification and signature headers and parses the reply. */
export class KavoRestClient {
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;
  private readonly random: () => number;
  private userAgentText: Promise<string> | null = null;

  constructor(private readonly options: KavoRestClientOptions) {
    this.fetchFn = options.fetch;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  /** "KavoApp/<version> (<system> <system version>)". */
  userAgent(): Promise<string> {
    if (!this.userAgentText) {
      const { device } = this.options;
      const part = (p: Promise<string>) => p.catch(() => 'unknown');
      this.userAgentText = Promise.all([
        part(device.appVersion()),
        part(device.systemName()),
        part(device.systemVersion()),
      ]).then(([version, name, osVersion]) => `KavoApp/${version} (${name} ${osVersion})`);
    }
    return this.userAgentText;
  }

  /** Headers for one body; the timestamp and random string are drawn once and also signed. */
  async headersFor(body: string): Promise<Record<string, string>> {
    const { randomString, signRequestBody, timestampText } = await signingCode();
    const timestamp = timestampText(this.now());
    const random = randomString(this.random);
    return {
      'Content-Type': 'application/json; charset=utf-8',
      // Chromium's fetch drops this header silently; phones' web views send it.
      'User-Agent': await this.userAgent(),
      Random: random,
      Signature: await signRequestBody(body, timestamp, random, this.options.secret),
      'UTC-Timestemp': timestamp,
    };
  }

  async post(path: string, record: object | undefined): Promise<unknown> {
    const body = recordBody(record);
    const headers = await this.headersFor(body);
    const fetchFn = this.fetchFn;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await fetchFn(this.options.endpoint + path, {
          method: 'POST',
          headers,
          body,
          signal: abort.signal,
        });
      } catch (error) {
        throw new TransportError(errorMessage(error));
      }
      if (response.status < 200 || response.status > 299) {
        throw new TransportError(`HTTP ${response.status}`, response.status);
      }
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new TransportError('reply is not JSON');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
