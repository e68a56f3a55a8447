/** Told how far an upload has come, from 0 to 1. */
export type UploadProgressListener = (fraction: number) => void;

/** A request as the storage SDK hands it to its HTTP client, signed and complete. */
export interface SdkHttpRequest {
  method: string;
  headers?: Record<string, string | number | undefined>;
  content?: XMLHttpRequestBodyInit | Uint8Array | null;
  /** Milliseconds, or the connect and response times of which the longer applies. */
  timeout?: number | number[];
}

/** The SDK's view of a response: what it checks, parses and hands back to its caller. */
export interface SdkHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: string;
  res: { status: number; statusCode: number; headers: Record<string, string>; size: number; rt: number };
}

/** The HTTP client the SDK accepts in place of its own (its `urllib` option). */
export interface SdkHttpClient {
  request(url: string, params: SdkHttpRequest): Promise<SdkHttpResponse>;
}

/** The browser sets these itself and refuses them from a page. */
const BROWSER_HEADERS = new Set(['content-length', 'host', 'user-agent', 'connection', 'date']);

/** As long as the SDK's own client waits. */
const DEFAULT_TIMEOUT_MS = 300_000;

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function timeoutOf(timeout: SdkHttpRequest['timeout']): number {
  if (typeof timeout === 'number') return timeout;
  if (Array.isArray(timeout) && timeout.length > 0) return Math.max(...timeout);
  return DEFAULT_TIMEOUT_MS;
}

function failure(message: string, status: number): Error {
  return Object.assign(new Error(message), { name: 'RequestError', status });
}

/**
 * The SDK's HTTP client for uploads: the very request the SDK has signed, sent with XMLHttpRequest so
 * that the bytes going out are reported (`upload.onprogress`), which the SDK's simple upload does not do
 * in the browser. Everything else (signature, retries, error replies) stays the SDK's.
 */
export function progressTransport(
  onProgress: UploadProgressListener | undefined,
  createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
): SdkHttpClient {
  return {
    request(url, params) {
      return new Promise((resolve, reject) => {
        const xhr = createXhr();
        const started = Date.now();
        xhr.open(params.method, url, true);
        xhr.timeout = timeoutOf(params.timeout);
        for (const [name, value] of Object.entries(params.headers ?? {})) {
          if (value !== undefined && !BROWSER_HEADERS.has(name.toLowerCase()))
            xhr.setRequestHeader(name, String(value));
        }
        if (onProgress) {
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
          };
        }
        xhr.onload = () => {
          const headers = parseHeaders(xhr.getAllResponseHeaders());
          const data = typeof xhr.responseText === 'string' ? xhr.responseText : '';
          const res = {
            status: xhr.status,
            statusCode: xhr.status,
            headers,
            size: data.length,
            rt: Date.now() - started,
          };
          resolve({ status: xhr.status, headers, data, res });
        };
        xhr.onerror = () => reject(failure(`${params.method} ${url} failed`, -1));
        xhr.ontimeout = () => reject(failure(`${params.method} ${url} timed out`, -2));
        xhr.onabort = () => reject(failure(`${params.method} ${url} aborted`, -1));
        // The SDK's buffer is a Uint8Array: the browser sends a view as it is.
        xhr.send((params.content ?? null) as XMLHttpRequestBodyInit | null);
      });
    },
  };
}
