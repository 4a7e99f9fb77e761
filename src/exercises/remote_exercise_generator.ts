import type { Random } from '../core/random';
import { mathRandom } from '../core/random';
import { ExerciseProgress, type SpaceProgressRow } from '../models/exercise_progress';
import type { VocabEntry } from '../models/vocab_entry';
import { PairCueProjection } from '../languages/pair_cue_projection';
import type { DistractorPool } from '../languages/distractor_pool';
import { distractorPool } from './distractors/distractor_pools';
import { inputMethodId } from './input_method';
import type { InputMethod } from './input_method';
import type { ExercisePlugin } from './plugins/exercise_plugin';
import type { PreparedExercise } from './prepared_exercise';
import { drawRoundFor } from './rounds';

/** A selected word: its track of the exercise and its entry. */
export interface SelectedVocabulary {
  readonly progress: SpaceProgressRow;
  readonly vocab: VocabEntry;
}

const TRANSLATION_PROMPTED: ReadonlySet<string> = new Set(['meaning', 'reverseMeaning']);

/** Turns a lexical session's selected vocabulary into practice items, locally. */
export class RemoteExerciseGenerator {
  /**
   * One item per selected record in order, without those that cannot be asked fairly; each
   * carries its drawn round, and its distractors only for bubbles.
   */
  prepare(
    selected: readonly SelectedVocabulary[],
    plugin: ExercisePlugin,
    inputMethod: InputMethod,
    allEntries: readonly VocabEntry[],
    random: Random = mathRandom,
    // Indexed once: every card draws its wrong answers from the same pool (a caller may keep it).
    pool: DistractorPool = distractorPool(allEntries),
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
        distractors: withBubbles ? plugin.generateDistractors(entry, pool, random) : [],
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
