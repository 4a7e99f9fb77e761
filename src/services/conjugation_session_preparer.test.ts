/*
 * Checks the conjugation cards that a preparer builds from an in-process test database, and how
 * their progress tracks reach storage. Spaces are filled with regular verbs that have properties
 * but no stored forms, so the expected answers come from the language engine. The clock is fixed,
 * ids are sequential and the random source is seeded, which makes due dates, new track ids and
 * subject picks exact values to compare. Most cases call the preparer directly; the recording case
 * goes through the worker facade, because there the first review has to write the track. The tense
 * list parser is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { sequentialIds } from '../core/ids';
import { seededRandom } from '../core/random';
import type { AppDatabase } from '../database/database';
import { LexemePropertiesCompanion, LexemeTrackProgressesCompanion } from '../database/tables';
import { localUserId } from '../database/tables/local_user';
import { openTestDatabase } from '../database/testing/test_database';
import { insertSpace } from '../database/testing/space_word_fixtures';
import { insertVocabWord } from '../database/testing/vocabulary_fixtures';
import { bubbleInput, revealInput, textInput, type InputMethod } from '../exercises/input_method';
import type { PreparedExercise } from '../exercises/prepared_exercise';
import { inProcessFacade } from '../worker/testing/in_process_facade';
import { ConjugationSessionPreparer, parseSelectedTenses, type ConjugationSessionOptions } from './conjugation_session_preparer';

const NOW = new Date('2026-03-01T10:00:00Z');
const PARTICIPE = 'grammar.conjugation.fr.indicatif.participe_passe';

/** A space of regular verbs in the target language: each gets a generated paradigm. */
async function verbSpace(targetLang = 'fr', verbs: readonly string[] = ['parler']): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new'), clock: fixedClock(NOW) });
  insertSpace(db, 's1', 'en', targetLang);
  for (const verb of verbs) {
    insertVocabWord(db, {
      id: `w-${verb}`,
      spaceId: 's1',
      lexeme: { id: `l-${verb}`, text: verb, partOfSpeech: 'verb', lang: targetLang },
    });
    // The property keys carry the language as a prefix, such as `fr.regularity` and `fr.group`.
    // With no conjugation forms inserted, these two values are what the engine has to work from.
    for (const [key, value] of [
      [`${targetLang}.regularity`, 'regular'],
      [`${targetLang}.group`, 'er'],
    ] as const) {
      db.insert(db.lexemeProperties, LexemePropertiesCompanion.insert({ id: `${verb}-${key}`, lexemeId: `l-${verb}`, key, value }));
    }
  }
  // A noun sits in every space, so a preparer that let other parts of speech through would break
  // the exact card counts below.
  insertVocabWord(db, { id: 'w-chat', spaceId: 's1', lexeme: { id: 'l-chat', text: 'chat', partOfSpeech: 'noun', lang: targetLang } });
  return db;
}

/**
 * Each call builds its own preparer and random source, so two calls with the same seed and data
 * draw the same subjects and distractors.
 */
function prepare(db: AppDatabase, options: ConjugationSessionOptions, input: InputMethod = textInput, seed = 1): PreparedExercise[] {
  return new ConjugationSessionPreparer(db, seededRandom(seed)).prepare('s1', null, input, options);
}

/**
 * Gives undefined for any other payload kind, so a wrong payload shows up as a failed comparison
 * and not as a thrown error.
 */
const cardOf = (item: PreparedExercise) => (item.payload?.kind === 'conjugation' ? item.payload.card : undefined);

describe('ConjugationSessionPreparer.prepare', () => {
  it('gives the compound tenses one in-memory track row, unwritten and due now', async () => {
    const db = await verbSpace();
    const items = prepare(db, { tenses: 'passe_compose,plus_que_parfait' });
    expect(new Set(items.map((i) => cardOf(i)?.tenseKey))).toEqual(new Set(['passe_compose', 'plus_que_parfait']));
    // Twelve cards share one id: the first tense creates the row under `new-0001`, and the second
    // finds it under the same lexeme and track key. A second id here would mean two schedules for
    // one participle.
    expect(new Set(items.map((i) => i.progress.id))).toEqual(new Set(['new-0001']));
    expect(items[0]!.progress).toMatchObject({
      scope: 'lexeme',
      exerciseType: PARTICIPE,
      factScopeKey: 'shared',
      lexemeId: 'l-parler',
      userId: localUserId,
      spaceWordId: null,
      due: NOW,
      reps: 0,
      fsrsState: 1,
      stability: null,
    });
    // Preparing must leave the table empty; otherwise merely opening a session would create
    // progress.
    expect(db.select(db.lexemeTrackProgresses)).toEqual([]);
  });

  it('uses a stored track row for every tense that feeds it', async () => {
    const db = await verbSpace();
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({ id: 'stored', userId: localUserId, lexemeId: 'l-parler', exerciseType: PARTICIPE, reps: 4 }),
    );
    const items = prepare(db, { tenses: 'passe_compose,plus_que_parfait,present' });
    const byTense = (tense: string) => new Set(items.filter((i) => cardOf(i)?.tenseKey === tense).map((i) => i.progress.id));
    expect(byTense('passe_compose')).toEqual(new Set(['stored']));
    expect(byTense('plus_que_parfait')).toEqual(new Set(['stored']));
    // The present has its own track and no stored row, so its six cards share one fresh id while
    // both compound tenses keep `stored`.
    expect([...byTense('present')]).toEqual([expect.stringMatching(/^new-/)]);
    expect(items.find((i) => i.progress.id === 'stored')!.progress.reps).toBe(4);
  });

  // An empty choice selects all eight tenses, whereas a choice that matches no tense selects none.
  // `present_simple` is the second case: the parsed set is not empty, so nothing falls back to the
  // full list.
  it.each([
    ['present, ,imparfait', ['present', 'imparfait']],
    [' imparfait ', ['imparfait']],
    [
      '',
      ['present', 'imparfait', 'futur_simple', 'passe_simple', 'passe_compose', 'plus_que_parfait', 'passe_anterieur', 'futur_anterieur'],
    ],
    ['present_simple', []],
  ])('tenses %j select %j, in the language order, six persons each', async (tenses, expected) => {
    const db = await verbSpace();
    const items = prepare(db, { tenses });
    // A Set keeps insertion order, so comparing it as an array checks the order of the tenses as
    // well as their presence.
    expect([...new Set(items.map((i) => cardOf(i)?.tenseKey))]).toEqual(expected);
    expect(items).toHaveLength(expected.length * 6);
  });

  // In the last case the language and its tenses are fine, but the lexeme id filters out every
  // verb. The German and Spanish cases pass no options, so their empty result doesn't come from a
  // restriction.
  it.each([
    ['an English space asked for "present"', 'en', { tenses: 'present' }],
    ['a German space', 'de', {}],
    ['a Spanish space', 'es', {}],
    ['an unknown single verb', 'fr', { singleLexemeId: 'l-none' }],
  ])('%s gives nothing', async (_name, lang, options) => {
    expect(prepare(await verbSpace(lang), options)).toEqual([]);
  });

  it('keeps verbs in store order, then tenses, then persons; one verb when asked', async () => {
    const db = await verbSpace('fr', ['parler', 'aimer']);
    const items = prepare(db, { tenses: 'present' });
    // The expected order is read from the store, so the test doesn't depend on which of the two
    // verbs it returns first.
    const storeOrder = (await inProcessFacade(db).fetchAllVocab({ spaceId: 's1' }))
      .filter((e) => e.partOfSpeech === 'verb')
      .map((e) => e.text);
    // Without this check, an empty store order would make the next comparison pass on two empty
    // lists.
    expect(storeOrder).toHaveLength(2);
    expect(items.map((i) => `${i.entry.text}:${cardOf(i)?.person}`)).toEqual(
      storeOrder.flatMap((v) => ['je', 'tu', 'il_elle_on', 'nous', 'vous', 'ils_elles'].map((p) => `${v}:${p}`)),
    );
    expect(new Set(prepare(db, { tenses: 'present', singleLexemeId: 'l-aimer' }).map((i) => i.entry.text))).toEqual(new Set(['aimer']));
  });

  it('picks the subject of "il_elle_on" among il, elle and on, with the answers for it', async () => {
    const db = await verbSpace();
    const seen = new Set<string>();
    // Thirty fixed seeds give enough draws to meet all three subjects, and the outcome is the same
    // on every run.
    for (let seed = 1; seed <= 30; seed++) {
      const card = prepare(db, { tenses: 'present' }, textInput, seed)
        .map(cardOf)
        .find((c) => c?.person === 'il_elle_on')!;
      seen.add(card.subject!);
      // The displayed answer has to be built for the drawn subject: with `elle` it is "elle
      // parle", and that same text must be among the accepted ones.
      expect(card.displayAnswer).toBe(`${card.subject} parle`);
      expect(card.acceptedAnswers).toContain(card.displayAnswer);
    }
    expect(seen).toEqual(new Set(['il', 'elle', 'on']));
  });

  it.each([
    [textInput, false],
    [revealInput, false],
    [bubbleInput, true],
  ])('%j answers get distractors: %s', async (input, expected) => {
    const items = prepare(await verbSpace(), { tenses: 'present' }, input);
    // Both checks are needed. When false is expected, `every` would already be satisfied by one
    // card without distractors; `some` being false proves that no card has them.
    expect(items.every((i) => i.distractors.length > 0)).toBe(expected);
    expect(items.some((i) => i.distractors.length > 0)).toBe(expected);
    for (const item of items) expect(item.distractors).not.toContain(cardOf(item)?.displayAnswer);
  });

  it('writes the in-memory track at its first recorded answer', async () => {
    const db = await verbSpace();
    const facade = inProcessFacade(db);
    const [item] = await facade.prepareConjugationSession({ spaceId: 's1', inputMethod: textInput, options: { tenses: 'present' } });
    // The track exists only inside the prepared item at this point, so there is no row to reload.
    expect(await facade.reloadProgress({ progress: item!.progress })).toBeNull();
    await facade.recordReview({
      correct: true,
      inputMethod: textInput,
      reviewedAt: NOW,
      progress: item!.progress,
      rating: 3,
      responseTimeMs: 5000,
      spaceWordId: item!.entry.spaceWordId,
    });
    // One row under the id handed out in memory shows that recording inserted that very track,
    // with the answer already counted in `reps`.
    expect(db.select(db.lexemeTrackProgresses).map((r) => [r.id, r.lexemeId, r.exerciseType, r.reps])).toEqual([
      [item!.progress.id, 'l-parler', 'grammar.conjugation.fr.indicatif.present', 1],
    ]);
    expect(await facade.reloadProgress({ progress: item!.progress })).toMatchObject({ id: item!.progress.id, reps: 1 });
  });
});

describe('parseSelectedTenses', () => {
  // The last case shows that a repeated key keeps its first position, since spreading the Set
  // preserves insertion order.
  it.each([
    [undefined, []],
    ['', []],
    [' , ,', []],
    ['a, b ,a', ['a', 'b']],
  ])('%j gives %j', (text, expected) => {
    expect([...parseSelectedTenses(text)]).toEqual(expected);
  });
});
