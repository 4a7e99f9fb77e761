/*
 * Builds in-memory databases for tests, either with just the seeded state or with a wide set of
 * local rows on top of it. The fuller one starts from the seeded one, imports a group, and then
 * ties its answers, track and redirects to one imported space word, so the import has to come
 * first. Ids come from a sequential generator and the default clock is fixed, which keeps the
 * inputs the same from run to run.
 */
import { sequentialIds } from '../../core/ids';
import { textInput } from '../../exercises/input_method';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { recordReview, reloadProgress } from '../../services/fsrs/review_recording';
import { GroupImportService } from '../../services/group_import_service';
import type { AppDatabase } from '../database';
import { CreatedGroupSharesCompanion, LexemeTrackProgressesCompanion, UserLanguageSettingsCompanion } from '../tables';
import { localUserId } from '../tables/local_user';
import { richSnapshot, shareIdFor } from './group_share_fixtures';
import { insertAnchorRedirect, insertEntityAlias, insertFactRedirect, spaceWordTrack } from './review_history_fixtures';
import { seedDatabase } from '../seed';
import { openTestDatabase } from './test_database';

/** A new in-memory database holding the local user, as the app's opening leaves it. */
export async function seededDatabase(idPrefix = 'db', clock: () => Date = () => FIXED_NOW): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds(idPrefix), clock });
  await seedDatabase(db);
  return db;
}

/**
 * The default clock reads this only when it is called, after the module has loaded, so it may
 * stand below the function that uses it. Each call returns this same Date object; changing it in
 * place would move the time for every database on the default clock.
 */
const FIXED_NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * A database with rows in each of the 19 tables and the 8 review-history tables: an imported
 * group, a created share, a level, answers on a space word and a lexeme track, and one row of
 * each redirect kind.
 */
export async function populatedDatabase(idPrefix = 'fx'): Promise<AppDatabase> {
  const db = await seededDatabase(idPrefix);
  db.transaction(() => {
    const imported = new GroupImportService(db).importSnapshot(shareIdFor(7), richSnapshot(), null);
    db.insert(
      db.createdGroupShares,
      CreatedGroupSharesCompanion.insert({
        shareId: shareIdFor(8),
        groupId: imported.groupId,
        shareUrl: `https://share.example/groups/${shareIdFor(8)}`,
        revokeToken: 'revoke-secret',
        expiresAt: new Date('2026-04-01T00:00:00Z'),
      }),
    );
    db.insert(db.userLanguageSettings, UserLanguageSettingsCompanion.insert({ languageCode: 'de', cefrLevel: 'B1' }));
    // Ordering by id makes the pick repeatable. The `!` on `word` relies on the snapshot bringing
    // in at least one space word.
    const [word] = db.select(db.spaceWords, { orderBy: 'id' });
    const scheduler = new FsrsScheduler();
    const track = spaceWordTrack('track-1', word!.id);
    const answer = { inputMethod: textInput, spaceWordId: word!.id } as const;
    recordReview(db, scheduler, {
      ...answer,
      correct: true,
      reviewedAt: new Date('2026-02-01T08:00:00Z'),
      progress: track,
      rating: 3,
      responseTimeMs: 2500,
    });
    // Continues from the progress stored by the first answer, since `track` itself is the new card
    // with 0 reps. The correct answer has to be recorded first for the reload to find a row.
    recordReview(db, scheduler, {
      ...answer,
      correct: false,
      reviewedAt: new Date('2026-02-02T08:00:00Z'),
      progress: reloadProgress(db, track)!,
      rating: 1,
      responseTimeMs: 9000,
    });
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({
        id: 'lexeme-track-1',
        userId: localUserId,
        lexemeId: word!.targetLexemeId,
        exerciseType: 'conjugation:present',
        due: new Date('2026-02-03T00:00:00Z'),
      }),
    );
    // These redirects and the alias end at the imported word, so following them leads to an
    // existing row.
    insertAnchorRedirect(db, 'old-word', word!.id);
    insertFactRedirect(db, word!.id, 'article', 'old-fact', 'shared');
    insertEntityAlias(db, 'space_words', 'alias-word', word!.id);
    db.rawStatement('INSERT INTO sync_pair_redirects(id,into_id) VALUES (?,?)', ['old-pair', 'new-pair']);
    db.rawStatement('INSERT INTO sync_deleted(table_name,row_id,fields_json) VALUES (?,?,?)', ['spaces', 'gone', '{}']);
    db.rawStatement('INSERT INTO sync_history_uncertainty(id,reps,lapses) VALUES (?,?,?)', ['uncertain', 1, 0]);
  });
  return db;
}
