import { JsonFields } from './json_fields';
import type { JsonObjectInput } from './json_input';

/** A focus area the web API offers for generated cloze sentences in one target language. */
export interface ClozeFocusAreaSummary {
  readonly id: string;
  readonly title: string;
  readonly userDescription: string;
  readonly helpTitle: string;
  readonly helpBody: string;
  readonly helpTips: readonly string[];
  readonly helpExamples: readonly string[];
}

/**
 * A received list of texts: null (or absent) is empty; otherwise it must be a list of strings,
 * each trimmed, the empty ones dropped, in order.
 */
export function clozeStringList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('A help list must be a list');
  const texts: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') throw new TypeError('A help list must hold strings only');
    const trimmed = item.trim();
    if (trimmed !== '') texts.push(trimmed);
  }
  return texts;
}

export const ClozeFocusAreaSummary = {
  /** Reads one focus area; a missing or mistyped field is a `TypeError`. */
  fromJson(json: JsonObjectInput): ClozeFocusAreaSummary {
    const fields = new JsonFields(json);
    return {
      id: fields.string('id').trim(),
      title: fields.string('title').trim(),
      userDescription: fields.string('user_description').trim(),
      helpTitle: (fields.optionalString('help_title') ?? '').trim(),
      helpBody: (fields.optionalString('help_body') ?? '').trim(),
      helpTips: clozeStringList(fields.value('help_tips')),
      helpExamples: clozeStringList(fields.value('help_examples')),
    };
  },

  /** Whether there is help to show; a help title alone is none. */
  hasHelp(area: ClozeFocusAreaSummary): boolean {
    return area.helpBody !== '' || area.helpTips.length > 0 || area.helpExamples.length > 0;
  },
};
