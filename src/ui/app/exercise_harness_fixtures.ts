import type { ExercisePayload, PreparedExercise } from '../../exercises/prepared_exercise';
import { ExerciseProgress } from '../../models/exercise_progress';
import { VocabEntry, type VocabEntryInit } from '../../models/vocab_entry';

// Items the exercise-card harness of test builds shows, by name.

type EntryInit = Omit<VocabEntryInit, 'spaceWordId' | 'lexemeId' | 'text' | 'language' | 'partOfSpeech'>;

function word(language: string, text: string, partOfSpeech: string, init: EntryInit): VocabEntry {
  const id = `${language}-${text}`;
  return VocabEntry.create({ spaceWordId: id, lexemeId: `lx-${id}`, text, language, partOfSpeech, ...init });
}

function item(pluginId: string, entry: VocabEntry, distractors: readonly string[] = [], payload: ExercisePayload = null): PreparedExercise {
  return {
    pluginId,
    entry,
    progress: ExerciseProgress.fromSpaceProgress({
      id: `progress-${entry.spaceWordId}-${pluginId}`,
      spaceWordId: entry.spaceWordId,
      exerciseType: pluginId,
      factScopeKey: 'shared',
      stability: null,
      difficulty: null,
      due: new Date(Date.UTC(2026, 0, 1)),
      lastReview: null,
      reps: 0,
      lapses: 0,
      fsrsState: 1,
      step: null,
    }),
    distractors,
    payload,
    isRetry: false,
    round: null,
  };
}

const hund = word('de', 'Hund', 'noun', { gender: 'masculine', plural: 'Hunde', translations: ['dog'] });
const buch = word('de', 'Buch', 'noun', { gender: 'neuter', plural: 'Bücher', translations: ['book', 'volume'] });
// A long word: its clip lasts about 2 s.
const gesellschaft = word('de', 'Donaudampfschifffahrtsgesellschaft', 'noun', {
  gender: 'feminine',
  translations: ['Danube steamship company'],
});
const ami = word('fr', 'ami', 'noun', { gender: 'masculine', translations: ['friend'] });
const wort = word('de', 'Wort', 'noun', { gender: 'neuter', plural: 'Wörter', translations: ['word'] });
const parler = word('fr', 'parler', 'verb', { translations: ['to speak'] });
const partir = word('fr', 'partir', 'verb', { translations: ['to leave'] });

export const HARNESS_FIXTURES: ReadonlyMap<string, PreparedExercise> = new Map([
  // The answer "der Hund" is also among the wrong answers.
  ['meaning-de', item('meaning', hund, ['der Hund', 'die Katze', 'das Buch'])],
  // "l'ami": the elided article hides the gender, so typing asks for it.
  ['meaning-fr', item('meaning', ami, ["l'amie"])],
  // "Volume" differs from the accepted "volume" only by case.
  ['reverse-de', item('reverseMeaning', buch, ['Volume', 'table'])],
  ['reverse-long', item('reverseMeaning', gesellschaft, ['society'])],
  ['article-fr', item('article', ami, ["l' (f)"])],
  // "die Worte" stands beside "die Wörter".
  ['plural-de', item('plural', wort, ['die Worts', 'die Worten'])],
  [
    'conjugation-fr',
    item('conjugation', parler, ['elle parles', 'elle parlent'], {
      kind: 'conjugation',
      card: {
        tenseKey: 'present',
        person: 'il_elle_on',
        subject: 'elle',
        displayAnswer: 'elle parle',
        acceptedAnswers: ['elle parle', 'elle cause'],
      },
    }),
  ],
  ['conjugation-missing', item('conjugation', parler)],
  [
    'cloze-fr',
    item('multipleChoiceCloze', partir, ['tard', 'jamais'], {
      kind: 'cloze',
      item: {
        id: 1,
        sentence: 'Nous partons ____ demain matin pour Paris.',
        translationAfterAnswer: 'We are leaving early tomorrow morning for Paris.',
        correctAnswer: 'tôt',
        acceptedAnswers: ['de bonne heure'],
        distractors: ['tard', 'jamais'],
      },
    }),
  ],
  ['cloze-missing', item('multipleChoiceCloze', partir)],
]);
