/*
 * Builds the card that asks for a target word from its source side. The drawn round decides which
 * gender variant is asked and which markers count as correct; from these the code derives one set
 * of typed keys and one set of displayed alternatives. Elided nouns without variant rows also need
 * a picked gender. That pick is captured by the closures in the config, so a new pick takes a new
 * call.
 */
import { typedAnswerKey } from '../../core/typed_text';
import type { VocabEntry } from '../../models/vocab_entry';
import type { GenderVariantRound } from '../../models/gender_variant_helper';
import type { PreparedExercise } from '../prepared_exercise';
import { entryDisplay, variantDisplay } from './entry_display';
import { configDefaults } from './exercise_config';
import type { ExerciseConfig, LocalizedText, SelectableGender } from './exercise_config';

/**
 * The meaning card: the source side is shown, the target word with its article is the
 * answer. `selectedGender` is the card's only state: the gender picked beside a typed
 * elided word, whose "l'" hides the gender.
 */
export function meaningConfig(item: PreparedExercise, round: GenderVariantRound, selectedGender: SelectableGender | null): ExerciseConfig {
  const entry = item.entry;
  const display = entryDisplay(entry);
  const shown = variantDisplay(entry, round.variant);
  const correctAnswer = shown.bestDisplay;
  const cue = round.sourceCue;
  // A cue that tells the genders apart replaces the translations: 'tomcat' instead of 'cat'.
  const prompt = cue !== null && cue !== '' ? cue : entry.translations.join(', ');

  const acceptedRows = display.genderVariantRows.filter((row) => round.acceptedMarkers.has(row.marker));
  // Typed keys use the plain word with its article, bubbles the richer display: a learner types
  // "l'ami" while the card shows "l'ami (m)". Both sets begin with the asked variant, so it counts
  // even when there are no variant rows.
  const acceptedTyped = new Set([typedAnswerKey(shown.wordWithArticle)]);
  const alternates = new Set([correctAnswer]);
  for (const row of acceptedRows) {
    acceptedTyped.add(typedAnswerKey(row.display.wordWithArticle));
    alternates.add(row.display.bestDisplay);
  }

  // A noun with variant rows gets no selector although its article is elided.
  const showSelector = display.hasElidedArticle && display.genderVariantRows.length === 0;
  const entryMarker = genderMarkerOf(entry);
  return {
    ...configDefaults,
    prompt,
    answer: correctAnswer,
    bubbleAnswer: correctAnswer,
    acceptedAnswers: alternates,
    // With the selector shown, right text is not enough: "l'ami" with 'f' picked fails because the
    // entry's marker is 'm'.
    checkTypedAnswer: (typed) => acceptedTyped.has(typedAnswerKey(typed)) && (!showSelector || selectedGender === entryMarker),
    aboveInput: showSelector ? { kind: 'genderSelector', selected: selectedGender } : null,
    canSubmit: showSelector ? () => selectedGender !== null : null,
    incompleteHint: showSelector ? (l10n) => l10n.pickGenderBeforeChecking : null,
    answerSuffix: showSelector ? () => `(${selectedGender ?? ''})` : null,
    audioText: correctAnswer,
    audioTrigger: 'onAnswer',
    answerSubtitle: alternatesHint(alternates, correctAnswer),
  };
}

/** "m", "f", or "n" for a German neuter; none for other genders and languages without articles. */
function genderMarkerOf(entry: VocabEntry): string | null {
  return entryDisplay(entry).language?.articles?.genderMarker(entry.gender) ?? null;
}

function alternatesHint(alternates: ReadonlySet<string>, correctAnswer: string): LocalizedText | null {
  // The asked form is already shown as the answer, so it is left out of the "also" line; nothing
  // left means no line.
  const others = [...alternates].filter((text) => text !== correctAnswer);
  if (others.length === 0) return null;
  const list = others.join(' / ');
  return (l10n) => l10n.alternateAnswers(list);
}
