import { FormatError } from '../../core/errors';
import { strictUtf8 } from '../../core/utf8';
import { parseJsonKeepingNumberText } from '../../models/json_input';

/** The `fetch` a client calls; tests and the composition root inject it. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A URL below the web API base: the base without trailing "/", then "/" and the path; the given
 * query parameters (none by default) make the whole query.
 */
export function apiUri(baseUrl: string, path: string, query: Readonly<Record<string, string>> = {}): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}/${path}`);
  url.search = new URLSearchParams(query).toString();
  return url.href;
}

/** Received bytes as text; bytes that are not UTF-8 are a format error, never U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new FormatError('The response is not UTF-8 text', { cause: error });
  }
}

/** A response body read as strict UTF-8 JSON; a number keeps its source text (1.0 is no integer). */
export async function readJsonBody(response: Response): Promise<unknown> {
  const text = decodeUtf8(new Uint8Array(await response.arrayBuffer()));
  try {
    return parseJsonKeepingNumberText(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** A response body as text for an error message; undecodable bytes become U+FFFD there. */
export async function readBodyText(response: Response): Promise<string> {
  return new TextDecoder().decode(await response.arrayBuffer());
}
