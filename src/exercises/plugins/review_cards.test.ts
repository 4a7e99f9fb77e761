/*
 * Builds prepared exercises by hand and compares the whole review card, its front, back and spoken
 * text, with the expected values. Each row goes through the registry, so the plug-in is found by
 * the exercise's own id as well as tested. The rows include exercises without the payload or
 * plural they would need, which must still give a card but no audio. A separate case covers the
 * interface language.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { VocabEntry } from '../../models/vocab_entry';
import type { ConjugationConstructionCue } from '../../languages/conjugation/conjugation_models';
import type { PreparedExercise } from '../prepared_exercise';
import { drawRoundFor } from '../rounds';
import { de, en, fr, item } from '../testing/exercise_fixtures';
import { ExerciseRegistry } from './exercise_registry';

const english = AppLocalizations.english;
/**
 * A copy of a noun fixture turned into a verb; fields not named here keep the noun's values.
 */
const aller: VocabEntry = { ...fr.ami, text: 'aller', partOfSpeech: 'verb', gender: null, translations: ['to go', 'to ride'] };
/**
 * Only the construction is meant to show up on the card, as the transitive cue on its third line.
 */
const transitive: ConjugationConstructionCue = {
  scope: {
    sourceEntry: 'go',
    paradigm: 'aller',
    status: 'shared',
    senseIndexes: [],
    construction: 'transitive',
    subjects: [],
    sourceText: '',
  },
};

/**
 * The payload defaults to null, which is what the rows without a payload or item rely on.
 */
function prepared(pluginId: string, entry: VocabEntry, payload: PreparedExercise['payload'] = null): PreparedExercise {
  // The fixed seed gives every run the same round, so the expected texts cannot vary with chance.
  return item(pluginId, entry, { payload, round: drawRoundFor(pluginId, entry, seededRandom(1)) });
}

describe('reviewCard', () => {
  // Columns are the title, the exercise, the front, the back and the spoken text. In the cloze row
  // the answer contains $&, which String.replace would read in a replacement string as the matched
  // text, so the expected back shows that the answer is inserted literally. The first conjugation
  // row has a subject and shows "elle"; the second has none and shows the person label.
  it.each([
    ['meaning', prepared('meaning', fr.ami), 'friend', "l'ami (m)", "l'ami"],
    ['reverseMeaning', prepared('reverseMeaning', fr.livre), 'le livre', 'book, volume, tome', 'le livre'],
    ['article', prepared('article', de.hund), '___  Hund', 'der Hund', 'der Hund'],
    ['plural', prepared('plural', de.buch), 'das Buch', 'die Bücher', 'die Bücher'],
    ['plural without a plural', prepared('plural', en.mouse), 'mouse', '?', null],
    [
      'conjugation',
      prepared('conjugation', aller, {
        kind: 'conjugation',
        card: { tenseKey: 'present', person: 'il_elle_on', subject: 'elle', displayAnswer: 'elle va', acceptedAnswers: [] },
      }),
      'to go, to ride → aller\nPresent · elle',
      'elle va',
      'elle va',
    ],
    [
      'conjugation with a person label and a construction cue',
      prepared('conjugation', aller, {
        kind: 'conjugation',
        card: {
          tenseKey: 'present',
          person: 'il_elle_on',
          constructionCue: transitive,
          displayAnswer: 'il va',
          acceptedAnswers: [],
        },
      }),
      `to go, to ride → aller\nPresent · ${english.personIlElleOn}\n${english.conjugationTransitiveCue}`,
      'il va',
      'il va',
    ],
    ['conjugation without its payload', prepared('conjugation', aller), 'to go, to ride', 'aller', null],
    [
      'multipleChoiceCloze',
      prepared('multipleChoiceCloze', fr.livre, {
        kind: 'cloze',
        item: {
          id: 1,
          sentence: 'Un ____ coûte $5.',
          translationAfterAnswer: 'A book costs $5.',
          correctAnswer: '$& livre',
          acceptedAnswers: [],
          distractors: ['chat'],
        },
      }),
      'Un ____ coûte $5.',
      'Un $& livre coûte $5.',
      'Un $& livre coûte $5.',
    ],
    ['multipleChoiceCloze without an item', prepared('multipleChoiceCloze', fr.livre), '', '', null],
  ])('%s', (_name, exercise, front, back, audioText) => {
    // The row's title plays no part in the lookup, so several rows can test the same plug-in.
    const plugin = ExerciseRegistry.byId(exercise.pluginId)!;
    expect(plugin.reviewCard(exercise, english)).toEqual({ front, back, audioText });
  });

  it('names the tense in the interface language', () => {
    const french = new AppLocalizations({ languageCode: 'fr' });
    const exercise = prepared('conjugation', aller, {
      kind: 'conjugation',
      card: { tenseKey: 'imparfait', person: 'je', displayAnswer: "j'allais", acceptedAnswers: [] },
    });
    const front = ExerciseRegistry.byId('conjugation')!.reviewCard(exercise, french).front;
    // No subject is given, so the person comes from its label, and the missing construction cue
    // leaves the front at two lines.
    expect(front).toBe(`to go, to ride → aller\n${french.tenseImparfait} · je`);
  });
});
