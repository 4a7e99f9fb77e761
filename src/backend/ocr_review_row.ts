import { isJsonObject } from '../models/json_input';
import { ocrRowStatusFromWire, type OcrRowStatus } from '../models/ocr_row_status';
import { StagedWord } from '../models/staged_word';
import { invalidMember, member, optionalList, optionalText, replyFields, textForm, type ReplyFields } from './import_reply';
import { SearchResult } from './lookup_parser';

/** One proposed word pair of an import review (photo, shared image or song lyrics). */
export interface OcrReviewRow {
  /** The observed word the row was proposed for; several rows may share one. */
  readonly observationId: string | null;
  /** Untrimmed, as observed. */
  readonly observedText: string;
  /** Untrimmed. */
  readonly context: string;
  readonly rowId: string;
  readonly rawText: string;
  readonly sourceWord: string;
  readonly targetWord: string;
  /** "unknown" when none was given. */
  readonly pos: string;
  readonly status: OcrRowStatus;
  /** Trimmed, empty ones dropped. */
  readonly warnings: readonly string[];
  /** The backend's value, "unresolved" when none was sent, "unavailable" when the dictionary data was unreadable. */
  readonly resolution: string;
  readonly candidates: readonly SearchResult[];
  readonly dictionary: SearchResult | null;
  readonly selected: boolean;
}

export interface OcrReviewRowChanges {
  readonly candidates?: readonly SearchResult[];
  /** Drops the dictionary entry whatever `dictionary` says. */
  readonly clearDictionary?: boolean;
  readonly dictionary?: SearchResult;
  readonly pos?: string;
  readonly resolution?: string;
  readonly rowId?: string;
  readonly selected?: boolean;
  readonly sourceWord?: string;
  readonly targetWord?: string;
}

/** The first of the members that is present and not null; an empty text counts as present. */
function firstWord(sources: readonly (readonly [ReplyFields | undefined, string])[]): string {
  for (const [fields, name] of sources) {
    if (fields === undefined) continue;
    const value = optionalText(fields, name);
    if (value !== undefined) return value.trim();
  }
  return '';
}

function partOfSpeech(suggestion: ReplyFields | undefined, fields: ReplyFields): string {
  const suggested = suggestion === undefined ? undefined : member(suggestion, 'pos');
  const value = suggested ?? member(fields, 'printed_pos');
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? 'unknown' : trimmed;
}

function rowStatus(value: unknown): OcrRowStatus {
  return typeof value === 'string' ? (ocrRowStatusFromWire(value.trim()) ?? 'needsReview') : 'needsReview';
}

interface DictionaryData {
  readonly dictionary: SearchResult | null;
  readonly candidates: readonly SearchResult[];
  readonly readable: boolean;
}

/** The dictionary entry and the candidates, read as one step: any failure makes the data unavailable. */
function dictionaryData(fields: ReplyFields): DictionaryData {
  const candidates: SearchResult[] = [];
  try {
    const entry = fields.get('dictionary');
    const dictionary = isJsonObject(entry) ? SearchResult.fromJson(entry) : null;
    const list = optionalList(fields, 'candidates') ?? [];
    for (const item of list) {
      if (!isJsonObject(item)) throw invalidMember('candidates');
      candidates.push(SearchResult.fromJson(item));
    }
    return { dictionary, candidates, readable: true };
  } catch {
    // The row stays usable by hand: it keeps its words and the candidates read so far.
    return { dictionary: null, candidates, readable: false };
  }
}

function fromJson(json: unknown): OcrReviewRow {
  const fields = replyFields(json, 'rows');
  const suggestionValue = fields.get('suggestion');
  const suggestion = isJsonObject(suggestionValue) ? replyFields(suggestionValue, 'suggestion') : undefined;
  const sourceWord = firstWord([
    [suggestion, 'source_word'],
    [fields, 'visible_source'],
    [fields, 'proposed_source'],
  ]);
  const targetWord = firstWord([
    [suggestion, 'target_word'],
    [fields, 'visible_target'],
    [fields, 'proposed_target'],
  ]);
  const status = rowStatus(fields.get('status'));
  const data = dictionaryData(fields);
  const resolution = data.readable ? (optionalText(fields, 'resolution')?.trim() ?? 'unresolved') : 'unavailable';
  const warnings = (optionalList(fields, 'warnings') ?? []).map((item) => textForm(item).trim()).filter((text) => text !== '');
  const selectedValue = member(fields, 'selected');
  if (selectedValue !== undefined && typeof selectedValue !== 'boolean') throw invalidMember('selected');
  const selected = resolution === 'unavailable' ? false : (selectedValue ?? (sourceWord !== '' && targetWord !== '' && status === 'ready'));
  return Object.freeze({
    observationId: optionalText(fields, 'observation_id') ?? null,
    observedText: optionalText(fields, 'observed_text') ?? '',
    context: optionalText(fields, 'context') ?? '',
    rowId: (optionalText(fields, 'row_id') ?? '').trim(),
    rawText: (optionalText(fields, 'raw_text') ?? '').trim(),
    sourceWord,
    targetWord,
    pos: partOfSpeech(suggestion, fields),
    status,
    warnings: Object.freeze(warnings),
    resolution,
    candidates: Object.freeze([...data.candidates]),
    dictionary: data.dictionary,
    selected,
  });
}

function withChanges(row: OcrReviewRow, changes: OcrReviewRowChanges): OcrReviewRow {
  const { clearDictionary = false, dictionary, candidates, ...rest } = changes;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  return Object.freeze({
    ...row,
    ...defined,
    ...(candidates !== undefined ? { candidates: Object.freeze([...candidates]) } : {}),
    dictionary: clearDictionary ? null : (dictionary ?? row.dictionary),
  });
}

export const OcrReviewRow = {
  /** Reads one row object of a reply; a member of the wrong type fails with a `TypeError` naming it. */
  fromJson,

  /** Reads each item (each must be an object); `forceUnselected` makes every row start unselected. */
  decodeRows(items: readonly unknown[], forceUnselected: boolean): OcrReviewRow[] {
    return items.map((item) => {
      if (!isJsonObject(item)) throw invalidMember('rows');
      const row = fromJson(item);
      return forceUnselected && row.selected ? withChanges(row, { selected: false }) : row;
    });
  },

  withChanges,

  /** Both trimmed words are non-empty. */
  hasUsablePair(row: OcrReviewRow): boolean {
    return row.sourceWord.trim() !== '' && row.targetWord.trim() !== '';
  },
};

/** The word pair a review row stages for adding: from its dictionary entry when it has one. */
export function stagedWordForReviewRow(
  row: OcrReviewRow,
  options: { readonly selectedTargetProperties?: ReadonlyMap<string, string> } = {},
): StagedWord {
  const properties = options.selectedTargetProperties ?? new Map<string, string>();
  const trimmedPos = row.pos.trim();
  const pos = trimmedPos === '' ? 'unknown' : trimmedPos;
  const entry = row.dictionary;
  if (entry === null) {
    return Object.freeze({
      sourceWord: row.sourceWord.trim(),
      targetWord: row.targetWord.trim(),
      pos,
      evidence: [],
      selectedTargetProperties: new Map(properties),
      sourceProperties: new Map<string, string>(),
      targetForms: [],
      sourceForms: [],
      sourceSenses: [],
      targetSenses: [],
    });
  }
  const sourceWord = (entry.sourceWord.trim() !== '' ? entry.sourceWord : row.sourceWord).trim();
  const targetWord = (entry.targetWord.trim() !== '' ? entry.targetWord : row.targetWord).trim();
  return StagedWord.fromSearchResult(entry, { sourceWord, targetWord, pos, selectedTargetProperties: properties });
}
