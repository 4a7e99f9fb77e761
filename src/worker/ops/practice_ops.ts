/*
 * Prepares practice sessions by handing each request to a service made for that call. The one
 * thing kept between calls is the pools object, shared by warming and by lexical preparation.
 */
import { seededRandom } from '../../core/random';
import type { PracticeOps } from '../../facade/practice_ops';
import { clozeHintWords } from '../../services/cloze_hint_words';
import { ConjugationSessionPreparer } from '../../services/conjugation_session_preparer';
import { LexicalSessionPools, LexicalSessionPreparer } from '../../services/lexical_session_preparer';
import type { OpRunner } from './op_runner';

export function practiceOps(run: OpRunner): PracticeOps {
  const pools = new LexicalSessionPools();
  return {
    // A missing group is passed on as null and missing options as an empty object.
    prepareConjugationSession: (r) =>
      run.read((db) => new ConjugationSessionPreparer(db).prepare(r.spaceId, r.groupId ?? null, r.inputMethod, r.options ?? {})),
    // The seed is taken off the request to build the random source, and the rest goes to the
    // preparer.
    prepareLexicalSession: ({ seed, ...request }) =>
      run.read((db) => new LexicalSessionPreparer(db, seededRandom(seed), undefined, pools).prepare(request)),
    clozeHintWords: (r) => run.read((db) => clozeHintWords(db, r.spaceId, r.groupId, r.now)),
    warmLexicalSession: (scope) =>
      run.read((db) => {
        new LexicalSessionPreparer(db, undefined, undefined, pools).warm(scope);
      }),
  };
}
