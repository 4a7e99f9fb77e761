import { dateTime, integer, real } from '../schema/columns';

/** The FSRS card of a track, in column order; both track tables end with these. */
export const scheduleColumns = {
  stability: real('stability').nullable_(),
  difficulty: real('difficulty').nullable_(),
  due: dateTime('due').defaultsToNow(),
  lastReview: dateTime('last_review').nullable_(),
  reps: integer('reps').withDefault(0),
  lapses: integer('lapses').withDefault(0),
  fsrsState: integer('fsrs_state').withDefault(1),
  step: integer('step').nullable_(),
};
