import type { VocabDisplay } from '../../languages/vocab_display';
import type { GenderVariantRound } from '../../models/gender_variant_helper';
import type { PreparedExercise } from '../prepared_exercise';
import { articleOption, learnerArticle } from './article_answer';
import { entryDisplay, variantDisplay } from './entry_display';
import { configDefaults, fixedText } from './exercise_config';
import type { ExerciseConfig } from './exercise_config';

const ARTICLE_BLANK = '___  ';

/**
 * The article card. A round that accepts several variants takes every variant's article;
 * one that fixes the variant takes only the shown variant's.
 */
export function articleConfig(item: PreparedExercise, round: GenderVariantRound): ExerciseConfig {
  const entry = item.entry;
  const shown = variantDisplay(entry, round.variant);
  const rows = entryDisplay(entry).genderVariantRows;
  const several = round.acceptedMarkers.size >= 2;
  const rowDisplays = new Set(rows.map((row) => row.display.bestDisplay));
  const rowOptions = new Set(rows.map((row) => articleOption(row.display) ?? '?'));

  const answer = several && rowDisplays.size > 0 ? [...rowDisplays].join(' / ') : shown.bestDisplay;
  return {
    ...configDefaults,
    prompt: shown.grammarPrompt(`${ARTICLE_BLANK}${round.variant.word}`),
    answer,
    bubbleAnswer: correctOption(item, shown, several, rowOptions),
    acceptedAnswers: several ? rowOptions : new Set(),
    audioText: answer,
    audioTrigger: 'onAnswer',
    answerSubtitle: fixedText(entry.translations.join(', ')),
  };
}

function correctOption(item: PreparedExercise, shown: VocabDisplay, several: boolean, rowOptions: ReadonlySet<string>): string {
  // The marked elided option is only right when the wrong answers are marked too.
  if (shown.hasElidedArticle && item.distractors.some((d) => d.startsWith("l'") && d.includes('('))) {
    return shown.resolvedBubbleOption;
  }
  if (!several || rowOptions.size === 0) return learnerArticle(shown) ?? '?';
  return [...rowOptions][0]!;
}
