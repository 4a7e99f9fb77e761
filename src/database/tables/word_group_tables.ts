/*
 * Declares three tables for word groups, their member words and the share links created from them.
 * Each definition drives its row type, its companion type and an insert builder, so a column
 * change reaches all of them from one place. Both the words and the shares point at a group by id,
 * so a group has to be stored before either. Ids are supplied by the caller, while creation times
 * have defaults.
 */
import { dateTime, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

/**
 * A name may repeat across spaces but not within one. The key on sourceShareId lets a given share
 * id belong to one group at most; SQLite counts NULLs as distinct, so any number of groups can
 * leave it null.
 */
export const wordGroups = defineTable({
  sqlName: 'word_groups',
  rowClass: 'WordGroup',
  companionClass: 'WordGroupsCompanion',
  columns: {
    id: text('id'),
    spaceId: text('space_id').referencesColumn('spaces', 'id'),
    name: text('name'),
    description: text('description').nullable_(),
    sourceShareId: text('source_share_id').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
    updatedAt: dateTime('updated_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['spaceId', 'name'], ['sourceShareId']],
});

export type WordGroup = TableRow<typeof wordGroups>;
export type WordGroupsCompanion = TableCompanion<typeof wordGroups>;
/**
 * The first list holds the columns a caller must give, the second those it may give. createdAt and
 * updatedAt are in neither list because their defaults fill them.
 */
export const WordGroupsCompanion = {
  insert: insertConstructor(wordGroups, ['id', 'spaceId', 'name'], ['description', 'sourceShareId']),
};

/**
 * The pair key stops a space word from being in the same group twice, yet the word can still
 * belong to several groups.
 */
export const wordGroupWords = defineTable({
  sqlName: 'word_group_words',
  rowClass: 'WordGroupWord',
  companionClass: 'WordGroupWordsCompanion',
  columns: {
    id: text('id'),
    groupId: text('group_id').referencesColumn('word_groups', 'id'),
    spaceWordId: text('space_word_id').referencesColumn('space_words', 'id'),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['groupId', 'spaceWordId']],
});

export type WordGroupWord = TableRow<typeof wordGroupWords>;
export type WordGroupWordsCompanion = TableCompanion<typeof wordGroupWords>;
export const WordGroupWordsCompanion = {
  insert: insertConstructor(wordGroupWords, ['id', 'groupId', 'spaceWordId'], []),
};

export const createdGroupShares = defineTable({
  sqlName: 'created_group_shares',
  rowClass: 'CreatedGroupShare',
  companionClass: 'CreatedGroupSharesCompanion',
  columns: {
    shareId: text('share_id'),
    groupId: text('group_id').referencesColumn('word_groups', 'id'),
    shareUrl: text('share_url'),
    revokeToken: text('revoke_token'),
    expiresAt: dateTime('expires_at'),
    createdAt: dateTime('created_at').defaultsToNow(),
    revokedAt: dateTime('revoked_at').nullable_(),
  },
  primaryKey: ['shareId'],
});

export type CreatedGroupShare = TableRow<typeof createdGroupShares>;
export type CreatedGroupSharesCompanion = TableCompanion<typeof createdGroupShares>;
export const CreatedGroupSharesCompanion = {
  /** A new link is live: revokedAt stays NULL until it is revoked. */
  insert: insertConstructor(createdGroupShares, ['shareId', 'groupId', 'shareUrl', 'revokeToken', 'expiresAt'], []),
};
