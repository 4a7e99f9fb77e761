import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import type { VocabEntry } from '../models/vocab_entry';
import type { InputMethod } from './input_method';
import { bubbleInput, revealInput, textInput } from './input_method';
import { ExerciseRegistry } from './plugins/exercise_registry';
import { PreparedExercise } from './prepared_exercise';
import { RemoteExerciseGenerator } from './remote_exercise_generator';
import { fr, progressRow } from './testing/exercise_fixtures';

// One French session: words needing context (glace, verglas), one without a usable
// translation (table), a gender-ambiguous and a plural-ambiguous noun among plain ones.
const session: VocabEntry[] = [fr.ami, fr.glace, fr.chat, fr.table, fr.ambiguous, fr.verglas, fr.pluralAmbiguous, fr.livre];

function prepare(pluginId: string, input: InputMethod = bubbleInput, seed = 1): PreparedExercise[] {
  const plugin = ExerciseRegistry.byId(pluginId)!;
  const selected = session.map((vocab) => ({ progress: progressRow(vocab, pluginId), vocab }));
  return new RemoteExerciseGenerator().prepare(selected, plugin, input, session, seededRandom(seed));
}

const words = (items: readonly PreparedExercise[]): string[] => items.map((i) => i.entry.text);

describe('RemoteExerciseGenerator.prepare', () => {
  it.each([
    ['meaning', ['ami', 'chat', 'mode', 'œil', 'livre']],
    ['reverseMeaning', ['ami', 'glace', 'chat', 'mode', 'verglas', 'œil', 'livre']],
    ['article', ['ami', 'glace', 'chat', 'table', 'verglas', 'œil', 'livre']],
    ['plural', ['ami', 'glace', 'chat', 'table', 'mode', 'verglas', 'livre']],
  ])('%s keeps the askable items in session order', (pluginId, expected) => {
    expect(words(prepare(pluginId))).toEqual(expected);
  });

  it('records each item on its own track and carries a round only where the card asks one', () => {
    for (const pluginId of ['meaning', 'reverseMeaning', 'article', 'plural']) {
      for (const prepared of prepare(pluginId)) {
        expect(prepared.pluginId).toBe(pluginId);
        expect(prepared.progress.id).toBe(`progress-${prepared.entry.spaceWordId}-${pluginId}`);
        expect(prepared.progress.scope).toBe('spaceWord');
        expect(prepared.isRetry).toBe(false);
        expect(prepared.payload).toBeNull();
        expect(prepared.round === null).toBe(pluginId === 'plural');
      }
    }
  });

  it.each([
    ['meaning', revealInput],
    ['meaning', textInput],
    ['reverseMeaning', textInput],
    ['article', revealInput],
    ['plural', textInput],
  ])('gives %s items no distractors with %j', (pluginId, input) => {
    const items = prepare(pluginId, input);
    expect(items.length).toBeGreaterThan(0);
    for (const prepared of items) expect(prepared.distractors).toEqual([]);
  });

  it('draws distractors for bubbles', () => {
    const ami = prepare('article').find((i) => i.entry.text === 'ami')!;
    expect(ami.distractors).toEqual(["l'\u2009(f)"]);
    for (const prepared of prepare('meaning')) expect(prepared.distractors.length).toBeGreaterThan(0);
  });

  it('makes a retry with the very same distractor list and a round drawn anew', () => {
    const chat = prepare('article').find((i) => i.entry.text === 'chat')!;
    const markers = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const retry = PreparedExercise.asRetry(chat, seededRandom(seed));
      expect(retry.isRetry).toBe(true);
      expect(retry.distractors).toBe(chat.distractors);
      expect(retry.entry).toBe(chat.entry);
      expect(retry.progress).toBe(chat.progress);
      expect(retry.round).not.toBe(chat.round);
      markers.add(retry.round!.variant.marker);
    }
    // The variants are written differently, so each retry asks one of them.
    expect(markers).toEqual(new Set(['m', 'f']));
    expect(chat.isRetry).toBe(false);
  });
});
