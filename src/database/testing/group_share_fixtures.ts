/*
 * Builds group-share values for tests, from single lexemes up to whole snapshots. The lexeme
 * helpers feed the word helper and the rich snapshot, and germanSnapshot wraps finished words in
 * an en to de document. Defaults are kept small so that a test states only the fields it cares
 * about. Version 2 is the default throughout, and in the rich snapshot the version also decides
 * whether selected pairs are present.
 */
import type { FormScope } from '../../models/form_scope';
import { GroupShareLexeme, GroupSharePair, GroupShareSnapshot, GroupShareWord, type GroupShareVersion } from '../../models/group_share';
import { lexemeFormInput, lexemeSenseInput, usageExampleInput } from '../../models/lexicon_inputs';
import { PairEvidenceInput } from '../../models/pair_evidence';

/** A shared id of the public form: 43 characters. */
export function shareIdFor(n: number): string {
  // The prefix is 5 characters and the padding 38, which makes 43. Different numbers give
  // different ids.
  return `share${String(n).padStart(38, '0')}`;
}

/**
 * The fields are spread last, so they override the defaults, language and part of speech included.
 */
export const en = (text: string, fields: Partial<GroupShareLexeme> = {}): GroupShareLexeme =>
  GroupShareLexeme.create({ language: 'en', text, partOfSpeech: 'noun', ...fields });

/** A German noun; masculine unless the properties say otherwise. */
export const deNoun = (text: string, fields: Partial<GroupShareLexeme> = {}): GroupShareLexeme =>
  GroupShareLexeme.create({
    language: 'de',
    text,
    partOfSpeech: 'noun',
    properties: new Map([['gender', 'masculine']]),
    ...fields,
  });

/** An en -> de snapshot of the given words. */
export function germanSnapshot(
  words: readonly GroupShareWord[],
  fields: { name?: string; version?: GroupShareVersion; description?: string | null } = {},
): GroupShareSnapshot {
  // An omitted description and an explicit null both end as null, but an empty string is kept
  // because ?? replaces only null and undefined.
  return GroupShareSnapshot.create({
    name: fields.name ?? 'Food',
    version: fields.version ?? 2,
    description: fields.description ?? null,
    sourceLanguage: 'en',
    targetLanguage: 'de',
    words,
  });
}

/** A word of one translation, written with legacy pairs in version 2. */
export function simpleWord(source: string, target: string, targetFields: Partial<GroupShareLexeme> = {}): GroupShareWord {
  // The target fields replace whole values: passing properties drops the default masculine gender
  // instead of merging with it.
  return GroupShareWord.create({ translations: [en(source)], target: deNoun(target, targetFields), targetSenseIndex: null });
}

/**
 * Status "sense" goes with a non-empty index list; index 0 is the one sense that richSnapshot
 * gives its target.
 */
const sharedScope: FormScope = {
  sourceEntry: 'wikt:Schauspieler',
  paradigm: 'noun',
  status: 'sense',
  senseIndexes: [0],
  construction: 'unrestricted',
  subjects: [],
  sourceText: 'Schauspielerin',
};

/**
 * A snapshot using most of the format: gender variants selected as a second pair, forms
 * with scopes, senses with examples, tags and offsets, evidence with sense references.
 */
export function richSnapshot(version: GroupShareVersion = 2): GroupShareSnapshot {
  // The offsets count characters with the end excluded: "Er ist " takes 7, and the 12 letters of
  // Schauspieler end at 19. The sense id and index here are repeated by the evidence below, so
  // change them together.
  const target = deNoun('Schauspieler', {
    ipa: 'ˈʃaʊ̯ˌʃpiːlɐ',
    properties: new Map([
      ['gender', 'masculine'],
      ['gender_variants', 'masculine,feminine'],
    ]),
    forms: [
      lexemeFormInput('gender_variant', 'Schauspieler', { gender: 'masculine' }),
      lexemeFormInput('gender_variant', 'Schauspielerin', { gender: 'feminine', scopes: [sharedScope] }),
      lexemeFormInput('plural', 'Schauspieler'),
    ],
    senses: [
      lexemeSenseInput(0, {
        senseId: 'wikt:de:Schauspieler:0',
        gloss: 'actor',
        tagsJson: '["masculine"]',
        properties: new Map([['plural', 'Schauspieler']]),
        examples: [usageExampleInput('Er ist Schauspieler.', { translation: 'He is an actor.', offsetsJson: '[[7,19]]' })],
      }),
    ],
  });
  // "actress" exists only as a form of this lexeme, and the second pair takes its source text from
  // that form.
  const actor = en('actor', { forms: [lexemeFormInput('gender_variant', 'actress', { gender: 'feminine' })] });
  const evidence = PairEvidenceInput.create({
    artifactKey: 'wikt',
    attribution: 'established',
    targetSenseId: 'wikt:de:Schauspieler:0',
    targetSenseIndex: 0,
    targetEdition: 'de',
    targetProperties: new Map([['gender', 'masculine']]),
  });
  // Each pair joins the source and target forms of one gender. The second reuses the evidence and
  // swaps only the target properties to feminine; any version other than 2 gets an empty list.
  const pairs =
    version === 2
      ? [
          GroupSharePair.create({ sourceText: 'actor', sourcePos: 'noun', targetText: 'Schauspieler', evidence: [evidence] }),
          GroupSharePair.create({
            sourceText: 'actress',
            sourcePos: 'noun',
            targetText: 'Schauspielerin',
            evidence: [{ ...evidence, targetProperties: new Map([['gender', 'feminine']]) }],
          }),
        ]
      : [];
  // The second word covers the plainer case beside the first: two translations, no chosen sense
  // and no pairs, whatever the version.
  return germanSnapshot(
    [
      GroupShareWord.create({ translations: [actor], target, targetSenseIndex: 0, pairs }),
      GroupShareWord.create({
        translations: [en('bread'), en('loaf')],
        target: deNoun('Brot', { properties: new Map([['gender', 'neuter']]) }),
        targetSenseIndex: null,
      }),
    ],
    { name: 'Theatre', version, description: 'On stage' },
  );
}
