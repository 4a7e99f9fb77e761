import type { AppDatabase } from '../database/database';
import { addWordToSpace, type AddWordToSpaceInput } from '../database/store/add_word_to_space';
import { createWordGroup } from '../database/store/word_groups';
import { SpacesCompanion, type Space, type WordGroup } from '../database/tables';
import { translationOfPair, type GroupSharePair, type GroupShareSnapshot, type GroupShareWord } from '../models/group_share';
import { GroupShareException } from '../models/group_share_errors';
import { revalidateSnapshot } from '../models/group_share_reader';

/** How an import ended: the group the share's words are in, and its space. */
export interface GroupImportResult {
  /** The share was imported (or created) here before; nothing was written. */
  readonly alreadyImported: boolean;
  readonly groupId: string;
  readonly spaceId: string;
}

export interface GroupImportOptions {
  /** Reuse a pair the space already holds instead of writing it again (starter packs). */
  readonly preserveExistingPairs?: boolean;
  /** Name the group "<name> (shared)" rather than by the bare name. */
  readonly sharedName?: boolean;
}

const IMPORTED_GROUP_SQL = 'SELECT g.* FROM created_group_shares s JOIN word_groups g ON g.id = s.group_id WHERE s.share_id = ?1 LIMIT 1';

/**
 * Writes a shared group (or a starter pack) into the database as a new word group, every
 * word through `addWordToSpace`, all inside the caller's transaction.
 */
export class GroupImportService {
  constructor(readonly database: AppDatabase) {}

  importSnapshot(
    shareId: string,
    given: GroupShareSnapshot,
    destinationSpaceId: string | null,
    options: GroupImportOptions = {},
  ): GroupImportResult {
    const preserveExistingPairs = options.preserveExistingPairs ?? false;
    const sharedName = options.sharedName ?? true;
    // Validated before the database is touched; in version 2 every word then has pairs.
    const snapshot = revalidateSnapshot(given);
    const db = this.database;
    const existing = this.importedGroup(shareId);
    if (existing) return { alreadyImported: true, groupId: existing.id, spaceId: existing.spaceId };

    const spaceId = this.destination(snapshot, destinationSpaceId);
    const name = this._availableSharedGroupName(spaceId, snapshot.name, sharedName);
    const groupId = createWordGroup(db, name, spaceId, { description: snapshot.description, sourceShareId: shareId });

    for (const word of snapshot.words) {
      let ownerId: string | null = null;
      for (const input of wordInputs(snapshot, word)) {
        ownerId = addWordToSpace(db, { ...input, groupId, spaceId, preserveExistingPairs, importedOwnerId: ownerId });
      }
    }
    return { alreadyImported: false, groupId, spaceId };
  }

  /** The spaces of the snapshot's language pair, oldest first. */
  matchingSpaces(snapshot: Pick<GroupShareSnapshot, 'sourceLanguage' | 'targetLanguage'>): Space[] {
    return this.database.select(this.database.spaces, {
      where: { sourceLang: snapshot.sourceLanguage, targetLang: snapshot.targetLanguage },
      orderBy: 'created_at ASC, rowid ASC',
    });
  }

  /** The group imported from that share, or the group this device shared under it, or none. */
  importedGroup(shareId: string): WordGroup | null {
    const db = this.database;
    const imported = db.selectOptional(db.wordGroups, { where: { sourceShareId: shareId } });
    if (imported) return imported;
    const row = db.rawQuerySingle(IMPORTED_GROUP_SQL, [shareId]);
    return row ? db.wordGroups.readRow(row) : null;
  }

  /**
   * A group name not yet used in the space: the name, or "<name> (shared)", then numbered.
   * The name is trimmed first, as the group writer trims it; an untrimmed candidate could
   * match another group there and the import would land in that group.
   */
  _availableSharedGroupName(spaceId: string, name: string, sharedName: boolean): string {
    const db = this.database;
    const taken = new Set(db.select(db.wordGroups, { where: { spaceId } }).map((g) => g.name));
    const base = name.trim();
    // Trimmed again so that a blank name gives "(shared)", the name the group writer stores.
    const candidate = (n: number): string =>
      (sharedName ? (n === 1 ? `${base} (shared)` : `${base} (shared ${n})`) : n === 1 ? base : `${base} (${n})`).trim();
    let n = 1;
    while (taken.has(candidate(n))) n++;
    return candidate(n);
  }

  private destination(snapshot: GroupShareSnapshot, destinationSpaceId: string | null): string {
    const spaces = this.matchingSpaces(snapshot);
    if (destinationSpaceId !== null) {
      if (!spaces.some((s) => s.id === destinationSpaceId)) {
        throw new GroupShareException('The selected destination is invalid.');
      }
      return destinationSpaceId;
    }
    if (spaces.length === 1) return spaces[0]!.id;
    if (spaces.length > 1) throw new GroupShareException('Choose a destination space.');
    const db = this.database;
    const id = db.ids();
    db.insert(db.spaces, SpacesCompanion.insert({ id, sourceLang: snapshot.sourceLanguage, targetLang: snapshot.targetLanguage }));
    return id;
  }
}

type WordInput = Omit<AddWordToSpaceInput, 'groupId' | 'spaceId' | 'preserveExistingPairs' | 'importedOwnerId'>;

/** The `addWordToSpace` inputs of one shared word: per translation in version 1, per pair in version 2. */
function wordInputs(snapshot: GroupShareSnapshot, word: GroupShareWord): WordInput[] {
  const target = word.target;
  const common = {
    partOfSpeech: target.partOfSpeech,
    sourceLang: snapshot.sourceLanguage,
    targetForms: target.forms,
    targetIpa: target.ipa,
    targetLang: snapshot.targetLanguage,
    targetProperties: target.properties,
    targetSenses: target.senses,
  };
  if (snapshot.version === 1) {
    return word.translations.map((t) => ({
      ...common,
      preferredTargetSenseIndex: word.targetSenseIndex,
      sourceForms: t.forms,
      sourcePartOfSpeech: t.partOfSpeech,
      sourceProperties: t.properties,
      sourceSenses: t.senses,
      sourceWord: t.text,
      targetWord: target.text,
      pairEvidence: [],
      sourceIpa: t.ipa,
    }));
  }
  return word.pairs.map((pair) => {
    // The reader guarantees that every pair names one of the word's translations.
    const t = translationOfPair(word.translations, pair.sourceText, pair.sourcePos)!;
    return {
      ...common,
      preferredTargetSenseIndex: sharedTargetSenseIndex(pair),
      sourceForms: t.forms,
      sourcePartOfSpeech: pair.sourcePos,
      sourceProperties: t.properties,
      sourceSenses: t.senses,
      sourceWord: pair.sourceText,
      targetWord: pair.targetText,
      pairEvidence: pair.evidence,
      sourceIpa: t.ipa,
    };
  });
}

/** The target sense index every evidence item names (none counts as a value), else none. */
function sharedTargetSenseIndex(pair: GroupSharePair): number | null {
  const indexes = new Set(pair.evidence.map((e) => e.targetSenseIndex));
  return indexes.size === 1 ? (indexes.values().next().value ?? null) : null;
}
