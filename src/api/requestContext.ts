/**
 * What the request records need from the rest of the client at the moment they are built. The
 * composition root points these at `UserStore.getToken` and `ScoreStore.sync`; tests set their own.
 * Records cannot receive them as arguments because pages build them with the payload only.
 */
export interface RequestContext {
  /** Resolves the log-in token; may open the log-in page and wait there. */
  tokenSource: () => Promise<string>;
  /** Refreshes the points balance after an operation that may have earned points. */
  onPointsChanged: () => unknown;
  /** Uniform real in [0, 1), for the password prefix. */
  random: () => number;
}

const defaults: RequestContext = {
  tokenSource: () => Promise.reject(new Error('no token source configured')),
  onPointsChanged: () => undefined,
  random: Math.random,
};

let current: RequestContext = { ...defaults };

export function configureRequests(context: Partial<RequestContext>): void {
  current = { ...current, ...context };
}

export function resetRequests(): void {
  current = { ...defaults };
}

export function requestContext(): RequestContext {
  return current;
}
