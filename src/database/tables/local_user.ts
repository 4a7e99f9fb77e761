/** The id of the one local user row; every row that names a user carries it. */
export const localUserId = '00000000-0000-0000-0000-000000000001';
