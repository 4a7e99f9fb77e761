// Placeholder until the web API settings land; the names and shapes are the agreed ones.

/** The web API base, a build-time setting. */
export const apiBaseUrl: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787/api/v1';

/** The app's bearer key, a build-time setting; blank in development. */
export const apiToken: string = (import.meta.env.VITE_API_TOKEN as string | undefined) ?? '';

export function apiHeaders(token: string = apiToken): Record<string, string> {
  const trimmed = token.trim();
  return trimmed === '' ? {} : { Authorization: `Bearer ${trimmed}` };
}

export interface DeviceSession {
  readonly baseUrl: string;
}

export function deviceSessionFor(baseUrl: string): DeviceSession {
  return { baseUrl: baseUrl.replace(/\/+$/, '') };
}
