import type { FastifyInstance, InjectOptions } from 'fastify';

/** A browser's session of the console: its cookie and the form token of the pages it was given. */
export class ConsoleBrowser {
  cookie = '';
  csrf = '';
  signedOut = false;
  constructor(
    private readonly app: FastifyInstance,
    /** The client address the server sees. */
    private readonly address = '127.0.0.1',
  ) {}

  async get(url: string) {
    const response = await this.app.inject({
      method: 'GET',
      url,
      headers: this.headers(),
      remoteAddress: this.address,
    });
    this.keepCookie(response.headers['set-cookie']);
    const token = /name="csrf" value="([^"]+)"/.exec(response.body);
    if (token?.[1]) this.csrf = token[1];
    return response;
  }

  async post(url: string, form: Record<string, string>, headers: Record<string, string> = {}) {
    const options: InjectOptions = {
      method: 'POST',
      remoteAddress: this.address,
      url,
      headers: {
        ...this.headers(),
        'content-type': 'application/x-www-form-urlencoded',
        'sec-fetch-site': 'same-origin',
        origin: 'http://localhost:80',
        ...headers,
      },
      payload: new URLSearchParams({ csrf: this.csrf, ...form }).toString(),
    };
    const response = await this.app.inject(options);
    this.keepCookie(response.headers['set-cookie']);
    return response;
  }

  /** Keeps the session cookie a reply sets (and drops it when the reply ends the session). */
  private keepCookie(set: string | string[] | undefined): void {
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      const pair = line.split(';')[0] ?? '';
      if (pair.startsWith('kavo_console=')) this.cookie = pair === 'kavo_console=' ? '' : pair;
      if (pair.startsWith('kavo_console_out=')) this.signedOut = pair === 'kavo_console_out=1';
    }
  }

  private headers(): Record<string, string> {
    const cookies = [this.cookie, this.signedOut ? 'kavo_console_out=1' : ''].filter(Boolean).join('; ');
    return { host: 'localhost:80', ...(cookies ? { cookie: cookies } : {}) };
  }
}
