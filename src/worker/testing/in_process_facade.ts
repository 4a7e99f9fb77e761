import type { AppDatabase } from '../../database/database';
import type { PracticeOps } from '../../facade/practice_ops';
import type { ReviewOps } from '../../facade/review_ops';
import type { SettingsOps } from '../../facade/settings_ops';
import type { VocabularyOps } from '../../facade/vocabulary_ops';
import type { WordDetailOps } from '../../facade/word_detail_ops';
import { opRunner } from '../ops/op_runner';
import { practiceOps } from '../ops/practice_ops';
import { reviewOps } from '../ops/review_ops';
import { settingsOps } from '../ops/settings_ops';
import { vocabularyOps } from '../ops/vocabulary_ops';
import { wordDetailOps } from '../ops/word_detail_ops';

/** The worker's practice-related operations over a test database, run in this thread. */
export type InProcessFacade = PracticeOps & ReviewOps & SettingsOps & VocabularyOps & WordDetailOps;

export function inProcessFacade(db: AppDatabase): InProcessFacade {
  const run = opRunner(() => Promise.resolve(db));
  return { ...practiceOps(run), ...reviewOps(run), ...settingsOps(run), ...vocabularyOps(run), ...wordDetailOps(run) };
}
