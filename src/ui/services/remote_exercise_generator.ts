import type { Random } from '../../core/random';
import { mathRandom } from '../../core/random';
import type { VocabularyRow } from '../../facade/vocabulary_ops';
import { ExerciseProgress } from '../../models/exercise_progress';
import type { VocabEntry } from '../../models/vocab_entry';
import { PairCueProjection } from '../../languages/pair_cue_projection';
import { inputMethodId } from '../../exercises/input_method';
import type { InputMethod } from '../../exercises/input_method';
import type { ExercisePlugin } from '../../exercises/plugins/exercise_plugin';
import type { PreparedExercise } from '../../exercises/prepared_exercise';
import { drawRoundFor } from '../../exercises/rounds';

const TRANSLATION_PROMPTED: ReadonlySet<string> = new Set(['meaning', 'reverseMeaning']);

/** Turns a lexical session's selected vocabulary into practice items, locally. */
export class RemoteExerciseGenerator {
  /**
   * One item per selected record in order, without those that cannot be asked fairly; each
   * carries its drawn round, and its distractors only for bubbles.
   */
  prepare(
    selected: readonly VocabularyRow[],
    plugin: ExercisePlugin,
    inputMethod: InputMethod,
    allEntries: readonly VocabEntry[],
    random: Random = mathRandom,
  ): PreparedExercise[] {
    const items: PreparedExercise[] = [];
    const withBubbles = inputMethodId(inputMethod) === 'bubbles';
    for (const { progress, vocab } of selected) {
      const entry = PairCueProjection.forPractice(vocab, plugin.id, allEntries, progress.factScopeKey);
      if (!askable(plugin.id, entry, allEntries)) continue;
      items.push({
        pluginId: plugin.id,
        entry,
        progress: ExerciseProgress.fromSpaceProgress(progress),
        distractors: withBubbles ? plugin.generateDistractors(entry, allEntries, random) : [],
        payload: null,
        isRetry: false,
        round: drawRoundFor(plugin.id, entry, random),
      });
    }
    return items;
  }
}

function askable(pluginId: string, entry: VocabEntry, allEntries: readonly VocabEntry[]): boolean {
  if (pluginId === 'meaning' && PairCueProjection.translationNeedsContext(entry, allEntries)) return false;
  if (pluginId === 'article' && entry.genderAmbiguous) return false;
  if (pluginId === 'plural' && entry.pluralAmbiguous) return false;
  // Without a translation the meaning prompt is empty and no reverse answer could be right.
  if (TRANSLATION_PROMPTED.has(pluginId) && !entry.translations.some((t) => t.trim() !== '')) return false;
  return true;
}
