import { describe, expect, it } from 'vitest';
import { streakReadsFrom, vocabularyReadsFrom } from '../../facade/vocabulary_ops';
import { settingsReadsFrom } from '../../facade/settings_ops';
import { existingPairKeysReadsFrom } from '../../facade/vocabulary_addition_ops';
import { pairQueryReadsFrom } from '../../services/vocabulary_addition_service';
import { settingsReadsFrom as settingsRepositoryReads } from '../../repositories/settings_repository';
import { vocabularyReadsFrom as vocabularyQueryReads } from '../../repositories/vocab_query';
import { streakReadsFrom as streakServiceReads } from '../../services/streak_service';
import { conjugationSessionReadsFrom } from '../../facade/practice_ops';
import { conjugationSessionReadsFrom as preparerReads } from '../../services/conjugation_session_preparer';
import { wordDetailReadsFrom } from '../../facade/word_detail_ops';
import { wordDetailReadsFrom as wordDetailReadReads } from '../../repositories/word_detail_read';

// The facade states what its reads depend on without running worker code; the lists must
// stay those the reads themselves use.
describe('the reads the facade declares', () => {
  it.each([
    ['vocabulary', vocabularyReadsFrom, vocabularyQueryReads],
    ['streak', streakReadsFrom, streakServiceReads],
    ['current user', settingsReadsFrom.currentUser, settingsRepositoryReads.currentUser],
    ['CEFR level', settingsReadsFrom.cefrLevelForLanguage, settingsRepositoryReads.cefrLevelForLanguage],
    ['pair keys of a space', existingPairKeysReadsFrom(''), pairQueryReadsFrom(null)],
    ['pair keys of a group', existingPairKeysReadsFrom('g'), pairQueryReadsFrom('g')],
    ['conjugation session', conjugationSessionReadsFrom, preparerReads],
    ['word detail', wordDetailReadsFrom, wordDetailReadReads],
  ])('%s: the same tables as the worker-side read', (_name, declared, used) => {
    expect([...declared].sort()).toEqual([...used].sort());
  });
});
