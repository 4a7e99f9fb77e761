import type { ArticleSystem } from '../../languages/article_system';
import type { VocabDisplay } from '../../languages/vocab_display';

/**
 * The article the learner must give for a displayed word ("l'" when it elides), or none.
 * Every article answer and wrong answer goes through here.
 */
export function learnerArticle(display: VocabDisplay): string | null {
  return display.resolvedArticle;
}

/** The bubble of a word's article: the elided option with its marker, else the article, or none. */
export function articleOption(display: VocabDisplay): string | null {
  if (display.hasElidedArticle) return display.resolvedBubbleOption;
  return learnerArticle(display);
}

/** The language's singular definite articles in gender order, then its elided form. */
export function articleList(articles: ArticleSystem): string[] {
  const list: string[] = [];
  for (const gender of articles.genders) {
    const article = articles.definiteArticle(gender);
    if (article !== null && !list.includes(article)) list.push(article);
  }
  if (articles.elidedArticle !== null && !list.includes(articles.elidedArticle)) list.push(articles.elidedArticle);
  return list;
}
