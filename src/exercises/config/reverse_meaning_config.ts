/*
 * Builds the card that shows a target word and asks for its meaning. The round picks the variant
 * to show, and the accepted translations follow from that same round, so prompt and answers agree
 * on gender. One list feeds the displayed answer, the bubbles and the typed check.
 */
import { typedAnswerKey } from '../../core/typed_text';
import type { VocabEntry } from '../../models/vocab_entry';
import { canConstrainGenderVariants } from '../../models/gender_variant_helper';
import type { GenderVariantRound } from '../../models/gender_variant_helper';
import type { PreparedExercise } from '../prepared_exercise';
import { variantDisplay } from './entry_display';
import { configDefaults } from './exercise_config';
import type { ExerciseConfig } from './exercise_config';

/** The reverse-meaning card: the target word is shown and spoken, a translation is the answer. */
export function reverseMeaningConfig(item: PreparedExercise, round: GenderVariantRound): ExerciseConfig {
  const entry = item.entry;
  const promptDisplay = variantDisplay(entry, round.variant).bestDisplay;
  const accepted = acceptedTranslations(entry, round);
  // Keys are built with the same function that is applied to the typed text; comparing raw
  // translations would make case count.
  const lowered = accepted.map(typedAnswerKey);
  return {
    ...configDefaults,
    prompt: promptDisplay,
    answer: accepted.join(', '),
    bubbleAnswer: accepted[0] ?? '',
    acceptedAnswers: new Set(accepted),
    checkTypedAnswer: (typed) => lowered.includes(typedAnswerKey(typed)),
    inputHint: (l10n) => l10n.typeTargetWordHint,
    audioText: promptDisplay,
    audioTrigger: 'onLoad',
  };
}

/** The source form of the shown variant when the round fixes its gender, else every translation. */
function acceptedTranslations(entry: VocabEntry, round: GenderVariantRound): readonly string[] {
  // More than one accepted marker means the round leaves the gender open, so no single source form
  // may be demanded.
  const marker = round.acceptedMarkers.size === 1 ? round.variant.marker : null;
  if (marker !== null && canConstrainGenderVariants(entry)) {
    // For example, 'la chatte' shown with 'f' as the one accepted marker gives just 'she-cat'. A
    // missing form falls through to the full list.
    const form = entry.sourceVariantForms.get(marker);
    if (form !== undefined) return [form];
  }
  return entry.translations;
}
