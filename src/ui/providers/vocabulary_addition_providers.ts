import { existingPairKeysReadsFrom } from '../../facade/vocabulary_addition_ops';
import { narrowedGroupId, spaceGroupKey, type SpaceGroupParams } from '../../models/space_group_params';
import { dbClientProvider } from './database_providers';
import { watchedQuery } from './watched_query';

/**
 * The pair keys (`stagedPairKeyText`) the space holds, only those of the group's words with a
 * group; re-read after every write to the tables the read depends on. Callers use an empty set
 * until the first value arrives.
 */
export function existingVocabularyPairsProvider(params: SpaceGroupParams) {
  const groupId = narrowedGroupId(params);
  return watchedQuery(['existingVocabularyPairs', ...spaceGroupKey(params)], existingPairKeysReadsFrom(groupId), async () => {
    const keys = await dbClientProvider.read().existingPairKeys({ spaceId: params.spaceId, groupId });
    return new Set(keys) as ReadonlySet<string>;
  });
}
