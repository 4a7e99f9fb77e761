/** The web API base when the build sets none: the local stand-in. */
export const defaultApiBaseUrl = 'http://127.0.0.1:8787/api/v1';
