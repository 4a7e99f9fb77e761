import { canonicalJson, entries } from '../core/canonical_json';
import type { CanonicalEntries, CanonicalValue } from '../core/canonical_json';
import { compareCodeUnits } from '../core/text_order';
import { encodeFormScopes, formScopeToJson } from './form_scope';
import { canonicalPartsOfSpeech } from './part_of_speech';
import type { LexemeFormInput, LexemeSenseInput, UsageExampleInput } from './lexicon_inputs';
import { PairEvidenceInput } from './pair_evidence';

/**
 * A shared word group as a self-contained document (versions 1 and 2). Values are plain,
 * structured-cloneable data, so a snapshot crosses the worker boundary as it is.
 */
export interface GroupShareSnapshot {
  readonly name: string;
  readonly version: GroupShareVersion;
  readonly description: string | null;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly words: readonly GroupShareWord[];
}

export type GroupShareVersion = 1 | 2;

export interface GroupShareWord {
  readonly translations: readonly GroupShareLexeme[];
  readonly target: GroupShareLexeme;
  readonly targetSenseIndex: number | null;
  /** Always empty in version 1; an empty version-2 list is written as legacy pairs. */
  readonly pairs: readonly GroupSharePair[];
}

export interface GroupShareLexeme {
  readonly language: string;
  readonly text: string;
  readonly partOfSpeech: string;
  readonly ipa: string | null;
  readonly properties: ReadonlyMap<string, string>;
  readonly forms: readonly LexemeFormInput[];
  readonly senses: readonly LexemeSenseInput[];
}

/** One selected source-to-target pair of a version-2 word. */
export interface GroupSharePair {
  readonly sourceText: string;
  readonly sourcePos: string;
  readonly targetText: string;
  readonly evidence: readonly PairEvidenceInput[];
}

/** The language codes a snapshot may carry. */
export const groupShareLanguages: readonly string[] = ['de', 'en', 'es', 'fr'];

/** The normalised parts of speech a shared lexeme may carry. */
export const groupSharePartsOfSpeech: readonly string[] = canonicalPartsOfSpeech;

/** The largest canonical document, in UTF-8 bytes. */
export const MAX_GROUP_SHARE_BYTES = 5_242_880;

export { isPublicShareId } from './public_share_id';

/**
 * The translation that a pair's source surface names, among those of the pair's part of speech:
 * the first written as that text, else the first with a gender variant of that value. A word
 * imported with a variant selected keeps that variant as a translation of its own, so the
 * translation written as the surface must win over an earlier one listing it as a variant.
 */
export function translationOfPair(
  translations: readonly GroupShareLexeme[],
  sourceText: string,
  sourcePos: string,
): GroupShareLexeme | undefined {
  const candidates = translations.filter((t) => t.partOfSpeech === sourcePos);
  return candidates.find((t) => t.text === sourceText) ?? candidates.find((t) => namesLexeme(t, sourceText));
}

/** The lexeme is written as the text, or has a "gender_variant" form with that value. */
export function namesLexeme(lexeme: GroupShareLexeme, text: string): boolean {
  return lexeme.text === text || lexeme.forms.some((f) => f.formType === 'gender_variant' && f.value === text);
}

export const GroupShareSnapshot = {
  create(fields: GroupShareSnapshot): GroupShareSnapshot {
    return Object.freeze({
      name: fields.name,
      version: fields.version,
      description: fields.description,
      sourceLanguage: fields.sourceLanguage,
      targetLanguage: fields.targetLanguage,
      words: Object.freeze([...fields.words]),
    });
  },

  /** The canonical document; every word is written with the snapshot's version. */
  toJson(snapshot: GroupShareSnapshot): CanonicalEntries {
    return entries(
      ['version', snapshot.version],
      [
        'group',
        entries(
          ['name', snapshot.name],
          ['description', snapshot.description],
          ['source_language', snapshot.sourceLanguage],
          ['target_language', snapshot.targetLanguage],
        ),
      ],
      ['words', snapshot.words.map((word) => GroupShareWord.toJson(word, snapshot.version))],
    );
  },

  /** The compact text of the canonical document, as it is sent and measured. */
  toJsonText(snapshot: GroupShareSnapshot): string {
    return canonicalJson(GroupShareSnapshot.toJson(snapshot));
  },
};

export const GroupShareWord = {
  create(fields: Omit<GroupShareWord, 'pairs'> & { readonly pairs?: readonly GroupSharePair[] }): GroupShareWord {
    return Object.freeze({
      translations: Object.freeze([...fields.translations]),
      target: fields.target,
      targetSenseIndex: fields.targetSenseIndex,
      pairs: Object.freeze([...(fields.pairs ?? [])]),
    });
  },

  toJson(word: GroupShareWord, version: number = 2): CanonicalEntries {
    const translations = [...word.translations].sort(
      (a, b) => compareCodeUnits(a.text, b.text) || compareCodeUnits(a.partOfSpeech, b.partOfSpeech),
    );
    const fields: (readonly [string, CanonicalValue])[] = [
      ['translations', translations.map((t) => GroupShareLexeme.toJson(t))],
      ['target', GroupShareLexeme.toJson(word.target)],
      ['target_sense_index', word.targetSenseIndex],
    ];
    if (version === 2) {
      const pairs = word.pairs.length > 0 ? word.pairs : legacyPairs(word);
      fields.push(['pairs', pairs.map((p) => GroupSharePair.toJson(p))]);
    }
    return entries(...fields);
  },
};

export const GroupShareLexeme = {
  create(fields: Pick<GroupShareLexeme, 'language' | 'text' | 'partOfSpeech'> & Partial<GroupShareLexeme>): GroupShareLexeme {
    return Object.freeze({
      language: fields.language,
      text: fields.text,
      partOfSpeech: fields.partOfSpeech,
      ipa: fields.ipa ?? null,
      properties: new Map(fields.properties ?? []),
      forms: Object.freeze([...(fields.forms ?? [])]),
      senses: Object.freeze([...(fields.senses ?? [])]),
    });
  },

  toJson(lexeme: GroupShareLexeme): CanonicalEntries {
    return entries(
      ['language', lexeme.language],
      ['text', lexeme.text],
      ['part_of_speech', lexeme.partOfSpeech],
      ['ipa', lexeme.ipa],
      ['properties', sortedMap(lexeme.properties)],
      ['forms', [...lexeme.forms].sort(compareForms).map(formToJson)],
      ['senses', [...lexeme.senses].sort((a, b) => a.senseIndex - b.senseIndex).map(senseToJson)],
    );
  },
};

export const GroupSharePair = {
  create(fields: GroupSharePair): GroupSharePair {
    return Object.freeze({
      sourceText: fields.sourceText,
      sourcePos: fields.sourcePos,
      targetText: fields.targetText,
      evidence: Object.freeze([...fields.evidence]),
    });
  },

  toJson(pair: GroupSharePair): CanonicalEntries {
    return entries(
      ['source_text', pair.sourceText],
      ['source_pos', pair.sourcePos],
      ['target_text', pair.targetText],
      ['evidence', pair.evidence.map((e) => PairEvidenceInput.toJson(e))],
    );
  },
};

/** The pairs written for a version-2 word built without any: one per translation, in stored order. */
export function legacyPairs(word: GroupShareWord): GroupSharePair[] {
  return word.translations.map((translation) =>
    GroupSharePair.create({
      sourceText: translation.text,
      sourcePos: translation.partOfSpeech,
      targetText: word.target.text,
      evidence: [legacyEvidence(word, translation)],
    }),
  );
}

function legacyEvidence(word: GroupShareWord, translation: GroupShareLexeme): PairEvidenceInput {
  const target = word.target;
  const sense = word.targetSenseIndex === null ? undefined : target.senses.find((s) => s.senseIndex === word.targetSenseIndex);
  const targetProperties = new Map([...target.properties, ...(sense?.properties ?? [])]);
  if (sense === undefined) {
    return PairEvidenceInput.create({
      artifactKey: 'legacy-local',
      attribution: 'unresolved',
      sourceProperties: translation.properties,
      targetProperties,
    });
  }
  return PairEvidenceInput.create({
    artifactKey: 'legacy-local',
    attribution: 'established',
    targetSenseId: `local:${target.language}:${target.text}:${sense.senseIndex}`,
    targetSenseIndex: sense.senseIndex,
    targetEdition: target.language,
    sourceProperties: translation.properties,
    targetProperties,
    targetGloss: sense.gloss,
  });
}

export function formToJson(form: LexemeFormInput): CanonicalEntries {
  const fields: (readonly [string, CanonicalValue])[] = [
    ['form_type', form.formType],
    ['tense', form.tense],
    ['person', form.person],
    ['gender', form.gender],
    ['value', form.value],
  ];
  if (form.scopes.length > 0) fields.push(['scopes', form.scopes.map(formScopeToJson)]);
  return entries(...fields);
}

export function senseToJson(sense: LexemeSenseInput): CanonicalEntries {
  return entries(
    ['sense_id', sense.senseId ?? `local:${sense.senseIndex}`],
    ['sense_index', sense.senseIndex],
    ['gloss', sense.gloss],
    ['raw_gloss', sense.rawGloss],
    ['tags_json', sense.tagsJson],
    ['properties', sortedMap(sense.properties)],
    ['examples', [...sense.examples].sort(compareExamples).map(exampleToJson)],
  );
}

export function exampleToJson(example: UsageExampleInput): CanonicalEntries {
  return entries(['text', example.text], ['translation', example.translation], ['offsets_json', example.offsetsJson]);
}

/** By the five fields joined with U+0000, then by the canonical text of the scope lists. */
export function compareForms(a: LexemeFormInput, b: LexemeFormInput): number {
  return compareCodeUnits(formKey(a), formKey(b)) || compareCodeUnits(encodeFormScopes(a.scopes), encodeFormScopes(b.scopes));
}

export function compareExamples(a: UsageExampleInput, b: UsageExampleInput): number {
  return compareCodeUnits(exampleKey(a), exampleKey(b));
}

function formKey(form: LexemeFormInput): string {
  return [form.formType, form.tense ?? '', form.person ?? '', form.gender ?? '', form.value].join('\u0000');
}

function exampleKey(example: UsageExampleInput): string {
  return [example.text, example.translation ?? '', example.offsetsJson ?? ''].join('\u0000');
}

function sortedMap(map: ReadonlyMap<string, string>): CanonicalEntries {
  return entries(...[...map].sort(([a], [b]) => compareCodeUnits(a, b)));
}

/** UTF-8 length of a text; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
