/**
 * The key of the space-scoped read families: a space, optionally narrowed to one group.
 * A group id that is absent, null or "" means the whole space, and all three are one key.
 */
export interface SpaceGroupParams {
  readonly spaceId: string;
  readonly groupId?: string | null;
}

/** "No group" as stored: null for an absent, null or empty group id. */
export function noGroupAsNull(groupId: string | null | undefined): string | null {
  return groupId != null && groupId !== '' ? groupId : null;
}

/** The group id when the params narrow to a group, else null. */
export function narrowedGroupId(params: SpaceGroupParams): string | null {
  return noGroupAsNull(params.groupId);
}

/** The key parts of the params; "no group" is always null. */
export function spaceGroupKey(params: SpaceGroupParams): readonly [string, string | null] {
  return [params.spaceId, narrowedGroupId(params)];
}
