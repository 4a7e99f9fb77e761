/**
 * The key of the space-scoped read families: a space, optionally narrowed to one group.
 * A group id that is absent, null or "" means the whole space; those are still different
 * keys (with the same results).
 */
export interface SpaceGroupParams {
  readonly spaceId: string;
  readonly groupId?: string | null;
}

/** The group id when the params narrow to a group, else null. */
export function narrowedGroupId(params: SpaceGroupParams): string | null {
  return params.groupId != null && params.groupId !== '' ? params.groupId : null;
}

/** The key parts of the params, keeping none (null) apart from the empty text. */
export function spaceGroupKey(params: SpaceGroupParams): readonly [string, string | null] {
  return [params.spaceId, params.groupId ?? null];
}
