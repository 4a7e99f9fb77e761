/*
 * Checks the scoring, cleaning and splitting of cloze hint words. The scoring cases hold a row's
 * due date still and move the clock around it, then compare with sums worked out by hand. The
 * partition cases give their scores directly, so they depend on the cleaning limits and the 1.5
 * threshold but not on the scoring formula.
 */
import { describe, expect, it } from 'vitest';
import { noun, progressRow } from '../testing/exercise_fixtures';
import { clozeWordScore, partitionClozeWords, sanitizeClozeHintWords, type ScoredClozeWord } from './cloze_words';

const HOUR = 60 * 60 * 1000;
const due = new Date(Date.UTC(2026, 0, 1));

describe('clozeWordScore', () => {
  const bare = noun('fr', 'chat');
  const translated = noun('fr', 'chat', { translations: ['cat'] });
  // Returns the clock first and the row second. The expected values rest on the row being due
  // exactly at `due`.
  const row = (hoursAfterDue: number, entry = bare) =>
    [new Date(due.getTime() + hoursAfterDue * HOUR), progressRow(entry, 'meaning')] as const;
  // Unreviewed learning track: visual score 0.12, so 1.2 before reps, lapses, overdue days and translations.
  const base = 1.2;

  it.each([
    ['due in the future', -5, bare, base],
    ['due right now', 0, bare, base],
    ['overdue by 1 hour: one started day', 1, bare, base - 0.5],
    ['overdue by 36 hours: (1 + 1) x 0.5', 36, bare, base - 1.0],
    ['with a translation', -5, translated, base + 0.2],
  ])('%s', (_what, hours, entry, expected) => {
    const [now, progress] = row(hours, entry);
    expect(clozeWordScore(now, progress, entry)).toBeCloseTo(expected, 12);
  });

  it('counts reps up and lapses down', () => {
    const progress = { ...progressRow(bare, 'meaning'), reps: 4, lapses: 1 };
    // Visual score: base, success ratio 4/5, volume 5/8, one lapse.
    const score = 0.12 + 0.12 * 0.8 + 0.06 * (5 / 8) - 0.05;
    // 0.2035 x 10 + 4 x 0.5 - 1 x 1.5 = 2.535. The clock stands at the due time itself, which is
    // not yet overdue, so no day is deducted.
    expect(clozeWordScore(due, progress, bare)).toBeCloseTo(score * 10 + 2 - 1.5, 12);
  });
});

describe('sanitizeClozeHintWords', () => {
  it('trims, drops empty, over-long, excluded and repeated texts, case kept, up to the limit', () => {
    // "chat" counts as a repeat because the first entry is trimmed before it is remembered.
    // "livre" is the third text taken, so the limit ends the loop before "table".
    const words = ['  chat ', '', '   ', 'x'.repeat(51), 'chien', 'chat', 'Chat', 'livre', 'table'];
    expect(sanitizeClozeHintWords(words, 3, { exclude: new Set(['chien']) })).toEqual(['chat', 'Chat', 'livre']);
  });

  it.each([
    ['40 words of 50 units fill the budget exactly', 40, 40],
    ['41 words of 50 units stop at the 2,000-unit budget', 41, 40],
  ])('%s', (_what, n, taken) => {
    // The number at the end keeps the padded words distinct, and the limit of 100 leaves the
    // budget as the only stop: 40 x 50 = 2,000 still passes, 2,050 does not.
    const words = Array.from({ length: n }, (_, i) => String(i).padStart(50, 'w'));
    expect(sanitizeClozeHintWords(words, 100)).toHaveLength(taken);
  });

  it('stops at the first text that would pass the budget, even when a shorter one follows', () => {
    // 39 x 50 + 45 = 1,995; the ten-unit word would make 2,005 and ends the loop, although "c"
    // alone would still fit.
    const words = [...Array.from({ length: 39 }, (_, i) => String(i).padStart(50, 'w')), 'a'.repeat(45), 'b'.repeat(10), 'c'];
    const taken = sanitizeClozeHintWords(words, 100);
    expect([taken.length, taken.at(-1)]).toEqual([40, 'a'.repeat(45)]);
  });
});

describe('partitionClozeWords', () => {
  const scoredWord = (text: string, score: number): ScoredClozeWord => ({ score, entry: noun('fr', text) });
  // The split keeps the order it is given, so unsorted input would give wrongly ordered lists.
  const byScore = (words: ScoredClozeWord[]) => [...words].sort((a, b) => b.score - a.score);

  it('sends the best-known words as known and the weakest first as less familiar, topping both up from all words', () => {
    // A score of exactly 1.5 counts as less familiar. The known list is topped up first and takes
    // "maison" and "porte", leaving nothing for the other.
    const scored = byScore([scoredWord('chat', 9), scoredWord('chien', 3), scoredWord('livre', 1.5), scoredWord('table', -2)]);
    const all = ['table', 'chat', 'maison', 'chien', 'livre', 'porte'];
    expect(partitionClozeWords(scored, all)).toEqual({
      known: ['chat', 'chien', 'maison', 'porte'],
      lessFamiliar: ['table', 'livre'],
    });
  });

  it('fills less familiar only from all words when every word scores above 1.5, and keeps the lists apart', () => {
    const scored = byScore([scoredWord('chat', 5), scoredWord('chien', 2)]);
    const { known, lessFamiliar } = partitionClozeWords(scored, ['chien', 'chat', 'vache']);
    expect(known).toEqual(['chat', 'chien', 'vache']);
    expect(lessFamiliar).toEqual([]);
    const many = Array.from({ length: 60 }, (_, i) => `mot${i}`);
    // Ten scored words plus mot10 to mot39 fill the 40 known places; the remaining 20 go to less
    // familiar.
    const wide = partitionClozeWords(byScore(many.slice(0, 10).map((w, i) => scoredWord(w, 10 + i))), many);
    expect(wide.known).toHaveLength(40);
    expect(wide.lessFamiliar).toEqual(many.slice(40));
    expect(wide.known.filter((w) => wide.lessFamiliar.includes(w))).toEqual([]);
  });

  it('never sends a word of 51 code units', () => {
    const long = 'é'.repeat(51);
    // The long word comes in by all three routes: high score, low score and the top-up list.
    const { known, lessFamiliar } = partitionClozeWords([scoredWord(long, 9), scoredWord(long, 0)], [long]);
    expect([...known, ...lessFamiliar]).toEqual([]);
  });
});
