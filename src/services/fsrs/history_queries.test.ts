/*
 * Compares the indexed queries for review history with plain reference queries that must return
 * the same rows. Seeded random histories mix merged words, redirected facts, baselines and events
 * with odd parent lists; both query sets then read each track and the results are compared. The
 * comparison is repeated after the edge table has been dropped and the database reopened from its
 * exported bytes, so filling that table from stored events is covered as well as keeping it
 * current on writes. Smaller cases pin down null parents, events without an id and malformed
 * parent lists.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../../core/canonical_json';
import { seededRandom, type Random } from '../../core/random';
import type { AppDatabase } from '../../database/database';
import { openTestDatabase } from '../../database/testing/test_database';
import { historyBindingsSql, NEWEST_BOUND_BASELINE_QUERY } from '../../database/store/fsrs/history_bindings';
import { HEAD_EVENTS_QUERY, INSERT_REVIEW_EVENT } from './review_recording';
import { PLAIN_HEAD_EVENTS_QUERY, PLAIN_NEWEST_BOUND_BASELINE_QUERY } from './testing/plain_history_queries';

/**
 * The pools are small on purpose, so that random events, aliases and redirects often meet on the
 * same track. Six words and three lexemes, with three facts and two types each, make 36 + 18 = 54
 * tracks per history.
 */
const WORDS = ['w0', 'w1', 'w2', 'w3', 'w4', 'w5'];
const LEXEMES = ['l0', 'l1', 'l2'];
const FACTS = ['shared', 'f1', 'f2'];
const TYPES = ['meaning', 'article'];

/**
 * Needs a non-empty list; callers that pick from the event ids check their length first.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[random.nextInt(items.length)]!;
}

interface HistoryOptions {
  /** Chance that an event names a JSON null parent. */
  readonly nullParent: number;
}

/** Some event ids are numeric texts, which a JSON number parent must not match. */
function eventId(i: number, random: Random): string {
  // About one id in four is a bare number as text, such as "17", and the others look like "e17".
  // The loop index keeps them distinct within a history.
  return random.nextInt(4) === 0 ? String(i) : `e${i}`;
}

/**
 * Events differ only in their identity and parents; the review values are constant because the
 * compared reads are about which events are returned. `parents` is passed as raw text, so a test
 * can also hand in something that isn't valid JSON. The array must follow the parameter order of
 * the insert statement.
 */
function insertEvent(db: AppDatabase, id: string, scope: string, anchor: string, type: string, fact: string, parents: string): void {
  db.rawStatement(INSERT_REVIEW_EVENT, [
    id,
    scope,
    anchor,
    type,
    3,
    1,
    0,
    1000,
    '{}',
    'fsrs-2-retention-0.9-no-fuzz',
    900,
    anchor,
    parents,
    fact,
  ]);
}

/** A random history: merges of words and facts (cycles too), aliases, and events whose parents cross tracks. */
function buildHistory(db: AppDatabase, random: Random, options: HistoryOptions): void {
  for (let i = 0; i < 4; i++) {
    // Table and names are drawn together, so an alias stays within words or within lexemes.
    const [table, names] = random.nextInt(2) === 0 ? ['space_words', WORDS] : ['lexemes', LEXEMES];
    db.rawStatement('INSERT OR IGNORE INTO sync_entity_aliases(table_name,alias,canonical) VALUES (?,?,?)', [
      table,
      pick(random, names),
      pick(random, names),
    ]);
  }
  for (let i = 0; i < 3; i++) {
    db.rawStatement('INSERT OR IGNORE INTO sync_anchor_redirects(id,into_id) VALUES (?,?)', [pick(random, WORDS), pick(random, WORDS)]);
  }
  // A fact redirect is keyed by the canonical JSON of word, type and fact. Two times in three it
  // keeps the word and changes at most the fact; otherwise the target word is drawn anew.
  for (let i = 0; i < 4; i++) {
    const word = pick(random, WORDS);
    const id = canonicalJson(['word', word, pick(random, TYPES), pick(random, FACTS)]);
    db.rawStatement('INSERT OR IGNORE INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES (?,?,?)', [
      id,
      random.nextInt(3) === 0 ? pick(random, WORDS) : word,
      pick(random, FACTS),
    ]);
  }
  for (let i = 0; i < 12; i++) {
    const scope = random.nextInt(3) === 0 ? 'lexeme' : 'word';
    const anchor = pick(random, scope === 'word' ? WORDS : LEXEMES);
    // Ties and missing values exercise the order of the newest-baseline read.
    const state = ['{"last_review":null}', '{"last_review":5}', '{"last_review":7}', '{"last_review":7}', '{"due":0}'][random.nextInt(5)]!;
    // Ids come from only twenty values, so some inserts repeat one and are ignored; a history can
    // end up with fewer than twelve baselines.
    db.rawStatement(
      'INSERT OR IGNORE INTO sync_progress_baselines(id,scope,anchor,exercise_type,fact_scope_key,state_json) VALUES (?,?,?,?,?,?)',
      [`b${random.nextInt(20)}`, scope, anchor, pick(random, TYPES), pick(random, FACTS), state],
    );
  }
  const ids: string[] = [];
  for (let i = 0; i < 40; i++) {
    const scope = random.nextInt(4) === 0 ? 'lexeme' : 'word';
    const anchor = pick(random, scope === 'word' ? WORDS : LEXEMES);
    const parents: unknown[] = [];
    // Zero to two parents, drawn from all events so far and not just those of the same track, so
    // an event can supersede one elsewhere. The same parent may be drawn twice.
    for (let k = random.nextInt(3); k > 0 && ids.length > 0; k--) parents.push(pick(random, ids));
    // Adds a parent as a JSON number. If "e7" or "7" is drawn, the list gets 7 without quotes,
    // which must not count as the text id "7".
    if (random.nextInt(8) === 0) parents.push(ids.length > 0 ? Number(pick(random, ids).replace('e', '')) : 3);
    // A nested array such as ["x"] as a parent is valid JSON but names no event, even when the
    // text inside it is a real id.
    if (random.nextInt(12) === 0) parents.push([pick(random, ['x', ...ids])]);
    // One null empties every head set of its history, so the chance has to stay small. At 0.02
    // over 40 events, about 55% of the histories get at least one (1 - 0.98^40), and the rest
    // still have heads to compare.
    if (random.nextDouble() < options.nullParent) parents.push(null);
    const id = eventId(i, random);
    if (ids.includes(id)) continue;
    insertEvent(db, id, scope, anchor, pick(random, TYPES), pick(random, FACTS), JSON.stringify(parents));
    ids.push(id);
  }
  // Later rewrites of history must keep the edges current.
  for (let i = 0; i < 3 && ids.length > 0; i++) {
    // The list of ids isn't shortened after a delete, so a later round may pick a deleted id and
    // change nothing, or name it as a parent. An update may also make an event its own parent.
    const id = pick(random, ids);
    if (random.nextInt(2) === 0) db.rawStatement('DELETE FROM sync_review_events WHERE id=?', [id]);
    else db.rawStatement('UPDATE sync_review_events SET parents_json=? WHERE id=?', [JSON.stringify([pick(random, ids)]), id]);
  }
}

/** Head sets and newest baselines of every track, stale (merged-away) anchors included. */
function historyReads(db: AppDatabase, heads: string, baseline: string): unknown[] {
  const reads: unknown[] = [];
  for (const [scope, anchors] of [
    ['word', WORDS],
    ['lexeme', LEXEMES],
  ] as const) {
    for (const anchor of anchors) {
      for (const fact of FACTS) {
        for (const type of TYPES) {
          // The bindings part and the query appended to it share one parameter list, which is why
          // the type is bound twice. The order must fit both parts together.
          const params = [anchor, fact, type, scope, type];
          // One pair per track: the head ids in the order returned, then the newest baseline's id,
          // or undefined if there is none. The count of non-empty tracks below relies on the heads
          // coming first.
          reads.push([
            db.rawQuery(historyBindingsSql(scope) + heads, params).map((r) => r.id),
            db.rawQuerySingle(historyBindingsSql(scope) + baseline, params)?.id,
          ]);
        }
      }
    }
  }
  return reads;
}

describe('the indexed history reads', () => {
  it.each([
    ['without null parents', 0],
    ['with a rare JSON null parent', 0.02],
  ])('return the rows of the plain reads over random histories, %s', { timeout: 30_000 }, async (_name, nullParent) => {
    let nonEmpty = 0;
    for (let seed = 1; seed <= 20; seed++) {
      const db = await openTestDatabase();
      // The two runs use different seeds: 7, 14, 21 and so on without nulls, and 9, 16, 23 and so
      // on with them.
      buildHistory(db, seededRandom(seed * 7 + Math.round(nullParent * 100)), { nullParent });
      const plain = historyReads(db, PLAIN_HEAD_EVENTS_QUERY, PLAIN_NEWEST_BOUND_BASELINE_QUERY);
      expect(historyReads(db, HEAD_EVENTS_QUERY, NEWEST_BOUND_BASELINE_QUERY), `seed ${seed}`).toEqual(plain);
      // The edge table filled at opening from existing events gives the same answers.
      db.rawStatement('DROP TABLE review_event_parents');
      // Opening the exported bytes has to rebuild the dropped table from the stored events before
      // the indexed queries can work.
      const reopened = await openTestDatabase({ bytes: db.exportBytes() });
      expect(historyReads(reopened, HEAD_EVENTS_QUERY, NEWEST_BOUND_BASELINE_QUERY), `seed ${seed}, reopened`).toEqual(plain);
      // Counts the tracks with at least one head, out of 20 × 54 = 1080 reads per run. Without
      // this count, two queries that return nothing would agree and pass.
      nonEmpty += plain.filter((r) => (r as unknown[][])[0]!.length > 0).length;
    }
    // The histories are not trivially empty.
    expect(nonEmpty).toBeGreaterThan(50);
  });

  it('finds no head anywhere once any event names a JSON null parent, as NOT IN does', async () => {
    const db = await openTestDatabase();
    insertEvent(db, 'a', 'word', 'w0', 'meaning', 'shared', '[]');
    // The null belongs to an event of w1, yet the read below is for w0. In SQL, `NOT IN` over a
    // set containing NULL is never true, so even `a`, which nothing names as a parent, is no head.
    insertEvent(db, 'b', 'word', 'w1', 'meaning', 'shared', '["x",null]');
    for (const query of [PLAIN_HEAD_EVENTS_QUERY, HEAD_EVENTS_QUERY]) {
      expect(db.rawQuery(historyBindingsSql('word') + query, ['w0', 'shared', 'meaning', 'word', 'meaning'])).toEqual([]);
    }
  });

  it('takes an event without id, and the parent it names is no head', async () => {
    const db = await openTestDatabase();
    insertEvent(db, 'a', 'word', 'w0', 'meaning', 'shared', '[]');
    // Written out in full because `insertEvent` takes only a text id.
    db.rawStatement(INSERT_REVIEW_EVENT, [
      null,
      'word',
      'w0',
      'meaning',
      3,
      1,
      0,
      1000,
      '{}',
      'fsrs-2-retention-0.9-no-fuzz',
      900,
      'w0',
      '["a"]',
      'shared',
    ]);
    const heads = (on: AppDatabase, query: string) =>
      on.rawQuery(historyBindingsSql('word') + query, ['w0', 'shared', 'meaning', 'word', 'meaning']);
    // The empty result says two things: `a` is superseded by the event that names it, and that
    // event isn't returned as a head either.
    expect(heads(db, PLAIN_HEAD_EVENTS_QUERY)).toEqual([]);
    expect(heads(db, HEAD_EVENTS_QUERY)).toEqual([]);
    // Filled at opening from the stored events as well.
    db.rawStatement('DROP TABLE review_event_parents');
    expect(heads(await openTestDatabase({ bytes: db.exportBytes() }), HEAD_EVENTS_QUERY)).toEqual([]);
  });

  it('refuses an event whose parents are not JSON instead of failing every later answer', async () => {
    const db = await openTestDatabase();
    expect(() => {
      insertEvent(db, 'a', 'word', 'w0', 'meaning', 'shared', '["unterminated');
    }).toThrow(/malformed JSON/);
    // The failed insert must leave no row behind, since a stored event with unreadable parents
    // could break later reads of the history.
    expect(db.rawQuery('SELECT id FROM sync_review_events')).toEqual([]);
    insertEvent(db, 'b', 'word', 'w0', 'meaning', 'shared', '[]');
    // Recording still works after the refusal: the next valid event is stored and becomes the only
    // head.
    expect(db.rawQuery(historyBindingsSql('word') + HEAD_EVENTS_QUERY, ['w0', 'shared', 'meaning', 'word', 'meaning'])).toEqual([
      { id: 'b' },
    ]);
  });
});
