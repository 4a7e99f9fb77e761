/**
 * How an answer is given. Kinds are told apart exactly: a cloze bubble answer is a bubble
 * answer for display and rating, but only `bubbles` and `text` answers are recorded.
 */
export type InputMethod =
  /** The answer is typed; the only input that can move a card into review. */
  | { readonly kind: 'text' }
  /** The answer is chosen among option bubbles. */
  | { readonly kind: 'bubbles' }
  /** Option bubbles of the multiple-choice cloze exercise. */
  | { readonly kind: 'clozeBubbles' }
  /** The answer is revealed and the learner grades himself. */
  | { readonly kind: 'reveal' };

export type InputMethodKind = InputMethod['kind'];

export const INPUT_METHOD_KINDS: readonly InputMethodKind[] = ['text', 'bubbles', 'clozeBubbles', 'reveal'];

export const textInput: InputMethod = { kind: 'text' };
export const bubbleInput: InputMethod = { kind: 'bubbles' };
export const clozeBubbleInput: InputMethod = { kind: 'clozeBubbles' };
export const revealInput: InputMethod = { kind: 'reveal' };

/** The id used in routes and labels: "text", "bubbles" (also for cloze bubbles) or "reveal". */
export type InputMethodId = 'text' | 'bubbles' | 'reveal';

export function inputMethodId(method: InputMethod): InputMethodId {
  return method.kind === 'clozeBubbles' ? 'bubbles' : method.kind;
}

/** Bubble answers of either kind. */
export function isBubbleInput(method: InputMethod): boolean {
  return method.kind === 'bubbles' || method.kind === 'clozeBubbles';
}
