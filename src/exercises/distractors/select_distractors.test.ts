/*
 * Checks the weighted draw of answer labels in two ways. Scripted random numbers pin down single
 * draws that can be worked out by hand, while seeded runs check frequencies and rules that must
 * hold for whatever is drawn. Results are sorted or put into sets before comparison where the
 * final shuffle would otherwise decide their order. The last group builds random candidate lists
 * and tests the general guarantees on them.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../../core/random';
import { seededRandom } from '../../core/random';
import { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';
import { selectDistractors } from './select_distractors';

const { single, pair } = MeaningDistractorCandidate;

/** Replays the given doubles; integers (the final shuffle) always pick the last slot. */
function scripted(...doubles: number[]): Random {
  // Once the scripted numbers run out, 0 is returned, which makes the first eligible candidate
  // win, since its running sum is the first above 0.
  let i = 0;
  return { nextDouble: () => doubles[i++] ?? 0, nextInt: (max) => max - 1 };
}

describe('selectDistractors', () => {
  it('gives nothing without candidates', () => {
    expect(selectDistractors([], 3, seededRandom(1))).toEqual([]);
  });

  it('gives nothing for a count of 0', () => {
    expect(selectDistractors([single('a')], 0, seededRandom(1))).toEqual([]);
  });

  it.each([
    // Weights 1, 0.2, 1 (total 2.2): r = 0.5 * 2.2 = 1.1 passes a (1) and lands on the pair (1.2);
    // then r = 0.6 * 2 = 1.2 passes a and lands on b.
    [
      [0.5, 0.6],
      ['b', 'p1', 'p2'],
    ],
    // r = 0.88 lands on a; the remaining 2 go to the pair, since b alone could not fill them.
    [[0.4], ['a', 'p1', 'p2']],
  ])('draws by running weight sums (%j)', (doubles, expected) => {
    // In the second row 0.4 * 2.2 = 0.88 stays below a's weight of 1, so a is taken. Two places
    // remain, singles are left out, and the exhausted script's 0 picks the pair.
    const result = selectDistractors([single('a'), pair('p1', 'p2'), single('b')], 3, scripted(...doubles));
    expect(result.sort()).toEqual(expected);
  });

  it('draws a pair about as often as its weight 0.2 makes it', () => {
    const candidates = [single('a'), single('b'), single('c'), pair('p1', 'p2')];
    let withPair = 0;
    for (let seed = 0; seed < 2000; seed++) {
      // Looking for p1 alone is enough, because a pair enters whole. Only the first two draws can
      // take it: after two singles one place remains, and a pair no longer fits.
      if (selectDistractors(candidates, 3, seededRandom(seed)).includes('p1')) withPair++;
    }
    // 0.2/3.2 + (3/3.2)(0.2/2.2) ≈ 0.148; equal weights would give 0.5.
    expect(withPair / 2000).toBeGreaterThan(0.1);
    expect(withPair / 2000).toBeLessThan(0.2);
  });

  it('passes over a lone single so that a pair fills an even remainder', () => {
    for (let seed = 0; seed < 30; seed++) {
      // Taking a would leave one place that the pair cannot fill, so the single is left out of the
      // draw while two places remain.
      expect(selectDistractors([single('a'), pair('b1', 'b2')], 2, seededRandom(seed)).sort()).toEqual(['b1', 'b2']);
    }
  });

  it('keeps singles eligible when another single could fill the remainder', () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 50; seed++) {
      // With two singles fitting, neither is left out: after a is drawn, c can still fill the last
      // place.
      for (const label of selectDistractors([single('a'), single('c'), pair('b1', 'b2')], 2, seededRandom(seed))) {
        seen.add(label);
      }
    }
    expect(seen).toEqual(new Set(['a', 'c', 'b1', 'b2']));
  });

  it('takes a single when no pair fits', () => {
    expect(selectDistractors([pair('b1', 'b2'), single('a')], 1, seededRandom(3))).toEqual(['a']);
  });

  it('takes the last eligible candidate when rounding leaves none', () => {
    expect(selectDistractors([single('a'), single('b')], 1, scripted(0.999999999999))).toEqual(['b']);
  });

  describe('seeded properties', () => {
    function randomCandidates(random: Random): MeaningDistractorCandidate[] {
      const size = random.nextInt(7);
      // The index in each label keeps labels distinct across candidates, so a repeated label in a
      // result can only come from the draw itself.
      return Array.from({ length: size }, (_, i) => (random.nextDouble() < 0.4 ? pair(`p${i}a`, `p${i}b`) : single(`s${i}`)));
    }

    it('never exceeds count, keeps pairs whole and repeats nothing', () => {
      for (let seed = 0; seed < 500; seed++) {
        // One generator feeds the candidates, the count and the draw in turn, so changing the
        // order of these calls changes which case a seed stands for.
        const random = seededRandom(seed);
        const candidates = randomCandidates(random);
        const count = random.nextInt(6);
        const result = selectDistractors(candidates, count, random);
        expect(result.length).toBeLessThanOrEqual(count);
        expect(new Set(result).size).toBe(result.length);
        for (const candidate of candidates) {
          const present = candidate.labels.filter((label) => result.includes(label)).length;
          expect([0, candidate.labels.length]).toContain(present);
        }
        const labels = candidates.flatMap((c) => c.labels);
        expect(labels).toEqual(expect.arrayContaining(result));
        const singles = candidates.filter((c) => c.labels.length === 1).length;
        // A full result is promised only with enough singles; a lone pair with a count of 1, for
        // example, gives an empty list.
        if (singles >= count) expect(result).toHaveLength(count);
      }
    });
  });
});
