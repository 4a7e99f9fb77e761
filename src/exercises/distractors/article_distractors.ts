import { VocabEntry } from '../../models/vocab_entry';
import { articleList, articleOption, learnerArticle } from '../config/article_answer';
import { entryDisplay } from '../config/entry_display';
import { hasVisiblyDistinctGenderVariantForms } from '../../models/gender_variant_helper';

const MAX = 3;

/** Wrong articles for a noun, from the language's article list; the pool is not used. */
export function articleDistractors(entry: VocabEntry): string[] {
  const display = entryDisplay(entry);
  const articles = display.language?.articles ?? null;
  if (articles === null) return [];
  const article = learnerArticle(display);
  if (article === null) return [];
  const list = articleList(articles);
  const variants = display.genderVariantRows.map((row) => row.display);

  if (variants.length < 2) {
    if (display.hasElidedArticle) {
      // The only wrong answer is the same elided article marked with the other gender.
      const other = articles.definiteArticle(entry.gender) === 'le' ? 'feminine' : 'masculine';
      return [entryDisplay(VocabEntry.withChanges(entry, { gender: other })).resolvedBubbleOption];
    }
    return list.filter((a) => a !== article).slice(0, MAX);
  }

  const variantArticles = new Set<string>();
  for (const variant of variants) {
    const own = learnerArticle(variant);
    if (own !== null) variantArticles.add(own);
  }
  const others = list.filter((a) => !variantArticles.has(a));
  if (!hasVisiblyDistinctGenderVariantForms(entry.variantForms)) return others.slice(0, MAX);
  // The shown variant's article is the answer; the other variant's is a wrong one.
  const options: string[] = [];
  for (const variant of variants) {
    const option = articleOption(variant);
    if (option !== null) options.push(option);
  }
  return [...options, ...others].slice(0, MAX);
}
