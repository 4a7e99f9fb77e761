/**
 * The history reads in their plain form, without the parent-edge table or the baseline
 * index. The indexed forms must return exactly their rows; tests and benchmarks compare.
 */
export const PLAIN_HEAD_EVENTS_QUERY =
  ' SELECT e.id FROM sync_review_events e JOIN bindings v ON e.anchor=v.anchor AND e.fact_scope_key=v.fact' +
  ' WHERE e.scope=? AND e.exercise_type=? AND e.id NOT IN (SELECT value FROM sync_review_events,json_each(parents_json)) ORDER BY e.id';

export const PLAIN_NEWEST_BOUND_BASELINE_QUERY =
  ' SELECT b.id FROM sync_progress_baselines b JOIN bindings v ON b.anchor=v.anchor AND b.fact_scope_key=v.fact' +
  " WHERE b.scope=? AND b.exercise_type=? ORDER BY COALESCE(json_extract(b.state_json,'$.last_review'),-1) DESC,b.id LIMIT 1";
