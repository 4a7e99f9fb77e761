import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import type { VocabEntry } from '../models/vocab_entry';
import { articleConfig } from './config/article_config';
import { clozeConfig } from './config/cloze_config';
import { conjugationConfig } from './config/conjugation_config';
import type { ExerciseConfig } from './config/exercise_config';
import { meaningConfig } from './config/meaning_config';
import { pluralConfig } from './config/plural_config';
import { reverseMeaningConfig } from './config/reverse_meaning_config';
import { ExerciseRegistry } from './plugins/exercise_registry';
import type { PreparedExercise } from './prepared_exercise';
import { drawRoundFor } from './rounds';
import { spokenText, withoutGenderMarkers } from './spoken_text';
import { de, en, es, fr, item, noun } from './testing/exercise_fixtures';

const fixtures: VocabEntry[] = [
  fr.ami,
  fr.chat,
  fr.collegue,
  fr.livre,
  fr.table,
  noun('fr', 'élève', {
    gender: 'masculine',
    genderVariants: ['masculine', 'feminine'],
    variantForms: new Map([
      ['m', 'élève'],
      ['f', 'élève'],
    ]),
    translations: ['pupil'],
  }),
  de.hund,
  de.buch,
  es.casa,
  en.book,
  en.mouse,
];

const payloads: Record<string, PreparedExercise['payload']> = {
  conjugation: {
    kind: 'conjugation',
    card: { tenseKey: 'present', person: 'je', displayAnswer: 'j’aime', acceptedAnswers: [] },
  },
  multipleChoiceCloze: {
    kind: 'cloze',
    item: {
      id: 1,
      sentence: 'Voici ____.',
      translationAfterAnswer: 'Here is the friend.',
      correctAnswer: "l'ami",
      acceptedAnswers: [],
      distractors: ['le chat'],
    },
  },
};

function cardConfig(prepared: PreparedExercise): ExerciseConfig | null {
  const round = prepared.round!;
  switch (prepared.pluginId) {
    case 'meaning':
      return meaningConfig(prepared, round, null);
    case 'reverseMeaning':
      return reverseMeaningConfig(prepared, round);
    case 'article':
      return articleConfig(prepared, round);
    case 'plural':
      return pluralConfig(prepared);
    case 'conjugation':
      return conjugationConfig(prepared);
    default:
      return clozeConfig(prepared);
  }
}

const pluginIds = ['meaning', 'reverseMeaning', 'article', 'plural', 'conjugation', 'multipleChoiceCloze'];
const cases = pluginIds.flatMap((pluginId) =>
  fixtures.flatMap((entry) =>
    [1, 2, 3].map((seed) => {
      const plugin = ExerciseRegistry.byId(pluginId)!;
      const distractors = plugin.generateDistractors(entry, fixtures, seededRandom(seed));
      const round = drawRoundFor(pluginId, entry, seededRandom(seed));
      const payload = payloads[pluginId] ?? null;
      return [pluginId, entry.text, seed, item(pluginId, entry, { distractors, round, payload })] as const;
    }),
  ),
);

describe('spokenText', () => {
  it.each(cases)("%s of %s (seed %i) speaks its card's audio text without gender markers", (_p, _w, _s, prepared) => {
    const audio = cardConfig(prepared)?.audioText ?? null;
    const spoken = spokenText(prepared);
    expect(spoken).toBe(audio === null ? null : withoutGenderMarkers(audio));
    expect(spoken ?? '').not.toMatch(/\((?:m|f|n)\)/u);
    expect(ExerciseRegistry.byId(prepared.pluginId)!.audioText(prepared)).toBe(spoken);
  });

  it.each([
    ['meaning', fr.ami, "l'ami"],
    ['reverseMeaning', fr.ami, "l'ami"],
    ['article', fr.ami, "l'ami"],
    ['plural', fr.ami, 'les amis'],
    ['article', fr.collegue, 'le collègue / la collègue'],
    ['plural', en.mouse, null],
  ])('%s of %s speaks %j', (pluginId, entry, expected) => {
    const prepared = item(pluginId, entry, { round: drawRoundFor(pluginId, entry, seededRandom(1)) });
    expect(spokenText(prepared)).toBe(expected);
  });

  it.each([
    ["l'élève (m) / l'élève (f)", "l'élève / l'élève"],
    ["l'ami\u2009(n)", "l'ami"],
    ['la (mère)', 'la (mère)'],
  ])('strips the markers of %j', (text, expected) => {
    expect(withoutGenderMarkers(text)).toBe(expected);
  });
});
