import { ArgumentError } from '../../core/errors';
import type { AppDatabase } from '../database';
import { WordGroupsCompanion, WordGroupWordsCompanion } from '../tables';

/**
 * The id of the space's group named exactly by the trimmed name (case-sensitive), created when
 * missing; an existing group keeps its description and share. Runs inside the caller's
 * transaction when there is one.
 */
export function createWordGroup(
  db: AppDatabase,
  name: string,
  spaceId: string,
  options: { readonly description?: string | null; readonly sourceShareId?: string | null } = {},
): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new ArgumentError('Group name is required');
  const existing = db.selectOptional(db.wordGroups, { where: { spaceId, name: trimmed }, limit: 1 });
  if (existing) return existing.id;
  const id = db.ids();
  db.insert(
    db.wordGroups,
    WordGroupsCompanion.insert({
      id,
      spaceId,
      name: trimmed,
      description: options.description ?? null,
      sourceShareId: options.sourceShareId ?? null,
    }),
  );
  return id;
}

/**
 * Puts a space word into a group of its own space; already a member is no change. Runs inside
 * the caller's transaction when there is one.
 */
export function addWordToGroup(db: AppDatabase, groupId: string, spaceWordId: string): void {
  const group = db.selectOptional(db.wordGroups, { where: { id: groupId }, limit: 1 });
  if (!group) throw new ArgumentError(`Word group not found: ${groupId}`);
  const word = db.selectOptional(db.spaceWords, { where: { id: spaceWordId }, limit: 1 });
  if (!word) throw new ArgumentError(`Space word not found: ${spaceWordId}`);
  if (word.spaceId !== group.spaceId) {
    throw new ArgumentError(`Cannot add a word from space ${word.spaceId} to group ${groupId} in space ${group.spaceId}`);
  }
  if (db.selectOptional(db.wordGroupWords, { where: { groupId, spaceWordId }, limit: 1 })) return;
  db.insert(db.wordGroupWords, WordGroupWordsCompanion.insert({ id: db.ids(), groupId, spaceWordId }));
}

/** Adds every distinct word, in order of first appearance; runs inside the caller's transaction. */
export function addWordsToGroup(db: AppDatabase, groupId: string, spaceWordIds: readonly string[]): void {
  if (spaceWordIds.length === 0) return;
  for (const spaceWordId of new Set(spaceWordIds)) addWordToGroup(db, groupId, spaceWordId);
}

/**
 * The group of that trimmed name in the space (found or created) with the words added, all or
 * nothing within the caller's transaction; returns the group id.
 */
export function createWordGroupWithWords(db: AppDatabase, name: string, spaceId: string, spaceWordIds: readonly string[]): string {
  const groupId = createWordGroup(db, name, spaceId);
  addWordsToGroup(db, groupId, spaceWordIds);
  return groupId;
}

/** Takes a word out of a group (no error when it is not in it); the space word stays. */
export function removeWordFromGroup(db: AppDatabase, groupId: string, spaceWordId: string): void {
  db.delete(db.wordGroupWords, { groupId, spaceWordId });
}

/**
 * Deletes a group with its share records and memberships; the words and their learning stay.
 * Revoking the shares on the server is the caller's job, before this.
 */
export function deleteWordGroup(db: AppDatabase, groupId: string): void {
  db.delete(db.createdGroupShares, { groupId });
  db.delete(db.wordGroupWords, { groupId });
  db.delete(db.wordGroups, { id: groupId });
}
