const PUBLIC_ID = /^[A-Za-z0-9_-]{43}$/;

/** Share ids and revoke tokens: exactly 43 characters of ASCII letters, digits, "_" and "-". */
export function isPublicShareId(value: unknown): value is string {
  return typeof value === 'string' && PUBLIC_ID.test(value);
}
