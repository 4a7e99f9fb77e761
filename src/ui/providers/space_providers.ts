import { queryOptions } from '@tanstack/react-query';
import { dueCountReadsFrom, spaceReadsFrom, type SpaceReadOps } from '../../facade/space_read_ops';
import { narrowedGroupId, spaceGroupKey, type SpaceGroupParams } from '../../models/space_group_params';
import { watchedQuery } from './watched_query';
import { dbClientProvider } from './database_providers';

export type { Space, SpaceGroupParams, VocabCounts, WordGroup, WordGroupSummary } from '../../facade/space_read_ops';

/** Query keys of the space reads; a none group and "" are the same key. */
export const spaceKeys = {
  all: ['spaces'] as const,
  list: () => [...spaceKeys.all, 'list'] as const,
  vocabCounts: (params: SpaceGroupParams) => [...spaceKeys.all, 'vocabCounts', ...spaceGroupKey(params)] as const,
  dueCount: (params: SpaceGroupParams) => [...spaceKeys.all, 'dueCount', ...spaceGroupKey(params)] as const,
  wordGroups: (spaceId: string) => [...spaceKeys.all, 'wordGroups', spaceId] as const,
  wordGroupSummaries: (spaceId: string) => [...spaceKeys.all, 'wordGroupSummaries', spaceId] as const,
  selectedWordGroup: (params: SpaceGroupParams) => [...spaceKeys.all, 'selectedWordGroup', ...spaceGroupKey(params)] as const,
};

// Once created, these stay cached for the life of the app, also while no screen shows them.
const kept = { gcTime: Infinity } as const;

/** The reads a query runs: the ones given, else the database client's when it runs. */
function readsOf(given: SpaceReadOps | undefined): SpaceReadOps {
  return given ?? dbClientProvider.read();
}

/** The local user's spaces, in the order the database gives them. */
export function spacesProvider(reads?: Pick<SpaceReadOps, 'listSpaces'>) {
  return queryOptions({
    ...watchedQuery(spaceKeys.list(), spaceReadsFrom.spaces, () => (reads ?? dbClientProvider.read()).listSpaces()),
    ...kept,
  });
}

/** The state counts of a space, or of one of its groups. */
export function vocabCountsProvider(params: SpaceGroupParams, reads?: SpaceReadOps) {
  const request = { spaceId: params.spaceId, groupId: narrowedGroupId(params) };
  return queryOptions({
    ...watchedQuery(spaceKeys.vocabCounts(params), spaceReadsFrom.vocabCounts, () => readsOf(reads).vocabCounts(request)),
    ...kept,
  });
}

/** The number of words due now in a space, or in one of its groups. */
export function dueCountProvider(params: SpaceGroupParams, reads?: SpaceReadOps) {
  const request = { spaceId: params.spaceId, groupId: narrowedGroupId(params) };
  return queryOptions({
    ...watchedQuery(spaceKeys.dueCount(params), dueCountReadsFrom(params), () => readsOf(reads).dueCount(request)),
    ...kept,
  });
}

/** The groups of a space by name as stored. */
export function wordGroupsProvider(spaceId: string, reads?: SpaceReadOps) {
  return queryOptions({
    ...watchedQuery(spaceKeys.wordGroups(spaceId), spaceReadsFrom.wordGroups, () => readsOf(reads).listWordGroups({ spaceId })),
    ...kept,
  });
}

/** "Overall" then every group of the space, with their counts. */
export function wordGroupSummariesProvider(spaceId: string, reads?: SpaceReadOps) {
  return queryOptions({
    ...watchedQuery(spaceKeys.wordGroupSummaries(spaceId), spaceReadsFrom.wordGroupSummaries, () =>
      readsOf(reads).wordGroupSummaries({ spaceId }),
    ),
    ...kept,
  });
}

/** The group the params name, when it exists in their space; none without asking the worker when there is no group. */
export function selectedWordGroupProvider(params: SpaceGroupParams, reads?: SpaceReadOps) {
  const groupId = narrowedGroupId(params);
  const request = { spaceId: params.spaceId, groupId };
  return queryOptions({
    ...watchedQuery(spaceKeys.selectedWordGroup(params), groupId === null ? [] : spaceReadsFrom.selectedWordGroup, () =>
      groupId === null ? Promise.resolve(null) : readsOf(reads).selectedWordGroup(request),
    ),
    ...kept,
  });
}
