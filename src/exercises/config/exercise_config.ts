import type { AppLocalizations } from '../../l10n/app_localizations';
import type { VocabEntry } from '../../models/vocab_entry';
import type { ConjugationCardPayload } from '../../languages/conjugation/conjugation_models';

/** When a card plays its audio by itself. */
export type AudioPlayTrigger =
  /** When the card is first shown. */
  | 'onLoad'
  /** When the learner answers or reveals. */
  | 'onAnswer';

export const AUDIO_PLAY_TRIGGERS: readonly AudioPlayTrigger[] = ['onLoad', 'onAnswer'];

/** A text in the interface language, resolved by the card. */
export type LocalizedText = (l10n: AppLocalizations) => string;

/** A gender marker the learner can pick beside a typed answer. */
export type SelectableGender = 'm' | 'f';

/** The control the card draws above the text field. */
export type AboveInputView = { readonly kind: 'genderSelector'; readonly selected: SelectableGender | null } | null;

/** The view the card draws in place of the plain prompt text. */
export type PromptView = {
  readonly kind: 'conjugation';
  readonly card: ConjugationCardPayload;
  readonly entry: VocabEntry;
} | null;

/** What a plug-in's view hands to the generic card for one item. */
export interface ExerciseConfig {
  /** The question; for cloze a sentence with the blank "____". */
  readonly prompt: string;
  /** The expected answer as shown after answering. */
  readonly answer: string;
  /** The correct bubble; none means `answer`. */
  readonly bubbleAnswer: string | null;
  /** Further answers that are offered as bubbles and count as correct, in insertion order. */
  readonly acceptedAnswers: ReadonlySet<string>;
  /** Decides a trimmed typed answer; none means equal to `answer` ignoring case. */
  readonly checkTypedAnswer: ((typed: string) => boolean) | null;
  /** The text field's hint; none means the "type the translation" hint. */
  readonly inputHint: LocalizedText | null;
  readonly aboveInput: AboveInputView;
  /** A typed answer is only taken while this gives true. */
  readonly canSubmit: (() => boolean) | null;
  /** What the card says when a typed answer is checked while `canSubmit` gives false. */
  readonly incompleteHint: LocalizedText | null;
  /** Appended after one blank to a wrong typed answer when it is shown. */
  readonly answerSuffix: (() => string) | null;
  readonly promptView: PromptView;
  readonly keepPromptAfterAnswer: boolean;
  /** The text as the card shows it; what is spoken is `spokenText` of the item. */
  readonly audioText: string | null;
  readonly audioTrigger: AudioPlayTrigger;
  /** A line under the answer once answered. */
  readonly answerSubtitle: LocalizedText | null;
}

/** The fields most configs leave at their defaults. */
export const configDefaults = {
  bubbleAnswer: null,
  checkTypedAnswer: null,
  inputHint: null,
  aboveInput: null,
  canSubmit: null,
  incompleteHint: null,
  answerSuffix: null,
  promptView: null,
  keepPromptAfterAnswer: false,
  answerSubtitle: null,
} as const satisfies Partial<ExerciseConfig>;

/** A fixed text that reads the same in every interface language. */
export function fixedText(text: string): LocalizedText {
  return () => text;
}
