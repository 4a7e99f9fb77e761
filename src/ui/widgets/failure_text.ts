/** A failure as the learner reads it after "Error: ": the message alone, without the class name. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
