/*
 * Exercises the English engine through its four operations: building a payload for a word and
 * tense, resolving one stored slot, re-rendering answers for a subject and making wrong answers.
 * Small builders supply words, scopes and stored rows with neutral defaults, so a test names only
 * what it varies. The cases fall into two modes, forms generated from the word when no rows are
 * passed and forms read from stored rows. The later tests feed payload answers back into
 * distractor generation to check that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import type { Random } from '../../core/random';
import { normalizeConjugationInput } from '../conjugation/conjugation_helpers';
import { conjugationResolutionCue } from '../conjugation/conjugation_models';
import type { ConjugationFormRow, ConjugationWord } from '../conjugation/conjugation_models';
import { encodeFormScopes } from '../../models/form_scope';
import type { FormScope } from '../../models/form_scope';
import { EnglishConjugationEngine } from './english_conjugation_engine';

const engine = new EnglishConjugationEngine();
/**
 * Generating a past tense depends on this property; without it buildPayload gives nothing for
 * past_simple unless a form is stored.
 */
const regular: ReadonlyMap<string, string> = new Map([['en.regularity', 'regular']]);
/**
 * Draws the highest index each time. In a shuffle that walks down from the end, each element then
 * swaps with itself, so the order stays put and exact lists can be compared.
 */
const noShuffle: Random = { nextDouble: () => 0, nextInt: (max) => max - 1 };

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
 * One shared, unrestricted scope is the least evidence that lets a stored form resolve for any
 * subject and sense.
 */
function scope(overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'wiktionary:walk',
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
 * A null person marks a form that holds for every person. Passing [] for the scopes is not the
 * same as leaving them out: it makes a row without evidence, while the default gives one neutral
 * scope.
 */
function form(tense: string, person: string | null, value: string, scopes: FormScope[] = [scope()]): ConjugationFormRow {
  return { lexemeId: 'lex', formType: 'conjugation', tense, person, value, scopesJson: encodeFormScopes(scopes) };
}

describe('EnglishConjugationEngine.buildPayload', () => {
  // 'Be' and 'to stop' show that a capital and a leading "to" do not reach the answers. The third
  // person accepts he, it, she in code-unit order, yet displays 'he'. The present needs no
  // properties, while the past of 'to stop' is marked regular.
  it.each<[string, string, ReadonlyMap<string, string>, [string, string, string[]][]]>([
    [
      'walk',
      'present_simple',
      new Map(),
      [
        ['i', 'I walk', ['I walk']],
        ['you', 'you walk', ['you walk']],
        ['he_she_it', 'he walks', ['he walks', 'it walks', 'she walks']],
        ['we', 'we walk', ['we walk']],
        ['they', 'they walk', ['they walk']],
      ],
    ],
    [
      'Be',
      'present_simple',
      new Map(),
      [
        ['i', 'I am', ['I am']],
        ['you', 'you are', ['you are']],
        ['he_she_it', 'he is', ['he is', 'it is', 'she is']],
        ['we', 'we are', ['we are']],
        ['they', 'they are', ['they are']],
      ],
    ],
    [
      'to stop',
      'past_simple',
      regular,
      [
        ['i', 'I stopped', ['I stopped']],
        ['you', 'you stopped', ['you stopped']],
        ['he_she_it', 'he stopped', ['he stopped', 'it stopped', 'she stopped']],
        ['we', 'we stopped', ['we stopped']],
        ['they', 'they stopped', ['they stopped']],
      ],
    ],
  ])('generates %s in %s', (text, tense, properties, expected) => {
    const payload = engine.buildPayload([], properties, tense, word(text));
    expect(payload?.languageCode).toBe('en');
    expect(payload?.progressTrackKey).toBe(`grammar.conjugation.en.finite.${tense}`);
    expect(payload?.entries.map((entry) => [entry.person, entry.displayAnswer, entry.acceptedAnswers])).toEqual(expected);
  });

  // Doubling follows stress: 'prefer' and 'occur' end in a stressed syllable and double the r,
  // 'visit' does not and keeps one t. 'panic' takes a k before the ending, but 'sync' does not
  // although it also ends in c.
  it.each([
    ['prefer', 'past_simple', 'I preferred'],
    ['occur', 'past_simple', 'I occurred'],
    ['visit', 'past_simple', 'I visited'],
    ['quiz', 'past_simple', 'I quizzed'],
    ['sync', 'past_simple', 'I synced'],
    ['panic', 'past_simple', 'I panicked'],
  ])('generates the spelling of %s in %s', (text, tense, display) => {
    expect(engine.buildPayload([], regular, tense, word(text))?.entries[0]?.displayAnswer).toBe(display);
  });

  // A vowel before the final o takes a plain s (radios, zoos), a consonant takes es (goes,
  // echoes).
  it.each([
    ['radio', 'he radios'],
    ['zoo', 'he zoos'],
    ['go', 'he goes'],
    ['echo', 'he echoes'],
  ])('generates the third person of %s', (text, display) => {
    // Index 2 is he_she_it in the canonical person order, which holds here because all five
    // persons are generated.
    expect(engine.buildPayload([], new Map(), 'present_simple', word(text))?.entries[2]?.displayAnswer).toBe(display);
  });

  // Subjects keep the order he, she, it in which they were tried, unlike the accepted answers,
  // which are sorted.
  it('records each subject of the third person', () => {
    const entry = engine.buildPayload([], new Map(), 'present_simple', word('have'))?.entries[2];
    expect(entry?.supportedSubjects).toEqual(['he', 'she', 'it']);
    expect(entry?.answersBySubject.get('she')).toEqual(['she has']);
    expect(entry?.constructionCue).toBeUndefined();
  });

  // Each case must give undefined, not a payload with no entries. 'present' is a French tense key;
  // English uses 'present_simple'. The row with only a past form shows that stored forms of
  // another tense are enough to stop generation, even for a regular verb.
  it.each<[string, ConjugationFormRow[], ReadonlyMap<string, string>, string, ConjugationWord]>([
    ['conflicting verb properties', [], regular, 'present_simple', word('walk', { hasVerbPropertyConflict: true })],
    ['a blank word', [], regular, 'present_simple', word('  ')],
    ['a tense English does not offer', [], regular, 'present', word('walk')],
    ['the past of an unmarked verb', [], new Map(), 'past_simple', word('walk')],
    ['the past of an irregular verb', [], new Map([['en.regularity', 'irregular']]), 'past_simple', word('go')],
    ['stored forms of another tense only', [form('past_simple', 'i', 'I walked')], regular, 'present_simple', word('walk')],
    ['stored forms without scopes', [form('present_simple', 'i', 'I walk', [])], regular, 'present_simple', word('walk')],
  ])('gives no payload for %s', (_name, forms, properties, tense, entry) => {
    expect(engine.buildPayload(forms, properties, tense, entry)).toBeUndefined();
  });

  // One stored row leaves the other four persons out, though all could be generated for 'go'. The
  // row itself is still rendered for each subject of its person, so 'he goes' also yields 'it
  // goes' and 'she goes'.
  it('switches generation off for every tense once forms are stored', () => {
    const payload = engine.buildPayload([form('present_simple', 'he_she_it', 'he goes')], regular, 'present_simple', word('go'));
    expect(payload?.entries.map((entry) => entry.person)).toEqual(['he_she_it']);
    expect(payload?.entries[0]?.acceptedAnswers).toEqual(['he goes', 'it goes', 'she goes']);
  });

  // The stored value is a bare 'went', so each person's subject has to be put in front of it.
  it('lets a stored past form without a person count for every person', () => {
    const payload = engine.buildPayload([form('past_simple', null, 'went')], new Map(), 'past_simple', word('go'));
    expect(payload?.entries.map((entry) => entry.displayAnswer)).toEqual(['I went', 'you went', 'he went', 'we went', 'they went']);
  });

  // The scope's subject list rules out he and she, so the display answer becomes 'it rains'
  // instead of starting with the usual 'he'.
  it('keeps a subject-limited stored form to its subject', () => {
    const forms = [form('present_simple', 'he_she_it', 'it rains', [scope({ subjects: ['it'] })])];
    const entry = engine.buildPayload(forms, new Map(), 'present_simple', word('rain'))?.entries[0];
    expect(entry?.supportedSubjects).toEqual(['it']);
    expect(entry?.displayAnswer).toBe('it rains');
  });

  // Two forms compete for one slot and only the sense tells them apart. Target sense 0 excludes
  // the scope for sense 1 and leaves 'I hung'; established sense 1 alone picks 'I hanged'. With
  // both senses established, or none, the slot stays open, and as no other person is stored the
  // whole payload is undefined.
  it('passes the word senses to the resolver', () => {
    const forms = [
      form('past_simple', 'i', 'I hanged', [scope({ status: 'sense', senseIndexes: [1] })]),
      form('past_simple', 'i', 'I hung', [scope({ status: 'sense', senseIndexes: [0] })]),
    ];
    const forSense = (senseIndex: number | null, established: number[]) =>
      engine.buildPayload(
        forms,
        new Map(),
        'past_simple',
        word('hang', { targetSenseIndex: senseIndex, establishedSenseIndexes: new Set(established) }),
      );
    expect(forSense(0, [])?.entries[0]?.acceptedAnswers).toEqual(['I hung']);
    expect(forSense(null, [1])?.entries[0]?.acceptedAnswers).toEqual(['I hanged']);
    expect(forSense(null, [0, 1])).toBeUndefined();
    expect(forSense(null, [])).toBeUndefined();
  });
});

describe('EnglishConjugationEngine.resolveStoredSlot', () => {
  // The cue's subject narrows the result: only 'she' is reported as supported, although the row
  // has no person and would serve the others too.
  it('renders a stored form for the cue subject', () => {
    expect(
      engine.resolveStoredSlot(
        conjugationResolutionCue({ subject: 'she' }),
        [form('past_simple', null, 'walked')],
        'he_she_it',
        'past_simple',
      ),
    ).toEqual({ kind: 'Resolved', displayAnswer: 'she walked', acceptedAnswers: ['she walked'], supportedSubjects: ['she'] });
  });

  // A form ruled out by its subjects is no candidate at all, so the outcome is Unsupported with
  // the same reason as for an empty slot, not NeedsContext.
  it('skips a form whose scopes name only other subjects', () => {
    const forms = [form('present_simple', 'he_she_it', 'they walk', [scope({ subjects: ['they'] })])];
    expect(engine.resolveStoredSlot(conjugationResolutionCue({ subject: 'he' }), forms, 'he_she_it', 'present_simple')).toEqual({
      kind: 'Unsupported',
      reason: 'No candidate forms supplied for present_simple.he_she_it',
    });
  });

  // No scopes means no evidence, which differs from an unrestricted scope: the answer is held back
  // and 'scope' is named as the missing distinction.
  it('treats an unscoped form as needing context', () => {
    expect(
      engine.resolveStoredSlot(
        conjugationResolutionCue({ subject: 'he' }),
        [form('present_simple', 'he_she_it', 'he walks', [])],
        'he_she_it',
        'present_simple',
      ),
    ).toMatchObject({ kind: 'NeedsContext', missingDistinctions: new Set(['scope']) });
  });

  // Without a subject nothing is rendered: the capital in 'He walks' survives and no subject is
  // listed as supported.
  it('keeps values as stored without a subject', () => {
    expect(
      engine.resolveStoredSlot(
        conjugationResolutionCue(),
        [form('present_simple', 'he_she_it', 'He walks')],
        'he_she_it',
        'present_simple',
      ),
    ).toMatchObject({ kind: 'Resolved', acceptedAnswers: ['He walks'], supportedSubjects: [] });
  });
});

describe('EnglishConjugationEngine.resolveAnswers', () => {
  // Rendering for 'she' turns 'he walks' and 'He walks' into the same text, so one remains.
  // Without a subject both stay, though they differ only in case. An empty accepted list falls
  // back on the display answer.
  it.each<[string, string[], string, string | undefined, string[], string]>([
    ['renders for the subject and drops repeats', ['he walks', 'He walks'], 'he walks', 'she', ['she walks'], 'she walks'],
    ['uses the display answer alone', [], 'he walks', undefined, ['he walks'], 'he walks'],
    ['leaves answers unchanged without a subject', ['He walks', 'he walks'], 'He walks', undefined, ['He walks', 'he walks'], 'He walks'],
    ['adds a subject to a bare verb', ['walks'], 'walks', 'it', ['it walks'], 'it walks'],
  ])('%s', (_name, accepted, display, subject, expectedAccepted, expectedDisplay) => {
    expect(engine.resolveAnswers(accepted, display, 'he_she_it', subject, new Map(), 'present_simple')).toEqual({
      acceptedAnswers: expectedAccepted,
      displayAnswer: expectedDisplay,
    });
  });
});

describe('EnglishConjugationEngine.generateDistractors', () => {
  // Wrong answers keep the subject of the display answer. For 'she walks' they are the bare form,
  // the past and a wrongly spelled ending, 'walkes'; 'watches' gets 'watchs' instead. The past
  // appears only if the verb is marked regular or a form is stored, as with 'we went'. An unknown
  // tense or a blank word gives an empty list.
  it.each<[string, string, string, string, ReadonlyMap<string, string>, ConjugationFormRow[], string[]]>([
    ['walk', 'present_simple', 'he_she_it', 'she walks', regular, [], ['she walk', 'she walked', 'she walkes']],
    ['watch', 'present_simple', 'he_she_it', 'he watches', regular, [], ['he watch', 'he watched', 'he watchs']],
    ['walk', 'present_simple', 'i', 'I walk', regular, [], ['I walks', 'I walked']],
    ['walk', 'present_simple', 'i', 'I walk', new Map(), [], ['I walks']],
    ['admit', 'past_simple', 'i', 'I admitted', regular, [], ['I admit']],
    ['admit', 'present_simple', 'you', 'you admit', regular, [], ['you admits', 'you admitted']],
    ['radio', 'present_simple', 'he_she_it', 'he radios', regular, [], ['he radio', 'he radioed', 'he radioes']],
    ['picnic', 'past_simple', 'we', 'we picnicked', regular, [], ['we picnic']],
    ['go', 'present_simple', 'we', 'we go', new Map(), [form('past_simple', 'we', 'we went')], ['we goes', 'we went']],
    ['walk', 'past_simple', 'they', 'they walked', regular, [], ['they walk']],
    ['go', 'past_simple', 'he_she_it', 'she went', new Map(), [], ['she goes', 'she goed']],
    ['walk', 'future', 'i', 'I will walk', regular, [], []],
    ['  ', 'present_simple', 'i', 'I walk', regular, [], []],
  ])('%s in %s for %s (%s)', (text, tense, person, display, properties, forms, expected) => {
    expect(engine.generateDistractors([display], display, forms, person, properties, noShuffle, tense, word(text))).toEqual(expected);
  });

  // Runs real payloads through four seeds, since the shuffle can change which wrong answers are
  // picked.
  it('never offers an accepted answer in any case or spacing', () => {
    for (const seed of [1, 2, 3, 4]) {
      for (const text of ['walk', 'watch', 'be', 'have', 'do', 'fly', 'stop']) {
        for (const tense of ['present_simple', 'past_simple']) {
          const payload = engine.buildPayload([], regular, tense, word(text));
          for (const entry of payload!.entries) {
            // Upper case, outer spaces and a no-break space with a tab make each answer differ
            // from its plain text while normalizing to the same form. Replacing the first space is
            // enough, as these answers are two words long.
            const shouted = entry.acceptedAnswers.map((answer) => ` ${answer.toUpperCase().replace(' ', '\u00a0\t')} `);
            const distractors = engine.generateDistractors(
              shouted,
              entry.displayAnswer,
              [],
              entry.person,
              regular,
              seededRandom(seed),
              tense,
              word(text),
            );
            // Built from the plain answers, so the check does not rest on the altered ones passed
            // to the engine.
            const excluded = new Set(entry.acceptedAnswers.map(normalizeConjugationInput));
            expect(distractors.length).toBeLessThanOrEqual(3);
            expect(new Set(distractors).size).toBe(distractors.length);
            for (const distractor of distractors) expect(excluded.has(normalizeConjugationInput(distractor))).toBe(false);
          }
        }
      }
    }
  });
});

// Some regular verbs have two correct past spellings. Both must be accepted, with the single
// consonant shown because it sorts first ('e' before 'l' or 'p'), and neither may turn up as a
// wrong answer. 'overlap' has only the doubled form.
describe('EnglishConjugationEngine: both spellings of a regular past', () => {
  it.each([
    ['travel', 'he traveled', ['he traveled', 'he travelled']],
    ['cancel', 'he canceled', ['he canceled', 'he cancelled']],
    ['worship', 'he worshiped', ['he worshiped', 'he worshipped']],
    ['overlap', 'he overlapped', ['he overlapped']],
  ])('%s', (stem, display, answers) => {
    const payload = engine.buildPayload([], regular, 'past_simple', word(stem));
    const entry = payload!.entries.find((item) => item.person === 'he_she_it')!;
    expect(entry.displayAnswer).toBe(display);
    expect(entry.answersBySubject.get('he')).toEqual(answers);
    // The accepted list holds both spellings while the display is one of them, so excluding the
    // display answer alone would not be enough.
    const distractors = engine.generateDistractors(answers, display, [], 'he_she_it', regular, seededRandom(1), 'past_simple', word(stem));
    for (const answer of answers) expect(distractors).not.toContain(answer);
  });
});
