import { GroupShareLinkParser, groupShareLinkSettings } from '../../models/group_share_link';

/** The one share-link parser of the app, set up from the build's share host and app scheme. */
export const groupShareLinkParser = new GroupShareLinkParser(
  groupShareLinkSettings(import.meta.env, typeof location === 'undefined' ? undefined : location),
);
