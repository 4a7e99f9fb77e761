/*
 * Checks how a lexeme is looked up by language, text and part of speech, created when absent, and
 * given an IPA. Each test opens its own database, and the table is usually read back after the
 * call, because the returned lexeme alone does not show what was stored. Ids come from a sequence,
 * so new-0001 marks a row the store created, while seeded rows keep names such as lex-chat.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import { insertLexeme } from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import { findOrCreateLexeme, resolveLexemeIdentity, upsertLexemeIpa } from './lexeme_identity';

function openDb(): Promise<AppDatabase> {
  return openTestDatabase({ ids: sequentialIds('new'), clock: fixedClock(Date.UTC(2024, 0, 2)) });
}

function lexemeRows(db: AppDatabase) {
  return db.select(db.lexemes, { orderBy: 'id' }).map((l) => [l.id, l.lang, l.text_, l.partOfSpeech, l.ipa]);
}

describe('findOrCreateLexeme', () => {
  // The stored spelling and the accepted ones are both case-folded before they are compared, so
  // 'NOUN' and 'Nom' match 'noun'. A match also corrects the column: 'verbe' becomes 'verb', while
  // a stored 'noun' already equals the sought text and needs no update.
  it.each([
    { stored: 'n', sought: 'noun', rewritten: 'noun' },
    { stored: 'NOUN', sought: 'noun', rewritten: 'noun' },
    { stored: 'Nom', sought: 'noun', rewritten: 'noun' },
    { stored: 'verbe', sought: 'verb', rewritten: 'verb' },
    { stored: 'noun', sought: 'noun', rewritten: 'noun' },
    // Capitals beyond ASCII fold too.
    { stored: 'PR\u00c9POSITION', sought: 'preposition', rewritten: 'preposition' },
    { stored: 'Pr\u00c4position', sought: 'preposition', rewritten: 'preposition' },
  ])('finds a lexeme stored as "$stored" for "$sought" and stores "$rewritten"', async ({ stored, sought, rewritten }) => {
    const db = await openDb();
    insertLexeme(db, { id: 'lex-chat', lang: 'fr', text: 'chat', partOfSpeech: stored });

    const result = findOrCreateLexeme(db, 'fr', 'chat', sought);

    expect(result.created).toBe(false);
    // The row comes back as it was read, before the correction.
    expect(result.lexeme).toMatchObject({ id: 'lex-chat', partOfSpeech: stored });
    expect(lexemeRows(db)).toEqual([['lex-chat', 'fr', 'chat', rewritten, null]]);
  });

  // Each case differs from the stored row in one part of the key. The stored 'n' counts as 'noun',
  // so in the first two cases the part of speech is not what prevents the match.
  it.each([
    { why: 'texts compare exactly', lang: 'fr', text: 'Chat', pos: 'noun' },
    { why: 'another language', lang: 'en', text: 'chat', pos: 'noun' },
    { why: 'another part of speech', lang: 'fr', text: 'chat', pos: 'verb' },
  ])('creates a new lexeme when only $why', async ({ lang, text, pos }) => {
    const db = await openDb();
    insertLexeme(db, { id: 'lex-chat', lang: 'fr', text: 'chat', partOfSpeech: 'n' });

    const result = findOrCreateLexeme(db, lang, text, pos);

    expect(result.created).toBe(true);
    expect(result.lexeme).toMatchObject({ id: 'new-0001', lang, text_: text, partOfSpeech: pos, baseForm: null, ipa: null });
    // The spelling is corrected on a match and not otherwise, so this row keeps its 'n'.
    expect(db.selectSingle(db.lexemes, { where: { id: 'lex-chat' } }).partOfSpeech).toBe('n');
  });

  it('stores the IPA on creation and never changes it on a later find', async () => {
    const db = await openDb();
    const created = findOrCreateLexeme(db, 'fr', 'chat', 'noun', { ipa: '/ʃa/' });
    const found = findOrCreateLexeme(db, 'fr', 'chat', 'noun', { ipa: '/other/' });

    expect(created).toMatchObject({ created: true, lexeme: { ipa: '/ʃa/' } });
    expect(found).toMatchObject({ created: false, lexeme: { id: created.lexeme.id, ipa: '/ʃa/' } });
    expect(lexemeRows(db)).toEqual([['new-0001', 'fr', 'chat', 'noun', '/ʃa/']]);
  });

  it('fails without writing when two stored spellings match', async () => {
    const db = await openDb();
    insertLexeme(db, { id: 'lex-1', lang: 'fr', text: 'chat', partOfSpeech: 'n' });
    insertLexeme(db, { id: 'lex-2', lang: 'fr', text: 'chat', partOfSpeech: 'nom' });

    // Both 'n' and 'nom' are spellings of 'noun', so the lookup meets two rows and throws. That
    // happens before the rewrite, so neither spelling changes.
    expect(() => findOrCreateLexeme(db, 'fr', 'chat', 'noun')).toThrow();
    expect(lexemeRows(db).map((r) => r[3])).toEqual(['n', 'nom']);
  });
});

describe('resolveLexemeIdentity', () => {
  it('trims the text and normalises the part of speech', async () => {
    const db = await openDb();
    // 'Nom' is normalised before the insert, so 'noun' is what gets stored; the 'n' of the second
    // call normalises to the same key and finds this row.
    const created = resolveLexemeIdentity(db, 'fr', '  chat ', 'Nom');
    const again = resolveLexemeIdentity(db, 'fr', 'chat', 'n');

    expect(created).toMatchObject({ text_: 'chat', partOfSpeech: 'noun' });
    expect(again.id).toBe(created.id);
    expect(lexemeRows(db)).toHaveLength(1);
  });
});

describe('upsertLexemeIpa', () => {
  // Null alone counts as missing. The empty text is a stored IPA and is kept, so a plain
  // truthiness check in the store would break the second case.
  it.each([
    { stored: null, wrote: true, after: '/ʃa/' },
    { stored: '', wrote: false, after: '' },
    { stored: '/old/', wrote: false, after: '/old/' },
  ])('with a stored IPA of $stored writes: $wrote', async ({ stored, wrote, after }) => {
    const db = await openDb();
    insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun', ipa: stored });

    expect(upsertLexemeIpa(db, 'lex', '/ʃa/')).toBe(wrote);
    expect(db.selectSingle(db.lexemes, { where: { id: 'lex' } }).ipa).toBe(after);
  });

  it('ignores an unknown lexeme', async () => {
    const db = await openDb();
    expect(upsertLexemeIpa(db, 'missing', '/ʃa/')).toBe(false);
  });
});
