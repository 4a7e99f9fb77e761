/*
 * Checks that the French conjugation engine builds exercise payloads, resolves stored forms and
 * invents wrong answers that do not collide with right ones. Small helpers build words, property
 * maps and form rows with encoded scopes. Payloads come from stored rows where a verb has them,
 * and are generated from the infinitive only for regular verbs that have none. Several distractor
 * tests feed payload answers back into generateDistractors, so both methods have to agree on
 * pronouns, elision and normalised spelling. Seeded or fixed randomness keeps the runs repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import type { Random } from '../../core/random';
import { normalizeConjugationInput } from '../conjugation/conjugation_helpers';
import { conjugationResolutionCue } from '../conjugation/conjugation_models';
import type { ConjugationExercisePayload, ConjugationFormRow, ConjugationWord } from '../conjugation/conjugation_models';
import { encodeFormScopes } from '../../models/form_scope';
import type { FormScope } from '../../models/form_scope';
import { FrenchConjugationEngine } from './french_conjugation_engine';

/**
 * One instance serves the whole file, so the expectations hold only while no call leaves state
 * behind that changes a later one.
 */
const engine = new FrenchConjugationEngine();

/**
 * The defaults describe a word without a target sense or a property conflict. Overrides are spread
 * last, so they win.
 */
function word(text: string, overrides: Partial<ConjugationWord> = {}): ConjugationWord {
  return {
    text,
    targetSenseIndex: null,
    establishedSenseIndexes: new Set(),
    senseUnresolved: false,
    hasVerbPropertyConflict: false,
    ...overrides,
  };
}

/**
 * The default scope is unrestricted and names no subjects, so a row that carries it counts for
 * each subject of its slot.
 */
function scope(overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'wiktionary:finir',
    paradigm: 'main',
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects: [],
    sourceText: '',
    ...overrides,
  };
}

/**
 * The rows share the lexeme id 'lex', which shows up again in the conflict reason below. Passing
 * an empty scope list makes a row that the engine withholds, which is different from leaving the
 * argument out.
 */
function form(tense: string, person: string, value: string, scopes: FormScope[] = [scope()]): ConjugationFormRow {
  return { lexemeId: 'lex', formType: 'conjugation', tense, person, value, scopesJson: encodeFormScopes(scopes) };
}

/**
 * The extra properties are spread after the defaults, so a test can add an auxiliary or replace
 * the regularity.
 */
const regular = (group: string, extra: Record<string, string> = {}): ReadonlyMap<string, string> =>
  new Map(Object.entries({ 'fr.regularity': 'regular', 'fr.group': group, ...extra }));

/** Keeps the candidates in the order they were tried. */
const noShuffle: Random = { nextDouble: () => 0, nextInt: (max) => max - 1 };

/**
 * Gives undefined both for a missing payload and for a missing person, so a test that expects a
 * value fails either way.
 */
function entryOf(payload: ConjugationExercisePayload | undefined, person: string) {
  return payload?.entries.find((entry) => entry.person === person);
}

describe('FrenchConjugationEngine.buildPayload', () => {
  it('generates the six persons of a regular verb', () => {
    // The spaces and the capital are deliberate input: the infinitive has to be trimmed and
    // lower-cased before its ending is cut, or the stem would not be "parl".
    const payload = engine.buildPayload([], regular('er'), 'present', word(' Parler '));
    expect(payload?.languageCode).toBe('fr');
    expect(payload?.progressTrackKey).toBe('grammar.conjugation.fr.indicatif.present');
    expect(payload?.entries.map((entry) => [entry.person, entry.displayAnswer])).toEqual([
      ['je', 'je parle'],
      ['tu', 'tu parles'],
      ['il_elle_on', 'il parle'],
      ['nous', 'nous parlons'],
      ['vous', 'vous parlez'],
      ['ils_elles', 'ils parlent'],
    ]);
  });

  it('gives every subject of the third person its own answer', () => {
    const entry = entryOf(engine.buildPayload([], regular('er'), 'present', word('parler')), 'il_elle_on');
    // acceptedAnswers is sorted as text (elle, il, on), while supportedSubjects keeps the
    // grammatical order il, elle, on. The display answer belongs to the first supported subject,
    // not to the first accepted answer.
    expect(entry).toMatchObject({
      displayAnswer: 'il parle',
      acceptedAnswers: ['elle parle', 'il parle', 'on parle'],
      supportedSubjects: ['il', 'elle', 'on'],
    });
    // Spreading the map into an array makes its insertion order part of the check.
    expect([...entry!.answersBySubject]).toEqual([
      ['il', ['il parle']],
      ['elle', ['elle parle']],
      ['on', ['on parle']],
    ]);
    expect(entry!.constructionCue).toBeUndefined();
  });

  // With être the participle agrees with the subject, so one slot can accept several spellings.
  // "je" allows two genders, and "vous" allows four forms because it may be one person or several.
  // The last column is the first answer for the given subject: for "elle" that is "elle est
  // arrivée", although the entry as a whole displays "il est arrivé".
  it.each<[string, string, string, string[], string]>([
    ['je', 'je', 'je suis arrivé', ['je suis arrivé', 'je suis arrivée'], 'je suis arrivé'],
    ['il_elle_on', 'elle', 'il est arrivé', ['elle est arrivée', 'il est arrivé', 'on est arrivé'], 'elle est arrivée'],
    [
      'vous',
      'vous',
      'vous êtes arrivés',
      ['vous êtes arrivé', 'vous êtes arrivée', 'vous êtes arrivées', 'vous êtes arrivés'],
      'vous êtes arrivés',
    ],
    ['ils_elles', 'elles', 'ils sont arrivés', ['elles sont arrivées', 'ils sont arrivés'], 'elles sont arrivées'],
  ])('agrees generated être forms for %s', (person, subject, display, accepted, subjectFirst) => {
    const payload = engine.buildPayload([], regular('er', { 'fr.auxiliary': 'être' }), 'passe_compose', word('arriver'));
    // The track key ends in participe_passe, not in the tense id passe_compose that was passed in,
    // so progress cannot be looked up by pasting the tense into the key.
    expect(payload?.progressTrackKey).toBe('grammar.conjugation.fr.indicatif.participe_passe');
    const entry = entryOf(payload, person);
    expect(entry?.displayAnswer).toBe(display);
    expect(entry?.acceptedAnswers).toEqual(accepted);
    expect(entry?.answersBySubject.get(subject)?.[0]).toBe(subjectFirst);
  });

  // Sorted order would start with "vous êtes arrivé". The default form moves to the front and the
  // rest stay sorted, which lets a caller take element 0 as the display answer for a subject.
  it('puts the default form first in the lists that hold it', () => {
    const entry = entryOf(engine.buildPayload([], regular('er', { 'fr.auxiliary': 'être' }), 'passe_compose', word('arriver')), 'vous');
    expect(entry?.answersBySubject.get('vous')).toEqual([
      'vous êtes arrivés',
      'vous êtes arrivé',
      'vous êtes arrivée',
      'vous êtes arrivées',
    ]);
  });

  // Each row breaks one condition for building a payload. Generation needs a regular verb, a group
  // of er, ir or re, and a stem that is not empty: "er" minus its ending leaves nothing. A stored
  // row of another tense also blocks generation, so "parler" with only a present row gives nothing
  // for the imparfait. A stored row with an empty scope list gives no usable evidence.
  it.each<[string, ConjugationFormRow[], ReadonlyMap<string, string>, string, ConjugationWord]>([
    ['conflicting verb properties', [], regular('er'), 'present', word('parler', { hasVerbPropertyConflict: true })],
    ['a tense French does not offer', [], regular('er'), 'present_simple', word('parler')],
    ['a group outside er, ir, re', [], regular('oir'), 'present', word('pouvoir')],
    ['an irregular verb without stored forms', [], new Map([['fr.group', 'er']]), 'present', word('parler')],
    ['a regular verb without a known group', [], new Map([['fr.regularity', 'regular']]), 'present', word('voilà')],
    ['a verb without a stem', [], regular('er'), 'present', word('er')],
    ['stored forms of another tense only', [form('present', 'je', 'je parle')], regular('er'), 'imparfait', word('parler')],
    ['stored forms without scopes', [form('present', 'il_elle_on', 'il/elle/on finit', [])], regular('ir'), 'present', word('finir')],
  ])('gives no payload for %s', (_name, forms, properties, tense, entry) => {
    // The result is undefined and not a payload with an empty entry list, so callers test for the
    // payload itself.
    expect(engine.buildPayload(forms, properties, tense, entry)).toBeUndefined();
  });

  it('renders a stored surface for each subject', () => {
    // The property map is empty here: stored forms need neither a regularity nor a group. The
    // packed "il/elle/on" is replaced by one pronoun per subject.
    const payload = engine.buildPayload([form('present', 'il_elle_on', 'il/elle/on finit')], new Map(), 'present', word('finir'));
    // Persons without a stored row are left out, not filled in by generation.
    expect(payload?.entries).toHaveLength(1);
    const entry = payload!.entries[0]!;
    expect(entry.displayAnswer).toBe('il finit');
    expect([...entry.answersBySubject]).toEqual([
      ['il', ['il finit']],
      ['elle', ['elle finit']],
      ['on', ['on finit']],
    ]);
  });

  // The stored surfaces hold only the masculine participle. The engine adds the feminine ending
  // for "elle", leaves "il" and "on" as they are, and offers both genders for "je", whose gender
  // the pronoun does not show.
  it('agrees a stored être surface with each subject', () => {
    const forms = [form('passe_compose', 'il_elle_on', 'il/elle/on est arrivé'), form('passe_compose', 'je', 'je suis arrivé')];
    const payload = engine.buildPayload(forms, new Map([['fr.auxiliary', 'être']]), 'passe_compose', word('arriver'));
    expect(entryOf(payload, 'il_elle_on')?.acceptedAnswers).toEqual(['elle est arrivée', 'il est arrivé', 'on est arrivé']);
    expect(entryOf(payload, 'je')?.acceptedAnswers).toEqual(['je suis arrivé', 'je suis arrivée']);
  });

  // Spelling alone does not tell a mute h from an aspirated one, so the rows cover both kinds.
  // Only the pronoun changes and the verb ending stays as stored, which is why "je hait" is the
  // expected text.
  it.each([
    ['il/elle/on habite', 'je', "j'habite"],
    ['il/elle/on hésite', 'je', "j'hésite"],
    ['il/elle/on hait', 'je', 'je hait'],
    ['il/elle/on hurle', 'je', 'je hurle'],
  ])('elides "je" in the stored surface %s only before a mute h', (surface, subject, expected) => {
    const slot = [form('present', 'il_elle_on', surface)];
    // The cue asks for "je" although the slot is il_elle_on, so the rendered pronoun follows the
    // cue's subject and not the slot.
    expect(engine.resolveStoredSlot(conjugationResolutionCue({ subject }), slot, 'il_elle_on', 'present')).toMatchObject({
      kind: 'Resolved',
      displayAnswer: expected,
    });
    // The same surface goes through the direct call too, so the two paths cannot drift apart in
    // how they elide.
    expect(engine.applyPronounVariant(surface, subject)).toBe(expected);
  });

  // Each row covers one spelling change of the first group: "mange" keeps its e before -ons, c
  // becomes ç before a, l doubles in "appellent", e becomes è in "lève", and y becomes i in
  // "nettoie". "céder" accepts two futures, and "je cèderai" sorts first in the list although "je
  // céderai" is displayed.
  it.each([
    ['manger', 'nous', 'present', 'nous mangeons', ['nous mangeons']],
    ['commencer', 'il_elle_on', 'passe_simple', 'il commença', ['elle commença', 'il commença', 'on commença']],
    ['appeler', 'ils_elles', 'present', 'ils appellent', ['elles appellent', 'ils appellent']],
    ['lever', 'je', 'present', 'je lève', ['je lève']],
    ['nettoyer', 'je', 'present', 'je nettoie', ['je nettoie']],
    ['céder', 'je', 'futur_simple', 'je céderai', ['je cèderai', 'je céderai']],
    ['habiter', 'je', 'present', "j'habite", ["j'habite"]],
  ])('generates the spelling of %s for %s in %s', (infinitive, person, tense, display, accepted) => {
    const entry = entryOf(engine.buildPayload([], regular('er'), tense, word(infinitive)), person);
    expect(entry?.displayAnswer).toBe(display);
    expect(entry?.acceptedAnswers).toEqual(accepted);
  });

  // The second half has no pronoun of its own, so "je" is put back before "paye" after the split
  // at "ou".
  it('accepts both halves of a packed stored surface', () => {
    const payload = engine.buildPayload([form('present', 'je', 'je paie ou paye')], new Map(), 'present', word('payer'));
    expect(entryOf(payload, 'je')?.acceptedAnswers).toEqual(['je paie', 'je paye']);
  });

  // One surface that cannot be split withholds the whole slot. The plain "je paie" beside it does
  // not rescue the entry, since the slot would then rest on part of its evidence.
  it('withholds a packed surface it cannot split', () => {
    const forms = [form('present', 'je', 'je paie'), form('present', 'je', 'je paie ou bien paye')];
    expect(engine.buildPayload(forms, new Map(), 'present', word('payer'))).toBeUndefined();
  });

  // "parler" qualifies for generation in all six persons, yet the single stored "tu" row yields a
  // single entry.
  it('uses stored forms whatever the regularity and never generates beside them', () => {
    const payload = engine.buildPayload([form('present', 'tu', 'tu parles')], regular('er'), 'present', word('parler'));
    expect(payload?.entries.map((entry) => entry.person)).toEqual(['tu']);
  });

  describe('constructions', () => {
    // "sors2" is not a real form. The digit only makes the two surfaces differ, so that the slot
    // cannot resolve without naming a construction.
    const forms = [
      form('present', 'je', 'je sors', [scope({ construction: 'intransitive' })]),
      form('present', 'je', 'je sors2', [scope({ construction: 'transitive' })]),
    ];

    // The intransitive row is stored first, so the expected order shows that the entries are
    // ranked by construction and do not follow the rows.
    it('gives one entry per construction, the transitive one first', () => {
      const payload = engine.buildPayload(forms, new Map(), 'present', word('sortir'));
      expect(payload?.entries.map((entry) => [entry.displayAnswer, entry.constructionCue?.scope.construction])).toEqual([
        ['je sors2', 'transitive'],
        ['je sors', 'intransitive'],
      ]);
    });

    // Sense index 0 is a real target. A truthiness test in place of a null check would treat this
    // word like the default one and bring both entries back.
    it('drops the constructions for a word with one target sense', () => {
      expect(engine.buildPayload(forms, new Map(), 'present', word('sortir', { targetSenseIndex: 0 }))).toBeUndefined();
    });

    it('gives one unrestricted entry when the slot resolves without a construction', () => {
      // Both rows hold the same surface and one of them is unrestricted, so there is nothing to
      // tell apart and no cue is needed.
      const mixed = [form('present', 'je', 'je sors'), form('present', 'je', 'je sors', [scope({ construction: 'transitive' })])];
      const payload = engine.buildPayload(mixed, new Map(), 'present', word('sortir'));
      expect(payload?.entries).toHaveLength(1);
      expect(payload?.entries[0]?.constructionCue).toBeUndefined();
    });
  });
});

describe('FrenchConjugationEngine.resolveStoredSlot', () => {
  it('passes on what the resolver gives', () => {
    // The form helper encodes valid JSON, so the broken scope text is spread over its result
    // afterwards. One malformed row turns the slot into a conflict even though the other row is
    // readable, and the reason names the lexeme id.
    const forms = [form('present', 'je', 'je finis'), { ...form('present', 'je', 'je finit'), scopesJson: '{' }];
    expect(engine.resolveStoredSlot(conjugationResolutionCue({ subject: 'je' }), forms, 'je', 'present')).toEqual({
      kind: 'Conflict',
      reason: 'Contradictory evidence in scope lex:malformed',
    });
  });

  // The scope filter runs on the cue's subject, so "il finit" is dropped and not re-rendered as
  // "elle finit". supportedSubjects shrinks to the one subject that was asked.
  it('drops forms whose scopes name other subjects', () => {
    const forms = [
      form('present', 'il_elle_on', 'il finit', [scope({ subjects: ['il'] })]),
      form('present', 'il_elle_on', 'elle finit', [scope({ subjects: ['elle'] })]),
    ];
    expect(engine.resolveStoredSlot(conjugationResolutionCue({ subject: 'elle' }), forms, 'il_elle_on', 'present')).toMatchObject({
      kind: 'Resolved',
      acceptedAnswers: ['elle finit'],
      supportedSubjects: ['elle'],
    });
  });

  // With no subject in the cue there is no pronoun to choose, so the packed text stays whole and
  // the list of supported subjects is empty.
  it('keeps surfaces as stored without a subject', () => {
    const forms = [form('present', 'il_elle_on', 'il/elle/on finit')];
    expect(engine.resolveStoredSlot(conjugationResolutionCue(), forms, 'il_elle_on', 'present')).toMatchObject({
      kind: 'Resolved',
      acceptedAnswers: ['il/elle/on finit'],
      supportedSubjects: [],
    });
  });
});

describe('FrenchConjugationEngine.resolveAnswers', () => {
  // The columns are name, accepted answers, display answer, person, subject, tense, then the
  // expected accepted answers and display. In the first row two inputs become the same text for
  // "elle" and collapse into one. An empty accepted list falls back to the display answer. Without
  // a subject a simple tense passes through unchanged, while a compound tense with être still
  // gains the feminine spelling.
  it.each<[string, string[], string, string, string | undefined, string, string[], string]>([
    [
      're-agrees être answers',
      ['il est arrivé', 'elle est arrivée'],
      'il est arrivé',
      'il_elle_on',
      'elle',
      'passe_compose',
      ['elle est arrivée'],
      'elle est arrivée',
    ],
    ['uses the display answer alone', [], 'tu parles', 'tu', 'tu', 'present', ['tu parles'], 'tu parles'],
    [
      'renders simple tenses for the subject',
      ['il/elle/on finit'],
      'il/elle/on finit',
      'il_elle_on',
      'on',
      'present',
      ['on finit'],
      'on finit',
    ],
    ['keeps avoir answers unagreed', ['il a mangé'], 'il a mangé', 'il_elle_on', 'elle', 'passe_compose', ['elle a mangé'], 'elle a mangé'],
    [
      'offers both agreements without a subject',
      ['je suis arrivé'],
      'je suis arrivé',
      'je',
      undefined,
      'passe_compose',
      ['je suis arrivé', 'je suis arrivée'],
      'je suis arrivé',
    ],
    ['leaves answers unchanged without a subject', ['il finit'], 'il finit', 'il_elle_on', undefined, 'present', ['il finit'], 'il finit'],
  ])('%s', (_name, accepted, display, person, subject, tense, expectedAccepted, expectedDisplay) => {
    // The property map is empty, so the auxiliary has to be read from the answer itself: "est" and
    // "suis" lead to agreement, "a" does not.
    expect(engine.resolveAnswers(accepted, display, person, subject, new Map(), tense)).toEqual({
      acceptedAnswers: expectedAccepted,
      displayAnswer: expectedDisplay,
    });
  });

  it('takes the auxiliary from the properties when the answer does not show one', () => {
    expect(engine.resolveAnswers(['arrivé'], 'arrivé', 'il_elle_on', 'elle', new Map([['fr.auxiliary', 'être']]), 'passe_compose')).toEqual(
      { acceptedAnswers: ['elle arrivé'], displayAnswer: 'elle arrivé' },
    );
  });
});

describe('FrenchConjugationEngine.generateDistractors', () => {
  // "prendre" and "aller" carry no regularity, so they take the path for irregular verbs, where
  // wrong patterns are offered as distractors.
  const verbs: [string, ReadonlyMap<string, string>][] = [
    ['parler', regular('er')],
    ['aimer', regular('er')],
    ['habiter', regular('er')],
    ['finir', regular('ir')],
    ['arriver', regular('er', { 'fr.auxiliary': 'être' })],
    ['prendre', new Map([['fr.group', 're']])],
    [
      'aller',
      new Map([
        ['fr.group', 'er'],
        ['fr.auxiliary', 'être'],
      ]),
    ],
  ];
  const tenses = [
    'present',
    'imparfait',
    'futur_simple',
    'passe_simple',
    'passe_compose',
    'plus_que_parfait',
    'passe_anterieur',
    'futur_anterieur',
  ];
  // Seven verbs times eight tenses give 56 cases, each with its own test name.
  const cases = verbs.flatMap(([infinitive, properties]) => tenses.map((tense) => [infinitive, properties, tense] as const));

  /** Accepted answers as a learner might see them: capitalised, curly apostrophes, odd spaces. */
  const disguise = (answer: string): string => ` ${answer.toUpperCase().replaceAll("'", '’').replace(' ', '\u00a0 ')} `;

  it.each(cases)('never offers an accepted answer of %s in %s', (infinitive, properties, tense) => {
    // Without stored rows a payload exists only for regular verbs, so the regularity is added for
    // this call alone. generateDistractors below still gets the original properties and treats
    // "prendre" and "aller" as irregular.
    const payload = engine.buildPayload([], new Map([...properties, ['fr.regularity', 'regular']]), tense, word(infinitive));
    for (const entry of payload!.entries) {
      // Distractors come back normalised, so the excluded answers are normalised as well.
      // Otherwise a forbidden answer could slip past the check through a capital or an apostrophe.
      const excluded = new Set([entry.displayAnswer, ...entry.acceptedAnswers].map(normalizeConjugationInput));
      for (const seed of [1, 2, 3]) {
        // The same answers are passed in plain and in disguised form, since the exclusion must not
        // depend on how the caller spells them.
        for (const accepted of [entry.acceptedAnswers, entry.acceptedAnswers.map(disguise)]) {
          const distractors = engine.generateDistractors(
            accepted,
            disguise(entry.displayAnswer),
            [],
            entry.person,
            properties,
            seededRandom(seed),
            tense,
            word(infinitive),
          );
          // Three is an upper limit and not a promise: fewer come back when the candidates run
          // out.
          expect(distractors.length).toBeLessThanOrEqual(3);
          expect(new Set(distractors).size).toBe(distractors.length);
          for (const distractor of distractors) {
            expect(distractor).toBe(normalizeConjugationInput(distractor));
            expect(excluded.has(distractor)).toBe(false);
          }
        }
      }
    }
  });

  it('never offers a stored accepted answer, whatever its spelling', () => {
    // The stored "je" row has capitals and a curly apostrophe and equals the accepted answer only
    // after normalising. The "tu" row belongs to the asked person, so it is kept out although the
    // accepted list does not contain it.
    const forms = [form('present', 'je', 'J’AIME'), form('present', 'tu', 'tu aimes')];
    for (const seed of [1, 2, 3, 4, 5]) {
      const distractors = engine.generateDistractors(
        ["j'aime"],
        "j'aime",
        forms,
        'tu',
        regular('er'),
        seededRandom(seed),
        'present',
        word('aimer'),
      );
      expect(distractors).not.toContain("j'aime");
      expect(distractors).not.toContain('tu aimes');
    }
  });

  it('renders the other tenses for the display subject', () => {
    // noShuffle keeps the order in which candidates were tried, so the list follows the tenses:
    // imparfait, futur simple, passé simple. Each one is elided anew for "je".
    expect(engine.generateDistractors(["j'aime"], "j'aime", [], 'je', regular('er'), noShuffle, 'present', word('aimer'))).toEqual([
      "j'aimais",
      "j'aimerai",
      "j'aimai",
    ]);
  });

  it('offers the -er pattern of an irregular verb first', () => {
    for (const seed of [1, 2, 3]) {
      const distractors = engine.generateDistractors(
        ['je prends'],
        'je prends',
        [],
        'je',
        new Map([['fr.group', 're']]),
        seededRandom(seed),
        'present',
        word('prendre'),
      );
      // Cutting -re from "prendre" leaves "prend", and the -er ending gives "prende". The first
      // place holds for each seed, so this candidate is ranked ahead of the shuffled ones.
      expect(distractors[0]).toBe('je prende');
    }
  });

  // For a regular verb the -er pattern is the right answer. Its replacement, the infinitive after
  // the pronoun, must not appear either, and several seeds are tried because a single shuffle
  // could hide it.
  it('offers no wrong pattern for a regular verb', () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const distractors = engine.generateDistractors(
        ['je parle'],
        'je parle',
        [],
        'je',
        regular('er'),
        seededRandom(seed),
        'present',
        word('parler'),
      );
      expect(distractors).not.toContain('je parler');
    }
  });

  it('replaces a wrong pattern that equals the display answer', () => {
    // An irregular -er verb whose -er pattern is right: the infinitive after the pronoun.
    expect(
      engine.generateDistractors(
        ['je parle'],
        'je parle',
        [],
        'je',
        new Map([['fr.group', 'er']]),
        noShuffle,
        'present',
        word('parler'),
      )[0],
    ).toBe('je parler');
    // In a compound tense the replacement keeps the auxiliary and puts the infinitive in place of
    // the participle, so "j'ai parlé" becomes "j'ai parler".
    expect(
      engine.generateDistractors(
        ["j'ai parlé"],
        "j'ai parlé",
        [],
        'je',
        new Map([['fr.group', 'er']]),
        noShuffle,
        'passe_compose',
        word('parler'),
      )[0],
    ).toBe("j'ai parler");
  });

  it('offers the wrong auxiliary and stored other persons with priority in compound tenses', () => {
    const forms = [form('passe_compose', 'tu', 'tu es allé')];
    const distractors = engine.generateDistractors(
      ['je suis allé', 'je suis allée'],
      'je suis allé',
      forms,
      'je',
      regular('er', { 'fr.auxiliary': 'être' }),
      noShuffle,
      'passe_compose',
      word('aller'),
    );
    // The verb takes être, so the wrong auxiliary gives "j'ai allé". Only the first two places are
    // fixed; what follows them is left open.
    expect(distractors.slice(0, 2)).toEqual(["j'ai allé", 'tu es allé']);
  });

  // With no group, no stored rows and an ending outside er, ir and re, there is nothing to build
  // from. The result is an empty list and not an error.
  it('gives nothing for a verb it knows nothing about', () => {
    expect(engine.generateDistractors(['x'], 'x', [], 'je', new Map(), noShuffle, 'present', word('voilà'))).toEqual([]);
  });
});

describe('FrenchConjugationEngine.applyPronounVariant', () => {
  it('renders a surface for the subject', () => {
    expect(engine.applyPronounVariant('il/elle/on parle', 'on')).toBe('on parle');
  });
});

describe('FrenchConjugationEngine.generateDistractors from stored forms without pronouns', () => {
  // Each list runs in the order je, tu, il_elle_on, nous, vous, ils_elles, and the values have no
  // pronoun. Many verbs repeat a form, such as "fais" for both je and tu, which is where a right
  // form could turn up as a wrong one.
  const present: Record<string, readonly string[]> = {
    faire: ['fais', 'fais', 'fait', 'faisons', 'faites', 'font'],
    dormir: ['dors', 'dors', 'dort', 'dormons', 'dormez', 'dorment'],
    boire: ['bois', 'bois', 'boit', 'buvons', 'buvez', 'boivent'],
    manger: ['mange', 'manges', 'mange', 'mangeons', 'mangez', 'mangent'],
    parler: ['parle', 'parles', 'parle', 'parlons', 'parlez', 'parlent'],
    ouvrir: ['ouvre', 'ouvres', 'ouvre', 'ouvrons', 'ouvrez', 'ouvrent'],
    prendre: ['prends', 'prends', 'prend', 'prenons', 'prenez', 'prennent'],
    dire: ['dis', 'dis', 'dit', 'disons', 'dites', 'disent'],
    voir: ['vois', 'vois', 'voit', 'voyons', 'voyez', 'voient'],
    croire: ['crois', 'crois', 'croit', 'croyons', 'croyez', 'croient'],
    écrire: ['écris', 'écris', 'écrit', 'écrivons', 'écrivez', 'écrivent'],
    aimer: ['aime', 'aimes', 'aime', 'aimons', 'aimez', 'aiment'],
  };
  const subjects = ['je', 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles'];
  // Strips the subject pronoun after normalising, so "je fais" and "tu fais" both compare as
  // "fais".
  const bare = (text: string): string => normalizeConjugationInput(text).replace(/^(?:j'|(?:je|tu|il|elle|on|nous|vous|ils|elles) )/u, '');
  // frenchPersonsOf is a function declaration and therefore hoisted, so it can be called here
  // before its definition. Twelve verbs times six persons give 72 cases.
  const cases = Object.entries(present).flatMap(([verb, values]) => frenchPersonsOf(values).map(([person]) => [verb, person] as const));

  function frenchPersonsOf(values: readonly string[]): [string, string][] {
    return ['je', 'tu', 'il_elle_on', 'nous', 'vous', 'ils_elles'].map((person, index) => [person, values[index]!]);
  }

  it.each(cases)('%s, %s: no right form is a wrong bubble, and another person shows its pronoun', (verb, person) => {
    const forms = frenchPersonsOf(present[verb]!).map(([slot, value]) => form('present', slot, value));
    // The group is read from the ending, so "voir" counts as ir and "faire" as re. No regularity
    // is set, which leaves the wrong patterns among the candidates.
    const properties = new Map([['fr.group', verb.endsWith('er') ? 'er' : verb.endsWith('ir') ? 'ir' : 're']]);
    const payload = engine.buildPayload(forms, properties, 'present', word(verb));
    const entry = entryOf(payload, person)!;
    // Each subject of the slot is asked separately with its own answers, and the first of them
    // serves as the display answer.
    for (const [subject, answers] of entry.answersBySubject) {
      const own = new Set(answers.map(bare));
      for (const seed of [1, 2, 3, 4]) {
        const distractors = engine.generateDistractors(
          answers,
          answers[0]!,
          forms,
          person,
          properties,
          seededRandom(seed),
          'present',
          word(verb),
        );
        for (const distractor of distractors) {
          // Splitting at the apostrophe turns "j'aime" into "j", which is not in the subject list,
          // hence the extra startsWith check below.
          const [first] = distractor.split(/[ ']/u);
          // Every bubble names its subject, and none is the asked form with another subject of the person.
          expect(subjects.includes(first!) || distractor.startsWith("j'"), `${subject}: ${distractor}`).toBe(true);
          // Another person may share the written form: for "il parle" the bubble "je parle" is
          // allowed, because its pronoun makes it wrong. "elle parle" is not, since it belongs to
          // the same slot and is a right form there.
          const sameSlot = entry.supportedSubjects.includes(first!) || (person === 'je' && distractor.startsWith("j'"));
          expect(sameSlot && own.has(bare(distractor)), `${subject}: ${distractor}`).toBe(false);
          // Compares the whole text without stripping a pronoun, so a bare "fais" is caught as
          // well.
          expect(own.has(normalizeConjugationInput(distractor)), `${subject}: ${distractor}`).toBe(false);
        }
      }
    }
  });
});

describe('FrenchConjugationEngine.buildPayload: every spelling of a stored first-group form', () => {
  // A single stored spelling is enough to accept the other valid one: "paye" brings in "paie", and
  // the reverse. Stored text may come with or without its pronoun. "jeter", "acheter" and
  // "nettoyer" have only one spelling here, so nothing may be added for them.
  it.each([
    ['payer', 'je', 'paye', ['je paie', 'je paye']],
    ['payer', 'je', 'je paie', ['je paie', 'je paye']],
    ['essayer', 'tu', 'essaies', ['tu essaies', 'tu essayes']],
    ['renouveler', 'ils_elles', 'renouvellent', ['elles renouvellent', 'elles renouvèlent', 'ils renouvellent', 'ils renouvèlent']],
    ['épeler', 'je', "j'épelle", ["j'épelle", "j'épèle"]],
    ['jeter', 'je', 'jette', ['je jette']],
    ['acheter', 'je', "j'achète", ["j'achète"]],
    ['nettoyer', 'je', 'nettoie', ['je nettoie']],
  ])('%s, %s, stored %j', (verb, person, stored, accepted) => {
    // The property map is empty, so the second spelling has to come from the infinitive and the
    // stored form, not from a group.
    const payload = engine.buildPayload([form('present', person, stored)], new Map(), 'present', word(verb));
    expect(entryOf(payload, person)?.acceptedAnswers).toEqual(accepted);
  });
});
