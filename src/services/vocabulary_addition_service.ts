import { ArgumentError } from '../core/errors';
import type { AppDatabase } from '../database/database';
import type { SqlRow } from '../database/engine/sql_connection';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { addWordToGroup, createWordGroup } from '../database/store/word_groups';
import type { TableName } from '../database/tables';
import { normalizePartOfSpeech } from '../models/part_of_speech';
import { StagedWord, stagedPairKeyText, uniqueStagedSelections, type StagedPairKey } from '../models/staged_word';
import { DEFAULT_MUSIC_TRACK_HOST, isCanonicalTrackLink } from '../models/track_link';

/** What a save of staged pairs wrote and skipped. */
export interface VocabularyAdditionResult {
  /** The pairs written, in the order they were written. */
  readonly added: readonly StagedWord[];
  /** Staged pairs not written because the space already held their pair key. */
  readonly skippedCount: number;
  /** Words the space held before the save that were newly put into the group. */
  readonly addedToGroupCount: number;
  /** The group a song save created; none otherwise. */
  readonly groupId: string | null;
}

export interface SaveSelectionOptions {
  /** Pairs that may already be in the space; with a group, they are put into it. */
  readonly existingGroupPairs?: readonly StagedWord[];
}

export interface VocabularyAdditionServiceOptions {
  /** The host of the music service's canonical track links. */
  readonly musicTrackHost?: string;
}

/** One row of the pair query. */
export interface PairRow {
  readonly targetText: string;
  readonly sourceText: string;
  readonly targetPos: string;
  readonly sourcePos: string;
  readonly spaceWordId: string;
}

const PAIR_SQL =
  'SELECT target.text AS target_text, source.text AS source_text, target.part_of_speech AS target_pos, ' +
  'source.part_of_speech AS source_pos, pair.space_word_id AS space_word_id ' +
  'FROM learned_pairs AS pair ' +
  'JOIN lexemes AS target ON target.id = pair.target_lexeme_id ' +
  'JOIN lexemes AS source ON source.id = pair.source_lexeme_id';
const SPACE_PAIRS_SQL = `${PAIR_SQL} WHERE pair.space_id = ?1`;
const GROUP_PAIRS_SQL =
  `${PAIR_SQL} JOIN word_group_words AS membership ON membership.space_word_id = pair.space_word_id ` +
  'WHERE pair.space_id = ?1 AND membership.group_id = ?2';

function groupOrNull(groupId: string | null | undefined): string | null {
  return groupId != null && groupId !== '' ? groupId : null;
}

/** The tables the pair query reads, with or without the group filter. */
export function pairQueryReadsFrom(groupId: string | null | undefined): TableName[] {
  return groupOrNull(groupId) === null ? ['learned_pairs', 'lexemes'] : ['learned_pairs', 'lexemes', 'word_group_words'];
}

/** A key text for lookups within one save; equal exactly when the keys are equal. */
function lookupKey(key: StagedPairKey): string {
  return JSON.stringify([key.targetWord, key.sourceWord, key.targetPos, key.sourcePos]);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The one write path for staged word pairs: a whole selection in the caller's transaction, never a
 * pair the space already holds; and the pair keys of what is already stored.
 */
export class VocabularyAdditionService {
  private readonly musicTrackHost: string;

  constructor(
    readonly database: AppDatabase,
    options: VocabularyAdditionServiceOptions = {},
  ) {
    this.musicTrackHost = options.musicTrackHost ?? DEFAULT_MUSIC_TRACK_HOST;
  }

  saveSelection(
    groupId: string | null,
    spaceId: string,
    words: readonly StagedWord[],
    options: SaveSelectionOptions = {},
  ): VocabularyAdditionResult {
    const db = this.database;
    const existingGroupPairs = options.existingGroupPairs ?? [];
    const space = db.selectOptional(db.spaces, { where: { id: spaceId }, limit: 1 });
    if (!space) throw new ArgumentError('Space not found');
    const group = groupOrNull(groupId);
    if (group !== null) {
      const row = db.selectOptional(db.wordGroups, { where: { id: group }, limit: 1 });
      if (!row || row.spaceId !== space.id) throw new ArgumentError('Group does not belong to this space');
    }

    const storedWordByKey = new Map<string, string>();
    for (const row of this._pairQuery(space.id, null)) {
      storedWordByKey.set(lookupKey(VocabularyAdditionService._pairKey(row)), row.spaceWordId);
    }
    const known = new Set(storedWordByKey.keys());

    const added: StagedWord[] = [];
    let skippedCount = 0;
    for (const word of uniqueStagedSelections(words)) {
      if (word.sourceWord.trim() === '' || word.targetWord.trim() === '') {
        throw new ArgumentError('Word pair must contain both words');
      }
      const key = lookupKey(StagedWord.pairKey(word));
      if (known.has(key)) {
        skippedCount += 1;
        continue;
      }
      known.add(key);
      addWordToSpace(db, {
        groupId: group,
        partOfSpeech: word.pos,
        preferredTargetSenseIndex: null,
        preserveExistingPairs: true,
        sourceForms: word.sourceForms,
        sourceLang: space.sourceLang,
        sourcePartOfSpeech: word.sourcePos ?? null,
        sourceProperties: word.sourceProperties,
        sourceSenses: word.sourceSenses,
        sourceWord: word.sourceWord,
        spaceId: space.id,
        targetForms: word.targetForms,
        targetIpa: word.targetIpa ?? null,
        targetLang: space.targetLang,
        targetProperties: word.selectedTargetProperties,
        targetSenses: word.targetSenses,
        targetWord: word.targetWord,
        pairEvidence: word.evidence,
        preferredSourceSenseIndex: null,
      });
      added.push(word);
    }

    let addedToGroupCount = 0;
    if (group !== null) {
      const inGroup = new Set(this._pairQuery(space.id, group).map((row) => row.spaceWordId));
      for (const pair of uniqueStagedSelections(existingGroupPairs)) {
        const spaceWordId = storedWordByKey.get(lookupKey(StagedWord.pairKey(pair)));
        if (spaceWordId === undefined || inGroup.has(spaceWordId)) continue;
        inGroup.add(spaceWordId);
        addWordToGroup(db, group, spaceWordId);
        addedToGroupCount += 1;
      }
    }
    return Object.freeze({ added: Object.freeze(added), skippedCount, addedToGroupCount, groupId: null });
  }

  /** Writes a song's new pairs into a new group named after the song, described by its track link. */
  saveSongSelection(groupName: string, spaceId: string, trackLink: string, words: readonly StagedWord[]): VocabularyAdditionResult {
    const db = this.database;
    const known = this.existingPairs(spaceId);
    const unique = uniqueStagedSelections(words);
    const fresh = unique.filter((word) => !known.has(stagedPairKeyText(StagedWord.pairKey(word))));
    if (fresh.length === 0) {
      return Object.freeze({ added: Object.freeze([]), skippedCount: unique.length, addedToGroupCount: 0, groupId: null });
    }
    const name = groupName.trim();
    if (name === '') throw new ArgumentError('Group name is required');
    if (!isCanonicalTrackLink(trackLink, this.musicTrackHost)) throw new ArgumentError('Canonical Spotify track URL is required');
    const groupId = createWordGroup(db, this.freeGroupName(spaceId, name), spaceId, { description: trackLink });
    const saved = this.saveSelection(groupId, spaceId, fresh);
    return Object.freeze({
      added: saved.added,
      skippedCount: saved.skippedCount + unique.length - fresh.length,
      addedToGroupCount: saved.addedToGroupCount,
      groupId,
    });
  }

  /** The pair keys (as `stagedPairKeyText`) of every learned pair of the space. */
  existingPairs(spaceId: string): Set<string> {
    return this.existingPairKeys(spaceId, null);
  }

  /** The pair keys of the space's pairs, only those of the group's words when a group is given. */
  existingPairKeys(spaceId: string, groupId: string | null): Set<string> {
    return new Set(this._pairQuery(spaceId, groupId).map((row) => stagedPairKeyText(VocabularyAdditionService._pairKey(row))));
  }

  /** The stored pairs of the space, of the group's words only when a non-empty group id is given. */
  _pairQuery(spaceId: string, groupId: string | null): PairRow[] {
    const group = groupOrNull(groupId);
    const rows =
      group === null
        ? this.database.rawQuery(SPACE_PAIRS_SQL, [spaceId], pairQueryReadsFrom(null))
        : this.database.rawQuery(GROUP_PAIRS_SQL, [spaceId, group], pairQueryReadsFrom(group));
    return rows.map(pairRow);
  }

  static _pairKey(row: PairRow): StagedPairKey {
    return {
      targetWord: row.targetText.trim(),
      sourceWord: row.sourceText.trim(),
      targetPos: normalizePartOfSpeech(row.targetPos),
      sourcePos: normalizePartOfSpeech(row.sourcePos),
    };
  }

  private freeGroupName(spaceId: string, name: string): string {
    const db = this.database;
    const taken = new Set(db.select(db.wordGroups, { where: { spaceId } }).map((group) => group.name));
    if (!taken.has(name)) return name;
    for (let n = 2; ; n += 1) {
      const candidate = `${name} (${n})`;
      if (!taken.has(candidate)) return candidate;
    }
  }
}

function pairRow(row: SqlRow): PairRow {
  return {
    targetText: text(row.target_text),
    sourceText: text(row.source_text),
    targetPos: text(row.target_pos),
    sourcePos: text(row.source_pos),
    spaceWordId: text(row.space_word_id),
  };
}
