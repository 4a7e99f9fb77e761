/*
 * Checks the article card's prompt, correct bubble and answer text for plain, elided and
 * gender-variant nouns. Each case draws a round from a seeded generator and passes it to
 * `articleConfig` with the wrong answers, because both affect which bubble is correct.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { AppLocalizations } from '../../l10n/app_localizations';
import { articleDistractors } from '../distractors/article_distractors';
import { drawArticleRound } from '../rounds';
import { de, es, fr, item } from '../testing/exercise_fixtures';
import type { VocabEntry } from '../../models/vocab_entry';
import { correctBubble, isCorrectBubble } from './answer_rules';
import { articleConfig } from './article_config';

/**
 * By default the wrong answers come from the real generator for the same entry; they decide
 * whether an elided article is shown with its gender marker.
 */
function config(entry: VocabEntry, seed = 1, distractors = articleDistractors(entry)) {
  return articleConfig(item('article', entry, { distractors }), drawArticleRound(entry, seededRandom(seed)));
}

describe('articleConfig', () => {
  it.each([
    ['German', de.hund, '___  Hund', 'der', 'der Hund'],
    ['Spanish', es.casa, '___  casa', 'la', 'la casa'],
    ['French elided', fr.ami, '___  ami', "l'\u2009(m)", "l'ami (m)"],
  ])('%s: prompt %j, correct bubble %j, answer %j', (_name, entry, prompt, bubble, answer) => {
    const c = config(entry);
    expect(c.prompt).toBe(prompt);
    expect(correctBubble(c)).toBe(bubble);
    expect(c.answer).toBe(answer);
    // With a single accepted gender the set stays empty, and the bubble alone decides.
    expect(c.acceptedAnswers.size).toBe(0);
    expect(c.checkTypedAnswer).toBeNull();
  });

  it('takes the plain elided article when the wrong answers carry no marker', () => {
    expect(correctBubble(config(fr.ami, 1, []))).toBe("l'");
  });

  it('asks only the shown variant of visibly distinct variants', () => {
    const seen = new Set<string>();
    // The seed decides which variant is drawn, so the right article is read off the prompt. The
    // final check on `seen` proves that both variants came up in 20 draws.
    for (let seed = 0; seed < 20; seed++) {
      const c = config(fr.chat, seed);
      const [right, wrong] = c.prompt === '___  chat' ? ['le', 'la'] : ['la', 'le'];
      expect(isCorrectBubble(c, right)).toBe(true);
      expect(isCorrectBubble(c, wrong)).toBe(false);
      expect(c.answer).toBe(right === 'le' ? 'le chat' : 'la chatte');
      seen.add(c.prompt);
    }
    expect(seen).toEqual(new Set(['___  chat', '___  chatte']));
  });

  it("takes every variant's article when the variants look alike and joins the answers", () => {
    const c = config(fr.collegue);
    expect(c.answer).toBe('le collègue / la collègue');
    // "le" is right as the first of the variants' options, "la" through the accepted answers.
    expect(isCorrectBubble(c, 'le')).toBe(true);
    expect(isCorrectBubble(c, 'la')).toBe(true);
    expect(isCorrectBubble(c, "l'")).toBe(false);
    expect(c.answerSubtitle?.(AppLocalizations.english)).toBe('colleague');
    expect(c.audioText).toBe('le collègue / la collègue');
  });
});
