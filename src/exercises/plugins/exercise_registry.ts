import type { Language } from '../../languages/language';
import { ArticlePlugin } from './article_plugin';
import { ConjugationPlugin } from './conjugation_plugin';
import type { ExercisePlugin } from './exercise_plugin';
import { MeaningPlugin } from './meaning_plugin';
import { MultipleChoiceClozePlugin } from './multiple_choice_cloze_plugin';
import { PluralPlugin } from './plural_plugin';
import { ReverseMeaningPlugin } from './reverse_meaning_plugin';

let _plugins: readonly ExercisePlugin[] | null = null;

/** Built on first use and never changed; one object per plug-in, in picker order. */
function plugins(): readonly ExercisePlugin[] {
  _plugins ??= Object.freeze([
    new MeaningPlugin(),
    new ReverseMeaningPlugin(),
    new ArticlePlugin(),
    new PluralPlugin(),
    new ConjugationPlugin(),
    new MultipleChoiceClozePlugin(),
  ]);
  return _plugins;
}

export const ExerciseRegistry = {
  /** The plug-in with exactly this id (case-sensitive), or none. */
  byId(id: string): ExercisePlugin | null {
    return plugins().find((plugin) => plugin.id === id) ?? null;
  },

  /** A new list of the plug-ins the language supports, in registry order. */
  forLanguage(language: Language): ExercisePlugin[] {
    return plugins().filter((plugin) => plugin.supportsLanguage(language));
  },

  /** A new list of the plug-ins offered for an unregistered target language. */
  generic(): ExercisePlugin[] {
    return plugins().filter((plugin) => plugin.includeInGenericPicker);
  },
};
