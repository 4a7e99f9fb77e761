/*
 * Checks which article and plural exercise rows a space word ends up with, and what the ensure
 * call reports about them. A test builds a database around one word, optionally gives that word
 * cues, runs the ensure step and reads the progress rows back. The fixed ids 's', 't' and 'w' tie
 * the helpers together, so cues and ensure calls always land on the word that was set up first.
 * Without cues the rows carry the key 'shared' and depend on the lexeme's stored properties. With
 * cues the keys are derived from the evidence, and shared rows from an earlier run are switched
 * off.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../../core/canonical_json';
import { sequentialIds } from '../../core/ids';
import type { PairEvidenceInput } from '../../models/pair_evidence';
import { nounFactScope } from '../../models/fact_scope_key';
import { LearnedPairStore } from '../../repositories/learned_pair_store';
import type { AppDatabase } from '../database';
import { LexemeSensesCompanion } from '../tables';
import { broadEvidence, establishedEvidence, insertBarePair, tableRowCounts } from '../testing/learned_pair_fixtures';
import { insertLexeme, insertProgress, insertSpace, insertSpaceWord } from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import { ensureGrammarTracks, ensureGrammarTracksWithStatus, truthy } from './grammar_tracks';
import { upsertLexemeProperty } from './lexeme_properties';

/** A space word "w" of target lexeme "t" (`text`, `lang`) with the given lexeme properties. */
async function wordDb(lang: string, text: string, properties: Record<string, string> = {}): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('n') });
  insertSpace(db, 's', 'en', lang);
  insertLexeme(db, { id: 't', lang, text, partOfSpeech: 'noun' });
  // Two source lexemes exist so that one word can hold two pairs. Their texts matter as well as
  // their ids, because cues are ordered by source text: 'other source' sorts before 'source'.
  insertLexeme(db, { id: 'src', lang: 'en', text: 'source', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'src2', lang: 'en', text: 'other source', partOfSpeech: 'noun' });
  for (const [key, value] of Object.entries(properties)) upsertLexemeProperty(db, 't', key, value);
  insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 't' });
  return db;
}

/**
 * The language and text are passed again here and not read from the database, so a test must
 * repeat the values it gave to wordDb.
 */
function ensure(db: AppDatabase, lang: string, text: string, options: { partOfSpeech?: string; senseId?: string } = {}) {
  return ensureGrammarTracksWithStatus(db, options.partOfSpeech ?? 'noun', 'w', lang, 't', text, { senseId: options.senseId });
}

/**
 * Rowid order lists rows as they were inserted, so the expected arrays also fix the creation
 * order: article before plural, older rows before newer ones.
 */
const tracks = (db: AppDatabase) =>
  db.select(db.progresses, { orderBy: 'rowid' }).map((p) => [p.exerciseType, p.factScopeKey, p.isActive] as const);

/** Gives "w" a pair from source lexeme `sourceLexemeId` with the evidence, for the surfaces. */
function addCue(db: AppDatabase, pairId: string, sourceLexemeId: string, surfaces: [string, string], evidence: PairEvidenceInput[]): void {
  // The bare pair must exist before enrich, which finds it by id. The surfaces are spread as
  // source then target, for example 'dog' then 'Hund'.
  insertBarePair(db, { id: pairId, spaceId: 's', spaceWordId: 'w', sourceLexemeId, targetLexemeId: 't' });
  new LearnedPairStore(db).enrich(pairId, evidence, ...surfaces);
}

describe('grammar tracks of a word without cues', () => {
  // The flag hasArticleTrack is true here although no article row exists, so true can't be read as
  // "there is an article row". In this suite it turns false only for nouns whose gender is
  // missing, unusable or disputed.
  it.each(['verb', '', 'Adj'])('leaves a %j word alone', async (partOfSpeech) => {
    const db = await wordDb('de', 'Hund', { gender: 'masculine' });
    const before = tableRowCounts(db);
    expect(ensure(db, 'de', 'Hund', { partOfSpeech })).toEqual({ created: false, hasArticleTrack: true });
    expect(tableRowCounts(db)).toEqual(before);
  });

  it('gives an English noun a shared plural track and no article track', async () => {
    const db = await wordDb('en', 'cat');
    expect(ensure(db, 'en', 'cat')).toEqual({ created: true, hasArticleTrack: true });
    expect(tracks(db)).toEqual([['plural', 'shared', true]]);
  });

  it('gives a German noun with a gender both shared tracks, once', async () => {
    const db = await wordDb('de', 'Hund', { gender: 'masculine', plural: 'Hunde' });
    expect(ensure(db, 'de', 'Hund')).toEqual({ created: true, hasArticleTrack: true });
    // The second call finds both rows in place, so it reports created false and the list below
    // still holds two rows, not four.
    expect(ensure(db, 'de', 'Hund')).toEqual({ created: false, hasArticleTrack: true });
    expect(tracks(db)).toEqual([
      ['article', 'shared', true],
      ['plural', 'shared', true],
    ]);
  });

  it('reports no article for a German noun without a gender, unless an article row exists', async () => {
    const db = await wordDb('de', 'Ding');
    expect(ensure(db, 'de', 'Ding').hasArticleTrack).toBe(false);
    expect(tracks(db).filter(([type]) => type === 'article')).toEqual([]);
    // The inserted row has a key other than 'shared' and the word still has no gender, so the
    // row's existence alone turns the flag to true.
    insertProgress(db, { id: 'old', spaceWordId: 'w', exerciseType: 'article', factScopeKey: 'noun-v2:{}' });
    expect(ensure(db, 'de', 'Ding').hasArticleTrack).toBe(true);
  });

  // In the second case the first entry of ' x , masculine' is 'x', which gives no gender, and the
  // usable second entry is not tried. In the third the lexeme's own 'x' would fail, but the
  // sense's 'masculine' replaces it.
  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['an empty gender falls back to the variants', { gender: '', gender_variants: 'masculine,feminine' }, null, true],
    ['only the first variant counts', { gender_variants: ' x , masculine' }, null, false],
    ['a sense gender is laid over the lexeme', { gender: 'x' }, 'masculine', true],
  ])('article track: %s', async (_name, properties, senseGender, expected) => {
    const db = await wordDb('fr', 'chat', properties);
    if (senseGender !== null) {
      db.insert(db.lexemeSenses, LexemeSensesCompanion.insert({ id: 'sense', lexemeId: 't', sourceEdition: 'fr', senseIndex: 0 }));
      db.insert(db.lexemeSenseProperties, { id: 'sp', senseId: 'sense', key: 'gender', value: senseGender });
    }
    expect(ensure(db, 'fr', 'chat', { senseId: senseGender === null ? undefined : 'sense' }).hasArticleTrack).toBe(expected);
    expect(tracks(db).some(([type]) => type === 'article')).toBe(expected);
  });

  it('treats a trimmed, case-folded "plural" number as a plural headword: article, no plural track', async () => {
    // The leading space and the capital are deliberate: ' Plural' must still match. The path with
    // cues is stricter and doesn't accept 'Plural'.
    const db = await wordDb('de', 'Leute', { gender: 'masculine', number: ' Plural' });
    ensure(db, 'de', 'Leute');
    expect(tracks(db)).toEqual([['article', 'shared', true]]);
  });

  // The second column is the inverse of truthy: ' TRUE ' counts as uncountable, so no plural row
  // is made, while '0' leaves the plural row in place.
  it.each([
    ['yes', false],
    [' TRUE ', false],
    ['1', false],
    ['no', true],
    ['0', true],
  ])('uncountable %j: plural track %s', async (value, hasPlural) => {
    const db = await wordDb('en', 'cat', { uncountable: value });
    ensure(db, 'en', 'cat');
    expect(tracks(db).some(([type]) => type === 'plural')).toBe(hasPlural);
    expect(truthy(value)).toBe(!hasPlural);
  });

  it('counts a stored plural for a language it does not know', async () => {
    const db = await wordDb('xx', 'kot', { plural: 'koty' });
    expect(ensure(db, 'xx', 'kot')).toEqual({ created: true, hasArticleTrack: true });
    expect(tracks(db)).toEqual([['plural', 'shared', true]]);
  });
});

describe('grammar tracks of a word with cues', () => {
  const masculine = { gender: 'masculine', plural: 'Hunde' };

  it('keys one article and one plural track per fact of the evidence', async () => {
    // The lexeme gets no properties, so the gender and plural behind these tracks can come only
    // from the pair's evidence.
    const db = await wordDb('de', 'Hund');
    addCue(db, 'p', 'src', ['dog', 'Hund'], [broadEvidence(masculine)]);
    expect(ensureGrammarTracks(db, 'noun', 'w', 'de', 't', 'Hund')).toBe(true);
    const props = new Map(Object.entries(masculine));
    expect(tracks(db)).toEqual([
      ['article', nounFactScope(props, 'dog', 'noun', 'Hund', 'de', 'article'), true],
      ['plural', nounFactScope(props, 'dog', 'noun', 'Hund', 'de', 'plural'), true],
    ]);
  });

  it('deactivates the shared tracks once the word has cues', async () => {
    const db = await wordDb('de', 'Hund', masculine);
    // This first call has to run before the cue is added, since it creates the shared rows that
    // the second call must deactivate. They are kept with isActive false, not deleted, and so
    // still come first in the list.
    ensure(db, 'de', 'Hund');
    addCue(db, 'p', 'src', ['dog', 'Hund'], [broadEvidence()]);
    expect(ensure(db, 'de', 'Hund')).toEqual({ created: true, hasArticleTrack: true });
    expect(tracks(db).map(([type, key, active]) => [type, key === 'shared', active])).toEqual([
      ['article', true, false],
      ['plural', true, false],
      ['article', false, true],
      ['plural', false, true],
    ]);
  });

  it('leaves per-fact article rows inactive when the evidence disagrees on the gender', async () => {
    const db = await wordDb('de', 'Band');
    addCue(
      db,
      'p',
      'src',
      ['band', 'Band'],
      [broadEvidence({ gender: 'masculine' }), broadEvidence({ gender: 'neuter' }, { artifactKey: 'other' })],
    );
    // Masculine and neuter give two facts and therefore two article rows. Both are created, which
    // makes created true, but neither is active, so the flag is false.
    expect(ensure(db, 'de', 'Band')).toEqual({ created: true, hasArticleTrack: false });
    const articles = tracks(db).filter(([type]) => type === 'article');
    expect(articles.map(([, , active]) => active)).toEqual([false, false]);
  });

  it('counts only the exact "plural" number on this path', async () => {
    const db = await wordDb('de', 'Leute');
    // 'Plural' with a capital is not taken as a plural headword here, so the plural track is still
    // made beside the article.
    addCue(db, 'p', 'src', ['people', 'Leute'], [broadEvidence({ gender: 'masculine', number: 'Plural' })]);
    ensure(db, 'de', 'Leute');
    expect(tracks(db).map(([type]) => type)).toEqual(['article', 'plural']);
  });

  it('merges the facts of one established use into the first key', async () => {
    const db = await wordDb('de', 'Hund');
    // Both pairs cite the same use, 'Hund-1' with 0, and differ in source word and gloss. That
    // shared use is what lets two facts merge into one track.
    const use = (fields = {}) => establishedEvidence('Hund-1', 0, { targetProperties: new Map([['gender', 'masculine']]), ...fields });
    addCue(db, 'p1', 'src', ['dog', 'Hund'], [use()]);
    addCue(db, 'p2', 'src2', ['hound', 'Hund'], [use({ sourceGloss: 'a hunting dog' })]);

    ensure(db, 'de', 'Hund');

    const props = new Map([['gender', 'masculine']]);
    const first = nounFactScope(props, 'hound', 'noun', 'Hund', 'de', 'article');
    const second = nounFactScope(props, 'dog', 'noun', 'Hund', 'de', 'article');
    // Cues come ordered by source lexeme text: "other source" (hound) before "source" (dog).
    expect(tracks(db).filter(([type]) => type === 'article')).toEqual([['article', first, true]]);
    // The whole table is compared, so exactly one redirect may exist. Its id encodes the second
    // ('dog') key, and it points to the first ('hound') key on the same word.
    expect(db.rawQuery('SELECT * FROM sync_fact_redirects')).toEqual([
      { id: canonicalJson(['word', 'w', 'article', second]), into_anchor: 'w', into_fact: first },
    ]);
    // Asked again, the redirect already leads the second fact to the first key.
    expect(ensure(db, 'de', 'Hund').created).toBe(false);
  });
});
