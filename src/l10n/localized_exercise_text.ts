import type { ConjugationConstructionCue } from '../languages/conjugation/conjugation_models';
import type { VocabSelectionMode } from '../models/vocab_selection_mode';
import type { AppLocalizations } from './app_localizations';

// Ids are compared exactly; an id these functions do not know is shown as it is, in every
// interface language, so a new exercise or tense is never hidden behind an empty label.

/** The name of an exercise by its plug-in id. */
export function exerciseName(l10n: AppLocalizations, pluginId: string): string {
  switch (pluginId) {
    case 'meaning':
      return l10n.exerciseMeaningName;
    case 'reverseMeaning':
      return l10n.exerciseReverseMeaningName;
    case 'conjugation':
      return l10n.exerciseConjugationName;
    case 'article':
      return l10n.exerciseArticleName;
    case 'plural':
      return l10n.exercisePluralName;
    case 'multipleChoiceCloze':
      return l10n.exerciseMultipleChoiceClozeName;
    default:
      return pluginId;
  }
}

/** The one-line description of an exercise by its plug-in id. */
export function exerciseDescription(l10n: AppLocalizations, pluginId: string): string {
  switch (pluginId) {
    case 'meaning':
      return l10n.exerciseMeaningDescription;
    case 'reverseMeaning':
      return l10n.exerciseReverseMeaningDescription;
    case 'conjugation':
      return l10n.exerciseConjugationDescription;
    case 'article':
      return l10n.exerciseArticleDescription;
    case 'plural':
      return l10n.exercisePluralDescription;
    case 'multipleChoiceCloze':
      return l10n.exerciseMultipleChoiceClozeDescription;
    default:
      return pluginId;
  }
}

/** The name of a tense of the conjugation engines. */
export function conjugationTenseLabel(l10n: AppLocalizations, tense: string): string {
  switch (tense) {
    case 'present':
      return l10n.tensePresent;
    case 'imparfait':
      return l10n.tenseImparfait;
    case 'futur_simple':
      return l10n.tenseFuturSimple;
    case 'passe_simple':
      return l10n.tensePasseSimple;
    case 'passe_compose':
      return l10n.tensePasseCompose;
    case 'plus_que_parfait':
      return l10n.tensePlusQueParfait;
    case 'passe_anterieur':
      return l10n.tensePasseAnterieur;
    case 'futur_anterieur':
      return l10n.tenseFuturAnterieur;
    case 'present_simple':
      return l10n.tensePresentSimple;
    case 'past_simple':
      return l10n.tensePastSimple;
    default:
      return tense;
  }
}

/**
 * The name of a conjugation progress group, the last segment of a track id. The French
 * compound tenses share the group "participe_passe", which is named like the passé composé.
 */
export function progressGroupLabel(l10n: AppLocalizations, group: string): string {
  switch (group) {
    case 'present':
      return l10n.tensePresent;
    case 'imparfait':
      return l10n.tenseImparfait;
    case 'futur_simple':
      return l10n.tenseFuturSimple;
    case 'passe_simple':
      return l10n.tensePasseSimple;
    case 'participe_passe':
      return l10n.tensePasseCompose;
    case 'present_simple':
      return l10n.tensePresentSimple;
    case 'past_simple':
      return l10n.tensePastSimple;
    default:
      return group;
  }
}

/** The label of a person of the conjugation engines. */
export function conjugationPersonLabel(l10n: AppLocalizations, person: string): string {
  switch (person) {
    case 'il_elle_on':
      return l10n.personIlElleOn;
    case 'ils_elles':
      return l10n.personIlsElles;
    case 'i':
      return l10n.personI;
    case 'you':
      return l10n.personYou;
    case 'he_she_it':
      return l10n.personHeSheIt;
    case 'we':
      return l10n.personWe;
    case 'they':
      return l10n.personThey;
    default:
      // "je", "tu", "nous" and "vous" read the same in every interface language.
      return person;
  }
}

/** The cue shown with a conjugation prompt that is restricted to one construction. */
export function conjugationConstructionLabel(l10n: AppLocalizations, cue: ConjugationConstructionCue): string {
  // Cues exist only for transitive and intransitive scopes.
  return cue.scope.construction === 'transitive' ? l10n.conjugationTransitiveCue : l10n.conjugationIntransitiveCue;
}

/** The name of a vocabulary selection mode. */
export function modeLabel(l10n: AppLocalizations, mode: VocabSelectionMode): string {
  switch (mode) {
    case 'scheduled':
      return l10n.modeScheduledLabel;
    case 'random':
      return l10n.modeRandomLabel;
    case 'forceRepeat':
      return l10n.modeForceRepeatLabel;
  }
}

/** The description of a vocabulary selection mode. */
export function modeDescription(l10n: AppLocalizations, mode: VocabSelectionMode): string {
  switch (mode) {
    case 'scheduled':
      return l10n.modeScheduledDescription;
    case 'random':
      return l10n.modeRandomDescription;
    case 'forceRepeat':
      return l10n.modeForceRepeatDescription;
  }
}

/** The name of an input method by its id. */
export function inputMethodLabel(l10n: AppLocalizations, inputMethodId: string): string {
  switch (inputMethodId) {
    case 'reveal':
      return l10n.inputReveal;
    case 'bubbles':
      return l10n.inputBubbles;
    case 'text':
      return l10n.inputText;
    default:
      return inputMethodId;
  }
}
