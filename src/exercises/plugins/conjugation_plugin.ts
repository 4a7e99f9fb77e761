/*
 * Presents a verb form whose question and answer come from a prepared card in the exercise's
 * payload. The review front is assembled from the translations, the verb, the tense and the
 * person, with labels in the interface language.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { conjugationConstructionLabel, conjugationPersonLabel, conjugationTenseLabel } from '../../l10n/localized_exercise_text';
import type { LanguageCapability } from '../../languages/language';
import { VocabEntry } from '../../models/vocab_entry';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** One conjugated form of a verb; its items and wrong answers come prepared. */
export class ConjugationPlugin extends ExercisePlugin {
  readonly id = 'conjugation';
  readonly icon = 'factCheck';
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set(['conjugation']);

  get inputMethods(): InputMethod[] {
    return [{ kind: 'bubbles' }, { kind: 'reveal' }, { kind: 'text' }];
  }

  generateDistractors(): string[] {
    // Empty because the wrong answers are not drawn from the session's vocabulary.
    return [];
  }

  reviewCard(exercise: PreparedExercise, l10n: AppLocalizations): ExerciseReviewCard {
    const entry = exercise.entry;
    const translations = VocabEntry.translationsDisplay(entry);
    // Without a conjugation payload there is no form to show, so the card falls back to the
    // translations and the verb itself.
    if (exercise.payload?.kind !== 'conjugation') return this.review(exercise, translations, entry.text);
    const card = exercise.payload.card;
    // A subject given on the card wins over the general label, so "elle" is shown instead of the
    // label for il_elle_on.
    const person = card.subject ?? conjugationPersonLabel(l10n, card.person);
    let front = `${translations} → ${entry.text}\n${conjugationTenseLabel(l10n, card.tenseKey)} · ${person}`;
    if (card.constructionCue !== undefined) front += `\n${conjugationConstructionLabel(l10n, card.constructionCue)}`;
    return this.review(exercise, front, card.displayAnswer);
  }
}
