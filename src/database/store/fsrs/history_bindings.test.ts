/*
 * Checks how a track finds review history recorded under other anchors and facts, against
 * databases filled row by row with aliases and redirects. The first tests run the recursive
 * bindings CTE on its own and compare the pairs it yields; the ensureBaseline tests then go
 * through the same CTE to pick a stored baseline or snapshot a new one. The canonicalNounFact
 * tests go the other way, from an old fact forward to the one it was redirected to. Most cases
 * also store rows that must not match, so a dropped filter shows up as an extra pair or a wrong
 * id.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database';
import {
  baselineStateText,
  insertAnchorRedirect,
  insertBaseline,
  insertEntityAlias,
  insertFactRedirect,
  lexemeTrack,
  spaceWordTrack,
} from '../../testing/review_history_fixtures';
import { openTestDatabase } from '../../testing/test_database';
import { canonicalJson } from '../../../core/canonical_json';
import { ensureBaseline, historyBindingsSql, originId } from './history_bindings';
import { canonicalNounFact } from './noun_fact_redirects';

/**
 * The scope only selects the CTE's text, while the three values bind ?1 to ?3 for both scopes.
 * Sorting removes any dependence on the order the recursion finds pairs in; it goes by code unit,
 * so "Z/shared" comes before "old-B/F1".
 */
function bindings(db: AppDatabase, scope: string, anchor: string, fact: string, exerciseType: string): string[] {
  return db
    .rawQuery(`${historyBindingsSql(scope)} SELECT anchor,fact FROM bindings`, [anchor, fact, exerciseType])
    .map((row) => `${String(row.anchor)}/${String(row.fact)}`)
    .sort();
}

/**
 * Tells a baseline that was found from one that was written, since ensureBaseline returns an id
 * either way.
 */
function baselineCount(db: AppDatabase): number {
  return Number(db.rawQuerySingle('SELECT COUNT(*) AS n FROM sync_progress_baselines')?.n);
}

describe('originId', () => {
  // originId joins four quoted parts without building the array, so these cases hold it to the
  // real canonical JSON where escaping matters: quotes, backslashes, control characters, an empty
  // text, a character beyond the BMP and a lone surrogate.
  it.each([
    ['word', 'sw-1', 'meaning', 'shared'],
    ['word', 'a"b', 'back\\slash', 'noun-v2:{"g":"f"}'],
    ['lexeme', 'tab\there', 'line\nbreak\u0001', ''],
    ['word', 'Fu\u00dfg\u00e4nger', '\u{1f600}', '\ud800 lone'],
  ])('writes [%j, %j, %j, %j] as the canonical JSON array', (scope, anchor, exerciseType, fact) => {
    expect(originId(scope, anchor, exerciseType, fact)).toBe(canonicalJson([scope, anchor, exerciseType, fact]));
  });
});

describe('historyBindingsSql', () => {
  it('binds a word track to aliases, merged words and facts of its exercise type, recursively', async () => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    insertAnchorRedirect(db, 'Z', 'A'); // chain Z -> A -> B
    // The same canonical id B gets an alias in both tables; only the space_words one may be
    // followed for a word track.
    insertEntityAlias(db, 'space_words', 'old-B', 'B');
    insertEntityAlias(db, 'lexemes', 'lex-alias', 'B'); // another table's alias
    insertFactRedirect(db, 'B', 'article', 'F1', 'shared');
    insertFactRedirect(db, 'B', 'plural', 'P1', 'shared'); // another exercise type
    insertFactRedirect(db, 'A', 'article', 'F0', 'F1'); // bound once (A, F1) is

    // Starting from B/shared, the anchor steps add A, Z and old-B with "shared", and B's article
    // redirect adds B/F1, which spreads to the same three anchors. A/F1 then leads to A/F0 and on
    // to Z/F0. B/F0 is absent because F0's redirect is recorded under A, and bindings pass from a
    // word to those merged into it, not back.
    expect(bindings(db, 'word', 'B', 'shared', 'article')).toEqual([
      'A/F0',
      'A/F1',
      'A/shared',
      'B/F1',
      'B/shared',
      'Z/F0',
      'Z/F1',
      'Z/shared',
      'old-B/F1',
      'old-B/shared',
    ]);
    // Nothing flows back from a merged word to the word it was merged into.
    expect(bindings(db, 'word', 'A', 'F1', 'article')).toEqual(['A/F0', 'A/F1', 'Z/F0', 'Z/F1']);
  });

  // The space-word alias and the anchor redirect both point at L, yet neither may bind: a lexeme
  // track reads aliases of its own table, and the tail that replaces the word redirects adds no
  // rows.
  it('binds a lexeme track to its aliases only', async () => {
    const db = await openTestDatabase();
    insertEntityAlias(db, 'lexemes', 'L-old', 'L');
    insertEntityAlias(db, 'space_words', 'L-word', 'L');
    insertAnchorRedirect(db, 'L-merged', 'L');
    expect(bindings(db, 'lexeme', 'L', 'shared', 'grammar.x')).toEqual(['L-old/shared', 'L/shared']);
  });

  // The recursion has no depth limit; it ends because UNION drops a pair already found. With UNION
  // ALL these cycles would produce rows forever.
  it('ends on redirect cycles', async () => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    insertAnchorRedirect(db, 'B', 'A');
    insertFactRedirect(db, 'A', 'article', 'F1', 'F2');
    insertFactRedirect(db, 'A', 'article', 'F2', 'F1');
    insertEntityAlias(db, 'lexemes', 'L1', 'L2');
    insertEntityAlias(db, 'lexemes', 'L2', 'L1');

    // B/F1 comes from the anchor cycle and A/F2 from the fact cycle. B/F2 needs both, as the fact
    // redirects are recorded under A alone.
    expect(bindings(db, 'word', 'A', 'F1', 'article')).toEqual(['A/F1', 'A/F2', 'B/F1', 'B/F2']);
    expect(bindings(db, 'lexeme', 'L1', 'shared', 'grammar.x')).toEqual(['L1/shared', 'L2/shared']);
  });

  // The CTE runs for every baseline lookup, so a scan of the alias table would make the cost of
  // each lookup grow with all aliases stored.
  it.each(['word', 'lexeme'])('finds the %s aliases of each binding by seek, not by reading every alias of the table', async (scope) => {
    const db = await openTestDatabase();
    const table = scope === 'word' ? 'space_words' : 'lexemes';
    for (let i = 0; i < 50; i++) insertEntityAlias(db, table, `old-${String(i)}`, `W${String(i)}`);
    const plan = db
      .rawQuery(`EXPLAIN QUERY PLAN ${historyBindingsSql(scope)} SELECT anchor,fact FROM bindings`, ['W1', 'shared', 'meaning'])
      .map((row) => String(row.detail));
    // A scan would read SCAN instead of SEARCH, or not name the index at all, and fail here. The
    // text must match exactly, including the table alias "a" used in the CTE, so renaming that
    // alias breaks this test.
    expect(plan.filter((step) => step.includes('idx_entity_aliases_canonical'))).toEqual([
      'SEARCH a USING INDEX idx_entity_aliases_canonical (table_name=? AND canonical=?)',
    ]);
  });
});

describe('ensureBaseline', () => {
  // With no baseline bound, the row's columns and its id carry the same four values. The id is
  // repeated inside state_json as origin_id, and fields a never reviewed track lacks stay null
  // rather than becoming 0.
  it('snapshots a track without history under its origin id', async () => {
    const db = await openTestDatabase();
    const id = ensureBaseline(db, spaceWordTrack('p1', 'S', 'article', { factScopeKey: 'F', reps: 2, lapses: 1 }));

    expect(id).toBe('["word","S","article","F"]');
    expect(db.rawQuery('SELECT * FROM sync_progress_baselines')).toEqual([
      {
        id,
        scope: 'word',
        anchor: 'S',
        exercise_type: 'article',
        fact_scope_key: 'F',
        state_json:
          '{"origin_id":"[\\"word\\",\\"S\\",\\"article\\",\\"F\\"]","stability":null,"difficulty":null,"due":1000,"last_review":null,"fsrs_state":1,"step":null,"reps":2,"lapses":1}',
      },
    ]);
  });

  // Both dates must come out as plain numbers, and a step of 0 must stay 0, apart from the null of
  // a track without a step.
  it('writes a reviewed lexeme track with its times in milliseconds', async () => {
    const db = await openTestDatabase();
    const track = lexemeTrack('l1', 'L', 'grammar.x', {
      stability: 2.5,
      difficulty: 5.125,
      due: new Date(1_700_000_123_456),
      lastReview: new Date(1_700_000_000_000),
      fsrsState: 3,
      step: 0,
      reps: 4,
      lapses: 2,
    });
    const id = ensureBaseline(db, track);

    expect(id).toBe('["lexeme","L","grammar.x","shared"]');
    expect(db.rawQuerySingle('SELECT state_json FROM sync_progress_baselines')?.state_json).toBe(
      '{"origin_id":"[\\"lexeme\\",\\"L\\",\\"grammar.x\\",\\"shared\\"]","stability":2.5,"difficulty":5.125,"due":1700000123456,"last_review":1700000000000,"fsrs_state":3,"step":0,"reps":4,"lapses":2}',
    );
  });

  it('returns the same id on a second call and writes one row', async () => {
    const db = await openTestDatabase();
    const track = spaceWordTrack('p1', 'S');
    const first = ensureBaseline(db, track);
    // The changed reps must not matter: once a baseline is bound it governs, and the track's later
    // state neither replaces nor updates it.
    expect(ensureBaseline(db, { ...track, reps: 5 })).toBe(first);
    expect(baselineCount(db)).toBe(1);
  });

  // Each case lists baselines as id and last review, then the id that must win. A missing last
  // review counts as -1, so it loses even to a review at time 0. In the tie B is stored first, so
  // a pick by insertion order would give the wrong answer.
  it.each<[string, [string, number | null][], string]>([
    [
      'the later last review wins',
      [
        ['["word","A","meaning","shared"]', 5000],
        ['["word","B","meaning","shared"]', 9000],
      ],
      '["word","B","meaning","shared"]',
    ],
    [
      'no last review loses to any',
      [
        ['["word","A","meaning","shared"]', 0],
        ['["word","B","meaning","shared"]', null],
      ],
      '["word","A","meaning","shared"]',
    ],
    [
      'a tie goes to the smaller id',
      [
        ['["word","B","meaning","shared"]', 7000],
        ['["word","A","meaning","shared"]', 7000],
      ],
      '["word","A","meaning","shared"]',
    ],
  ])('after A was merged into B, %s', async (_name, baselines, expected) => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    for (const [id, lastReview] of baselines) {
      // The anchor is read back from the quoted "A" in the id, so the case table need not state it
      // twice.
      const anchor = id.includes('"A"') ? 'A' : 'B';
      insertBaseline(db, { id, anchor, stateJson: baselineStateText({ originId: id, lastReview }) });
    }
    // The track is on B, so A's baseline competes only through the redirect. The count staying at
    // 2 shows that no snapshot was added.
    expect(ensureBaseline(db, spaceWordTrack('p', 'B'))).toBe(expected);
    expect(baselineCount(db)).toBe(2);
  });

  // Reaching A from C takes two rounds of the recursion. The id "base-A" is no JSON array, which
  // shows that a baseline is matched by its columns and not by its id.
  it('follows a redirect chain to the oldest merged word', async () => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    insertAnchorRedirect(db, 'B', 'C');
    insertBaseline(db, { id: 'base-A', anchor: 'A' });
    expect(ensureBaseline(db, spaceWordTrack('p', 'C'))).toBe('base-A');
  });

  it('follows fact redirects of the same exercise type only', async () => {
    const db = await openTestDatabase();
    insertBaseline(db, { id: 'base-F1', anchor: 'S', exerciseType: 'article', fact: 'F1' });
    insertBaseline(db, { id: 'base-P1', anchor: 'S', exerciseType: 'plural', fact: 'P1' });
    insertFactRedirect(db, 'S', 'article', 'F1', 'F2');
    insertFactRedirect(db, 'S', 'article', 'P1', 'P2'); // recorded for another exercise type

    expect(ensureBaseline(db, spaceWordTrack('a', 'S', 'article', { factScopeKey: 'F2' }))).toBe('base-F1');
    // The redirect from P1 to P2 is recorded for article, so the plural track does not reach
    // base-P1 and gets a snapshot under its own id.
    expect(ensureBaseline(db, spaceWordTrack('p', 'S', 'plural', { factScopeKey: 'P2' }))).toBe('["word","S","plural","P2"]');
  });

  it('binds a lexeme track to lexeme aliases, not to space-word history of the same ids', async () => {
    const db = await openTestDatabase();
    // Would win on last review if it were bound.
    insertBaseline(db, {
      id: 'word-L-old',
      anchor: 'L-old',
      exerciseType: 'grammar.x',
      stateJson: baselineStateText({ lastReview: 9000 }),
    });
    insertEntityAlias(db, 'space_words', 'L-old', 'L');
    insertAnchorRedirect(db, 'L-old', 'L');
    insertBaseline(db, { id: 'lexeme-L-older', scope: 'lexeme', anchor: 'L-older', exerciseType: 'grammar.x' });
    insertEntityAlias(db, 'lexemes', 'L-older', 'L');
    // Two rules keep the word baseline out: L-old is never bound for a lexeme track, and the
    // baseline query also filters on scope. The lexeme alias leads to the expected row.
    expect(ensureBaseline(db, lexemeTrack('l', 'L', 'grammar.x'))).toBe('lexeme-L-older');
  });

  // From B the recursion reaches A, and the step back to B adds nothing new, so the lookup still
  // finds A's baseline.
  it('terminates on a redirect cycle', async () => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    insertAnchorRedirect(db, 'B', 'A');
    insertBaseline(db, { id: 'base-A', anchor: 'A' });
    expect(ensureBaseline(db, spaceWordTrack('p', 'B'))).toBe('base-A');
  });

  it.each([
    ['a space-word track without a space word', spaceWordTrack('p', 'S', 'meaning', { spaceWordId: null })],
    ['a lexeme track without a lexeme', lexemeTrack('l', 'L', 'grammar.x', { lexemeId: null })],
  ])('fails for %s', async (_name, track) => {
    const db = await openTestDatabase();
    // The anchor is resolved before any statement runs, so the failure leaves the table empty.
    expect(() => ensureBaseline(db, track)).toThrow(/has no (spaceWordId|lexemeId)/);
    expect(baselineCount(db)).toBe(0);
  });
});

describe('canonicalNounFact', () => {
  it('returns the fact unchanged without redirects', async () => {
    const db = await openTestDatabase();
    expect(canonicalNounFact(db, 'S', 'article', 'F1')).toBe('F1');
  });

  // Each case gives the redirects, the starting fact and the expected end. In the cycle a leads to
  // b and b back to a, so the walk must stop and answer with a.
  it.each<[string, [string, string][], string, string]>([
    [
      'follows a chain to its end',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      'a',
      'c',
    ],
    [
      'stops a cycle where it would repeat',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      'a',
      'a',
    ],
    ['leaves a fact without redirect alone', [['a', 'b']], 'x', 'x'],
  ])('%s', async (_name, redirects, from, expected) => {
    const db = await openTestDatabase();
    for (const [a, b] of redirects) insertFactRedirect(db, 'S', 'article', a, b);
    expect(canonicalNounFact(db, 'S', 'article', from)).toBe(expected);
  });

  it('follows redirects recorded under a word merged into this one, for its exercise type only', async () => {
    const db = await openTestDatabase();
    insertAnchorRedirect(db, 'A', 'B');
    insertFactRedirect(db, 'A', 'article', 'F1', 'F2');
    insertFactRedirect(db, 'A', 'plural', 'F2', 'F3');
    // A's redirect counts for B, which A was merged into, and for A itself, but not for the
    // unrelated C. Mixing exercise types would carry the result on to F3 by the plural redirect.
    expect(canonicalNounFact(db, 'B', 'article', 'F1')).toBe('F2');
    expect(canonicalNounFact(db, 'A', 'article', 'F1')).toBe('F2');
    expect(canonicalNounFact(db, 'C', 'article', 'F1')).toBe('F1');
  });

  it('follows words merged in by alias and by redirect in turn, and passes over an id that is not JSON', async () => {
    const db = await openTestDatabase();
    insertEntityAlias(db, 'space_words', 'A', 'B');
    insertAnchorRedirect(db, 'Z', 'A');
    insertFactRedirect(db, 'Z', 'article', 'F1', 'F2');
    insertFactRedirect(db, 'A', 'article', 'F2', 'F3');
    // A lexeme alias names no word.
    insertEntityAlias(db, 'lexemes', 'Y', 'B');
    insertFactRedirect(db, 'Y', 'article', 'F3', 'F4');
    db.rawStatement("INSERT INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES ('not json','B','F9')");
    // B takes in A by alias and Z through A, so F1 goes to F2 under Z and to F3 under A; F4 is out
    // of reach because Y is a lexeme alias. Asked for Z, the redirect under A does not apply and
    // F2 stays.
    expect(canonicalNounFact(db, 'B', 'article', 'F1')).toBe('F3');
    expect(canonicalNounFact(db, 'Z', 'article', 'F2')).toBe('F2');
  });

  // Unlike an id that is not JSON, which is passed over, a JSON array too short to hold the
  // redirected fact as its fourth element is an error.
  it('fails on a redirect id with fewer than four elements', async () => {
    const db = await openTestDatabase();
    db.rawStatement('INSERT INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES (\'["word","S","article"]\',\'S\',\'F2\')');
    expect(() => canonicalNounFact(db, 'S', 'article', 'F1')).toThrow('Invalid fact redirect id');
  });
});
