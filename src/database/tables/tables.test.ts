import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseBase, type MigrationStrategy } from '../schema/database_base';
import { openMemoryConnection } from '../engine/wasm_connection';
import { localUserId } from './local_user';
import type { ColumnMap, CompanionOf } from '../schema/columns';
import { InvalidDataError, type Table } from '../schema/table';
import {
  allTables,
  createdGroupShares,
  CreatedGroupSharesCompanion,
  learnedPairEvidence,
  LearnedPairEvidenceCompanion,
  learnedPairs,
  LearnedPairsCompanion,
  lexemeForms,
  LexemeFormsCompanion,
  lexemeProperties,
  LexemePropertiesCompanion,
  lexemes,
  LexemesCompanion,
  lexemeSenseProperties,
  LexemeSensePropertiesCompanion,
  lexemeSenses,
  LexemeSensesCompanion,
  lexemeTrackProgresses,
  LexemeTrackProgressesCompanion,
  lexemeUsageExamples,
  LexemeUsageExamplesCompanion,
  progresses,
  ProgressesCompanion,
  reviewLogs,
  ReviewLogsCompanion,
  spaces,
  SpacesCompanion,
  spaceWords,
  SpaceWordsCompanion,
  translations,
  TranslationsCompanion,
  userLanguageSettings,
  UserLanguageSettingsCompanion,
  users,
  UsersCompanion,
  wordGroups,
  WordGroupsCompanion,
  wordGroupWords,
  WordGroupWordsCompanion,
} from './index';

const NOW = "DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
const bool = (name: string, rest: string) => `"${name}" INTEGER NOT NULL ${rest}CHECK ("${name}" IN (0, 1))`;

// Written out column by column from the table definitions, in creation order.
const expectedDdl: [string, string][] = [
  [
    'users',
    `CREATE TABLE IF NOT EXISTS "users" ("id" TEXT NOT NULL, "display_name" TEXT NULL, "pace" TEXT NOT NULL DEFAULT 'normal', ` +
      `"interface_language" TEXT NULL, ${bool('reminder_enabled', 'DEFAULT 0 ')}, "reminder_minutes_local" INTEGER NOT NULL DEFAULT 1200, ` +
      `"reminder_timezone" TEXT NULL, "reminder_last_template_id" TEXT NULL, "created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"));`,
  ],
  [
    'spaces',
    `CREATE TABLE IF NOT EXISTS "spaces" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL REFERENCES users (id), ` +
      `"source_lang" TEXT NOT NULL, "target_lang" TEXT NOT NULL, "created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"));`,
  ],
  [
    'lexemes',
    `CREATE TABLE IF NOT EXISTS "lexemes" ("id" TEXT NOT NULL, "lang" TEXT NOT NULL, "text" TEXT NOT NULL, "base_form" TEXT NULL, ` +
      `"part_of_speech" TEXT NOT NULL, "ipa" TEXT NULL, "created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), ` +
      `UNIQUE ("lang", "text", "part_of_speech"));`,
  ],
  [
    'lexeme_properties',
    `CREATE TABLE IF NOT EXISTS "lexeme_properties" ("id" TEXT NOT NULL, "lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), ` +
      `"key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("id"), UNIQUE ("lexeme_id", "key"));`,
  ],
  [
    'lexeme_forms',
    `CREATE TABLE IF NOT EXISTS "lexeme_forms" ("id" TEXT NOT NULL, "lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), ` +
      `"form_type" TEXT NOT NULL, "tense" TEXT NULL, "person" TEXT NULL, "gender" TEXT NULL, "value" TEXT NOT NULL, ` +
      `"scopes_json" TEXT NOT NULL DEFAULT '[]', PRIMARY KEY ("id"));`,
  ],
  [
    'translations',
    `CREATE TABLE IF NOT EXISTS "translations" ("id" TEXT NOT NULL, "source_lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), ` +
      `"target_lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), "source_sense_index" INTEGER NULL, "target_sense_index" INTEGER NULL, ` +
      `"created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), ` +
      `UNIQUE ("source_lexeme_id", "target_lexeme_id", "source_sense_index", "target_sense_index"));`,
  ],
  [
    'lexeme_senses',
    `CREATE TABLE IF NOT EXISTS "lexeme_senses" ("id" TEXT NOT NULL, "lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), ` +
      `"source_edition" TEXT NOT NULL, "sense_index" INTEGER NOT NULL, "gloss" TEXT NULL, "raw_gloss" TEXT NULL, "tags_json" TEXT NULL, ` +
      `"created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), UNIQUE ("lexeme_id", "source_edition", "sense_index"));`,
  ],
  [
    'lexeme_usage_examples',
    `CREATE TABLE IF NOT EXISTS "lexeme_usage_examples" ("id" TEXT NOT NULL, "sense_id" TEXT NOT NULL REFERENCES lexeme_senses (id), ` +
      `"lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), "example_index" INTEGER NOT NULL, "text" TEXT NOT NULL, ` +
      `"translation" TEXT NULL, "offsets_json" TEXT NULL, "created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), ` +
      `UNIQUE ("sense_id", "example_index"));`,
  ],
  [
    'lexeme_sense_properties',
    `CREATE TABLE IF NOT EXISTS "lexeme_sense_properties" ("id" TEXT NOT NULL, "sense_id" TEXT NOT NULL REFERENCES lexeme_senses (id), ` +
      `"key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("id"), UNIQUE ("sense_id", "key"));`,
  ],
  [
    'space_words',
    `CREATE TABLE IF NOT EXISTS "space_words" ("id" TEXT NOT NULL, "space_id" TEXT NOT NULL REFERENCES spaces (id), ` +
      `"target_lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), "target_sense_id" TEXT NULL REFERENCES lexeme_senses (id), ` +
      `"target_sense_index" INTEGER NULL, "meaning_key" TEXT NOT NULL DEFAULT 'lexeme', "notes" TEXT NULL, ` +
      `"created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), UNIQUE ("space_id", "target_lexeme_id", "meaning_key"));`,
  ],
  [
    'learned_pairs',
    `CREATE TABLE IF NOT EXISTS "learned_pairs" ("id" TEXT NOT NULL, "space_id" TEXT NOT NULL REFERENCES spaces (id), ` +
      `"space_word_id" TEXT NOT NULL REFERENCES space_words (id), "source_lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), ` +
      `"target_lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), "provenance" TEXT NOT NULL DEFAULT 'selected', ` +
      `"created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), UNIQUE ("space_id", "source_lexeme_id", "target_lexeme_id"));`,
  ],
  [
    'learned_pair_evidence',
    `CREATE TABLE IF NOT EXISTS "learned_pair_evidence" ("id" TEXT NOT NULL, "pair_id" TEXT NOT NULL REFERENCES learned_pairs (id), ` +
      `"relationship_key" TEXT NOT NULL, "source_surface" TEXT NOT NULL, "target_surface" TEXT NOT NULL, "evidence_json" TEXT NOT NULL, ` +
      `"target_use_key" TEXT NULL, ${bool('is_current', 'DEFAULT 1 ')}, PRIMARY KEY ("id"), UNIQUE ("pair_id", "relationship_key"));`,
  ],
  [
    'word_groups',
    `CREATE TABLE IF NOT EXISTS "word_groups" ("id" TEXT NOT NULL, "space_id" TEXT NOT NULL REFERENCES spaces (id), ` +
      `"name" TEXT NOT NULL, "description" TEXT NULL, "source_share_id" TEXT NULL, "created_at" INTEGER NOT NULL ${NOW}, ` +
      `"updated_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), UNIQUE ("space_id", "name"), UNIQUE ("source_share_id"));`,
  ],
  [
    'word_group_words',
    `CREATE TABLE IF NOT EXISTS "word_group_words" ("id" TEXT NOT NULL, "group_id" TEXT NOT NULL REFERENCES word_groups (id), ` +
      `"space_word_id" TEXT NOT NULL REFERENCES space_words (id), "created_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"), ` +
      `UNIQUE ("group_id", "space_word_id"));`,
  ],
  [
    'created_group_shares',
    `CREATE TABLE IF NOT EXISTS "created_group_shares" ("share_id" TEXT NOT NULL, "group_id" TEXT NOT NULL REFERENCES word_groups (id), ` +
      `"share_url" TEXT NOT NULL, "revoke_token" TEXT NOT NULL, "expires_at" INTEGER NOT NULL, "created_at" INTEGER NOT NULL ${NOW}, ` +
      `"revoked_at" INTEGER NULL, PRIMARY KEY ("share_id"));`,
  ],
  [
    'progresses',
    `CREATE TABLE IF NOT EXISTS "progresses" ("id" TEXT NOT NULL, "space_word_id" TEXT NOT NULL REFERENCES space_words (id), ` +
      `"exercise_type" TEXT NOT NULL, "fact_scope_key" TEXT NOT NULL DEFAULT 'shared', ${bool('is_active', 'DEFAULT 1 ')}, ` +
      `"stability" REAL NULL, "difficulty" REAL NULL, "due" INTEGER NOT NULL ${NOW}, "last_review" INTEGER NULL, ` +
      `"reps" INTEGER NOT NULL DEFAULT 0, "lapses" INTEGER NOT NULL DEFAULT 0, "fsrs_state" INTEGER NOT NULL DEFAULT 1, ` +
      `"step" INTEGER NULL, PRIMARY KEY ("id"), UNIQUE ("space_word_id", "exercise_type", "fact_scope_key"));`,
  ],
  [
    'review_logs',
    `CREATE TABLE IF NOT EXISTS "review_logs" ("id" TEXT NOT NULL, "space_word_id" TEXT NOT NULL REFERENCES space_words (id), ` +
      `"exercise_type" TEXT NOT NULL, "fact_scope_key" TEXT NOT NULL DEFAULT 'shared', "rating" INTEGER NOT NULL, ` +
      `"response_time_ms" INTEGER NOT NULL, ${bool('was_correct', '')}, "platform" TEXT NOT NULL DEFAULT 'mobile', ` +
      `"reviewed_at" INTEGER NOT NULL ${NOW}, PRIMARY KEY ("id"));`,
  ],
  [
    'lexeme_track_progresses',
    `CREATE TABLE IF NOT EXISTS "lexeme_track_progresses" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL REFERENCES users (id), ` +
      `"lexeme_id" TEXT NOT NULL REFERENCES lexemes (id), "exercise_type" TEXT NOT NULL, "stability" REAL NULL, "difficulty" REAL NULL, ` +
      `"due" INTEGER NOT NULL ${NOW}, "last_review" INTEGER NULL, "reps" INTEGER NOT NULL DEFAULT 0, "lapses" INTEGER NOT NULL DEFAULT 0, ` +
      `"fsrs_state" INTEGER NOT NULL DEFAULT 1, "step" INTEGER NULL, PRIMARY KEY ("id"), UNIQUE ("user_id", "lexeme_id", "exercise_type"));`,
  ],
  [
    'user_language_settings',
    `CREATE TABLE IF NOT EXISTS "user_language_settings" ("user_id" TEXT NOT NULL REFERENCES users (id), "language_code" TEXT NOT NULL, ` +
      `"cefr_level" TEXT NOT NULL DEFAULT 'A1', "created_at" INTEGER NOT NULL ${NOW}, "updated_at" INTEGER NOT NULL ${NOW}, ` +
      `PRIMARY KEY ("user_id", "language_code"));`,
  ],
];

/** Just the 19 tables, created in order on a fresh in-memory file. */
class TablesDatabase extends DatabaseBase {
  readonly schemaVersion = 1;
  readonly migration: MigrationStrategy = {
    onCreate: (db) => {
      for (const table of allTables()) db.execScript(table.createSql);
    },
    onUpgrade: () => undefined,
    beforeOpen: () => undefined,
  };
}

async function openTables(): Promise<TablesDatabase> {
  const connection = await openMemoryConnection();
  const db = new TablesDatabase(() => Promise.resolve(connection));
  await db.open();
  return db;
}

/** The current time in whole seconds, as the column defaults take it. */
function wholeSecondsNow(): number {
  return Math.trunc(Date.now() / 1000) * 1000;
}

describe('table declarations', () => {
  it('lists the 19 tables in creation order, as a new list on every call', () => {
    expect(allTables().map((t) => t.sqlName)).toEqual(expectedDdl.map(([name]) => name));
    expect(allTables()).not.toBe(allTables());
  });

  it.each(expectedDdl)('creates %s with its exact definition', (name, sql) => {
    expect(allTables().find((t) => t.sqlName === name)?.createSql).toBe(sql);
  });

  it('runs every CREATE on SQLite, with references that name declared columns', async () => {
    const db = await openTables();
    const created = db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r.name);
    expect(created).toEqual(expectedDdl.map(([name]) => name));

    for (const table of allTables()) {
      const columns = db.rawQuery(`PRAGMA table_info("${table.sqlName}")`).map((r) => r.name);
      expect(columns).toEqual(table.columns.map((c) => c.sqlName));
      for (const ref of db.rawQuery(`PRAGMA foreign_key_list("${table.sqlName}")`)) {
        const parent = allTables().find((t) => t.sqlName === ref.table);
        expect(
          parent?.columns.map((c) => c.sqlName),
          `${table.sqlName}.${String(ref.from)}`,
        ).toContain(ref.to);
      }
    }
    // Creating again changes nothing.
    for (const table of allTables()) db.execScript(table.createSql);
  });
});

// Minimal parent ids; references are never enforced, so they need no rows.
const ids = { space: 's1', word: 'w1', lexeme: 'l1', sense: 'n1', pair: 'p1', group: 'g1' };

describe('insert constructors', () => {
  let db: TablesDatabase;
  beforeEach(async () => {
    db = await openTables();
  });

  // Each constructor given only its mandatory fields: the row must insert and read back with the defaults.
  const cases: { name: string; run: (db: TablesDatabase) => Record<string, unknown> }[] = [
    {
      name: 'users',
      run: (d) => d.insertReturning(users, UsersCompanion.insert({ id: localUserId })),
    },
    {
      name: 'spaces',
      run: (d) => d.insertReturning(spaces, SpacesCompanion.insert({ id: 's', sourceLang: 'en', targetLang: 'fr' })),
    },
    {
      name: 'user_language_settings',
      run: (d) => d.insertReturning(userLanguageSettings, UserLanguageSettingsCompanion.insert({ languageCode: 'fr' })),
    },
    {
      name: 'lexemes',
      run: (d) => d.insertReturning(lexemes, LexemesCompanion.insert({ id: 'l', lang: 'fr', text_: 'chat', partOfSpeech: 'noun' })),
    },
    {
      name: 'space_words',
      run: (d) => d.insertReturning(spaceWords, SpaceWordsCompanion.insert({ id: 'w', spaceId: ids.space, targetLexemeId: ids.lexeme })),
    },
    {
      name: 'lexeme_forms',
      run: (d) =>
        d.insertReturning(
          lexemeForms,
          LexemeFormsCompanion.insert({ id: 'f', lexemeId: ids.lexeme, formType: 'participle', value: 'été' }),
        ),
    },
    {
      name: 'lexeme_properties',
      run: (d) =>
        d.insertReturning(lexemeProperties, LexemePropertiesCompanion.insert({ id: 'p', lexemeId: ids.lexeme, key: 'gender', value: 'm' })),
    },
    {
      name: 'lexeme_senses',
      run: (d) =>
        d.insertReturning(
          lexemeSenses,
          LexemeSensesCompanion.insert({ id: 'n', lexemeId: ids.lexeme, sourceEdition: 'fr', senseIndex: 0 }),
        ),
    },
    {
      name: 'lexeme_sense_properties',
      run: (d) =>
        d.insertReturning(
          lexemeSenseProperties,
          LexemeSensePropertiesCompanion.insert({ id: 'q', senseId: ids.sense, key: 'k', value: 'v' }),
        ),
    },
    {
      name: 'lexeme_usage_examples',
      run: (d) =>
        d.insertReturning(
          lexemeUsageExamples,
          LexemeUsageExamplesCompanion.insert({
            id: 'e',
            senseId: ids.sense,
            lexemeId: ids.lexeme,
            exampleIndex: 0,
            text_: 'Le chat dort.',
          }),
        ),
    },
    {
      name: 'translations',
      run: (d) =>
        d.insertReturning(translations, TranslationsCompanion.insert({ id: 't', sourceLexemeId: 'l0', targetLexemeId: ids.lexeme })),
    },
    {
      name: 'learned_pairs',
      run: (d) =>
        d.insertReturning(
          learnedPairs,
          LearnedPairsCompanion.insert({
            id: 'p',
            spaceId: ids.space,
            spaceWordId: ids.word,
            sourceLexemeId: 'l0',
            targetLexemeId: ids.lexeme,
          }),
        ),
    },
    {
      name: 'learned_pair_evidence',
      run: (d) =>
        d.insertReturning(
          learnedPairEvidence,
          LearnedPairEvidenceCompanion.insert({
            id: 'v',
            pairId: ids.pair,
            relationshipKey: 'r',
            sourceSurface: 'cat',
            targetSurface: 'chat',
            evidenceJson: '{}',
          }),
        ),
    },
    {
      name: 'word_groups',
      run: (d) => d.insertReturning(wordGroups, WordGroupsCompanion.insert({ id: 'g', spaceId: ids.space, name: 'Animals' })),
    },
    {
      name: 'word_group_words',
      run: (d) => d.insertReturning(wordGroupWords, WordGroupWordsCompanion.insert({ id: 'm', groupId: ids.group, spaceWordId: ids.word })),
    },
    {
      name: 'created_group_shares',
      run: (d) =>
        d.insertReturning(
          createdGroupShares,
          CreatedGroupSharesCompanion.insert({
            shareId: 'sh',
            groupId: ids.group,
            shareUrl: 'https://example.test/g/sh',
            revokeToken: 'tok',
            expiresAt: new Date(1_800_000_000_000),
          }),
        ),
    },
    {
      name: 'progresses',
      run: (d) => d.insertReturning(progresses, ProgressesCompanion.insert({ id: 'pr', spaceWordId: ids.word, exerciseType: 'meaning' })),
    },
    {
      name: 'review_logs',
      run: (d) =>
        d.insertReturning(
          reviewLogs,
          ReviewLogsCompanion.insert({
            id: 'r',
            spaceWordId: ids.word,
            exerciseType: 'meaning',
            rating: 3,
            responseTimeMs: 1200,
            wasCorrect: true,
          }),
        ),
    },
    {
      name: 'lexeme_track_progresses',
      run: (d) =>
        d.insertReturning(
          lexemeTrackProgresses,
          LexemeTrackProgressesCompanion.insert({
            id: 'lt',
            userId: localUserId,
            lexemeId: ids.lexeme,
            exerciseType: 'grammar.conjugation.fr.x',
          }),
        ),
    },
  ];

  it('covers every table', () => {
    expect(cases.map((c) => c.name).sort()).toEqual(
      allTables()
        .map((t) => t.sqlName)
        .sort(),
    );
  });

  it.each(cases)('$name: the mandatory fields alone make a valid row', ({ run }) => {
    const before = wholeSecondsNow();
    const row = run(db);
    const after = wholeSecondsNow();
    // Every time column left to its default holds the insert time in whole seconds.
    for (const [field, value] of Object.entries(row)) {
      if (value instanceof Date && field !== 'expiresAt') {
        expect(value.getTime() % 1000, field).toBe(0);
        expect(value.getTime(), field).toBeGreaterThanOrEqual(before);
        expect(value.getTime(), field).toBeLessThanOrEqual(after);
      }
    }
  });

  it.each([
    [
      'users',
      () => db.selectSingle(users),
      {
        displayName: null,
        pace: 'normal',
        interfaceLanguage: null,
        reminderEnabled: false,
        reminderMinutesLocal: 1200,
        reminderTimezone: null,
        reminderLastTemplateId: null,
      },
    ],
    ['spaces', () => db.selectSingle(spaces), { userId: localUserId, sourceLang: 'en', targetLang: 'fr' }],
    ['user_language_settings', () => db.selectSingle(userLanguageSettings), { userId: localUserId, languageCode: 'fr', cefrLevel: 'A1' }],
    ['lexemes', () => db.selectSingle(lexemes), { baseForm: null, ipa: null }],
    ['space_words', () => db.selectSingle(spaceWords), { targetSenseId: null, targetSenseIndex: null, meaningKey: 'lexeme', notes: null }],
    ['lexeme_forms', () => db.selectSingle(lexemeForms), { tense: null, person: null, gender: null, scopesJson: '[]' }],
    ['lexeme_senses', () => db.selectSingle(lexemeSenses), { gloss: null, rawGloss: null, tagsJson: null }],
    ['lexeme_usage_examples', () => db.selectSingle(lexemeUsageExamples), { translation: null, offsetsJson: null }],
    ['translations', () => db.selectSingle(translations), { sourceSenseIndex: null, targetSenseIndex: null }],
    ['learned_pairs', () => db.selectSingle(learnedPairs), { provenance: 'selected' }],
    ['learned_pair_evidence', () => db.selectSingle(learnedPairEvidence), { targetUseKey: null, isCurrent: true }],
    ['word_groups', () => db.selectSingle(wordGroups), { description: null, sourceShareId: null }],
    ['created_group_shares', () => db.selectSingle(createdGroupShares), { revokedAt: null }],
    [
      'progresses',
      () => db.selectSingle(progresses),
      {
        factScopeKey: 'shared',
        isActive: true,
        stability: null,
        difficulty: null,
        lastReview: null,
        reps: 0,
        lapses: 0,
        fsrsState: 1,
        step: null,
      },
    ],
    ['review_logs', () => db.selectSingle(reviewLogs), { factScopeKey: 'shared', platform: 'mobile', wasCorrect: true }],
    [
      'lexeme_track_progresses',
      () => db.selectSingle(lexemeTrackProgresses),
      { stability: null, difficulty: null, lastReview: null, reps: 0, lapses: 0, fsrsState: 1, step: null },
    ],
  ])('%s: defaults of a row inserted with the mandatory fields', (name, read, expected) => {
    cases.find((c) => c.name === name)!.run(db);
    expect(read()).toMatchObject(expected);
  });

  it('a new word group gets the same time in created_at and updated_at', () => {
    const row = db.insertReturning(wordGroups, WordGroupsCompanion.insert({ id: 'g', spaceId: ids.space, name: 'Animals' }));
    expect(row.updatedAt.getTime()).toBe(row.createdAt.getTime());
  });

  it('copies only the fields a constructor takes, so a stray slot still gets its default', () => {
    const stray = { id: 'pr', spaceWordId: ids.word, exerciseType: 'meaning', isActive: false };
    const companion = ProgressesCompanion.insert(stray);
    expect(companion).toEqual({ id: 'pr', spaceWordId: ids.word, exerciseType: 'meaning' });

    const review = {
      id: 'r',
      spaceWordId: ids.word,
      exerciseType: 'meaning',
      rating: 1,
      responseTimeMs: 5,
      wasCorrect: false,
      platform: 'web',
    };
    expect(db.insertReturning(reviewLogs, ReviewLogsCompanion.insert(review)).platform).toBe('mobile');

    const space = { id: 's', sourceLang: 'en', targetLang: 'fr', userId: 'someone-else' };
    expect(SpacesCompanion.insert(space).userId).toBe(localUserId);
  });

  it('types the arguments: mandatory fields required, fields not taken refused', () => {
    // The checks are the type checker's; the calls only have to compile as errors.
    // @ts-expect-error targetLang is mandatory
    SpacesCompanion.insert({ id: 's', sourceLang: 'en' });
    // @ts-expect-error isActive is not an argument of a new track
    ProgressesCompanion.insert({ id: 'p', spaceWordId: 'w', exerciseType: 'meaning', isActive: false });
    // @ts-expect-error created_at of a word group always comes from the default
    WordGroupsCompanion.insert({ id: 'g', spaceId: 's', name: 'n', createdAt: new Date() });
  });

  it('keeps optional slots that are given, null included, and leaves undefined ones absent', () => {
    expect(LexemesCompanion.insert({ id: 'l', lang: 'fr', text_: 'chat', partOfSpeech: 'noun', ipa: null })).toEqual({
      id: 'l',
      lang: 'fr',
      text_: 'chat',
      partOfSpeech: 'noun',
      ipa: null,
    });
    expect(
      Object.keys(TranslationsCompanion.insert({ id: 't', sourceLexemeId: 'a', targetLexemeId: 'b', sourceSenseIndex: undefined })),
    ).toEqual(['id', 'sourceLexemeId', 'targetLexemeId']);
  });

  it('withChanges adds updatedAt to a language-setting insert and keeps createdAt absent', () => {
    const updatedAt = new Date(1_700_000_000_000);
    const base = UserLanguageSettingsCompanion.insert({ languageCode: 'de', cefrLevel: 'B2' });
    const changed = UserLanguageSettingsCompanion.withChanges(base, { updatedAt });
    expect(changed).toEqual({ userId: localUserId, languageCode: 'de', cefrLevel: 'B2', updatedAt });
    expect(base).not.toHaveProperty('updatedAt');
    expect(UserLanguageSettingsCompanion.withChanges(changed, { cefrLevel: undefined }).cefrLevel).toBe('B2');
    expect(userLanguageSettings.companionToString(changed)).toContain('createdAt: Value.absent()');
  });

  it('names a missing mandatory field of a plain change set before any SQL runs', () => {
    expect(() => db.insert(spaces, { id: 's', userId: localUserId, targetLang: 'fr' })).toThrow(
      new InvalidDataError('Invalid SpacesCompanion: sourceLang: required but absent'),
    );
    expect(db.select(spaces)).toEqual([]);
  });
});

describe('constraints on SQLite', () => {
  let db: TablesDatabase;
  beforeEach(async () => {
    db = await openTables();
  });

  it.each([
    ['users', 'reminder_enabled', "INSERT INTO users (id, reminder_enabled) VALUES ('u', 2)"],
    ['progresses', 'is_active', "INSERT INTO progresses (id, space_word_id, exercise_type, is_active) VALUES ('p', 'w', 'meaning', 2)"],
    [
      'learned_pair_evidence',
      'is_current',
      "INSERT INTO learned_pair_evidence (id, pair_id, relationship_key, source_surface, target_surface, evidence_json, is_current) VALUES ('e', 'p', 'r', 'a', 'b', '{}', 2)",
    ],
    [
      'review_logs',
      'was_correct',
      "INSERT INTO review_logs (id, space_word_id, exercise_type, rating, response_time_ms, was_correct) VALUES ('r', 'w', 'meaning', 3, 10, 2)",
    ],
  ])('%s refuses 2 in the boolean %s', (_table, column, sql) => {
    expect(() => db.rawStatement(sql)).toThrow(new RegExp(`CHECK constraint failed: ${column}`));
  });

  interface UniqueCase {
    name: string;
    run: () => void;
  }

  /** Inserts `first`, expects `duplicate` to break the named key, then inserts every `accepted` row. */
  function uniqueCase<C extends ColumnMap>(
    name: string,
    table: Table<C>,
    first: CompanionOf<C>,
    duplicate: CompanionOf<C>,
    violated: string,
    accepted: CompanionOf<C>[],
  ): UniqueCase {
    return {
      name,
      run: () => {
        db.insert(table, first);
        expect(() => db.insert(table, duplicate)).toThrow(`UNIQUE constraint failed: ${violated}`);
        for (const row of accepted) db.insert(table, row);
        expect(db.select(table)).toHaveLength(1 + accepted.length);
      },
    };
  }

  const lexeme = (id: string, text_: string, partOfSpeech: string) => LexemesCompanion.insert({ id, lang: 'fr', text_, partOfSpeech });
  const word = (id: string, spaceId: string, meaningKey?: string) =>
    SpaceWordsCompanion.insert({ id, spaceId, targetLexemeId: ids.lexeme, meaningKey });
  const property = (id: string, lexemeId: string) => LexemePropertiesCompanion.insert({ id, lexemeId, key: 'gender', value: 'f' });
  const sense = (id: string, sourceEdition: string) =>
    LexemeSensesCompanion.insert({ id, lexemeId: ids.lexeme, sourceEdition, senseIndex: 1 });
  const example = (id: string, senseId: string, exampleIndex: number) =>
    LexemeUsageExamplesCompanion.insert({ id, senseId, lexemeId: ids.lexeme, exampleIndex, text_: 'x' });
  const translation = (id: string, sourceSenseIndex: number | null, targetSenseIndex: number | null) =>
    TranslationsCompanion.insert({ id, sourceLexemeId: 'a', targetLexemeId: 'b', sourceSenseIndex, targetSenseIndex });
  const pair = (id: string, spaceWordId: string, sourceLexemeId: string) =>
    LearnedPairsCompanion.insert({ id, spaceId: ids.space, spaceWordId, sourceLexemeId, targetLexemeId: ids.lexeme });
  const evidence = (id: string, relationshipKey: string) =>
    LearnedPairEvidenceCompanion.insert({
      id,
      pairId: ids.pair,
      relationshipKey,
      sourceSurface: 'a',
      targetSurface: 'b',
      evidenceJson: '{}',
    });
  const group = (id: string, spaceId: string, name: string, sourceShareId?: string) =>
    WordGroupsCompanion.insert({ id, spaceId, name, sourceShareId });
  const progress = (id: string, factScopeKey: string) =>
    ProgressesCompanion.insert({ id, spaceWordId: ids.word, exerciseType: 'article', factScopeKey });
  const track = (id: string, lexemeId: string) =>
    LexemeTrackProgressesCompanion.insert({ id, userId: localUserId, lexemeId, exerciseType: 'grammar.conjugation.fr.indicative.present' });

  const uniqueCases: UniqueCase[] = [
    uniqueCase(
      'lexemes: same text once per part of speech',
      lexemes,
      lexeme('l1', 'être', 'verb'),
      lexeme('l2', 'être', 'verb'),
      'lexemes.lang, lexemes.text, lexemes.part_of_speech',
      [lexeme('l3', 'être', 'noun'), lexeme('l4', 'Être', 'verb')],
    ),
    uniqueCase(
      'space_words: one row per meaning key',
      spaceWords,
      word('w1', 's1'),
      word('w2', 's1', 'lexeme'),
      'space_words.space_id, space_words.target_lexeme_id, space_words.meaning_key',
      [word('w3', 's1', 'item:w3'), word('w4', 's1', 'item:w4'), word('w5', 's2')],
    ),
    uniqueCase(
      'lexeme_properties: one value per lexeme and key',
      lexemeProperties,
      property('p1', 'l1'),
      property('p2', 'l1'),
      'lexeme_properties.lexeme_id, lexeme_properties.key',
      [property('p3', 'l2')],
    ),
    uniqueCase(
      'lexeme_senses: one sense per index and edition',
      lexemeSenses,
      sense('n1', 'fr'),
      sense('n2', 'fr'),
      'lexeme_senses.lexeme_id, lexeme_senses.source_edition, lexeme_senses.sense_index',
      [sense('n3', 'en')],
    ),
    uniqueCase(
      'lexeme_sense_properties: one value per sense and key',
      lexemeSenseProperties,
      LexemeSensePropertiesCompanion.insert({ id: 'q1', senseId: 'n1', key: 'register', value: 'formal' }),
      LexemeSensePropertiesCompanion.insert({ id: 'q2', senseId: 'n1', key: 'register', value: 'slang' }),
      'lexeme_sense_properties.sense_id, lexeme_sense_properties.key',
      [LexemeSensePropertiesCompanion.insert({ id: 'q3', senseId: 'n2', key: 'register', value: 'formal' })],
    ),
    uniqueCase(
      'lexeme_usage_examples: indexes do not repeat within a sense',
      lexemeUsageExamples,
      example('e1', 'n1', 0),
      example('e2', 'n1', 0),
      'lexeme_usage_examples.sense_id, lexeme_usage_examples.example_index',
      [example('e3', 'n1', 1), example('e4', 'n2', 0), example('e5', 'n2', 1)],
    ),
    uniqueCase(
      'translations: only set sense indexes collide',
      translations,
      translation('t1', 0, 1),
      translation('t2', 0, 1),
      'translations.source_lexeme_id, translations.target_lexeme_id, translations.source_sense_index, translations.target_sense_index',
      [translation('t3', 0, 2), translation('t4', null, null), translation('t5', null, null)],
    ),
    uniqueCase(
      'learned_pairs: a lexeme pair once per space, whatever its space word',
      learnedPairs,
      pair('p1', 'w1', 'a'),
      pair('p2', 'w2', 'a'),
      'learned_pairs.space_id, learned_pairs.source_lexeme_id, learned_pairs.target_lexeme_id',
      [pair('p3', 'w1', 'b')],
    ),
    uniqueCase(
      'learned_pair_evidence: one row per relationship, archived rows aside',
      learnedPairEvidence,
      evidence('v1', 'meaning'),
      evidence('v2', 'meaning'),
      'learned_pair_evidence.pair_id, learned_pair_evidence.relationship_key',
      [evidence('v3', 'archive:v3:meaning')],
    ),
    uniqueCase(
      'word_groups: a name once per space',
      wordGroups,
      group('g1', 's1', 'Food'),
      group('g2', 's1', 'Food'),
      'word_groups.space_id, word_groups.name',
      [group('g3', 's2', 'Food'), group('g4', 's1', 'Drinks')],
    ),
    uniqueCase(
      'word_groups: a share imported once, groups without a source repeat',
      wordGroups,
      group('g1', 's1', 'A', 'share-1'),
      group('g2', 's1', 'B', 'share-1'),
      'word_groups.source_share_id',
      [group('g3', 's1', 'C'), group('g4', 's1', 'D')],
    ),
    uniqueCase(
      'word_group_words: a space word once per group',
      wordGroupWords,
      WordGroupWordsCompanion.insert({ id: 'm1', groupId: 'g1', spaceWordId: 'w1' }),
      WordGroupWordsCompanion.insert({ id: 'm2', groupId: 'g1', spaceWordId: 'w1' }),
      'word_group_words.group_id, word_group_words.space_word_id',
      [WordGroupWordsCompanion.insert({ id: 'm3', groupId: 'g2', spaceWordId: 'w1' })],
    ),
    uniqueCase(
      'progresses: one track per exercise type and fact',
      progresses,
      progress('r1', 'shared'),
      progress('r2', 'shared'),
      'progresses.space_word_id, progresses.exercise_type, progresses.fact_scope_key',
      [progress('r3', 'noun-v2:x')],
    ),
    uniqueCase(
      'lexeme_track_progresses: one schedule per user, lexeme and track',
      lexemeTrackProgresses,
      track('k1', 'l1'),
      track('k2', 'l1'),
      'lexeme_track_progresses.user_id, lexeme_track_progresses.lexeme_id, lexeme_track_progresses.exercise_type',
      [track('k3', 'l2')],
    ),
  ];

  it.each(uniqueCases)('$name', ({ run }) => {
    run();
  });

  it('ignores a duplicate lexeme property on insert-or-ignore', () => {
    db.insert(lexemeProperties, property('p1', 'l1'));
    expect(db.insertOrIgnore(lexemeProperties, { ...property('p2', 'l1'), value: 'm' }).changes).toBe(0);
    expect(db.selectSingle(lexemeProperties).value).toBe('f');
  });

  it('keeps alternative forms of one slot as separate rows', () => {
    const form = (id: string, value: string) =>
      LexemeFormsCompanion.insert({ id, lexemeId: 'l1', formType: 'conjugation', tense: 'present', person: '1s', value });
    db.insert(lexemeForms, form('f1', "m'assieds"));
    db.insert(lexemeForms, form('f2', "m'assois"));
    expect(db.select(lexemeForms).map((f) => f.value)).toEqual(["m'assieds", "m'assois"]);
  });
});

describe('row JSON of particular tables', () => {
  it('writes a lexeme word under "text_" and reads it back equal', async () => {
    const db = await openTables();
    const row = db.insertReturning(
      lexemes,
      LexemesCompanion.insert({ id: 'l', lang: 'fr', text_: 'chat', partOfSpeech: 'noun', ipa: 'ʃa' }),
    );
    const json = lexemes.toJson(row);
    expect(Object.keys(json)).toEqual(['id', 'lang', 'text_', 'baseForm', 'partOfSpeech', 'ipa', 'createdAt']);
    expect(json.text_).toBe('chat');
    expect((json.createdAt as number) % 1000).toBe(0);
    expect(lexemes.rowsEqual(lexemes.fromJson(json), row)).toBe(true);
  });

  it.each([
    [
      'lexeme form',
      () =>
        lexemeForms.toJson({
          id: 'f',
          lexemeId: 'l',
          formType: 'participle',
          tense: null,
          person: null,
          gender: null,
          value: 'été',
          scopesJson: '[]',
        }),
      { tense: null, person: null, gender: null },
    ],
    [
      'progress',
      () =>
        progresses.toJson({
          id: 'p',
          spaceWordId: 'w',
          exerciseType: 'meaning',
          factScopeKey: 'shared',
          isActive: true,
          stability: null,
          difficulty: null,
          due: new Date(1_700_000_000_000),
          lastReview: null,
          reps: 0,
          lapses: 0,
          fsrsState: 1,
          step: null,
        }),
      { isActive: true, stability: null, difficulty: null, lastReview: null, step: null, due: 1_700_000_000_000 },
    ],
    [
      'evidence',
      () =>
        learnedPairEvidence.toJson({
          id: 'v',
          pairId: 'p',
          relationshipKey: 'r',
          sourceSurface: 'a',
          targetSurface: 'b',
          evidenceJson: '{}',
          targetUseKey: null,
          isCurrent: true,
        }),
      { targetUseKey: null, isCurrent: true },
    ],
    [
      'translation',
      () =>
        translations.toJson({
          id: 't',
          sourceLexemeId: 'a',
          targetLexemeId: 'b',
          sourceSenseIndex: null,
          targetSenseIndex: null,
          createdAt: new Date(0),
        }),
      { sourceSenseIndex: null, targetSenseIndex: null, createdAt: 0 },
    ],
    [
      'created group share',
      () =>
        createdGroupShares.toJson({
          shareId: 's',
          groupId: 'g',
          shareUrl: 'u',
          revokeToken: 't',
          expiresAt: new Date(2000),
          createdAt: new Date(1000),
          revokedAt: null,
        }),
      { revokedAt: null, expiresAt: 2000 },
    ],
  ])('a %s writes empty fields as null keys', (_name, write, expected) => {
    expect(write()).toMatchObject(expected);
  });

  it('reads a review log only once "factScopeKey" is filled in', () => {
    const stored = {
      id: 'r',
      spaceWordId: 'w',
      exerciseType: 'meaning',
      rating: 3,
      responseTimeMs: 900,
      wasCorrect: true,
      platform: 'mobile',
      reviewedAt: 1_700_000_000_000,
    };
    expect(() => reviewLogs.fromJson(stored)).toThrow(TypeError);
    expect(reviewLogs.fromJson({ factScopeKey: 'shared', ...stored }).factScopeKey).toBe('shared');
  });

  it('refuses a lexeme form without "scopesJson" until it is filled in', () => {
    const stored = { id: 'f', lexemeId: 'l', formType: 'conjugation', tense: 'present', person: '1s', gender: null, value: 'suis' };
    expect(() => lexemeForms.fromJson(stored)).toThrow(TypeError);
    expect(lexemeForms.fromJson({ ...stored, scopesJson: '[]' }).scopesJson).toBe('[]');
  });

  it('reads stability given as an integer as a number', () => {
    const json = {
      id: 'k',
      userId: localUserId,
      lexemeId: 'l',
      exerciseType: 'x',
      stability: 3,
      difficulty: 5.5,
      due: 0,
      lastReview: null,
      reps: 1,
      lapses: 0,
      fsrsState: 2,
      step: null,
    };
    expect(lexemeTrackProgresses.fromJson(json)).toMatchObject({ stability: 3, difficulty: 5.5, lastReview: null, step: null });
  });
});
