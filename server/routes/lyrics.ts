/*
 * Serves song lyrics from local data, a JSON song fixture and the word lexicon, over three POST
 * routes. A track link becomes a song with its lyrics, a lyrics text becomes a list of its
 * distinct words, and such a list becomes rows of a word preview. The handlers are closures over
 * one track host and two caches, which are filled at first use. Each handler checks its request
 * first and answers a bad one with a 400 reply, so the fixture and the lexicon are read only for
 * input that passed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { foldText, Lexicon, type LexiconLanguage } from '../lexicon';
import { errorReply, jsonReply, type RouteModule, type StandInReply, type StandInRequest } from '../route';

/**
 * Resolved against the module's own URL, so the working directory of the process does not matter.
 */
const SONGS_FILE = fileURLToPath(new URL('../fixtures/lyrics_songs.json', import.meta.url));
const MAX_LYRICS_CHARS = 100_000;
const MAX_PREVIEW_OBSERVATIONS = 50;
/**
 * Group 1 is the id: exactly 22 ASCII letters or digits, then at most one slash. A path with
 * anything before "/track/" does not match.
 */
const TRACK_PATH = /^\/track\/([A-Za-z0-9]{22})\/?$/;

/** The host of the music service's track links when neither the caller nor the environment names one. */
export const DEFAULT_TRACK_HOST = 'open.spotify.com';

interface Song {
  readonly track: string;
  readonly title: string;
  readonly artist: string;
  /**
   * Null marks a song that is known but has no lyrics; resolve still answers it with 200, under
   * the status "lyrics_missing".
   */
  readonly lyrics: string | null;
}

/**
 * Null stands for text that does not parse as well as for JSON of another kind. Arrays need a
 * check of their own because their typeof is "object" too.
 */
function bodyObject(request: StandInRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Iterating a string steps by code point, so an emoji that has a length of 2 counts as 1 towards
 * the limit.
 */
function codePoints(text: string): number {
  let count = 0;
  for (const _char of text) count += 1;
  return count;
}

const invalid = (message: string): StandInReply => errorReply(400, 'invalid_lyrics_request', message);

/** The track id of a link to the host: https, no user, port or fragment; a query is allowed. */
function trackId(link: string, host: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  // The URL parser lower-cases the host, so the configured one must be lowered as well. It also
  // drops the default port: ":443" passes here and ":8443" does not.
  if (url.protocol !== 'https:' || url.hostname !== host.toLowerCase() || url.port !== '' || url.username !== '' || url.hash !== '') {
    return null;
  }
  return TRACK_PATH.exec(url.pathname)?.[1] ?? null;
}

/** The lyrics routes: songs by track link, observations of a text, word previews from the lexicon. */
export function createLyricsStandIn(options: { readonly trackHost?: string } = {}): RouteModule {
  // An option wins over the environment, and an environment value that is unset or blank falls
  // back to the default. The host is read once, when the module is created.
  const host = options.trackHost ?? (process.env.VITE_MUSIC_TRACK_HOST?.trim() || DEFAULT_TRACK_HOST);
  let songs: readonly Song[] | null = null;
  let lexicon: Lexicon | null = null;
  const readSongs = () => (songs ??= (JSON.parse(readFileSync(SONGS_FILE, 'utf8')) as { songs: Song[] }).songs);
  const readLexicon = () => (lexicon ??= Lexicon.load());

  const resolve = (request: StandInRequest): StandInReply => {
    const body = bodyObject(request);
    // A body that is no object leaves url undefined, so it gets the same reply as a url of the
    // wrong kind.
    const url = body?.url;
    if (typeof url !== 'string') return invalid('"url" must be a text');
    const id = trackId(url, host);
    if (id === null) return errorReply(400, 'invalid_spotify_url', 'Not a track link');
    const song = readSongs().find((candidate) => candidate.track === id);
    if (song === undefined) return errorReply(404, 'song_unavailable', 'No such song');
    // The link is rebuilt from host and id, so a query on the link that was sent does not come
    // back.
    return jsonReply(200, {
      song: { title: song.title, artist: song.artist, spotify_url: `https://${host}/track/${id}` },
      lyrics: song.lyrics,
      status: song.lyrics === null ? 'lyrics_missing' : 'available',
    });
  };

  // Guesses the language by counting how many of the folded words are source words in each
  // language's pairs. Counts of de 2, en 1, es 2, fr 0 give "de", because a tie keeps the earlier
  // language. If no word is known, "de" wins as well, since its 0 beats the starting -1.
  const languageOf = (words: readonly string[]): LexiconLanguage => {
    let best: LexiconLanguage = 'en';
    let bestCount = -1;
    for (const language of ['de', 'en', 'es', 'fr'] as const) {
      // Pairs exist only between two languages, so English is read against German and the others
      // against English.
      const known = new Set(
        readLexicon()
          .pairs(language, language === 'en' ? 'de' : 'en')
          .map((pair) => pair.sourceFolded),
      );
      const count = words.filter((word) => known.has(word)).length;
      if (count > bestCount) {
        best = language;
        bestCount = count;
      }
    }
    return best;
  };

  const observations = (request: StandInRequest): StandInReply => {
    const body = bodyObject(request);
    if (body === null) return invalid('The body must be a JSON object');
    const { lyrics, source_lang: source, target_lang: target, language_override: override } = body;
    if (typeof lyrics !== 'string' || typeof source !== 'string' || typeof target !== 'string') return invalid('Texts expected');
    // The key must be sent even without a choice: null asks for a guess, while leaving it out is
    // an error.
    if (!Object.hasOwn(body, 'language_override') || (override !== null && typeof override !== 'string')) {
      return invalid('"language_override" must be a code or null');
    }
    if (codePoints(lyrics) > MAX_LYRICS_CHARS) return invalid(`The lyrics are longer than ${MAX_LYRICS_CHARS} characters`);
    // Keyed by the folded word, so later spellings that fold alike are skipped and the first keeps
    // its text and line. A Map iterates in insertion order, so the observations follow the lyrics.
    const seen = new Map<string, { text: string; context: string }>();
    for (const line of lyrics.split('\n')) {
      // Anything that is not a letter ends a word: "don't" gives "don" and "t".
      for (const match of line.matchAll(/\p{L}+/gu)) {
        const folded = foldText(match[0]);
        if (!seen.has(folded)) seen.set(folded, { text: match[0], context: line.trim() });
      }
    }
    // An override is taken as it is, even if the lexicon does not support it; the words then come
    // back without translations.
    const language = typeof override === 'string' ? override : languageOf([...seen.keys()]);
    const pairs =
      Lexicon.supports(language) && Lexicon.supports(source) && language !== source ? readLexicon().pairs(language, source) : [];
    let n = 0;
    const list = [...seen].map(([folded, { text, context }]) => {
      // The first pair in the lexicon's order wins when a word has several.
      const pair = pairs.find((candidate) => candidate.sourceFolded === folded);
      n += 1;
      return {
        id: `obs-${n}`,
        text,
        context,
        lemmas: [folded],
        pos: pair?.pos ?? 'unknown',
        language,
        ...(pair !== undefined ? { translation: pair.json.target_word } : {}),
      };
    });
    return jsonReply(200, { observations: list, warnings: [] });
  };

  const preview = (request: StandInRequest): StandInReply => {
    const body = bodyObject(request);
    if (body === null) return invalid('The body must be a JSON object');
    const { observations: list, source_lang: source, target_lang: target } = body;
    if (!Array.isArray(list) || typeof source !== 'string' || typeof target !== 'string')
      return invalid('Observations and languages expected');
    if (list.length > MAX_PREVIEW_OBSERVATIONS) return invalid(`At most ${MAX_PREVIEW_OBSERVATIONS} observations per preview`);
    if (!Lexicon.supports(source) || !Lexicon.supports(target)) return invalid('Unsupported language pair');
    const pairs = readLexicon().pairs(source, target);
    const rows = list.map((item: unknown, index) => {
      // An entry that is no object is read as an empty one, so there is one row for each entry, in
      // the order sent.
      const observation = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const text = typeof observation.text === 'string' ? observation.text : '';
      const lemmas = Array.isArray(observation.lemmas) ? observation.lemmas.filter((l): l is string => typeof l === 'string') : [];
      const wanted = new Set([text, ...lemmas].map(foldText));
      // Here the observed word is matched on the target side of a pair, whereas observations looks
      // words up on the source side. The order of the pairs decides, not the order of the lemmas.
      const pair = pairs.find((candidate) => wanted.has(candidate.targetFolded));
      const common = {
        row_id: `lyr-${index + 1}`,
        observation_id: observation.id,
        observed_text: text,
        context: observation.context ?? '',
      };
      if (pair === undefined) {
        return { ...common, proposed_target: text, status: 'unresolved', resolution: 'unresolved' };
      }
      return {
        ...common,
        suggestion: { source_word: pair.json.source_word, target_word: pair.json.target_word, pos: pair.pos },
        status: 'ready',
        resolution: 'resolved',
        selected: true,
        dictionary: {
          contract: 'learned-pairs-v2',
          dictionary_key: readLexicon().dictionaryKey,
          source_lang: source,
          target_lang: target,
          ...pair.json,
        },
      };
    });
    return jsonReply(200, { rows });
  };

  return {
    name: 'lyrics',
    mount: 'api',
    routes: [
      { name: 'lyrics.resolve', method: 'POST', path: '/lyrics/resolve', handler: resolve },
      { name: 'lyrics.observations', method: 'POST', path: '/lyrics/observations', handler: observations },
      { name: 'lyrics.preview', method: 'POST', path: '/lyrics/word-preview', handler: preview },
    ],
    modes: { busy: () => errorReply(500, 'ai_busy', 'The lyrics service is busy') },
  };
}

/**
 * Created on import, so a later change of the environment variable does not reach this instance.
 */
export const lyricsRoutes: RouteModule = createLyricsStandIn();
