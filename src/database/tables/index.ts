import { learnedPairEvidence, learnedPairs } from './learned_pair_tables';
import type { SyncTableName } from './sync_schema';
import { lexemeForms, lexemeProperties } from './lexeme_form_tables';
import { lexemes, spaceWords } from './lexeme_tables';
import { progresses } from './progress_tables';
import { lexemeTrackProgresses, reviewLogs } from './review_tables';
import { lexemeSenseProperties, lexemeSenses, lexemeUsageExamples } from './sense_tables';
import { translations } from './translation_tables';
import { spaces, userLanguageSettings, users } from './users_tables';
import { createdGroupShares, wordGroups, wordGroupWords } from './word_group_tables';

export * from './learned_pair_tables';
export * from './lexeme_form_tables';
export * from './lexeme_tables';
export * from './progress_tables';
export * from './review_tables';
export * from './sense_tables';
export * from './translation_tables';
export * from './users_tables';
export * from './word_group_tables';

/** The 19 tables in declaration order (the order a new file creates them in), as a new list on every call. */
export function allTables() {
  return [
    users,
    spaces,
    lexemes,
    lexemeProperties,
    lexemeForms,
    translations,
    lexemeSenses,
    lexemeUsageExamples,
    lexemeSenseProperties,
    spaceWords,
    learnedPairs,
    learnedPairEvidence,
    wordGroups,
    wordGroupWords,
    createdGroupShares,
    progresses,
    reviewLogs,
    lexemeTrackProgresses,
    userLanguageSettings,
  ];
}

/** The SQL name of one of the 19 tables above. */
export type AppTableName = ReturnType<typeof allTables>[number]['sqlName'];

/** The SQL name of any table a statement can read or write: the app's and the synchronisation tables. */
export type TableName = AppTableName | SyncTableName;
