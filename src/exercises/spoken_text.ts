import { articleConfig } from './config/article_config';
import { clozeConfig } from './config/cloze_config';
import { conjugationConfig } from './config/conjugation_config';
import type { ExerciseConfig } from './config/exercise_config';
import { meaningConfig } from './config/meaning_config';
import { pluralConfig } from './config/plural_config';
import { reverseMeaningConfig } from './config/reverse_meaning_config';
import type { PreparedExercise } from './prepared_exercise';
import { entryRound } from './rounds';

// A gender marker after a word ("l'ami (m)") is for the eye; speech gets the word alone.
const GENDER_MARKERS = /[ \u2009]?\((?:m|f|n)\)/gu;

/** The text without its gender markers and the blank before each. */
export function withoutGenderMarkers(text: string): string {
  return text.replace(GENDER_MARKERS, '');
}

/** The config a card builds for the item before any gender is picked; none for an unknown plug-in. */
function firstConfig(item: PreparedExercise): ExerciseConfig | null {
  const round = item.round ?? entryRound(item.entry);
  switch (item.pluginId) {
    case 'meaning':
      return meaningConfig(item, round, null);
    case 'reverseMeaning':
      return reverseMeaningConfig(item, round);
    case 'article':
      return articleConfig(item, round);
    case 'plural':
      return pluralConfig(item);
    case 'conjugation':
      return conjugationConfig(item);
    case 'multipleChoiceCloze':
      return clozeConfig(item);
    default:
      return null;
  }
}

/**
 * The one text spoken for a presentation: its card's audio text for the carried round,
 * without gender markers. The session preloads it and the card plays it, so both agree.
 */
export function spokenText(item: PreparedExercise): string | null {
  const text = firstConfig(item)?.audioText ?? null;
  if (text === null) return null;
  const spoken = withoutGenderMarkers(text);
  return spoken === '' ? null : spoken;
}
