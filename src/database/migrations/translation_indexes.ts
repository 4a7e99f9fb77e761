import type { DatabaseBase } from '../schema/database_base';

/** The two lookup indices of translations by target and by source sense. */
export function createTranslationLookupIndexes(db: DatabaseBase): void {
  db.rawStatement('CREATE INDEX IF NOT EXISTS idx_translations_target_sense ON translations (target_lexeme_id, target_sense_index)');
  db.rawStatement('CREATE INDEX IF NOT EXISTS idx_translations_source_sense ON translations (source_lexeme_id, source_sense_index)');
}
