/*
 * Checks each entry of the sentence bank, one test per sentence and language: the sentence has one
 * blank, no answer word occurs elsewhere in it, and the options stay distinct as words. The table
 * is flattened from the record by language, so a new entry is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { missedElisions } from '../../content/french_elision_check';
import { SENTENCE_BANK } from './cloze_bank';

const BLANK = '____';
const sentences = Object.entries(SENTENCE_BANK).flatMap(([language, bank]) => bank.map((entry) => [language, entry] as const));
/**
 * Splits at each run of non-letters, so "aujourd’hui" gives "aujourd" and "hui"; the filter drops
 * the empty pieces left at the edges.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter((w) => w !== '');

describe('the cloze sentence bank', () => {
  it.each(sentences.map(([language, entry]) => [language, entry.sentence, entry] as const))(
    '%s "%s" reads right with each accepted answer, and its options are distinct words',
    (language, sentence, entry) => {
      expect(sentence.split(BLANK)).toHaveLength(2);
      const answers = [entry.answer, ...entry.accepted];
      for (const answer of answers) {
        const completed = sentence.replace(BLANK, answer);
        // The rest of the sentence must not already hold the answer ("un café de café").
        expect(
          words(sentence.replace(BLANK, ' ')).filter((w) => words(answer).includes(w)),
          completed,
        ).toEqual([]);
        if (language === 'fr') expect(missedElisions(completed), completed).toEqual([]);
      }
      const options = [...answers, ...entry.distractors].map((o) => words(o).join(' '));
      expect(new Set(options).size).toBe(options.length);
      for (const option of options) {
        // The added spaces make this a whole-word match: "chat" would be found in "chat noir" but
        // not in "chaton".
        const inside = options.filter((other) => other !== option && ` ${other} `.includes(` ${option} `));
        expect(inside, `"${option}" is part of another option`).toEqual([]);
      }
    },
  );
});
