/*
 * Checks the lexicon files on disk three ways: as exact text against a fresh build from the
 * sheets, entry by entry against structural and grammar rules, and as pairs served by Lexicon and
 * read back by the pair parser. The files are read once while the module loads, so a missing or
 * unparsable one fails before any test runs. The raw texts feed the rebuild comparison and
 * Lexicon, the flattened entries the structural and grammar tests. French elision is checked on
 * the sheets instead, so a failure can name the sheet and line.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Lexicon, LEXICON_LANGUAGES, type LexiconEntry } from '../server/lexicon';
import { SearchResult } from '../src/backend/lookup_parser';
import { parseJsonKeepingNumberText } from '../src/models/json_input';
import { buildLexicon, entrySurfaces, type Language } from './lexicon_builder';
import { missedElisions } from './french_elision_check';
import { lexiconJson, lexiconPath, readSheets } from './lexicon_sheets';

const texts = new Map(LEXICON_LANGUAGES.map((l) => [l, readFileSync(lexiconPath(l), 'utf8')]));
const files = new Map(
  LEXICON_LANGUAGES.map((l) => [l, (JSON.parse(texts.get(l)!) as { language: string; entries: LexiconEntry[] }).entries]),
);
const all = [...files].flatMap(([language, entries]) => entries.map((entry) => ({ language, entry })));

/**
 * The empty English list makes any gender on an English entry fail, and neuter passes only in
 * German.
 */
const GENDERS: Record<string, readonly string[]> = {
  de: ['masculine', 'feminine', 'neuter'],
  en: [],
  es: ['masculine', 'feminine'],
  fr: ['masculine', 'feminine'],
};
const POS = ['noun', 'verb', 'adjective', 'adverb', 'preposition', 'conjunction', 'pronoun', 'interjection', 'phrase'];

/**
 * Padding fails as well as blankness: " cat" is rejected because it differs from its trimmed self.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value === value.trim();
}

/**
 * Gathers messages instead of stopping at the first, so one run lists the problems of every entry;
 * an empty result means well formed.
 */
function problemsOf(language: string, entry: LexiconEntry): string[] {
  const problems: string[] = [];
  const fail = (text: string) => problems.push(`${entry.id}: ${text}`);
  if (entry.id !== `${language}:${entry.text}:${entry.pos}`) fail('id is not language:text:pos');
  if (!isText(entry.text) || !isText(entry.ipa) || /[/[\]]/.test(entry.ipa)) fail('text or IPA blank or bracketed');
  if (!POS.includes(entry.pos)) fail(`part of speech ${entry.pos}`);
  if (!Number.isInteger(entry.rank) || entry.rank < 1) fail('rank');
  const { gender, plural, uncountable, number, gender_variants: variants } = entry.properties;
  if (gender !== undefined && !GENDERS[language]!.includes(gender)) fail(`gender ${gender}`);
  if (entry.pos === 'noun') {
    // Counts how many of the three number markings the noun carries. "cat" with plural "cats"
    // gives 1 and passes; a plural together with uncountable gives 2, and no marking gives 0, so
    // both fail.
    const kinds = [plural !== undefined, uncountable === 'true', number === 'plural'].filter(Boolean).length;
    if (kinds !== 1) fail('a noun has exactly one of plural, uncountable and plural-only');
    if (language !== 'en' && gender === undefined && variants === undefined && number !== 'plural') fail('noun without gender');
    if (variants !== undefined) {
      // Form order counts here: the join matches only when the masculine form comes first and
      // neither form is repeated.
      const forms = entry.forms.filter((f) => f.form_type === 'gender_variant').map((f) => f.gender);
      if (variants !== 'masculine,feminine' || forms.join() !== 'masculine,feminine') fail('gender variants without both forms');
    }
    // The shown plural must also be stored as a form. With "ciels,cieux" the property is "ciels"
    // and both are forms, so it passes.
    if (plural !== undefined && !entry.forms.some((f) => f.form_type === 'plural' && f.value === plural)) fail('plural form');
  } else if (Object.keys(entry.properties).length > 0) {
    fail('noun properties outside a noun');
  }
  for (const form of entry.forms) if (!isText(form.value) || !isText(form.form_type)) fail('blank form');
  for (const inflection of entry.inflections ?? []) if (!isText(inflection)) fail('blank inflection');
  if (entry.senses.length === 0) fail('no senses');
  const surfaces = entrySurfaces(language as Language, entry);
  entry.senses.forEach((sense, index) => {
    if (sense.id !== `${entry.id}:${index + 1}`) fail(`sense id ${sense.id}`);
    if (!isText(sense.concept) || !isText(sense.gloss)) fail('blank concept or gloss');
    for (const example of sense.examples) {
      if (!isText(example.text)) fail('blank example');
      if (example.ranges.length === 0) fail(`example "${example.text}" marks nothing`);
      for (const [start, end] of example.ranges) {
        const marked = example.text.slice(start, end).toLowerCase();
        // In "Le chat dort." the range [3, 7) slices to "chat". The bounds need their own test
        // because slice clamps an end beyond the text instead of failing, so a bad range could
        // still yield the headword.
        if (!(start >= 0 && start < end && end <= example.text.length) || !surfaces.includes(marked)) {
          fail(`example "${example.text}" marks "${marked}", not the headword or a form`);
        }
      }
      // Only the keys are sorted, so the comparison relies on LEXICON_LANGUAGES being in
      // alphabetical order; a French example needs "de,en,es". The builder takes translations from
      // the concept's first example in each other language, so a concept with an example in one
      // language needs one in all four.
      const others = LEXICON_LANGUAGES.filter((l) => l !== language);
      if (Object.keys(example.translations).sort().join() !== others.join() || !Object.values(example.translations).every(isText)) {
        fail(`example "${example.text}" lacks translations into ${others.join(', ')}`);
      }
    }
  });
  return problems;
}

describe('the lexicon', () => {
  it('is what the concept sheets build', () => {
    const built = buildLexicon(readSheets());
    // Compares whole texts, so a hand edit of the JSON or a sheet change without a rebuild fails.
    for (const language of LEXICON_LANGUAGES) expect(texts.get(language)).toBe(lexiconJson(built[language]));
  });

  it('has well-formed entries', () => {
    expect(all.flatMap(({ language, entry }) => problemsOf(language, entry))).toEqual([]);
  });

  it('has unique entry and sense ids', () => {
    const ids = all.flatMap(({ entry }) => [entry.id, ...entry.senses.map((s) => s.id)]);
    expect(ids.length).toBe(new Set(ids).size);
  });

  it('has at least 300 concepts, each in all four languages', () => {
    // A set, because a concept may have several entries in one language.
    const concepts = (language: string) => new Set(files.get(language as never)!.flatMap((e) => e.senses.map((s) => s.concept)));
    const english = concepts('en');
    expect(english.size).toBeGreaterThanOrEqual(300);
    for (const language of LEXICON_LANGUAGES) expect([...concepts(language)].sort()).toEqual([...english].sort());
  });

  it('holds the grammar the exercises need', () => {
    const has = (language: string, test: (entry: LexiconEntry) => boolean) =>
      all.filter((a) => a.language === language && test(a.entry)).length;
    expect(has('de', (e) => e.properties.gender === 'neuter' && e.properties.plural !== undefined)).toBeGreaterThan(10);
    expect(has('fr', (e) => e.pos === 'noun' && /^[aeiouhâéèêîôœ]/i.test(e.text))).toBeGreaterThan(10);
    for (const language of ['fr', 'en']) {
      // Five is a full English present; a French one has six forms. Every tense whose name starts
      // with "present" adds to the count.
      expect(
        has(language, (e) => e.forms.filter((f) => f.form_type === 'conjugation' && f.tense?.startsWith('present')).length >= 5),
      ).toBeGreaterThanOrEqual(12);
    }
    expect(has('en', (e) => e.forms.some((f) => f.tense === 'past_simple'))).toBeGreaterThanOrEqual(12);
    for (const language of LEXICON_LANGUAGES) {
      expect(
        has(language, (e) => e.properties.uncountable === 'true'),
        language,
      ).toBeGreaterThan(0);
      expect(
        has(language, (e) => e.properties.number === 'plural'),
        language,
      ).toBeGreaterThan(0);
    }
    expect(has('fr', (e) => e.pos === 'adjective' && e.forms.some((f) => f.gender === 'feminine'))).toBeGreaterThan(10);
    expect(has('en', (e) => e.senses.length > 1)).toBeGreaterThan(0);
    expect(has('en', (e) => e.evidence_complete === false) + has('es', (e) => e.evidence_complete === false)).toBeGreaterThan(0);
  });

  it('serves pairs of all twelve directions that the pair parser accepts', () => {
    const lexicon = new Lexicon(texts);
    let count = 0;
    for (const source of LEXICON_LANGUAGES) {
      for (const target of LEXICON_LANGUAGES) {
        if (source === target) continue;
        for (const pair of lexicon.pairs(source, target)) {
          // Parsed from the text a client receives, so numbers and keys arrive as on the wire.
          const received = parseJsonKeepingNumberText(JSON.stringify(pair.json));
          // Only a throw counts as failure; the parsed values are not compared.
          expect(() => SearchResult.fromPairJson(received, lexicon.dictionaryKey, source, target)).not.toThrow();
          count++;
        }
      }
    }
    // Twelve directions must average more than 300 pairs, which also stops the loops from passing
    // on an empty result.
    expect(count).toBeGreaterThan(12 * 300);
  });

  // The empty row covers words that begin with a vowel letter or h yet take no elision. "Donne-le"
  // is skipped because its hyphen fails the letters-only test, while "de Anne." is reported
  // without its full stop.
  it.each([
    ['Je reste parce que il pleut.', ['que il']],
    ['Si il vient, nous partons.', ['Si il']],
    ['Un verre de eau et le arbre.', ['de eau', 'le arbre']],
    ['Je aime la histoire.', ['Je aime', 'la histoire']],
    ["Le héros, la haine, le onze et le hibou ; parce qu'il pleut, s'il vient.", []],
    ['Donne-le à Paul, de Anne.', ['de Anne']],
  ])('finds the missed elisions of "%s"', (text, missed) => {
    expect(missedElisions(text)).toEqual(missed);
  });

  it('elides in every French example and gloss of the sheets', () => {
    const missed = [...readSheets()].flatMap(([name, sheet]) =>
      sheet.split('\n').flatMap((line, index) => {
        // Takes the sentence of an example line or, failing that, the last field of a French entry
        // line, which is the gloss: "petit animal à poils doux" for "chat".
        const text = /^x fr (.+)$/.exec(line)?.[1] ?? /^fr [^|]+\|.*\|\s*([^|]+)$/.exec(line)?.[1];
        // Brackets can sit inside a phrase, so "[parce qu']il" must become "parce qu'il" before it
        // is split into words.
        return text === undefined ? [] : missedElisions(text.replace(/[[\]]/g, '')).map((m) => `${name}:${index + 1}: ${m}`);
      }),
    );
    expect(missed).toEqual([]);
  });

  // Substances and abstractions a learner counts in none of the four languages.
  const MASS_NOUNS = [
    'money',
    'air',
    'music',
    'snow',
    'sugar',
    'milk',
    'rice',
    'salt',
    'meat',
    'peace',
    'electricity',
    'internet',
    'weather',
    'knowledge',
    'laundry',
    'unemployment',
    'trust',
    'respect',
    'inflation',
    'growth',
    'poverty',
    'immigration',
    'corruption',
    'justice',
  ];

  it.each(MASS_NOUNS)('gives the mass noun "%s" no plural in any language', (concept) => {
    const entries = all.filter(({ entry }) => entry.senses.some((s) => s.concept === concept));
    // Requires exactly one entry per language, since a second one would lengthen the list.
    expect(entries.map((e) => e.language).sort()).toEqual([...LEXICON_LANGUAGES]);
    for (const { language, entry } of entries) {
      expect(
        { uncountable: entry.properties.uncountable, plurals: entry.forms.filter((f) => f.form_type === 'plural') },
        `${language}:${entry.text}`,
      ).toEqual({ uncountable: 'true', plurals: [] });
    }
  });
});
