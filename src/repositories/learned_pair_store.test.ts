import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError, StateError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import {
  broadEvidence,
  establishedEvidence,
  evidenceRows,
  insertBarePair,
  insertEvidenceRow,
  tableRowCounts,
} from '../database/testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { PairEvidenceInput } from '../models/pair_evidence';
import { relationshipKey } from '../models/learned_pair_keys';
import { LearnedPairStore, type LearnedPairSaveInput } from './learned_pair_store';

/** Space "s" (en -> de) with source lexemes "dog", "hound", "pup" and target "Hund". */
async function openDb(): Promise<{ db: AppDatabase; store: LearnedPairStore }> {
  const db = await openTestDatabase({ ids: sequentialIds('n') });
  insertSpace(db, 's', 'en', 'de');
  insertSpace(db, 'other', 'en', 'de');
  insertLexeme(db, { id: 'dog', lang: 'en', text: 'dog', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'hound', lang: 'en', text: 'hound', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'pup', lang: 'en', text: 'pup', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'Hund', lang: 'de', text: 'Hund', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'Rüde', lang: 'de', text: 'Rüde', partOfSpeech: 'noun' });
  return { db, store: new LearnedPairStore(db) };
}

function pairInput(overrides: Partial<LearnedPairSaveInput> = {}): LearnedPairSaveInput {
  return {
    evidence: [],
    importedOwnerId: null,
    sourceLexemeId: 'dog',
    sourceSurface: 'dog',
    spaceId: 's',
    targetLexemeId: 'Hund',
    targetSenseId: null,
    targetSenseIndex: null,
    targetSurface: 'Hund',
    ...overrides,
  };
}

const sense1 = establishedEvidence('Hund-1', 0, { targetProperties: new Map([['gender', 'masculine']]) });

describe('LearnedPairStore.save', () => {
  it('creates the space word with its meaning track, the pair and one row per relationship, once', async () => {
    const { db, store } = await openDb();
    const first = store.save(pairInput({ evidence: [sense1, broadEvidence()], targetSenseId: 'sense-row', targetSenseIndex: 0 }));
    const second = store.save(pairInput({ evidence: [sense1, broadEvidence()] }));

    expect(second).toEqual(first);
    expect(first).toMatchObject({
      id: 'n-0001',
      spaceId: 's',
      targetLexemeId: 'Hund',
      meaningKey: 'item:n-0001',
      targetSenseId: 'sense-row',
      targetSenseIndex: 0,
    });
    expect(db.select(db.progresses).map((p) => [p.id, p.spaceWordId, p.exerciseType, p.factScopeKey, p.isActive])).toEqual([
      ['n-0002', 'n-0001', 'meaning', 'shared', true],
    ]);
    expect(db.select(db.learnedPairs).map((p) => [p.id, p.spaceWordId, p.provenance])).toEqual([['n-0003', 'n-0001', 'selected']]);
    const rows = evidenceRows(db);
    expect(rows.map((r) => [r.relationshipKey, r.targetUseKey, r.isCurrent])).toEqual(
      [
        [relationshipKey(sense1, 'dog', 'Hund'), '["wiktionary","ed1","Hund-1"]', true],
        [relationshipKey(broadEvidence(), 'dog', 'Hund'), null, true],
      ].sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1)),
    );
  });

  it('writes the relationship key as the canonical ten-element array', () => {
    const item = establishedEvidence('S"1', 2, { sourceSenseId: 'src', sourceSenseIndex: 0, sourceEdition: 'en' });
    expect(relationshipKey(item, 'a b', 'c')).toBe('["a b","c","wiktionary","en","src",0,"ed1","S\\"1",2,"established"]');
  });

  it('stores a "manual" placeholder for a pair saved without evidence and keeps it beside later evidence', async () => {
    const { db, store } = await openDb();
    store.save(pairInput());
    expect(evidenceRows(db).map((r) => [r.evidence.artifact_key, r.evidence.attribution, r.targetUseKey, r.isCurrent])).toEqual([
      ['manual', 'unresolved', null, true],
    ]);
    store.save(pairInput({ evidence: [sense1] }));
    expect(evidenceRows(db).map((r) => [r.evidence.artifact_key, r.isCurrent])).toEqual(
      expect.arrayContaining([
        ['manual', true],
        ['wiktionary', true],
      ]),
    );
    expect(evidenceRows(db)).toHaveLength(2);
  });

  it('joins the one space word whose current evidence has the same target use', async () => {
    const { db, store } = await openDb();
    const owner = store.save(pairInput({ evidence: [sense1] }));
    const joined = store.save(pairInput({ sourceLexemeId: 'hound', sourceSurface: 'hound', evidence: [establishedEvidence('Hund-1', 0)] }));
    expect(joined.id).toBe(owner.id);
    expect(db.select(db.spaceWords)).toHaveLength(1);
    expect(db.select(db.learnedPairs).map((p) => p.spaceWordId)).toEqual([owner.id, owner.id]);
  });

  it('creates a new space word when two space words carry the target use', async () => {
    const { db, store } = await openDb();
    const a = store.save(pairInput({ evidence: [sense1] }));
    insertSpaceWord(db, { id: 'zz', spaceId: 's', targetLexemeId: 'Hund' });
    store.save(pairInput({ sourceLexemeId: 'hound', sourceSurface: 'hound', importedOwnerId: 'zz', evidence: [sense1] }));
    const third = store.save(pairInput({ sourceLexemeId: 'pup', sourceSurface: 'pup', evidence: [sense1] }));
    expect(new Set([a.id, 'zz', third.id]).size).toBe(3);
  });

  it('does not join through evidence that is no longer current', async () => {
    const { db, store } = await openDb();
    const owner = store.save(pairInput({ evidence: [sense1] }));
    db.update(db.learnedPairEvidence, { isCurrent: false }, {});
    const other = store.save(pairInput({ sourceLexemeId: 'hound', sourceSurface: 'hound', evidence: [sense1] }));
    expect(other.id).not.toBe(owner.id);
  });

  it.each([
    ['the existing owner is larger', 'a-word', 'b-word', 'a-word'],
    ['the imported owner is larger', 'b-word', 'a-word', 'a-word'],
  ])('merges the two owners into the smaller id when %s', async (_name, imported, existingOwner, survivor) => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'a-word', spaceId: 's', targetLexemeId: 'Hund' });
    insertSpaceWord(db, { id: 'b-word', spaceId: 's', targetLexemeId: 'Hund' });
    store.save(pairInput({ importedOwnerId: existingOwner, evidence: [sense1] }));

    const owner = store.save(pairInput({ importedOwnerId: imported, evidence: [sense1] }));

    expect(owner.id).toBe(survivor);
    expect(db.select(db.spaceWords).map((w) => w.id)).toEqual([survivor]);
    expect(db.select(db.learnedPairs).map((p) => p.spaceWordId)).toEqual([survivor]);
    expect(db.rawQuery('SELECT id, into_id FROM sync_anchor_redirects')).toEqual([{ id: 'b-word', into_id: 'a-word' }]);
  });

  it('keeps an owner found by target use or import as it is, senses included', async () => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
    const owner = store.save(pairInput({ importedOwnerId: 'w', targetSenseId: 'x', targetSenseIndex: 4 }));
    expect(owner).toMatchObject({ id: 'w', targetSenseId: null, targetSenseIndex: null });
    expect(db.select(db.progresses)).toEqual([]);
  });

  it.each<[string, Partial<LearnedPairSaveInput>, new (message: string) => Error, string]>([
    ['a missing space', { spaceId: 'nowhere' }, ArgumentError, 'Invalid learned pair identity'],
    ['a source lexeme in the target language', { sourceLexemeId: 'Rüde' }, ArgumentError, 'Invalid learned pair identity'],
    ['a target lexeme in the source language', { targetLexemeId: 'dog' }, ArgumentError, 'Invalid learned pair identity'],
    ['a blank source surface', { sourceSurface: ' \t' }, ArgumentError, 'Invalid learned pair identity'],
    ['a blank target surface', { targetSurface: '' }, ArgumentError, 'Invalid learned pair identity'],
    ['an imported owner that does not exist', { importedOwnerId: 'ghost' }, StateError, 'No element'],
    ['an imported owner of another space', { importedOwnerId: 'elsewhere' }, StateError, 'Invalid pair owner'],
    ['an imported owner of another target lexeme', { importedOwnerId: 'male' }, StateError, 'Invalid pair owner'],
    [
      'evidence that would not read back',
      { evidence: [PairEvidenceInput.create({ artifactKey: 'x', attribution: 'established' })] },
      FormatError,
      'Established relationship requires a reference',
    ],
  ])('refuses %s and writes nothing', async (_name, overrides, type, message) => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'elsewhere', spaceId: 'other', targetLexemeId: 'Hund' });
    insertSpaceWord(db, { id: 'male', spaceId: 's', targetLexemeId: 'Rüde' });
    const before = tableRowCounts(db);
    const failure = (() => {
      try {
        db.transaction(() => store.save(pairInput(overrides)));
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    expect(tableRowCounts(db)).toEqual(before);
  });
});

describe('LearnedPairStore.enrich', () => {
  async function withPair(stored: PairEvidenceInput[]) {
    const fixture = await openDb();
    insertSpaceWord(fixture.db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
    insertBarePair(fixture.db, { id: 'p', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
    fixture.store.enrich('p', stored, 'dog', 'Hund');
    return fixture;
  }
  const item = (target: Record<string, string>, conflicts: Record<string, string[]> = {}) =>
    broadEvidence(target, { targetPropertyConflicts: new Map(Object.entries(conflicts)) });

  it('lays the given properties over the stored ones in incremental mode', async () => {
    const { db, store } = await withPair([item({ gender: 'masculine', plural: 'Hunde' })]);
    store.enrich('p', [item({ plural: 'Hünde' })], 'dog', 'Hund');
    expect(evidenceRows(db).map((r) => r.evidence.target_properties)).toEqual([{ gender: 'masculine', plural: 'Hünde' }]);
  });

  it('drops a stored property that the given item now lists as a conflict', async () => {
    const { db, store } = await withPair([item({ gender: 'masculine', plural: 'Hunde' })]);
    store.enrich('p', [item({}, { gender: ['feminine', 'masculine'] })], 'dog', 'Hund');
    const [row] = evidenceRows(db);
    expect(row?.evidence.target_properties).toEqual({ plural: 'Hunde' });
    expect(row?.evidence.target_property_conflicts).toEqual({ gender: ['feminine', 'masculine'] });
  });

  it('makes a row current again when its relationship is saved again', async () => {
    const { db, store } = await withPair([item({ plural: 'Hunde' })]);
    db.update(db.learnedPairEvidence, { isCurrent: false }, {});
    store.enrich('p', [item({})], 'dog', 'Hund');
    expect(evidenceRows(db).map((r) => [r.id, r.isCurrent, r.evidence.target_properties])).toEqual([['n-0001', true, { plural: 'Hunde' }]]);
  });

  it('stores every item as it reads back: sorted, without conflicting keys', async () => {
    const { db } = await withPair([
      PairEvidenceInput.create({
        artifactKey: 'a',
        attribution: 'unresolved',
        targetProperties: new Map([
          ['z', '1'],
          ['gender', 'm'],
          ['a', '2'],
        ]),
        targetPropertyConflicts: new Map([['gender', ['m', 'f']]]),
      }),
    ]);
    const [row] = db.select(db.learnedPairEvidence);
    expect(row?.evidenceJson).toContain('"target_properties":{"a":"2","z":"1"},"target_property_conflicts":{"gender":["f","m"]}');
    expect(PairEvidenceInput.canonicalText(PairEvidenceInput.fromJsonText(row!.evidenceJson))).toBe(row?.evidenceJson);
  });

  it('keeps an unchanged row in complete snapshot mode and archives a changed one', async () => {
    const kept = item({ gender: 'masculine' });
    const changed = establishedEvidence('Hund-1', 0, { targetGloss: 'old' });
    const { db, store } = await withPair([kept, changed]);
    insertEvidenceRow(db, {
      id: 'elsewhere',
      pairId: 'p',
      relationshipKey: 'k',
      sourceSurface: 'hound',
      targetSurface: 'Hund',
      evidenceJson: PairEvidenceInput.canonicalText(kept),
    });
    const unnamed = broadEvidence({}, { artifactKey: 'unnamed' });
    store.enrich('p', [unnamed], 'dog', 'Hund');
    const keptKey = relationshipKey(kept, 'dog', 'Hund');
    const changedKey = relationshipKey(changed, 'dog', 'Hund');
    const ids = Object.fromEntries(evidenceRows(db).map((r) => [r.relationshipKey, r.id]));

    store.enrich('p', [kept, establishedEvidence('Hund-1', 0, { targetGloss: 'new' })], 'dog', 'Hund', { completeSnapshot: true });

    const rows = evidenceRows(db);
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get(ids[keptKey]!)).toMatchObject({ relationshipKey: keptKey, isCurrent: true });
    expect(byId.get(ids[changedKey]!)).toMatchObject({
      relationshipKey: `archive:${ids[changedKey]}:${changedKey}`,
      isCurrent: false,
      evidence: expect.objectContaining({ target_gloss: 'old' }) as unknown,
    });
    const replacement = rows.find((r) => r.relationshipKey === changedKey);
    expect(replacement).toMatchObject({ isCurrent: true, evidence: expect.objectContaining({ target_gloss: 'new' }) as unknown });
    expect(replacement?.id).not.toBe(ids[changedKey]);
    // Not named by the snapshot: keeps its key, stops being current.
    expect(byId.get(ids[relationshipKey(unnamed, 'dog', 'Hund')]!)).toMatchObject({ isCurrent: false });
    // Another surface pair is untouched.
    expect(byId.get('elsewhere')).toMatchObject({ relationshipKey: 'k', isCurrent: true });
  });

  it('fails on a stored row that no longer parses and undoes the call', async () => {
    const { db, store } = await withPair([]);
    const broken = item({ plural: 'Hunde' });
    insertEvidenceRow(db, {
      id: 'bad',
      pairId: 'p',
      relationshipKey: relationshipKey(broken, 'dog', 'Hund'),
      sourceSurface: 'dog',
      targetSurface: 'Hund',
      evidenceJson: '{"artifact_key":""}',
    });
    const before = tableRowCounts(db);
    expect(() => {
      store.enrich('p', [item({ gender: 'masculine' }), broken], 'dog', 'Hund');
    }).toThrow(new FormatError('Invalid dictionary relationship'));
    expect(tableRowCounts(db)).toEqual(before);
  });
});

describe('LearnedPairStore.readCues', () => {
  it('gives one cue per pair and surface pair, ordered by source text, evidence in key order', async () => {
    const { db, store } = await openDb();
    insertLexeme(db, { id: 'dog-verb', lang: 'en', text: 'dog', partOfSpeech: 'verb' });
    insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-hound', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'hound', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-dog', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-dog-verb', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'dog-verb', targetLexemeId: 'Hund' });
    store.enrich('p-hound', [broadEvidence()], 'hound', 'Hund');
    store.enrich('p-dog', [broadEvidence({}, { artifactKey: 'b' }), broadEvidence({}, { artifactKey: 'a' })], 'dog', 'Hund');
    store.enrich('p-dog-verb', [broadEvidence()], 'dog', 'Hund');
    store.enrich('p-dog', [broadEvidence({}, { artifactKey: 'gone' })], 'doggy', 'Hund');
    db.update(db.learnedPairEvidence, { isCurrent: false }, { sourceSurface: 'doggy' });

    const cues = store.readCues(['w', 'w', 'none']);
    expect([...cues.keys()]).toEqual(['w']);
    const list = cues.get('w')!;
    expect(
      list.map((c) => [c.pairId, c.sourceSurface, c.targetSurface, c.sourcePartOfSpeech, c.evidence.map((e) => e.artifactKey)]),
    ).toEqual([
      expect.arrayContaining(['dog', 'Hund']),
      expect.arrayContaining(['dog', 'Hund']),
      ['p-hound', 'hound', 'Hund', 'noun', ['wiktionary']],
    ]);
    const dogCues = list.slice(0, 2).map((c) => [c.pairId, c.sourcePartOfSpeech, c.evidence.map((e) => e.artifactKey)]);
    expect(dogCues).toEqual(
      expect.arrayContaining([
        ['p-dog', 'noun', ['a', 'b']],
        ['p-dog-verb', 'verb', ['wiktionary']],
      ]),
    );
  });

  it("reads a whole space's cues as it reads those of the space's words, and none of another space", async () => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
    insertSpaceWord(db, { id: 'r', spaceId: 's', targetLexemeId: 'Rüde' });
    insertSpaceWord(db, { id: 'bare', spaceId: 's', targetLexemeId: 'Hund', meaningKey: 'bare' });
    insertSpaceWord(db, { id: 'o', spaceId: 'other', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-hound', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'hound', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-dog', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-pup', spaceId: 's', spaceWordId: 'r', sourceLexemeId: 'pup', targetLexemeId: 'Rüde' });
    insertBarePair(db, { id: 'p-bare', spaceId: 's', spaceWordId: 'bare', sourceLexemeId: 'pup', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p-other', spaceId: 'other', spaceWordId: 'o', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
    store.enrich('p-hound', [broadEvidence({ gender: 'masculine' })], 'hound', 'Hund');
    store.enrich('p-dog', [broadEvidence({}, { artifactKey: 'b' }), broadEvidence({}, { artifactKey: 'a' })], 'dog', 'Hund');
    store.enrich('p-dog', [broadEvidence({}, { artifactKey: 'c' })], 'doggy', 'Hund');
    store.enrich('p-dog', [broadEvidence({}, { artifactKey: 'gone' })], 'dogs', 'Hund');
    db.update(db.learnedPairEvidence, { isCurrent: false }, { sourceSurface: 'dogs' });
    store.enrich('p-pup', [broadEvidence({ gender: 'masculine' })], 'pup', 'Rüde');
    store.enrich('p-other', [broadEvidence()], 'dog', 'Hund');

    const whole = store.readSpaceCues('s');
    expect([...whole.keys()].sort()).toEqual(['r', 'w']);
    expect(whole).toEqual(store.readCues(['w', 'r', 'bare']));
    expect(whole.get('w')!.map((cue) => [cue.pairId, cue.sourceSurface])).toEqual([
      ['p-dog', 'dog'],
      ['p-dog', 'doggy'],
      ['p-hound', 'hound'],
    ]);
  });

  it('queries 400 ids at a time and none for an empty collection', async () => {
    const { db, store } = await openDb();
    const ids = Array.from({ length: 401 }, (_, i) => `w${i}`);
    const spy = vi.spyOn(db, 'rawQuery');
    expect(store.readCues([])).toEqual(new Map());
    expect(spy).not.toHaveBeenCalled();
    store.readCues([...ids, 'w0']);
    expect(spy.mock.calls.map(([, params]) => params?.length)).toEqual([400, 1]);
  });

  it('fails when a current row does not parse', async () => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
    insertBarePair(db, { id: 'p', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
    insertEvidenceRow(db, { id: 'e', pairId: 'p', relationshipKey: 'k', sourceSurface: 'dog', targetSurface: 'Hund', evidenceJson: '{}' });
    expect(() => store.readCues(['w'])).toThrow(FormatError);
  });
});
