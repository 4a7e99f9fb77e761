import { groupShareReadsFrom } from '../../facade/group_share_ops';
import { GroupShareService } from '../services/group_share_service';
import { groupShareLinkParser } from '../services/group_share_links';
import { apiBaseUrl, apiToken } from '../services/web_api';
import { dbClientProvider } from './database_providers';
import { lazyService } from './lazy_service';
import { shareSheetProvider } from './share_sheet_provider';
import { watchedQuery } from './watched_query';

/** The one group-share client; disposing it ends the requests it still runs. */
export const groupShareServiceProvider = lazyService(
  () =>
    new GroupShareService({
      database: dbClientProvider.read(),
      baseUrl: apiBaseUrl,
      apiToken,
      linkParser: groupShareLinkParser,
      shareSheet: shareSheetProvider.read(),
    }),
  (service) => {
    service.dispose();
  },
);

export const groupShareKeys = {
  all: ['groupShares'] as const,
  activeCreatedShare: (groupId: string) => [...groupShareKeys.all, 'activeCreatedShare', groupId] as const,
};

/** The group's newest active link created on this device, or null; runs again when the share records change. */
export function activeCreatedShareProvider(groupId: string) {
  return watchedQuery(groupShareKeys.activeCreatedShare(groupId), groupShareReadsFrom.activeCreatedShares, () =>
    groupShareServiceProvider.read().activeCreatedShare(groupId),
  );
}
