/*
 * Turns the stored rows of one word group into a snapshot that can be shared. buildSnapshot loads
 * the group, its space and its ordered members, stops early when there are none or too many, then
 * fetches translations, lexeme metadata and cues for all members together and joins them by id in
 * memory. Metadata is read table by table in chunks of bound ids and grouped by its owner before
 * the shared lexemes are created. The finished snapshot passes through one more validation before
 * it is returned.
 */
import type { AppDatabase } from '../database/database';
import type { SqlRow } from '../database/engine/sql_connection';
import type { Lexeme } from '../database/tables';
import { decodeFormScopes } from '../models/form_scope';
import { GroupShareLexeme, GroupSharePair, GroupShareSnapshot, GroupShareWord } from '../models/group_share';
import { GroupShareException } from '../models/group_share_errors';
import { revalidateSnapshot } from '../models/group_share_reader';
import type { LexemeFormInput, LexemeSenseInput, UsageExampleInput } from '../models/lexicon_inputs';
import { LearnedMeaningTranslations } from '../repositories/learned_meaning_translations';
import { LearnedPairStore } from '../repositories/learned_pair_store';

/** The most words a shared group may hold. */
export const MAX_SHARED_GROUP_WORDS = 1000;

/** Ids bound per metadata statement. */
export const METADATA_IDS_PER_QUERY = 400;

/** The tables `buildSnapshot` reads, for the watched query of a caller. */
export const snapshotReadsFrom: readonly string[] = [
  'word_groups',
  'spaces',
  'word_group_words',
  'space_words',
  'lexemes',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_properties',
  'lexeme_forms',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_sense_properties',
];

/**
 * The spaceWordId is the key under which the translations and cues of the member are looked up
 * later.
 */
interface MemberRow {
  readonly spaceWordId: string;
  readonly targetSenseIndex: number | null;
  readonly target: Lexeme;
}

/**
 * Reads a word group into a validated version-2 snapshot, ready to be shared. Nothing is
 * written; the caller runs it inside one transaction so the reads see one state of the file.
 */
export function buildSnapshot(db: AppDatabase, groupId: string): GroupShareSnapshot {
  // The id comes from the caller and may match nothing, so this read is optional and has its own
  // message. The space is read as a row that must exist, because the group names it.
  const group = db.selectOptional(db.wordGroups, { where: { id: groupId } });
  if (!group) throw new GroupShareException('Group not found.');
  const space = db.selectSingle(db.spaces, { where: { id: group.spaceId } });
  const members = memberRows(db, groupId);
  if (members.length === 0) throw new GroupShareException('An empty group cannot be shared.');
  // Both size checks come before the translation and metadata reads, so an oversized group costs
  // no more than the member query. The message spells out 1000 and has to change together with the
  // constant.
  if (members.length > MAX_SHARED_GROUP_WORDS) throw new GroupShareException('A group can contain at most 1000 words.');

  const spaceWordIds = members.map((m) => m.spaceWordId);
  const translations = new LearnedMeaningTranslations(db).read(spaceWordIds);
  // Targets and translations share one map by id, so a lexeme used by several words is read and
  // converted once.
  const lexemes = new Map<string, Lexeme>();
  for (const member of members) lexemes.set(member.target.id, member.target);
  for (const list of translations.values()) for (const lexeme of list) lexemes.set(lexeme.id, lexeme);
  const shared = _snapshotLexemes(db, [...lexemes.values()]);
  const cues = new LearnedPairStore(db).readCues(spaceWordIds);

  const words = members.map((member) => {
    const sources = translations.get(member.spaceWordId) ?? [];
    // A member that is missing from the translations counts as having none, and one such word
    // refuses the whole group.
    if (sources.length === 0) throw new GroupShareException('Every shared word needs a source-language translation.');
    // The non-null assertions hold because every target and translation went into `lexemes` above,
    // and _snapshotLexemes returns an entry for each lexeme it is given. A lexeme taken from
    // anywhere else would have to join that map first. A member without cues gets an empty list of
    // pairs.
    return GroupShareWord.create({
      translations: sources.map((lexeme) => shared.get(lexeme.id)!),
      target: shared.get(member.target.id)!,
      targetSenseIndex: member.targetSenseIndex,
      pairs: (cues.get(member.spaceWordId) ?? []).map((cue) =>
        GroupSharePair.create({
          sourceText: cue.sourceSurface,
          sourcePos: cue.sourcePartOfSpeech,
          targetText: cue.targetSurface,
          evidence: cue.evidence,
        }),
      ),
    });
  });
  // The caller receives what revalidateSnapshot returns, not the object assembled here.
  return revalidateSnapshot(
    GroupShareSnapshot.create({
      version: 2,
      name: group.name,
      description: group.description,
      sourceLanguage: space.sourceLang,
      targetLanguage: space.targetLang,
      words,
    }),
  );
}

// BINARY collation: the target text, then its part of speech, byte by byte; the membership
// row breaks ties so that the order never depends on the query plan.
function memberRows(db: AppDatabase, groupId: string): MemberRow[] {
  // The name "target" must be the same in the column list, the join and readRow below. The inner
  // joins drop a membership whose space word or lexeme is gone, so such a row neither counts
  // towards the limit nor reaches the snapshot.
  const rows = db.rawQuery(
    `SELECT sw.id AS member_space_word_id, sw.target_sense_index AS member_target_sense_index, ${db.lexemes.selectColumns('target')} ` +
      'FROM word_group_words m JOIN space_words sw ON sw.id = m.space_word_id JOIN lexemes target ON target.id = sw.target_lexeme_id ' +
      'WHERE m.group_id = ?1 ORDER BY target.text ASC, target.part_of_speech ASC, m.rowid ASC',
    [groupId],
    ['word_group_words', 'space_words', 'lexemes'],
  );
  // Null is tested first because Number(null) is 0, which would turn "no sense chosen" into the
  // sense with index 0.
  return rows.map((row) => ({
    spaceWordId: String(row.member_space_word_id),
    targetSenseIndex: row.member_target_sense_index === null ? null : Number(row.member_target_sense_index),
    target: db.lexemes.readRow(row, 'target'),
  }));
}

/** The shared form of each lexeme, with its properties, forms and senses, by lexeme id. */
export function _snapshotLexemes(db: AppDatabase, lexemes: readonly Lexeme[]): Map<string, GroupShareLexeme> {
  // The lexemes must be distinct. An id that turned up in two chunks would have its rows read
  // twice, which would double its forms and senses; buildSnapshot passes the values of a map keyed
  // by id.
  const ids = lexemes.map((l) => l.id);
  const propertyRows = _metadataRows(db, 'lexeme_properties', 'lexeme_id', ids);
  const formRows = _metadataRows(db, 'lexeme_forms', 'lexeme_id', ids);
  const senseRows = _metadataRows(db, 'lexeme_senses', 'lexeme_id', ids);
  const exampleRows = _metadataRows(db, 'lexeme_usage_examples', 'lexeme_id', ids);

  const properties = new Map<string, Map<string, string>>();
  for (const row of propertyRows) mapOf(properties, String(row.lexeme_id)).set(String(row.key), String(row.value));

  const forms = new Map<string, LexemeFormInput[]>();
  for (const row of formRows) {
    listOf(forms, String(row.lexeme_id)).push({
      formType: String(row.form_type),
      tense: textOrNull(row.tense),
      person: textOrNull(row.person),
      gender: textOrNull(row.gender),
      value: String(row.value),
      scopes: decodeFormScopes(textOrNull(row.scopes_json)),
    });
  }

  // Examples are read by lexeme id but grouped by sense id, the key by which the sense loop below
  // picks them up.
  const examples = new Map<string, UsageExampleInput[]>();
  for (const row of exampleRows) {
    listOf(examples, String(row.sense_id)).push({
      text: String(row.text),
      translation: textOrNull(row.translation),
      offsetsJson: textOrNull(row.offsets_json),
    });
  }

  const senseProperties = new Map<string, Map<string, string>>();
  // This read needs the ids found in lexeme_senses, so it has to follow that one. Its number of
  // statements depends on the senses and not on the lexemes.
  const sensePropertyRows = _metadataRows(
    db,
    'lexeme_sense_properties',
    'sense_id',
    senseRows.map((r) => String(r.id)),
  );
  for (const row of sensePropertyRows) mapOf(senseProperties, String(row.sense_id)).set(String(row.key), String(row.value));

  const senses = new Map<string, LexemeSenseInput[]>();
  // The examples and sense properties must be fully grouped by now, since a sense that finds
  // nothing in those maps is given empty collections.
  for (const row of senseRows) {
    const senseId = String(row.id);
    listOf(senses, String(row.lexeme_id)).push({
      senseId,
      senseIndex: Number(row.sense_index),
      gloss: textOrNull(row.gloss),
      rawGloss: textOrNull(row.raw_gloss),
      tagsJson: textOrNull(row.tags_json),
      properties: senseProperties.get(senseId) ?? new Map<string, string>(),
      examples: examples.get(senseId) ?? [],
    });
  }

  const result = new Map<string, GroupShareLexeme>();
  // The loop goes over the lexemes and not over the rows found, so a lexeme without metadata still
  // gets an entry. The lookups in buildSnapshot rely on that.
  for (const lexeme of lexemes) {
    result.set(
      lexeme.id,
      GroupShareLexeme.create({
        language: lexeme.lang,
        text: lexeme.text_,
        partOfSpeech: lexeme.partOfSpeech,
        ipa: lexeme.ipa,
        properties: properties.get(lexeme.id) ?? new Map<string, string>(),
        forms: forms.get(lexeme.id) ?? [],
        senses: senses.get(lexeme.id) ?? [],
      }),
    );
  }
  return result;
}

/** The metadata tables and the id columns they are read by: the only names `_metadataRows` splices in. */
export type MetadataTable = 'lexeme_properties' | 'lexeme_forms' | 'lexeme_senses' | 'lexeme_usage_examples' | 'lexeme_sense_properties';
export type MetadataColumn = 'lexeme_id' | 'sense_id';

/**
 * Types do not exist at run time, so the allowed names are listed again as sets. The compiler
 * rejects a name outside the union but does not notice one left out here; a table added to the
 * type alone would be refused with a RangeError.
 */
const METADATA_TABLES: ReadonlySet<string> = new Set<MetadataTable>([
  'lexeme_properties',
  'lexeme_forms',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_sense_properties',
]);
const METADATA_COLUMNS: ReadonlySet<string> = new Set<MetadataColumn>(['lexeme_id', 'sense_id']);

/** Every row of the table whose column holds one of the ids, read in chunks of 400 bound ids. */
export function _metadataRows(db: AppDatabase, table: MetadataTable, column: MetadataColumn, ids: readonly string[]): SqlRow[] {
  // The names are fixed by the type; the check keeps an untyped caller from splicing in SQL.
  if (!METADATA_TABLES.has(table) || !METADATA_COLUMNS.has(column)) throw new RangeError(`No metadata read of ${table}.${column}`);
  const rows: SqlRow[] = [];
  // For 450 ids `start` takes the values 0 and 400, giving chunks of 400 and 50. An empty list
  // never enters the loop, so no statement with an empty IN list is run.
  for (let start = 0; start < ids.length; start += METADATA_IDS_PER_QUERY) {
    const chunk = ids.slice(start, start + METADATA_IDS_PER_QUERY);
    // Numbering starts at ?1 again in each chunk, because each statement binds its own chunk only:
    // three ids give "?1,?2,?3".
    const marks = chunk.map((_, i) => `?${i + 1}`).join(',');
    rows.push(...db.rawQuery(`SELECT * FROM "${table}" WHERE "${column}" IN (${marks})`, chunk, [table]));
  }
  return rows;
}

/**
 * String(null) would give the text "null", so missing values are sorted out first. An empty string
 * stays an empty string.
 */
function textOrNull(value: SqlRow[string] | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Returns the stored map itself and registers a new one on first use, so a `set` chained onto the
 * call lands in `maps`.
 */
function mapOf<K, V>(maps: Map<string, Map<K, V>>, key: string): Map<K, V> {
  let map = maps.get(key);
  if (!map) {
    map = new Map<K, V>();
    maps.set(key, map);
  }
  return map;
}

/**
 * Works like mapOf for lists: what the caller pushes is kept under the key.
 */
function listOf<T>(lists: Map<string, T[]>, key: string): T[] {
  let list = lists.get(key);
  if (!list) {
    list = [];
    lists.set(key, list);
  }
  return list;
}
