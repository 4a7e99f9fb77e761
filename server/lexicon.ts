import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The languages of the authored lexicon, in the order its key is hashed. */
export const LEXICON_LANGUAGES = ['de', 'en', 'es', 'fr'] as const;
export type LexiconLanguage = (typeof LEXICON_LANGUAGES)[number];

interface LexiconExample {
  readonly text: string;
  readonly ranges: readonly (readonly [number, number])[];
  readonly translations: Readonly<Record<string, string>>;
}

interface LexiconSense {
  readonly id: string;
  readonly concept: string;
  readonly gloss: string;
  readonly examples: readonly LexiconExample[];
}

interface LexiconForm {
  readonly form_type: string;
  readonly value: string;
  readonly tense?: string;
  readonly person?: string;
  readonly gender?: string;
  readonly scopes?: readonly Readonly<Record<string, string>>[];
}

export interface LexiconEntry {
  readonly id: string;
  readonly text: string;
  readonly pos: string;
  readonly ipa: string;
  readonly rank: number;
  readonly properties: Readonly<Record<string, string>>;
  readonly forms: readonly LexiconForm[];
  readonly senses: readonly LexiconSense[];
  readonly evidence_complete?: false;
  readonly inflections?: readonly string[];
}

/** A pair object as the web API serves it, with what search orders it by. */
export interface ServedPair {
  readonly json: Record<string, unknown>;
  readonly rank: number;
  readonly sourceFolded: string;
  readonly targetFolded: string;
  readonly pos: string;
  /** Search keys of the two headwords, and of their forms and inflections. */
  readonly headKeys: readonly string[];
  readonly formKeys: readonly string[];
}

const LEXICON_DIR = fileURLToPath(new URL('../content/lexicon/', import.meta.url));

const ARTICLES: Readonly<Record<string, readonly string[]>> = {
  de: ['der ', 'die ', 'das '],
  en: ['the '],
  es: ['el ', 'la ', 'los ', 'las '],
  fr: ['le ', 'la ', 'les ', "l'", 'l’'],
};

/** The articles a learner may type before a noun they look up. */
const SEARCH_ARTICLES: Readonly<Record<string, readonly string[]>> = {
  de: ['der ', 'die ', 'das ', 'den ', 'dem ', 'des ', 'ein ', 'eine ', 'einen ', 'einem '],
  en: ['the ', 'a ', 'an '],
  es: ['el ', 'la ', 'los ', 'las ', 'un ', 'una ', 'unos ', 'unas '],
  fr: ['le ', 'la ', 'les ', "l'", 'un ', 'une ', 'des ', 'du '],
};

/** How search compares what learners type: no case, no diacritics, ligatures and ß spelt out. */
export function searchKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[’‘`´]/gu, "'")
    .replace(/œ/gu, 'oe')
    .replace(/æ/gu, 'ae')
    .replace(/ß/gu, 'ss')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/gu, ' ');
}

/** The query as typed and without one leading article of either language. */
function searchQueries(typed: string, languages: readonly string[]): string[] {
  const key = searchKey(typed);
  const queries = new Set([key]);
  for (const language of languages) {
    for (const article of SEARCH_ARTICLES[language] ?? []) {
      if (key.startsWith(article) && key.length > article.length) queries.add(key.slice(article.length).trim());
    }
  }
  return [...queries];
}

const formKeysByEntry = new WeakMap<LexiconEntry, readonly string[]>();

/** The search keys of an entry's forms and inflections, worked out once per entry. */
function entryFormKeys(entry: LexiconEntry): readonly string[] {
  let keys = formKeysByEntry.get(entry);
  if (keys === undefined) {
    keys = [...new Set([...entry.forms.map((f) => f.value), ...(entry.inflections ?? [])].map(searchKey))];
    formKeysByEntry.set(entry, keys);
  }
  return keys;
}

/** Trimmed, NFC and lower-cased: how the stand-in compares texts. */
export function foldText(text: string): string {
  return text.trim().normalize('NFC').toLowerCase();
}

/** A folded text without one leading definite article of the language. */
export function withoutArticle(folded: string, language: string): string {
  for (const article of ARTICLES[language] ?? []) {
    if (folded.startsWith(article) && folded.length > article.length) return folded.slice(article.length).trim();
  }
  return folded;
}

function formJson(form: LexiconForm): Record<string, unknown> {
  return {
    form_type: form.form_type,
    value: form.value,
    tense: form.tense ?? null,
    person: form.person ?? null,
    gender: form.gender ?? null,
    scopes: form.scopes ?? null,
  };
}

/** The authored lexicon, one file per language, aligned by concept ids. */
export class Lexicon {
  /** "standin-" and 12 hexadecimal digits of a SHA-256 over the four files. */
  readonly dictionaryKey: string;
  private readonly entries: ReadonlyMap<string, readonly LexiconEntry[]>;
  private readonly pairCache = new Map<string, readonly ServedPair[]>();

  constructor(files: ReadonlyMap<string, string>) {
    const hash = createHash('sha256');
    const entries = new Map<string, readonly LexiconEntry[]>();
    for (const language of LEXICON_LANGUAGES) {
      const text = files.get(language);
      if (text === undefined) throw new Error(`The lexicon lacks ${language}`);
      hash.update(text);
      entries.set(language, (JSON.parse(text) as { entries: LexiconEntry[] }).entries);
    }
    this.entries = entries;
    this.dictionaryKey = `standin-${hash.digest('hex').slice(0, 12)}`;
  }

  /** The lexicon of content/lexicon/. */
  static load(): Lexicon {
    return new Lexicon(new Map(LEXICON_LANGUAGES.map((l) => [l, readFileSync(`${LEXICON_DIR}${l}.json`, 'utf8')])));
  }

  static supports(language: string): language is LexiconLanguage {
    return (LEXICON_LANGUAGES as readonly string[]).includes(language);
  }

  /** Every pair of one direction: one per source sense and target sense of a concept. */
  pairs(source: LexiconLanguage, target: LexiconLanguage): readonly ServedPair[] {
    const cacheKey = `${source}>${target}`;
    let pairs = this.pairCache.get(cacheKey);
    if (pairs === undefined) {
      pairs = this.buildPairs(source, target);
      this.pairCache.set(cacheKey, pairs);
    }
    return pairs;
  }

  private buildPairs(source: LexiconLanguage, target: LexiconLanguage): ServedPair[] {
    const sourceEntries = this.entries.get(source) ?? [];
    const byConcept = new Map<string, { entry: LexiconEntry; sense: LexiconSense; index: number }[]>();
    for (const entry of sourceEntries) {
      entry.senses.forEach((sense, index) => {
        const list = byConcept.get(sense.concept) ?? [];
        list.push({ entry, sense, index });
        byConcept.set(sense.concept, list);
      });
    }
    const served: ServedPair[] = [];
    for (const targetEntry of this.entries.get(target) ?? []) {
      targetEntry.senses.forEach((targetSense, targetIndex) => {
        const sources = byConcept.get(targetSense.concept) ?? [];
        for (const { entry: sourceEntry, index: sourceIndex } of sources) {
          served.push({
            json: this.pairJson(source, target, sourceEntry, sourceIndex, targetEntry, targetIndex, sources, byConcept),
            rank: Math.min(sourceEntry.rank, targetEntry.rank),
            sourceFolded: foldText(sourceEntry.text),
            targetFolded: foldText(targetEntry.text),
            pos: targetEntry.pos,
            headKeys: [searchKey(sourceEntry.text), searchKey(targetEntry.text)],
            formKeys: [...entryFormKeys(sourceEntry), ...entryFormKeys(targetEntry)],
          });
        }
      });
    }
    return served;
  }

  private pairJson(
    source: LexiconLanguage,
    target: LexiconLanguage,
    sourceEntry: LexiconEntry,
    sourceIndex: number,
    targetEntry: LexiconEntry,
    targetIndex: number,
    conceptSources: readonly { entry: LexiconEntry }[],
    byConcept: ReadonlyMap<string, readonly { sense: LexiconSense }[]>,
  ): Record<string, unknown> {
    const complete = targetEntry.evidence_complete !== false;
    const targetSense = targetEntry.senses[targetIndex]!;
    const alternatives: Record<string, string>[] = [];
    if (complete) {
      for (const { entry } of conceptSources) {
        if (entry === sourceEntry || alternatives.some((a) => a.source_word === entry.text)) continue;
        alternatives.push({ source_word: entry.text, source_pos: entry.pos, target_sense_id: targetSense.id });
      }
    }
    const senseJson = (
      entry: LexiconEntry,
      sense: LexiconSense,
      index: number,
      gloss: string | null,
      edition: string,
      translationLanguage: string,
    ): Record<string, unknown> => ({
      sense_index: index,
      sense_id: sense.id,
      gloss,
      raw_gloss: null,
      tags_json: null,
      properties: entry.properties,
      examples: sense.examples.map((example) => ({
        text: example.text,
        translation: example.translations[translationLanguage] ?? null,
        offsets_json: JSON.stringify(example.ranges),
      })),
      source_edition: edition,
      gloss_language: gloss === null ? null : source,
      example_language: edition,
      example_translation_language: translationLanguage,
      property_conflicts: null,
    });
    // A target sense is glossed in the learner's known language: the source entries' gloss of its concept.
    const sourceGloss = (concept: string): string | null => byConcept.get(concept)?.[0]?.sense.gloss ?? null;
    return {
      source_lang: source,
      target_lang: target,
      source_word: sourceEntry.text,
      target_word: targetEntry.text,
      source_lexeme_id: sourceEntry.id,
      target_lexeme_id: targetEntry.id,
      pos: targetEntry.pos,
      source_pos: sourceEntry.pos,
      evidence_complete: complete,
      evidence: [
        {
          attribution: 'established',
          source_sense_id: sourceEntry.senses[sourceIndex]!.id,
          source_sense_index: sourceIndex,
          source_edition: source,
          target_sense_id: targetSense.id,
          target_sense_index: targetIndex,
          target_edition: target,
        },
      ],
      source_senses: sourceEntry.senses.map((sense, i) => senseJson(sourceEntry, sense, i, sense.gloss, source, target)),
      target_senses: targetEntry.senses.map((sense, i) => senseJson(targetEntry, sense, i, sourceGloss(sense.concept), target, source)),
      source_forms: sourceEntry.forms.map(formJson),
      target_forms: targetEntry.forms.map(formJson),
      source_properties: sourceEntry.properties,
      target_properties: targetEntry.properties,
      target_ipa: targetEntry.ipa,
      alternatives,
    };
  }

  /**
   * Pairs whose source or target word, or one of their forms ("yeux", "ging", "actrice"),
   * starts with the prefix, compared without case and diacritics and with or without a leading
   * article ("le chat", "the cat"). Exact headwords first, then exact forms, then headwords
   * and forms that start so; within each by rank.
   */
  search(prefix: string, source: LexiconLanguage, target: LexiconLanguage, limit: number): Record<string, unknown>[] {
    const queries = searchQueries(prefix, [source, target]).filter((q) => q !== '');
    if (queries.length === 0) return [];
    const tier = (pair: ServedPair): number => {
      const has = (keys: readonly string[], test: (key: string, query: string) => boolean) =>
        keys.some((key) => queries.some((query) => test(key, query)));
      const equal = (key: string, query: string) => key === query;
      const starts = (key: string, query: string) => key.startsWith(query);
      if (has(pair.headKeys, equal)) return 0;
      if (has(pair.formKeys, equal)) return 1;
      if (has(pair.headKeys, starts)) return 2;
      return has(pair.formKeys, starts) ? 3 : 4;
    };
    return this.pairs(source, target)
      .map((pair, order) => ({ pair, order, tier: tier(pair) }))
      .filter((found) => found.tier < 4)
      .sort((a, b) => a.tier - b.tier || a.pair.rank - b.pair.rank || a.order - b.order)
      .slice(0, limit)
      .map(({ pair }) => pair.json);
  }

  /** The pairs of exactly these two texts; the target may carry its definite article. */
  resolve(
    sourceText: string,
    targetText: string,
    source: LexiconLanguage,
    target: LexiconLanguage,
    pos: string | null,
  ): Record<string, unknown>[] {
    const sourceFolded = foldText(sourceText);
    const targetFolded = withoutArticle(foldText(targetText), target);
    const wantedPos = pos === null ? null : foldText(pos);
    return this.pairs(source, target)
      .filter((pair) => pair.sourceFolded === sourceFolded && pair.targetFolded === targetFolded)
      .filter((pair) => wantedPos === null || pair.pos === wantedPos)
      .map((pair) => pair.json);
  }
}
