/**
 * Builds the starter-pack asset from the authored pack table (content/starter_packs.json)
 * and the lexicon: every word of a pack is one lexicon concept, given in each language the
 * lexicon has it in, as a lexeme of the group-share format (forms limited to plurals and
 * gender variants, senses with their glosses and no examples).
 */
import type { LexiconEntry, LexiconFile, LexiconForm } from './lexicon_builder';

export interface StarterPackRow {
  id: string;
  level: string;
  area: string;
  concepts: string[];
}

export interface StarterPackTable {
  targetLanguages: string[];
  packs: StarterPackRow[];
}

const FORM_TYPES = new Set(['plural', 'gender_variant']);

class StarterTableError extends Error {
  override readonly name = 'StarterTableError';
}

function sortedRecord(record: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((k) => [k, record[k]!]),
  );
}

function formJson(form: LexiconForm): Record<string, unknown> {
  return {
    form_type: form.form_type,
    tense: form.tense ?? null,
    person: form.person ?? null,
    gender: form.gender ?? null,
    value: form.value,
  };
}

function lexemeJson(language: string, entry: LexiconEntry): Record<string, unknown> {
  const properties = sortedRecord(entry.properties);
  return {
    language,
    text: entry.text,
    part_of_speech: entry.pos,
    ipa: entry.ipa === '' ? null : entry.ipa,
    properties,
    forms: entry.forms.filter((f) => FORM_TYPES.has(f.form_type)).map(formJson),
    senses: entry.senses.map((sense, index) => ({
      sense_id: sense.id,
      sense_index: index,
      gloss: sense.gloss,
      raw_gloss: null,
      tags_json: null,
      properties,
      examples: [],
    })),
  };
}

/** The asset text: one word a line, so a change of the table or the lexicon shows as its lines. */
export function buildStarterCatalog(table: StarterPackTable, files: readonly LexiconFile[]): string {
  const byConcept = new Map<string, Map<string, LexiconEntry>>();
  for (const file of [...files].sort((a, b) => (a.language < b.language ? -1 : 1))) {
    for (const entry of file.entries) {
      for (const sense of entry.senses) {
        const languages = byConcept.get(sense.concept) ?? new Map<string, LexiconEntry>();
        // The first entry of a concept in a language names it; a second is a synonym.
        if (!languages.has(file.language)) languages.set(file.language, entry);
        byConcept.set(sense.concept, languages);
      }
    }
  }
  const packs = table.packs.map((pack) => {
    const words = pack.concepts.map((concept) => {
      const languages = byConcept.get(concept);
      if (languages === undefined) throw new StarterTableError(`${pack.id}: the lexicon has no concept "${concept}"`);
      return JSON.stringify(Object.fromEntries([...languages].map(([language, entry]) => [language, lexemeJson(language, entry)])));
    });
    const head = JSON.stringify({ id: pack.id, level: pack.level, area: pack.area }).slice(0, -1);
    return `    ${head},"words":[\n      ${words.join(',\n      ')}\n    ]}`;
  });
  return `{\n  "version": 1,\n  "targetLanguages": ${JSON.stringify(table.targetLanguages)},\n  "packs": [\n${packs.join(',\n')}\n  ]\n}\n`;
}
