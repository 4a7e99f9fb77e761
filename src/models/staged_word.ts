import { canonicalJson } from '../core/canonical_json';
import { canonicalGenderVariantForm } from './gender_variant_helper';
import type { LexemeFormInput, LexemeSenseInput } from './lexicon_inputs';
import { PairEvidenceInput } from './pair_evidence';
import { normalizePartOfSpeech } from './part_of_speech';

/** A word pair chosen for adding but not stored yet. */
export interface StagedWord {
  /** The word in the space's source (known) language. */
  readonly sourceWord: string;
  /** The word in the language being learned. */
  readonly targetWord: string;
  /** The target part of speech; canonical when built from a dictionary result. */
  readonly pos: string;
  /** When absent, `pos` stands for it wherever the pair is keyed or stored. */
  readonly sourcePos?: string;
  /** Empty for a pair typed by hand. */
  readonly evidence: readonly PairEvidenceInput[];
  /** The target word's grammatical properties as finally chosen. */
  readonly selectedTargetProperties: ReadonlyMap<string, string>;
  readonly sourceProperties: ReadonlyMap<string, string>;
  readonly targetForms: readonly LexemeFormInput[];
  readonly sourceForms: readonly LexemeFormInput[];
  readonly sourceSenses: readonly LexemeSenseInput[];
  readonly targetSenses: readonly LexemeSenseInput[];
  readonly targetIpa?: string;
}

/** The identity of a staged pair: equal keys (field by field, case-sensitive) are one pair. */
export interface StagedPairKey {
  readonly targetWord: string;
  readonly sourceWord: string;
  readonly targetPos: string;
  readonly sourcePos: string;
}

/**
 * What a staged word takes over from a dictionary result; the dictionary's `SearchResult`
 * is one. Declared here so the models do not depend on the dictionary parser.
 */
export interface StagedWordDictionaryEntry {
  readonly sourceWord: string;
  readonly targetWord: string;
  readonly pos: string;
  readonly sourcePos?: string | null;
  readonly evidence: readonly PairEvidenceInput[];
  readonly targetIpa?: string | null;
  readonly targetProperties: ReadonlyMap<string, string>;
  readonly sourceProperties: ReadonlyMap<string, string>;
  readonly targetForms: readonly LexemeFormInput[];
  readonly sourceForms: readonly LexemeFormInput[];
  readonly targetSenses: readonly LexemeSenseInput[];
  readonly sourceSenses: readonly LexemeSenseInput[];
}

export interface FromSearchResultOptions {
  /** Normalized; the result's part of speech when absent. */
  readonly pos?: string;
  /** Put over a copy of the result's target properties; the given value wins. */
  readonly selectedTargetProperties?: ReadonlyMap<string, string>;
  /** Taken untrimmed; the result's word when absent. */
  readonly sourceWord?: string;
  readonly targetWord?: string;
}

export const StagedWord = {
  /** A staged word of a dictionary result, with the learner's choices put over it. */
  fromSearchResult(result: StagedWordDictionaryEntry, options: FromSearchResultOptions = {}): StagedWord {
    const selectedTargetProperties = new Map(result.targetProperties);
    for (const [key, value] of options.selectedTargetProperties ?? []) selectedTargetProperties.set(key, value);
    return Object.freeze({
      sourceWord: options.sourceWord ?? result.sourceWord,
      targetWord: options.targetWord ?? result.targetWord,
      pos: normalizePartOfSpeech(options.pos ?? result.pos),
      ...(result.sourcePos != null ? { sourcePos: result.sourcePos } : {}),
      evidence: result.evidence,
      selectedTargetProperties,
      sourceProperties: result.sourceProperties,
      targetForms: result.targetForms,
      sourceForms: result.sourceForms,
      sourceSenses: result.sourceSenses,
      targetSenses: result.targetSenses,
      ...(result.targetIpa != null ? { targetIpa: result.targetIpa } : {}),
    });
  },

  /**
   * The word with its evidence saying what the learner chose: each chosen key (the gender
   * picked in the edit dialog) that the word's selected properties hold is put with that
   * value over every evidence item's target properties, and the item's conflict on it goes.
   * Stored evidence wins over the selection when the pair is written, and the article track
   * drills what the evidence says.
   */
  withEvidenceFollowingChoice(word: StagedWord, chosenKeys: Iterable<string>): StagedWord {
    const chosen = new Map<string, string>();
    for (const key of chosenKeys) {
      const value = word.selectedTargetProperties.get(key);
      if (value !== undefined) chosen.set(key, value);
    }
    if (chosen.size === 0 || word.evidence.length === 0) return word;
    const evidence = word.evidence.map((item) => {
      const targetProperties = new Map(item.targetProperties);
      for (const [key, value] of chosen) targetProperties.set(key, value);
      const targetPropertyConflicts = new Map([...item.targetPropertyConflicts].filter(([key]) => !chosen.has(key)));
      return PairEvidenceInput.normalize({ ...item, targetProperties, targetPropertyConflicts });
    });
    return Object.freeze({ ...word, evidence });
  },

  /** Canonical (trimmed, masculine for dual-gender nouns) words and normalised parts of speech. */
  pairKey(word: StagedWord): StagedPairKey {
    const targetPos = normalizePartOfSpeech(word.pos);
    const sourcePos = normalizePartOfSpeech(word.sourcePos ?? word.pos);
    const target = canonicalGenderVariantForm(word.targetForms, targetPos, word.selectedTargetProperties, word.targetWord);
    const source = canonicalGenderVariantForm(word.sourceForms, sourcePos, word.sourceProperties, word.sourceWord);
    return { targetWord: target.word, sourceWord: source.word, targetPos, sourcePos };
  },
};

/** One text per key, equal exactly when the keys are equal. */
export function stagedPairKeyText(key: StagedPairKey): string {
  return canonicalJson([key.targetWord, key.sourceWord, key.targetPos, key.sourcePos]);
}

/** One staged word per pair key, in the order keys first appear; repeats are merged in. */
export function uniqueStagedSelections(words: Iterable<StagedWord>): StagedWord[] {
  const byKey = new Map<string, StagedWord>();
  for (const word of words) {
    const key = stagedPairKeyText(StagedWord.pairKey(word));
    const existing = byKey.get(key);
    byKey.set(key, existing === undefined ? word : mergeStagedWords(existing, word));
  }
  return [...byKey.values()];
}

function mergeStagedWords(existing: StagedWord, incoming: StagedWord): StagedWord {
  const targetIpa = existing.targetIpa ?? incoming.targetIpa;
  return {
    sourceWord: existing.sourceWord,
    targetWord: existing.targetWord,
    pos: existing.pos,
    ...(existing.sourcePos !== undefined ? { sourcePos: existing.sourcePos } : {}),
    evidence: mergeEvidence(existing.evidence, incoming.evidence),
    selectedTargetProperties: mergeProperties(existing.selectedTargetProperties, incoming.selectedTargetProperties),
    sourceProperties: mergeProperties(existing.sourceProperties, incoming.sourceProperties),
    targetForms: existing.targetForms.length > 0 ? existing.targetForms : incoming.targetForms,
    sourceForms: existing.sourceForms.length > 0 ? existing.sourceForms : incoming.sourceForms,
    sourceSenses: mergeSenses(existing.sourceSenses, incoming.sourceSenses),
    targetSenses: mergeSenses(existing.targetSenses, incoming.targetSenses),
    ...(targetIpa !== undefined ? { targetIpa } : {}),
  };
}

/** The union of both maps, the existing value winning a shared key. */
function mergeProperties(existing: ReadonlyMap<string, string>, incoming: ReadonlyMap<string, string>): Map<string, string> {
  const merged = new Map(existing);
  for (const [key, value] of incoming) if (!merged.has(key)) merged.set(key, value);
  return merged;
}

function mergeEvidence(existing: readonly PairEvidenceInput[], incoming: readonly PairEvidenceInput[]): PairEvidenceInput[] {
  const byText = new Map<string, PairEvidenceInput>();
  for (const item of [...existing, ...incoming]) {
    const text = PairEvidenceInput.canonicalText(item);
    if (!byText.has(text)) byText.set(text, item);
  }
  return [...byText.values()];
}

/** Keyed by sense index: the incoming order first, the existing sense winning a shared index. */
function mergeSenses(existing: readonly LexemeSenseInput[], incoming: readonly LexemeSenseInput[]): LexemeSenseInput[] {
  const byIndex = new Map<number, LexemeSenseInput>();
  for (const sense of incoming) byIndex.set(sense.senseIndex, sense);
  for (const sense of existing) byIndex.set(sense.senseIndex, sense);
  return [...byIndex.values()];
}
