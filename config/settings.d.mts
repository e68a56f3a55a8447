export function resolveSettings(env?: Record<string, string | undefined>): Record<string, string>;
export function clientSettings(env?: Record<string, string | undefined>): Record<string, string>;
