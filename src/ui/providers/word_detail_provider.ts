import { queryOptions } from '@tanstack/react-query';
import { conjugationDisplay, type ConjugationDisplayTense } from '../../exercises/conjugation/conjugation_display';
import {
  wordDetailReadsFrom,
  type LexemeTrackProgressesData,
  type WordDetail as WordDetailData,
  type WordDetailParams,
  type WordUsageSense as WordUsageSenseData,
} from '../../facade/word_detail_ops';
import { conjugationTrackPrefix, supportedConjugationTenses } from '../../languages/conjugation/conjugation_helpers';
import { LanguageRegistry } from '../../languages/language_registry';
import { VocabDisplay } from '../../languages/vocab_display';
import { dbClientProvider } from './database_providers';
import { watchedQuery } from './watched_query';

export type { WordDetailParams, WordUsageExample } from '../../facade/word_detail_ops';
export type WordDetail = WordDetailData;
export type WordUsageSense = WordUsageSenseData;

/** What the page derives from a detail; pure, on the UI thread. */
export const WordDetail = {
  /** The part of speech is "verb" exactly. */
  isVerb(detail: WordDetail): boolean {
    return detail.vocab.partOfSpeech === 'verb';
  },

  /** A verb, or a noun with an article, gender variants, a plural or an excluded plural. */
  hasGrammarContent(detail: WordDetail): boolean {
    if (WordDetail.isVerb(detail)) return true;
    const vocab = detail.vocab;
    if (vocab.partOfSpeech !== 'noun') return false;
    const display = new VocabDisplay(vocab, LanguageRegistry.byCode(vocab.language));
    return display.hasArticle || display.genderVariantRows.length > 0 || display.hasPlural || vocab.pluralExcluded;
  },

  /** The distinct conjugation tracks of the space's language, for a verb. */
  displayProgressGroups(detail: WordDetail): string[] {
    if (!WordDetail.isVerb(detail) || detail.targetLang === null) return [];
    return [...new Set(supportedConjugationTenses(detail.targetLang).map((tense) => tense.trackKey))];
  },

  /** The lexeme's track of one conjugation group, none when it has none yet. */
  progressForGroup(detail: WordDetail, group: string): LexemeTrackProgressesData | null {
    if (detail.targetLang === null) return null;
    const exerciseType = conjugationTrackPrefix(detail.targetLang) + group;
    return detail.conjugationTracks.find((track) => track.exerciseType === exerciseType) ?? null;
  },

  /** The verb's table, in the space's language (the entry's when the space is missing). */
  conjugationFormsByTense(detail: WordDetail): ConjugationDisplayTense[] {
    const language = detail.targetLang ?? detail.vocab.language;
    return conjugationDisplay(detail.conjugationForms, language, detail.vocab);
  },
};

export const WordUsageSense = {
  /** The raw gloss, else the gloss, trimmed; none when both are blank. */
  label(sense: WordUsageSense): string | null {
    const raw = sense.rawGloss?.trim() ?? '';
    if (raw !== '') return raw;
    const gloss = sense.gloss?.trim() ?? '';
    return gloss === '' ? null : gloss;
  },
};

export const wordDetailKeys = {
  detail: (params: WordDetailParams) => ['wordDetail', params.spaceId, params.vocabId] as const,
};

/**
 * The live detail of one space word. Only a detail that a screen shows is read again after
 * a write; one no screen shows is dropped after the cache's collection time, and showing it
 * again reads it afresh. A missing word is an error of its own, not a failure to retry.
 */
export function wordDetailProvider(params: WordDetailParams) {
  const request: WordDetailParams = { vocabId: params.vocabId, spaceId: params.spaceId };
  return queryOptions({
    ...watchedQuery(wordDetailKeys.detail(params), wordDetailReadsFrom, () => dbClientProvider.read().wordDetail(request)),
    retry: false,
    refetchOnMount: 'always',
  });
}
