/*
 * Replays recorded lexical sessions through LexicalSessionPreparer and compares the cards, then
 * checks that reading words ahead or keeping them between starts leaves those cards unchanged. The
 * replays build a new preparer with a newly seeded random source for each case, because a draw
 * advances the source and a shared one would make a case depend on those before it. The tests of
 * kept words hand one LexicalSessionPools to several preparers and take as reference a preparer
 * with pools of its own. The last tests cover the facade's seed and unknown exercise ids.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import {
  cardSnapshot,
  PRACTICE_NOW,
  PRACTICE_SESSION_CASES,
  practiceVocabularyDatabase,
  type PracticeSessionCase,
} from '../database/testing/practice_vocabulary_fixtures';
import { bubbleInput, textInput } from '../exercises/input_method';
import { inProcessFacade } from '../worker/testing/in_process_facade';
import { VocabRepository } from '../repositories/vocab_repository';
import { LexicalSessionPools, LexicalSessionPreparer } from './lexical_session_preparer';

/**
 * The card list is there to make a mismatch readable, while the hash covers the whole snapshot,
 * including what the list leaves out.
 */
interface RecordedSession {
  readonly case: PracticeSessionCase;
  /** Of the cards' JSON, whole. */
  readonly sha256: string;
  /** Per card: space word id, text, wrong answers. */
  readonly cards: readonly (readonly string[])[];
}

// Recorded from the sessions as the page prepared them, from the whole vocabulary fetched
// across the facade, with the same seeds: the preparation beside the words must match it.
const recorded = JSON.parse(readFileSync(new URL('./testing/lexical_sessions.golden.json', import.meta.url), 'utf8')) as RecordedSession[];

/** The request a recorded session was prepared from. */
const requestOf = (c: PracticeSessionCase) => ({
  spaceId: 's1',
  groupId: c.groupId,
  pluginId: c.pluginId,
  inputMethod: c.input === 'text' ? textInput : bubbleInput,
  selectionMode: c.mode,
  count: c.count,
});

describe('LexicalSessionPreparer', () => {
  it('gives every recorded session the same cards and wrong answers, seed for seed', async () => {
    const db = await practiceVocabularyDatabase();
    // The loops below run over the recordings, so a fixture case without one would go unchecked.
    // This equality, order included, rules that out.
    expect(recorded.map((session) => session.case)).toEqual(PRACTICE_SESSION_CASES);
    for (const session of recorded) {
      const c = session.case;
      const cards = new LexicalSessionPreparer(db, seededRandom(c.seed)).prepare(requestOf(c));
      const label = JSON.stringify(c);
      // The label stands on both sides so that a failure names its case. The readable list is
      // compared before the hash, so a wrong word shows up as a word and not as two differing
      // digests.
      expect([label, cards.map((card) => [card.entry.spaceWordId, card.entry.text, ...card.distractors])]).toEqual([label, session.cards]);
      const snapshot = JSON.stringify(cards.map(cardSnapshot));
      // The digest is taken over JSON text, so a changed key order in the snapshot breaks it even
      // when the values are equal.
      expect([label, createHash('sha256').update(snapshot).digest('hex')]).toEqual([label, session.sha256]);
    }
  });

  it('gives every recorded session the same cards after its words were read ahead', async () => {
    const db = await practiceVocabularyDatabase();
    for (const session of recorded) {
      const c = session.case;
      // New pools for each case, so the prepare below can reuse only what this case's warm has
      // stored. Warming draws no random numbers, which leaves the seeded sequence whole.
      const pools = new LexicalSessionPools();
      const scope = { spaceId: 's1', groupId: c.groupId, pluginId: c.pluginId };
      new LexicalSessionPreparer(db, undefined, undefined, pools).warm(scope);
      const cards = new LexicalSessionPreparer(db, seededRandom(c.seed), undefined, pools).prepare(requestOf(c));
      const snapshot = JSON.stringify(cards.map(cardSnapshot));
      expect([JSON.stringify(c), createHash('sha256').update(snapshot).digest('hex')]).toEqual([JSON.stringify(c), session.sha256]);
    }
  });

  it("gives every recorded session's first card alone, seed for seed, as the whole session draws it", async () => {
    const db = await practiceVocabularyDatabase();
    for (const session of recorded) {
      const c = session.case;
      // The shuffle still runs over the full selection, and only then are rows tried one by one
      // until one makes a card. The first card therefore uses the same random numbers as in the
      // whole session.
      const first = new LexicalSessionPreparer(db, seededRandom(c.seed)).prepare({ ...requestOf(c), firstCardOnly: true });
      const label = JSON.stringify(c);
      expect([label, first.map((card) => [card.entry.spaceWordId, card.entry.text, ...card.distractors])]).toEqual([
        label,
        session.cards.slice(0, 1),
      ]);
    }
  });

  // The second column is the track, not the exercise: reverseMeaning has none of its own and is
  // practised on the meaning track.
  it.each([
    ['meaning', 'meaning', false],
    ['reverseMeaning', 'meaning', false],
    ['article', 'article', true],
    ['plural', 'plural', true],
  ])('%s sessions ask the due words of their track (%s), nouns only: %s', async (pluginId, track, nounsOnly) => {
    const db = await practiceVocabularyDatabase();
    const cards = new LexicalSessionPreparer(db, seededRandom(9)).prepare({
      spaceId: 's1',
      groupId: null,
      pluginId,
      inputMethod: textInput,
      selectionMode: 'scheduled',
      count: 1000,
    });
    // Without this the loop below would pass on an empty session.
    expect(cards.length).toBeGreaterThan(10);
    for (const card of cards) {
      expect(card.progress.id).toBe(`${card.entry.spaceWordId}:${track}`);
      // A track due exactly at PRACTICE_NOW counts as due.
      expect(card.progress.due <= PRACTICE_NOW).toBe(true);
      if (nounsOnly) expect(card.entry.partOfSpeech).toBe('noun');
    }
    const limited = new LexicalSessionPreparer(db, seededRandom(9)).prepare({
      spaceId: 's1',
      groupId: null,
      pluginId,
      inputMethod: textInput,
      selectionMode: 'scheduled',
      count: 2,
    });
    // At most, not exactly, two: a selected row that cannot be asked makes no card.
    expect(limited.length).toBeLessThanOrEqual(2);
  });

  it('keeps the words of the scope prepared last until a table of them is written, with the cards of a fresh read', async () => {
    const db = await practiceVocabularyDatabase();
    const pools = new LexicalSessionPools();
    const request = (groupId: string | null) => ({
      spaceId: 's1',
      groupId,
      pluginId: 'meaning',
      inputMethod: bubbleInput,
      selectionMode: 'random' as const,
      count: 500,
    });
    const kept = (seed: number, groupId: string | null = null) =>
      new LexicalSessionPreparer(db, seededRandom(seed), undefined, pools).prepare(request(groupId));
    const fresh = (seed: number, groupId: string | null = null) =>
      new LexicalSessionPreparer(db, seededRandom(seed)).prepare(request(groupId));
    // The order matters, as the pools hold one scope: seed 1 reads the space, 2 reuses it, 3
    // replaces it with g1, 4 reuses that, and 5 has to read the space again.
    for (const [seed, groupId] of [
      [1, null],
      [2, null],
      [3, 'g1'],
      [4, 'g1'],
      [5, null],
    ] as const) {
      expect(kept(seed, groupId)).toEqual(fresh(seed, groupId));
    }
    // An answer's tables leave the words as they were; a word's own are seen.
    db.rawStatement("UPDATE progresses SET due = 0 WHERE space_word_id = 'w-020'", [], ['progresses']);
    // The kept words may stay, but the drawn tracks are read whole at each start, so the new due
    // date has to appear in the cards.
    expect(kept(6)).toEqual(fresh(6));
    // A track that leaves the selection leaves the kept draws too.
    const drawn = (cards: readonly { readonly entry: { readonly spaceWordId: string } }[]) =>
      cards.some((card) => card.entry.spaceWordId === 'w-021');
    // The word must be drawn before its track is switched off, or its absence afterwards would
    // prove nothing. Seed 7 is used both times.
    expect(drawn(kept(7))).toBe(true);
    db.rawStatement("UPDATE progresses SET is_active = 0 WHERE space_word_id = 'w-021' AND exercise_type = 'meaning'", [], ['progresses']);
    const withoutTrack = kept(7);
    expect(withoutTrack).toEqual(fresh(7));
    expect(drawn(withoutTrack)).toBe(false);
    db.rawStatement("UPDATE lexemes SET text = 'siroter' WHERE id = 'l-020'", [], ['lexemes']);
    const after = kept(6);
    // The asked word's entry is read again at each start, while wrong answers come from the pool.
    // Comparing whole cards covers both.
    expect(after).toEqual(fresh(6));
    expect(after.find((card) => card.entry.spaceWordId === 'w-020')?.entry.text).toBe('siroter');
  });

  it('reads the words ahead of a start, which then gives the cards of a fresh read without reading them', async () => {
    const db = await practiceVocabularyDatabase();
    const pools = new LexicalSessionPools();
    // Spied on the prototype because the preparers and the pools each create their own repository.
    // The real methods still run.
    const reads = vi.spyOn(VocabRepository.prototype, 'fetchAllVocab');
    const trackReads = vi.spyOn(VocabRepository.prototype, 'selectTrackRowids');
    try {
      // The first two rounds share their track rowids but not their words, since the pool's key
      // also says whether translations are included: false for meaning, true for reverseMeaning.
      for (const [pluginId, groupId] of [
        ['meaning', null],
        ['reverseMeaning', null],
        ['plural', 'g1'],
      ] as const) {
        const request = { spaceId: 's1', groupId, pluginId, inputMethod: bubbleInput, selectionMode: 'random' as const, count: 500 };
        new LexicalSessionPreparer(db, undefined, undefined, pools).warm(request);
        // The counts add up over the rounds, so each round compares with its own state after
        // warming.
        const warmed = [reads.mock.calls.length, trackReads.mock.calls.length];
        const cards = new LexicalSessionPreparer(db, seededRandom(3), undefined, pools).prepare(request);
        // A random draw of the tracks read ahead reads none of them again.
        expect([pluginId, reads.mock.calls.length, trackReads.mock.calls.length]).toEqual([pluginId, ...warmed]);
        // Placed after the count check because this fresh preparer does its own reads.
        expect(cards).toEqual(new LexicalSessionPreparer(db, seededRandom(3)).prepare(request));
      }
    } finally {
      // Restored even on failure, since the prototype is shared with the other tests.
      reads.mockRestore();
      trackReads.mockRestore();
    }
    expect(() => {
      new LexicalSessionPreparer(db, undefined, undefined, pools).warm({ spaceId: 's1', groupId: null, pluginId: 'x' });
    }).toThrow('Unknown exercise: x');
  });

  it('is reached through the facade, whose seed fixes the draws', async () => {
    const facade = inProcessFacade(await practiceVocabularyDatabase());
    const request = {
      spaceId: 's1',
      groupId: null,
      pluginId: 'meaning',
      inputMethod: bubbleInput,
      selectionMode: 'random' as const,
      count: 5,
    };
    const first = await facade.prepareLexicalSession({ ...request, seed: 11 });
    expect(first).toHaveLength(5);
    expect(await facade.prepareLexicalSession({ ...request, seed: 11 })).toEqual(first);
    // Only word ids are compared, so different wrong answers alone would not do: the words or
    // their order must differ.
    expect((await facade.prepareLexicalSession({ ...request, seed: 12 })).map((card) => card.entry.spaceWordId)).not.toEqual(
      first.map((card) => card.entry.spaceWordId),
    );
  });

  it('refuses an exercise it does not know', async () => {
    const db = await practiceVocabularyDatabase();
    // The error is thrown synchronously, so the call is wrapped in a function and not awaited.
    expect(() =>
      new LexicalSessionPreparer(db).prepare({
        spaceId: 's1',
        groupId: null,
        pluginId: 'nonsense',
        inputMethod: bubbleInput,
        selectionMode: 'random',
        count: 3,
      }),
    ).toThrow('Unknown exercise: nonsense');
  });
});
