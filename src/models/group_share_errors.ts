/** A group-share document that is not exactly of the shared form; the message says which rule it broke. */
export class GroupShareValidationException extends Error {
  override readonly name = 'GroupShareValidationException';
  readonly code: string = 'share_invalid';

  override toString(): string {
    return this.message;
  }
}

/** A failure of sharing, opening or importing a shared group, with one fixed English message. */
export class GroupShareException extends Error {
  override readonly name = 'GroupShareException';
  readonly code: string = 'share_failed';

  override toString(): string {
    return this.message;
  }
}
