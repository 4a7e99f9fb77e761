/*
 * Checks the way from stored rows to a shareable snapshot and back, against real test databases.
 * Most cases put a fixture snapshot into a database through GroupImportService, sometimes alter
 * rows with raw SQL, then call buildSnapshot and compare views that leave row ids out. The
 * round-trip cases import the built snapshot into a second database and build it again. Cases
 * about cost record the calls to rawQuery and look at their SQL and bound ids. Each case opens its
 * own database, so no rows carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { canonicalJson } from '../core/canonical_json';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { LexemeSensesCompanion, WordGroupsCompanion, WordGroupWordsCompanion } from '../database/tables';
import { deNoun, germanSnapshot, richSnapshot, shareIdFor, simpleWord } from '../database/testing/group_share_fixtures';
import { insertLexeme, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { tableChecksums } from '../database/testing/table_checksums';
import { openTestDatabase } from '../database/testing/test_database';
import { GroupShareLexeme, GroupSharePair, GroupShareSnapshot, GroupShareWord, legacyPairs } from '../models/group_share';
import { GroupShareException, GroupShareValidationException } from '../models/group_share_errors';
import { snapshotFromJson } from '../models/group_share_reader';
import { GroupImportService } from './group_import_service';
import { _snapshotLexemes, buildSnapshot } from './group_snapshot_builder';

const openDb = () => openTestDatabase({ ids: sequentialIds('id') });

/** The snapshot written into a fresh space under its bare name; returns the group id. */
function groupOf(db: AppDatabase, snapshot: GroupShareSnapshot, shareId = shareIdFor(1)): string {
  // Without sharedName set to false the import changes the name: the first case below gets
  // "Theatre (shared)" that way.
  return new GroupImportService(db).importSnapshot(shareId, snapshot, null, { sharedName: false }).groupId;
}

/** What a learner gets of a word: its target, translations, senses and pairs; row ids left out. */
function wordView(word: GroupShareWord) {
  // Properties and forms are sorted here because the builder reads them without an ORDER BY.
  // Translations and senses keep the order they come in, so a change of that order fails a
  // comparison.
  const lexeme = (l: GroupShareLexeme) => ({
    language: l.language,
    text: l.text,
    partOfSpeech: l.partOfSpeech,
    ipa: l.ipa,
    properties: [...l.properties].sort(),
    forms: l.forms.map((f) => canonicalJson([f.formType, f.tense, f.person, f.gender, f.value, f.scopes.length])).sort(),
    senses: l.senses.map((s) => canonicalJson([s.senseIndex, s.gloss, s.tagsJson, [...s.properties], s.examples.map((e) => e.text)])),
  });
  // Pairs become canonical JSON so that they can be sorted and compared as plain strings.
  return {
    target: lexeme(word.target),
    targetSenseIndex: word.targetSenseIndex,
    translations: word.translations.map(lexeme),
    pairs: word.pairs.map((p) => canonicalJson(GroupSharePair.toJson(p))).sort(),
  };
}

/** A lexeme of the target language with a part of speech of its own. */
const de = (text: string, partOfSpeech: string) => GroupShareLexeme.create({ language: 'de', text, partOfSpeech });
/**
 * The English source takes the part of speech of its target, and no pairs are given.
 */
const wordOf = (source: string, target: GroupShareLexeme) =>
  GroupShareWord.create({
    translations: [GroupShareLexeme.create({ language: 'en', text: source, partOfSpeech: target.partOfSpeech })],
    target,
    targetSenseIndex: null,
  });

/** Statements run against the database during `body`, as [sql, params]. */
function statementsOf(db: AppDatabase, body: () => unknown): [string, readonly unknown[]][] {
  // The spy still calls the real rawQuery, so `body` works on real rows while its calls are
  // recorded.
  const spy = vi.spyOn(db, 'rawQuery');
  try {
    body();
  } catch {
    // The statements up to the failure are what is looked at.
  }
  // The calls are copied out before the restore, which may clear the record. Missing params become
  // an empty array, so callers can read params.length without a check.
  const calls = spy.mock.calls.map(([sql, params]) => [sql, params ?? []] as [string, readonly unknown[]]);
  spy.mockRestore();
  return calls;
}

/** The rich fixture with one selected pair on its first word, so every stored source is selected. */
function theatre(): GroupShareSnapshot {
  const rich = richSnapshot();
  const [actor, bread] = rich.words;
  return { ...rich, words: [GroupShareWord.create({ ...actor!, pairs: actor!.pairs.slice(0, 1) }), bread!] };
}

describe('buildSnapshot', () => {
  it('gives the same words and pairs again when the built group is imported elsewhere', async () => {
    const source = await openDb();
    const built = buildSnapshot(source, groupOf(source, theatre()));
    expect(built).toMatchObject({ version: 2, name: 'Theatre', description: 'On stage', sourceLanguage: 'en', targetLanguage: 'de' });

    const elsewhere = await openDb();
    // This import leaves out the name option, which is why the rebuilt name differs from the built
    // one while the words must be equal.
    const imported = new GroupImportService(elsewhere).importSnapshot(shareIdFor(9), built, null);
    const rebuilt = buildSnapshot(elsewhere, imported.groupId);
    expect(rebuilt.name).toBe('Theatre (shared)');
    expect(rebuilt.words.map(wordView)).toEqual(built.words.map(wordView));
    // The store may add to the evidence it keeps; the words and surfaces are the shared ones.
    const surfaces = (w: GroupShareWord) => [
      w.target.text,
      w.translations.map((t) => t.text),
      (w.pairs.length > 0 ? w.pairs : legacyPairs(w)).map((p) => `${p.sourceText}>${p.targetText}`),
    ];
    // The fixture lists the actor before the bread, but the builder sorts by target text, so the
    // expected words are sorted too: Brot, then Schauspieler. A word without pairs is compared
    // through its legacy pairs, which lets both sides be written as "source>target".
    expect(built.words.map(surfaces)).toEqual([...theatre().words].sort((a, b) => (a.target.text < b.target.text ? -1 : 1)).map(surfaces));
  });

  it('shares again a group imported with a gender-variant pair, and that share imports to the same pairs', async () => {
    // The shared "actor" lists "actress" as a variant and selects it as a second pair; the
    // import stores "actress" as a translation of its own.
    const pairsOf = (snapshot: GroupShareSnapshot) =>
      snapshot.words.map((w) => [w.target.text, w.translations.map((t) => t.text), w.pairs.map((p) => `${p.sourceText}>${p.targetText}`)]);
    // The fixture goes through JSON text and the reader first, so the import receives a parsed
    // document and not the objects the fixture made in memory.
    const document = snapshotFromJson(JSON.parse(GroupShareSnapshot.toJsonText(richSnapshot())));
    const first = await openDb();
    const shared = buildSnapshot(first, groupOf(first, document));
    // The second pair keeps its own target surface, Schauspielerin, although the word's target is
    // Schauspieler. A builder that took the surface from the target lexeme would fail here.
    expect(pairsOf(shared)).toEqual([
      ['Brot', ['bread', 'loaf'], ['bread>Brot', 'loaf>Brot']],
      ['Schauspieler', ['actor', 'actress'], ['actor>Schauspieler', 'actress>Schauspielerin']],
    ]);

    const second = await openDb();
    // What the first build gave out is written to text, read and imported once more. Equal results
    // show that "actress", now an ordinary translation, stays one and is not added a second time.
    const again = buildSnapshot(second, groupOf(second, snapshotFromJson(JSON.parse(GroupShareSnapshot.toJsonText(shared)))));
    expect(pairsOf(again)).toEqual(pairsOf(shared));
    expect(again.words.map(wordView)).toEqual(shared.words.map(wordView));
  });

  it('orders the words by target text and then part of speech, byte by byte, whatever the order they were added in', async () => {
    const db = await openDb();
    const words = [
      wordOf('train', deNoun('Zug')),
      wordOf('loud', de('laut', 'adjective')),
      wordOf('apples', deNoun('Äpfel')),
      wordOf('apple', deNoun('Apfel')),
      wordOf('according to', de('laut', 'preposition')),
    ];
    const built = buildSnapshot(db, groupOf(db, germanSnapshot(words)));
    // Capitals sort before small letters, and Ä sorts after both because its UTF-8 form starts
    // with byte 0xC3, above the 0x6C of "l". A sort by German rules would put Äpfel next to Apfel.
    // The two "laut" rows tie on text and are settled by part of speech.
    expect(built.words.map((w) => `${w.target.text}/${w.target.partOfSpeech}`)).toEqual([
      'Apfel/noun',
      'Zug/noun',
      'laut/adjective',
      'laut/preposition',
      'Äpfel/noun',
    ]);
  });

  it('writes one legacy pair per translation for words without current evidence', async () => {
    const db = await openDb();
    const groupId = groupOf(db, germanSnapshot([simpleWord('apple', 'Apfel')]));
    // The evidence rows stay in the table, but none is current any more. The pair must still come
    // out, with "legacy-local" as its one artifact key.
    db.rawStatement('UPDATE learned_pair_evidence SET is_current = 0', [], ['learned_pair_evidence']);
    const [word] = buildSnapshot(db, groupId).words;
    expect(word!.pairs.map((p) => [p.sourceText, p.targetText, p.evidence.map((e) => e.artifactKey)])).toEqual([
      ['apple', 'Apfel', ['legacy-local']],
    ]);
  });

  // Each row holds a case name, a step that prepares the database and returns the group id, and
  // the expected error. The last two expect a GroupShareValidationException, which the builder
  // does not throw itself: it comes out of the model code that the builder calls.
  it.each<[string, (db: AppDatabase) => string, Error]>([
    ['an unknown group', () => 'nowhere', new GroupShareException('Group not found.')],
    [
      'an empty group',
      (db) => {
        insertSpace(db, 'sp', 'en', 'de');
        db.insert(db.wordGroups, WordGroupsCompanion.insert({ id: 'g', spaceId: 'sp', name: 'Empty' }));
        return 'g';
      },
      new GroupShareException('An empty group cannot be shared.'),
    ],
    [
      'a word that lost all its learned pairs',
      (db) => {
        const groupId = groupOf(db, germanSnapshot([simpleWord('apple', 'Apfel'), simpleWord('bread', 'Brot')]));
        // Only Brot loses its pairs. Both words remain members, so the case shows that one word
        // without a translation refuses the whole group.
        db.rawStatement(
          "DELETE FROM learned_pairs WHERE space_word_id IN (SELECT sw.id FROM space_words sw JOIN lexemes l ON l.id = sw.target_lexeme_id WHERE l.text = 'Brot')",
          [],
          ['learned_pairs'],
        );
        return groupId;
      },
      new GroupShareException('Every shared word needs a source-language translation.'),
    ],
    [
      'a stored part of speech outside the shared set',
      (db) => {
        const groupId = groupOf(db, germanSnapshot([simpleWord('apple', 'Apfel')]));
        db.rawStatement("UPDATE lexemes SET part_of_speech = 'Noun' WHERE text = 'Apfel'", [], ['lexemes']);
        return groupId;
      },
      new GroupShareValidationException('Part of speech is not normalized.'),
    ],
    [
      'two senses of one lexeme with the same index (two editions)',
      (db) => {
        const groupId = groupOf(db, germanSnapshot([simpleWord('apple', 'Apfel')]));
        const lexemeId = String(db.rawQuery("SELECT id FROM lexemes WHERE text = 'Apfel'")[0]!.id);
        // Both rows have sense index 0 and differ in their edition, so the table holds them side
        // by side, while a shared lexeme may use an index once.
        for (const edition of ['de', 'en']) {
          db.insert(db.lexemeSenses, LexemeSensesCompanion.insert({ id: `s-${edition}`, lexemeId, sourceEdition: edition, senseIndex: 0 }));
        }
        return groupId;
      },
      new GroupShareValidationException('Duplicate sense index.'),
    ],
  ])('refuses %s and writes nothing', async (_name, arrange, error) => {
    const db = await openDb();
    const groupId = arrange(db);
    // The checksums are taken after the arranging step, so they show only what the refused build
    // itself would have changed.
    const before = tableChecksums(db);
    const attempt = () => buildSnapshot(db, groupId);
    // The build runs once for the class and once for the message, because a string given to
    // toThrow is matched against the message alone.
    expect(attempt).toThrow(error.constructor);
    expect(attempt).toThrow(error.message);
    expect(tableChecksums(db)).toEqual(before);
  });

  it('refuses a group of 1001 words before reading any translation, and builds one of 1000', async () => {
    const db = await openDb();
    const words = Array.from({ length: 1000 }, (_, i) => simpleWord(`thing ${i}`, `Ding${String(i).padStart(4, '0')}`));
    const groupId = groupOf(db, germanSnapshot(words));
    // A thousand words is exactly the limit, so this pins the check as "more than" and not "at
    // least".
    expect(buildSnapshot(db, groupId).words).toHaveLength(1000);

    // The 1001st word is added row by row to the full group: a lexeme, a space word over it, and
    // the membership row that the limit counts.
    const spaceId = db.selectSingle(db.wordGroups, { where: { id: groupId } }).spaceId;
    insertLexeme(db, { id: 'extra', lang: 'de', text: 'Extra', partOfSpeech: 'noun' });
    insertSpaceWord(db, { id: 'extra-word', spaceId, targetLexemeId: 'extra' });
    db.insert(db.wordGroupWords, WordGroupWordsCompanion.insert({ id: 'extra-member', groupId, spaceWordId: 'extra-word' }));
    // statementsOf swallows the error, so the next line builds again to check it.
    const statements = statementsOf(db, () => buildSnapshot(db, groupId));
    expect(() => buildSnapshot(db, groupId)).toThrow(new GroupShareException('A group can contain at most 1000 words.'));
    expect(statements.filter(([sql]) => sql.includes('learned_pairs'))).toEqual([]);
  }, 60_000);
});

describe('_snapshotLexemes', () => {
  it('reads the metadata of 450 lexemes in two statements per table, of 400 and 50 ids', async () => {
    const db = await openDb();
    // 450 is more than one chunk of 400 and less than two. With one sense per lexeme, the read by
    // sense id splits the same way as the reads by lexeme id.
    for (let i = 0; i < 450; i++) {
      insertLexeme(db, { id: `l${i}`, lang: 'de', text: `Wort${i}`, partOfSpeech: 'noun' });
      db.insert(db.lexemeSenses, LexemeSensesCompanion.insert({ id: `s${i}`, lexemeId: `l${i}`, sourceEdition: 'de', senseIndex: 0 }));
    }
    const rows = db.select(db.lexemes);
    let shared = new Map<string, GroupShareLexeme>();
    const statements = statementsOf(db, () => {
      // The result leaves through an outer variable because statementsOf returns only the
      // statements. If the call threw, the map would stay empty and the size check below would
      // fail.
      shared = _snapshotLexemes(db, rows);
    });
    const byTable = new Map<string, number[]>();
    for (const [sql, params] of statements) {
      // A statement without a quoted table after FROM is filed under its whole text, so an
      // unexpected query adds a key and breaks the comparison.
      const table = /FROM "(\w+)"/.exec(sql)?.[1] ?? sql;
      byTable.set(table, [...(byTable.get(table) ?? []), params.length]);
    }
    expect(Object.fromEntries(byTable)).toEqual({
      lexeme_properties: [400, 50],
      lexeme_forms: [400, 50],
      lexeme_senses: [400, 50],
      lexeme_usage_examples: [400, 50],
      lexeme_sense_properties: [400, 50],
    });
    expect(shared.size).toBe(450);
    // Lexeme l449 falls into the second chunk, which shows that the rows of later chunks are
    // joined as well.
    expect(shared.get('l449')?.senses.map((s) => s.senseId)).toEqual(['s449']);
  });

  it('runs no statement for no lexemes', async () => {
    const db = await openDb();
    expect(statementsOf(db, () => _snapshotLexemes(db, []))).toEqual([]);
  });
});
