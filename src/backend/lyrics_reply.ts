import { invalidMember, member, optionalList, optionalText, replyFields, requiredText, textList, type ReplyFields } from './import_reply';
import { ocrPreviewResult, type OcrPreviewResult } from './ocr_preview_result';
import { OcrReviewRow } from './ocr_review_row';

/** A song the lyrics service identified from a track link. */
export interface LyricsSong {
  readonly title: string;
  readonly artist: string;
  readonly spotifyUrl: string;
}

export const LyricsSong = {
  /** The default name of the word group a song's words go into: "title — artist". */
  groupName(song: LyricsSong): string {
    return `${song.title} \u2014 ${song.artist}`;
  },
};

export interface ResolvedLyrics {
  readonly song: LyricsSong;
  /** Empty when the reply has none. */
  readonly lyrics: string;
  /** "available" when the backend found the lyrics; otherwise the learner pastes them. */
  readonly status: string;
}

/** One occurrence of a word in the lyrics, as the backend found it. */
export interface LyricsObservation {
  readonly id: string;
  readonly text: string;
  readonly context: string;
  readonly lemmas: readonly string[];
  readonly pos: string;
  readonly language: string;
  readonly translation?: string;
}

export interface LyricsObservations {
  readonly observations: readonly LyricsObservation[];
  readonly warnings: readonly string[];
}

function requiredList(fields: ReplyFields, name: string): readonly unknown[] {
  const value = optionalList(fields, name);
  if (value === undefined) throw invalidMember(name);
  return value;
}

export function resolvedLyricsFromJson(fields: ReplyFields): ResolvedLyrics {
  const songValue = member(fields, 'song');
  if (songValue === undefined) throw invalidMember('song');
  const song = replyFields(songValue, 'song');
  return Object.freeze({
    song: Object.freeze({
      title: requiredText(song, 'title'),
      artist: requiredText(song, 'artist'),
      spotifyUrl: requiredText(song, 'spotify_url'),
    }),
    lyrics: optionalText(fields, 'lyrics') ?? '',
    status: requiredText(fields, 'status'),
  });
}

export function lyricsObservationFromJson(value: unknown): LyricsObservation {
  const fields = replyFields(value, 'observations');
  const translation = optionalText(fields, 'translation');
  return Object.freeze({
    id: requiredText(fields, 'id'),
    text: requiredText(fields, 'text'),
    context: optionalText(fields, 'context') ?? '',
    lemmas: Object.freeze(textList(optionalList(fields, 'lemmas') ?? [], 'lemmas')),
    pos: optionalText(fields, 'pos') ?? 'unknown',
    language: requiredText(fields, 'language'),
    ...(translation !== undefined ? { translation } : {}),
  });
}

/** The wire form, keys in their fixed order; "translation" only when the observation has one. */
export function lyricsObservationToJson(observation: LyricsObservation): Record<string, unknown> {
  return {
    id: observation.id,
    text: observation.text,
    context: observation.context,
    lemmas: [...observation.lemmas],
    pos: observation.pos,
    language: observation.language,
    ...(observation.translation !== undefined ? { translation: observation.translation } : {}),
  };
}

export function lyricsObservationsFromJson(fields: ReplyFields): LyricsObservations {
  return Object.freeze({
    observations: Object.freeze(requiredList(fields, 'observations').map(lyricsObservationFromJson)),
    warnings: Object.freeze(textList(requiredList(fields, 'warnings'), 'warnings')),
  });
}

/** A word preview: rows and warnings only, every row unselected. */
export function lyricsPreviewFromJson(fields: ReplyFields): OcrPreviewResult {
  const rows = OcrReviewRow.decodeRows(requiredList(fields, 'rows'), true);
  return ocrPreviewResult(rows, textList(optionalList(fields, 'warnings') ?? [], 'warnings'));
}
