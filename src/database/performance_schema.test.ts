import { describe, expect, it } from 'vitest';
import { createPerformanceSchema, refillParentEdges, suspendParentEdges } from './performance_schema';
import { insertReviewEvent } from './testing/review_history_fixtures';
import { openTestDatabase } from './testing/test_database';

const EVENTS: readonly [string, string][] = [
  ['a', '[]'],
  ['b', '["a", null]'],
  ['c', '[x'],
  ['d', 'not json at all'],
];

describe('the parent edges of review events', () => {
  it('are refilled after a bulk write as the opening fills them: parents that are not JSON give none', async () => {
    const db = await openTestDatabase();
    suspendParentEdges(db);
    for (const [id, parents] of EVENTS) {
      insertReviewEvent(db, { id, anchor: 'w', reviewedAt: 1000 });
      db.rawStatement('UPDATE sync_review_events SET parents_json=? WHERE id=?', [parents, id]);
    }
    refillParentEdges(db);
    const edges = () => db.rawQuery('SELECT child_id, parent_id FROM review_event_parents ORDER BY child_id, element');
    const refilled = edges();
    expect(refilled).toEqual([
      { child_id: 'b', parent_id: 'a' },
      { child_id: 'b', parent_id: null },
    ]);
    // The opening's fill of a new edge table over the same events.
    db.rawStatement('DROP TABLE review_event_parents');
    createPerformanceSchema(db);
    expect(edges()).toEqual(refilled);
  });
});
