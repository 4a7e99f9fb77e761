// Encoding keeps "." as it is, so "", "." and ".." would make an empty or dot segment, and URL
// resolution would send the authenticated request to another path of the API host.
const UNSAFE_SEGMENTS: ReadonlySet<string> = new Set(['', '.', '..']);

/** The language as clips are asked for: every English variant is "en", others as given (trimmed). */
export function clipLanguage(language: string): string {
  const trimmed = language.trim();
  const lower = trimmed.toLowerCase();
  return lower === 'en' || lower.startsWith('en-') ? 'en' : trimmed;
}

/**
 * The URL of the clip of a text: the base without trailing "/", "/audio/", the language and the
 * (untrimmed) text, each percent-encoded as a URI component. None when either would make an
 * empty or dot segment, or cannot be encoded (a lone surrogate).
 */
export function clipUrl(baseUrl: string, language: string, text: string): string | null {
  const lang = clipLanguage(language);
  if (UNSAFE_SEGMENTS.has(lang) || UNSAFE_SEGMENTS.has(text)) return null;
  try {
    return `${baseUrl.replace(/\/+$/, '')}/audio/${encodeURIComponent(lang)}/${encodeURIComponent(text)}`;
  } catch {
    return null;
  }
}
