/*
 * Checks how stored verb forms are arranged into a table of tenses, persons and subject lines, and
 * how each line is resolved. Small builders supply the word, scopes and form rows, so each test
 * spells out just what it varies. The expected lists are order-sensitive, since sorting is a large
 * part of what the code does.
 */
import { describe, expect, it } from 'vitest';
import type { ConjugationFormRow } from '../../languages/conjugation/conjugation_models';
import { encodeFormScopes, type FormScope } from '../../models/form_scope';
import { compareConjugationKeys, conjugationDisplay, type ConjugationDisplayWord } from './conjugation_display';

/**
 * With no target sense, scopes are not tied to one meaning of the verb; tests that need a sense or
 * another language spread this and override it.
 */
const finir: ConjugationDisplayWord = {
  text: 'finir',
  language: 'fr',
  targetSenseIndex: null,
  establishedSenseIndexes: new Set(),
  senseUnresolved: false,
  hasVerbPropertyConflict: false,
};

/**
 * By default a scope applies to all senses and names no subject, which by itself yields one line
 * without a subject.
 */
function scope(subjects: string[] = [], overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'wiktionary:finir',
    paradigm: 'main',
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects,
    sourceText: '',
    ...overrides,
  };
}

/**
 * Scopes are stored as JSON text, so a list is encoded here, while a string is passed through
 * unchanged to let a test store malformed data.
 */
function form(tense: string | null, person: string | null, value: string, scopes: FormScope[] | string = [scope()]): ConjugationFormRow {
  return {
    lexemeId: 'lex-finir',
    formType: 'conjugation',
    tense,
    person,
    value,
    scopesJson: typeof scopes === 'string' ? scopes : encodeFormScopes(scopes),
  };
}

/**
 * Reduces a table to tense key, person, subject and resolution kind, so a whole result can be
 * compared in one literal.
 */
const lines = (forms: ConjugationFormRow[], word = finir) =>
  conjugationDisplay(forms, word.language, word).map((t) => [t.tenseKey, t.slots.map((s) => [s.person, s.subject, s.resolution.kind])]);

describe('compareConjugationKeys', () => {
  it.each([
    ['a', 'b', ['b', 'a'], 1],
    ['b', 'a', ['b', 'a'], -1],
    ['zz', 'a', ['a'], 1],
    ['a', 'zz', ['a'], -1],
    ['Z', 'a', [], -1],
    ['', 'x', [], -1],
  ])('%j against %j in %j', (left, right, order, sign) => {
    // Just the sign is the contract. In order ['b', 'a'], 'a' has rank 1 and 'b' rank 0, giving 1;
    // with an empty order 'Z' (90) precedes 'a' (97) by code unit.
    expect(Math.sign(compareConjugationKeys(left, right, order))).toBe(sign);
  });
});

describe('conjugationDisplay', () => {
  it('orders tenses canonically, then unknown tenses by code units; skips other types and forms without a tense', () => {
    const forms = [
      form('zeta', 'je', 'finis'),
      form('futur_anterieur', 'je', "j'aurai fini"),
      form('Alpha', 'je', 'finis'),
      form('present', 'je', 'je finis'),
      form('imparfait', 'je', 'je finissais'),
      form(null, 'je', 'finis'),
      { ...form('passe_simple', 'je', 'je finis'), formType: 'participle' },
    ];
    // 'passe_simple' is missing because its row is a participle, and the row with a null tense is
    // dropped too. 'Alpha' and 'zeta' have no canonical rank, so they follow the known tenses.
    expect(conjugationDisplay(forms, 'fr', finir).map((t) => t.tenseKey)).toEqual([
      'present',
      'imparfait',
      'futur_anterieur',
      'Alpha',
      'zeta',
    ]);
  });

  it('orders persons canonically, then a form without a person before other unknown persons', () => {
    const forms = [
      form('present', 'x_unknown', 'finit'),
      form('present', 'nous', 'nous finissons'),
      form('present', null, 'finir'),
      form('present', 'je', 'je finis'),
      form('present', 'A_unknown', 'finit'),
    ];
    // The null person is compared as an empty string, so it lands after 'je' and 'nous', which
    // have ranks, but before 'A_unknown' and 'x_unknown'.
    expect(conjugationDisplay(forms, 'fr', finir)[0]!.slots.map((s) => s.person)).toEqual(['je', 'nous', null, 'A_unknown', 'x_unknown']);
  });

  const none: (string | null)[] = [];
  it.each([
    [
      'all forms scoped to applicable subjects',
      [form('present', 'il_elle_on', 'il finit', [scope(['il']), scope(['elle'])])],
      null,
      ['elle', 'il'],
    ],
    [
      'one form without any scope',
      [form('present', 'il_elle_on', 'il finit', [scope(['il'])]), form('present', 'il_elle_on', 'on finit', [])],
      null,
      [null, 'il'],
    ],
    ['a scope naming no subject', [form('present', 'il_elle_on', 'il finit', [scope(['on']), scope()])], null, [null, 'on']],
    ['no subjects at all', [form('present', 'je', 'je finis')], null, [null]],
    [
      'a subject only on a scope of another sense',
      [form('present', 'il_elle_on', 'il finit', [scope(['il'], { senseIndexes: [2], status: 'sense' })])],
      0,
      [null],
    ],
  ])('subject lines: %s', (_name, forms, targetSenseIndex, subjects) => {
    // Subjects come out sorted, with the null line first when there is one. In the last row the
    // target sense is 0 while the scope names sense 2, so its 'il' is ignored and just the null
    // line remains.
    const slots = conjugationDisplay(forms, 'fr', { ...finir, targetSenseIndex })[0]!.slots;
    expect(slots.map((s) => s.subject)).toEqual(subjects.length === 0 ? none : subjects);
  });

  it('resolves each line for its subject', () => {
    const forms = [
      form('present', 'il_elle_on', 'il finit', [scope(['il'])]),
      form('present', 'il_elle_on', 'elle finit', [scope(['elle'])]),
    ];
    // Both forms share one person, yet each line must pick the form scoped to its own subject
    // instead of reporting the pair as a conflict.
    const slots = conjugationDisplay(forms, 'fr', finir)[0]!.slots;
    expect(slots.map((s) => [s.subject, s.resolution.kind === 'Resolved' ? s.resolution.displayAnswer : s.resolution.kind])).toEqual([
      ['elle', 'elle finit'],
      ['il', 'il finit'],
    ]);
  });

  it('keeps a form with unreadable scopes as conflicting evidence, and resolves a language without an engine', () => {
    // Malformed scopes must not make the form vanish: its line stays in the table, marked as a
    // conflict.
    expect(lines([form('present', 'je', 'je finis', '{not json')])).toEqual([['present', [['je', null, 'Conflict']]]]);
    const german = { ...finir, text: 'machen', language: 'de' };
    // Without a language engine the generic scoped resolver takes over, so the German form still
    // resolves.
    expect(lines([form('praesens', 'ich', 'mache')], german)).toEqual([['praesens', [['ich', null, 'Resolved']]]]);
  });
});
