import { FormatError } from '../../../core/errors';
import { LanguageRegistry } from '../../../languages/language_registry';
import { CLOZE_BLANK, GeneratedClozeItem } from '../../../models/generated_cloze_item';
import { JsonFields } from '../../../models/json_fields';
import { isJsonObject, parseJsonKeepingNumberText } from '../../../models/json_input';
import { decodeUtf8 } from '../http_client';

/** The failure codes of a generation request, as the web API names them. */
export const CLOZE_ERROR_CODES = ['ai_busy', 'ai_timeout', 'ai_invalid_output', 'ai_quota_exhausted', 'ai_unavailable'] as const;
export type ClozeErrorCode = (typeof CLOZE_ERROR_CODES)[number];

export const INVALID_RESPONSE = 'Invalid generated cloze response';
export const INVALID_ITEMS = 'Invalid generated cloze items';
export const INVALID_ITEM = 'Invalid generated cloze item';

function isErrorCode(value: unknown): value is ClozeErrorCode {
  return (CLOZE_ERROR_CODES as readonly unknown[]).includes(value);
}

/** The code of a failed generation's body: "error"."code", else a top-level "code"; "ai_unavailable" for anything else. */
export function generationErrorCode(body: Uint8Array): ClozeErrorCode {
  try {
    const fields = JsonFields.of(parseJsonKeepingNumberText(decodeUtf8(body)), 'An error body');
    const error = fields.value('error');
    const code = isJsonObject(error) ? new JsonFields(error).value('code') : fields.value('code');
    return isErrorCode(code) ? code : 'ai_unavailable';
  } catch {
    return 'ai_unavailable';
  }
}

function countBlanks(sentence: string): number {
  return sentence.split(CLOZE_BLANK).length - 1;
}

/** Whether an item can be asked: one blank, an answer and a translation, 1 to 3 distinct distractors. */
export function validClozeItem(item: GeneratedClozeItem): boolean {
  if (countBlanks(item.sentence) !== 1) return false;
  if (item.correctAnswer === '' || item.translationAfterAnswer === '') return false;
  if (item.distractors.length < 1 || item.distractors.length > 3) return false;
  const answers = new Set([item.correctAnswer.toLowerCase()]);
  for (const accepted of item.acceptedAnswers) {
    const folded = accepted.toLowerCase();
    if (accepted === '' || answers.has(folded)) return false;
    answers.add(folded);
  }
  const distractors = new Set<string>();
  for (const distractor of item.distractors) {
    const folded = distractor.toLowerCase();
    if (distractor === '' || answers.has(folded) || distractors.has(folded)) return false;
    distractors.add(folded);
  }
  return true;
}

function languageName(code: string): string | null {
  return LanguageRegistry.byCode(code)?.name ?? null;
}

/**
 * The items of a successful reply, checked in order; the first broken rule rejects the whole reply
 * with a format error. A field of the wrong type is a `TypeError` (the caller decides its message).
 */
export function parseGeneratedItems(reply: unknown, count: number, sourceLang: string, targetLang: string): GeneratedClozeItem[] {
  const fields = JsonFields.of(reply, 'A generation reply');
  const targetName = (fields.optionalString('target_language') ?? '').trim();
  const sourceName = (fields.optionalString('source_language') ?? '').trim();
  if (targetName === '' || sourceName === '') throw new FormatError(INVALID_RESPONSE);
  const expectedSource = languageName(sourceLang);
  const expectedTarget = languageName(targetLang);
  if ((expectedSource !== null && sourceName !== expectedSource) || (expectedTarget !== null && targetName !== expectedTarget)) {
    throw new FormatError(INVALID_RESPONSE);
  }
  const focusArea = fields.value('focus_area');
  if (!isJsonObject(focusArea)) throw new FormatError(INVALID_RESPONSE);
  const items = new JsonFields(focusArea).value('items');
  if (!Array.isArray(items) || items.length === 0 || items.length !== count) throw new FormatError(INVALID_ITEMS);
  const parsed = items.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('A generated item must be a JSON object');
    return GeneratedClozeItem.fromJson(item);
  });
  const ids = new Set<number>();
  for (const item of parsed) {
    if (ids.has(item.id) || !validClozeItem(item)) throw new FormatError(INVALID_ITEM);
    ids.add(item.id);
  }
  return parsed;
}
