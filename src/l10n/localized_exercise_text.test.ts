/*
 * Checks that the ids used for exercises, tenses, persons, constructions, modes and input methods
 * turn into the right interface wording. Three localisations are built once when the module loads
 * and are shared by the cases, which only read from them. Fixed expectations pin the exact text.
 * The loops over the engines' own lists ask only that a label differs from its id, since an id
 * without a wording comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  englishConjugationTenses,
  englishPersons,
  frenchConjugationTenses,
  frenchPersons,
  progressTrackKey,
} from '../languages/conjugation/conjugation_models';
import type { FormConstruction } from '../models/form_scope';
import { vocabSelectionModes } from '../models/vocab_selection_mode';
import { AppLocalizations } from './app_localizations';
import {
  conjugationConstructionLabel,
  conjugationPersonLabel,
  conjugationTenseLabel,
  exerciseDescription,
  exerciseName,
  inputMethodLabel,
  modeDescription,
  modeLabel,
  progressGroupLabel,
} from './localized_exercise_text';

const en = AppLocalizations.fromLanguageCode('en');
const de = AppLocalizations.fromLanguageCode('de');
const fr = AppLocalizations.fromLanguageCode('fr');
const everyLanguage = [en, de, fr];

/**
 * The expected English names below are listed in this same order, so a new id needs its name at
 * the matching place.
 */
const pluginIds = ['meaning', 'reverseMeaning', 'article', 'plural', 'conjugation', 'multipleChoiceCloze'];

/** The name a conjugation progress track gets in the progress report. */
function trackName(l10n: AppLocalizations, trackId: string): string {
  // The group is the text after the last dot: "grammar.conjugation.fr.subjonctif.subjonctif" gives
  // "subjonctif". An id without a dot is used whole, because lastIndexOf then gives -1 and the
  // slice starts at 0.
  return l10n.conjugationTrackLabel(progressGroupLabel(l10n, trackId.slice(trackId.lastIndexOf('.') + 1)));
}

describe('exercise names', () => {
  it('names and describes each plug-in', () => {
    expect(pluginIds.map((id) => exerciseName(en, id))).toEqual([
      'Meaning',
      'Reverse Meaning',
      'Article',
      'Plural',
      'Conjugation',
      'Multiple-choice cloze',
    ]);
    // Comparing with the member itself checks which text the id selects, not how the German is
    // worded.
    expect(exerciseName(de, 'plural')).toBe(de.exercisePluralName);
    expect(exerciseDescription(fr, 'reverseMeaning')).toBe('Voir la traduction et rappeler le mot cible');
    // A set keeps one entry per distinct text, so two ids that shared a description would bring
    // the size below the number of ids.
    const descriptions = new Set(pluginIds.map((id) => exerciseDescription(en, id)));
    expect(descriptions.size).toBe(pluginIds.length);
  });

  // Near misses on purpose: a capital letter, a leading space and the empty string show that ids
  // are neither trimmed nor lower-cased before the comparison.
  it.each(['cloze', 'Meaning', ' meaning', ''])('shows the unknown plug-in id %j as it is', (id) => {
    for (const l10n of everyLanguage) {
      expect(exerciseName(l10n, id)).toBe(id);
      expect(exerciseDescription(l10n, id)).toBe(id);
    }
  });
});

describe('tenses and progress groups', () => {
  it('names every tense the conjugation engines offer', () => {
    // Reading the engines' lists means a tense added there without a wording fails here, as its
    // label would equal its key.
    for (const option of [...frenchConjugationTenses, ...englishConjugationTenses]) {
      for (const l10n of everyLanguage) expect(conjugationTenseLabel(l10n, option.key)).not.toBe(option.key);
    }
  });

  it('names every progress group the conjugation engines feed', () => {
    for (const option of [...frenchConjugationTenses, ...englishConjugationTenses]) {
      for (const l10n of everyLanguage) expect(progressGroupLabel(l10n, option.trackKey)).not.toBe(option.trackKey);
    }
  });

  // The columns are the id, its tense label and its group label. The two lookups know different
  // ids: "passe_compose" is a tense but not a group, "participe_passe" a group but not a tense,
  // and each comes back unchanged from the lookup that lacks it. "imparfait" is known to both.
  it.each([
    ['passe_compose', 'Passé composé', 'passe_compose'],
    ['participe_passe', 'participe_passe', 'Passé composé'],
    ['plus_que_parfait', 'Pluperfect', 'plus_que_parfait'],
    ['futur_anterieur', 'Future Anterior', 'futur_anterieur'],
    ['imparfait', 'Imperfect', 'Imperfect'],
    ['past_simple', 'Past simple', 'Past simple'],
    ['subjonctif', 'subjonctif', 'subjonctif'],
  ])('%s: tense %j, progress group %j', (id, tense, group) => {
    expect(conjugationTenseLabel(en, id)).toBe(tense);
    expect(progressGroupLabel(en, id)).toBe(group);
  });

  it('names a conjugation track by its last segment', () => {
    // The positions matter: index 1 has to be the imparfait and index 6, used below, a compound
    // tense whose track ends in "participe_passe". Reordering the French list changes what these
    // lines test.
    const imparfait = progressTrackKey(frenchConjugationTenses[1]!, 'fr');
    expect(trackName(en, imparfait)).toBe('Conjugation: Imperfect');
    // French typography puts a narrow no-break space before the colon. It is written as an escape
    // because it looks like an ordinary space, which would not match.
    expect(trackName(fr, imparfait)).toBe('Conjugaison\u202f: Imparfait');
    expect(trackName(de, progressTrackKey(frenchConjugationTenses[6]!, 'fr'))).toBe('Konjugation: Passé composé');
    // Only the last segment counts; the unknown group is shown as it is inside the translated
    // frame.
    expect(trackName(en, 'grammar.conjugation.fr.subjonctif.subjonctif')).toBe('Conjugation: subjonctif');
  });
});

describe('persons', () => {
  it.each(['je', 'tu', 'nous', 'vous'])('shows the French pronoun %j as it is', (person) => {
    for (const l10n of everyLanguage) expect(conjugationPersonLabel(l10n, person)).toBe(person);
  });

  it('labels the other persons of the engines', () => {
    // These four are left out because their label equals their id by design, which the check below
    // would reject.
    const shownAsIs = new Set(['je', 'tu', 'nous', 'vous']);
    for (const person of [...frenchPersons, ...englishPersons].filter((p) => !shownAsIs.has(p))) {
      expect(conjugationPersonLabel(de, person)).not.toBe(person);
    }
  });

  it('tells the French "ils_elles" from the English "they" in German', () => {
    // Both ids can read "they" in English, but German marks the French plural as "sie (pl.)", so
    // the ids need separate texts and must not be merged.
    expect([conjugationPersonLabel(en, 'ils_elles'), conjugationPersonLabel(de, 'ils_elles')]).toEqual(['they', 'sie (pl.)']);
    expect(conjugationPersonLabel(de, 'they')).toBe('sie');
    // Only the combined id "il_elle_on" has a label; its parts do not.
    expect(conjugationPersonLabel(en, 'il')).toBe('il');
  });
});

describe('construction cues', () => {
  // The label depends on the construction alone; the other fields are filler that completes the
  // type.
  const cue = (construction: FormConstruction) => ({
    scope: {
      sourceEntry: 'e',
      paradigm: 'p',
      status: 'shared' as const,
      senseIndexes: [],
      construction,
      subjects: [],
      sourceText: '',
    },
  });

  // Anything other than "transitive" gets the intransitive cue, which is why "reflexive" shares
  // its text.
  it.each([
    ['transitive', 'Use with a direct object (transitive)'],
    ['intransitive', 'Use without a direct object (intransitive)'],
    ['reflexive', 'Use without a direct object (intransitive)'],
  ] as const)('%s', (construction, text) => {
    expect(conjugationConstructionLabel(en, cue(construction))).toBe(text);
  });
});

describe('modes and input methods', () => {
  it('names and describes every selection mode', () => {
    // The order is that of the mode list, so adding or moving a mode changes this expectation.
    expect(vocabSelectionModes.map((mode) => modeLabel(en, mode))).toEqual(['Scheduled Review', 'Random', 'Force Repeat']);
    expect(modeDescription(de, 'forceRepeat')).toBe('Üben ohne Einfluss auf deine Werte');
    expect(modeDescription(fr, 'scheduled')).toBe("Mots à réviser d'abord, puis nouveaux");
  });

  // "voice" and "Text" have no label of their own and come back unchanged; the second shows that
  // case matters.
  it.each([
    ['reveal', 'Tap to Reveal'],
    ['bubbles', 'Multiple Choice'],
    ['text', 'Type Answer'],
    ['voice', 'voice'],
    ['Text', 'Text'],
  ])('inputMethodLabel(%j)', (id, text) => {
    expect(inputMethodLabel(en, id)).toBe(text);
  });
});
