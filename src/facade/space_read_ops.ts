import type { Space, WordGroup } from '../database/tables';
import { narrowedGroupId, type SpaceGroupParams } from '../models/space_group_params';
import type { VocabCounts, WordGroupSummary } from '../models/vocab_counts';
import type { TableName } from './table_names';

export type { Space, WordGroup } from '../database/tables';
export type { SpaceGroupParams } from '../models/space_group_params';
export type { VocabCounts, WordGroupSummary } from '../models/vocab_counts';

/** The tables each space read depends on; the UI queries over these reads declare them. */
export const spaceReadsFrom = {
  spaces: ['spaces'],
  vocabCounts: ['space_words', 'progresses', 'word_group_words'],
  wordGroups: ['word_groups'],
  wordGroupSummaries: ['space_words', 'progresses', 'word_groups', 'word_group_words'],
  selectedWordGroup: ['word_groups'],
} as const satisfies Record<string, readonly TableName[]>;

/** The due count reads the tables it joins: the group's members only when narrowed to a group. */
export function dueCountReadsFrom(params: SpaceGroupParams): readonly TableName[] {
  return narrowedGroupId(params) === null ? ['space_words', 'progresses'] : ['space_words', 'progresses', 'word_group_words'];
}

export interface SpaceIdRequest {
  readonly spaceId: string;
}

/** The live read models of the home and space screens; each returns plain rows. */
export interface SpaceReadOps {
  /** The local user's spaces, in no imposed order. */
  listSpaces(): Promise<Space[]>;
  /** The active meaning tracks of the space (or group) by state. */
  vocabCounts(request: SpaceGroupParams): Promise<VocabCounts>;
  /** The words whose meaning track is due by the database's clock, active or not. */
  dueCount(request: SpaceGroupParams): Promise<number>;
  /** The groups of the space by name as stored. */
  listWordGroups(request: SpaceIdRequest): Promise<WordGroup[]>;
  /** "Overall" (group id null) first, then every group by lower-cased name. */
  wordGroupSummaries(request: SpaceIdRequest): Promise<WordGroupSummary[]>;
  /** The group of the request when it exists in that space; null without a group. */
  selectedWordGroup(request: SpaceGroupParams): Promise<WordGroup | null>;
}
