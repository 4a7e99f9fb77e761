import type { AppDatabase } from '../database/database';
import type { ExerciseResult } from '../exercises/exercise_result';
import type { InputMethod } from '../exercises/input_method';
import type { ExerciseProgress } from '../models/exercise_progress';
import { FsrsScheduler, type FsrsRating } from '../models/fsrs_scheduler';
import { ensureBaseline, historyBindingsSql } from '../database/store/fsrs/history_bindings';
import { canonicalNounFact } from '../database/store/fsrs/noun_fact_redirects';
import { preserveNounHistory, type LegacyPairFacts } from './fsrs/noun_history_preservation';
import { recordReview, reloadProgress, updateProgress } from './fsrs/review_recording';
import { mergeLearnedMeanings, mergeNounFacts } from '../database/store/fsrs/learned_meaning_merge';
import { determineRating } from '../exercises/review_rating';
import { rebuildSyncedSchedules } from '../database/store/fsrs/schedule_rebuild';

/**
 * The review service: rates answers, records them with their review history and rebuilds
 * schedules from that history. It holds no state besides the database and a scheduler
 * with the app's fixed settings, so every instance over one database behaves the same.
 */
export class FsrsService {
  readonly scheduler = new FsrsScheduler();

  constructor(readonly database: AppDatabase) {}

  /** Pure: the rating of an answer from its correctness, input method and response time. */
  determineRating(inputMethod: InputMethod, result: ExerciseResult): FsrsRating {
    return determineRating(inputMethod, result);
  }

  /** The track as currently stored, or none. */
  reloadProgress(track: ExerciseProgress): ExerciseProgress | undefined {
    return reloadProgress(this.database, track);
  }

  /**
   * Records one counted answer as one transaction, stepping the track from its stored
   * schedule (the given track stands in only when nothing is stored yet).
   */
  recordReview(
    correct: boolean,
    inputMethod: InputMethod,
    reviewedAt: Date,
    track: ExerciseProgress,
    rating: FsrsRating,
    responseTimeMs: number,
    spaceWordId: string,
  ): void {
    recordReview(this.database, this.scheduler, correct, inputMethod, reviewedAt, track, rating, responseTimeMs, spaceWordId);
  }

  /** Steps and writes one track; only inside the recording transaction. */
  updateProgress(correct: boolean, inputMethod: InputMethod, reviewedAt: Date, track: ExerciseProgress, rating: FsrsRating): void {
    updateProgress(this.database, this.scheduler, correct, inputMethod, reviewedAt, track, rating);
  }

  /** The id of the baseline governing the track's history, snapshotting one when none exists. */
  ensureBaseline(track: ExerciseProgress): string {
    return ensureBaseline(this.database, track);
  }

  /** The recursive `bindings` CTE of a review scope ("word" or "lexeme"). */
  historyBindingsSql(scope: string): string {
    return historyBindingsSql(scope);
  }

  canonicalNounFact(spaceWordId: string, exerciseType: string, fact: string): string {
    return canonicalNounFact(this.database, spaceWordId, exerciseType, fact);
  }

  /** Recomputes every track that has a baseline; runs inside the caller's transaction. */
  rebuildSyncedSchedules(): void {
    rebuildSyncedSchedules(this.database, this.scheduler);
  }

  /**
   * Merges the learned meaning of one space word into another: baselines, an anchor
   * redirect, the rows moved, then the schedules rebuilt. Nothing is written unless both exist.
   */
  mergeLearnedMeanings(fromId: string, intoId: string): void {
    mergeLearnedMeanings(this.database, this.scheduler, fromId, intoId);
  }

  /** Merges one noun fact of a space word into another and rebuilds the affected schedules. */
  mergeNounFacts(spaceWordId: string, exerciseType: string, fromFact: string, intoFact: string): void {
    mergeNounFacts(this.database, this.scheduler, spaceWordId, exerciseType, fromFact, intoFact);
  }

  /**
   * Re-keys a legacy word's article and plural tracks from the old shared fact to their noun
   * fact keys, keeping their history bound; only inside the learned-pair migration.
   */
  preserveNounHistory(spaceWordId: string, pairFacts: LegacyPairFacts, resolved: boolean, properties: ReadonlyMap<string, string>): void {
    preserveNounHistory(this.database, spaceWordId, pairFacts, resolved, properties);
  }
}
