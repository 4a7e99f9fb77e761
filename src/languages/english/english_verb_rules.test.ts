/*
 * Pins the spelling and subject rules for English verbs with tables of input and expected output.
 * The first group covers stems, third persons, the usual past, whole generated forms and the
 * handling of a leading subject; the second covers the full list of past spellings and ties its
 * first item to the single past.
 */
import { describe, expect, it } from 'vitest';
import {
  englishStem,
  generateEnglishForm,
  leadingPronoun,
  regularPast,
  regularPasts,
  thirdPersonSingular,
  withoutSubject,
} from './english_verb_rules';

describe('English word rules', () => {
  // "to" alone stays a verb because trimming leaves no space after it. In "to  go" the cut after
  // three characters leaves " go", so the stem is trimmed a second time.
  it.each([
    ['  To Walk ', 'walk'],
    ['to', 'to'],
    ['to  go', 'go'],
    ['Walk', 'walk'],
    ['', undefined],
    ['   ', undefined],
  ])('stem of %j', (text, stem) => {
    expect(englishStem(text)).toBe(stem);
  });

  // The rows follow the order of the checks: "y" has no letter before it and so misses the -ies
  // rule, and "radio" must meet the vowel-before-o check before the general -o ending, or it would
  // become "radioes".
  it.each([
    ['fly', 'flies'],
    ['play', 'plays'],
    ['watch', 'watches'],
    ['wash', 'washes'],
    ['go', 'goes'],
    ['fix', 'fixes'],
    ['buzz', 'buzzes'],
    ['pass', 'passes'],
    ['walk', 'walks'],
    ['y', 'ys'],
    ['radio', 'radios'],
    ['zoo', 'zoos'],
    ['video', 'videos'],
    ['echo', 'echoes'],
    ['veto', 'vetoes'],
    ['do', 'does'],
  ])('third person of %s', (stem, form) => {
    expect(thirdPersonSingular(stem)).toBe(form);
  });

  // Near pairs mark the borders of doubling. "rain" has two vowels before its last consonant and
  // "show" ends in w, so neither doubles; "quiz" does, because the u after q counts as part of the
  // consonant. "goed" shows that the function applies the rule without knowing irregular verbs.
  it.each([
    ['bake', 'baked'],
    ['panic', 'panicked'],
    ['try', 'tried'],
    ['play', 'played'],
    ['stop', 'stopped'],
    ['open', 'opened'],
    ['fix', 'fixed'],
    ['rain', 'rained'],
    ['visit', 'visited'],
    ['go', 'goed'],
    ['show', 'showed'],
    ['grab', 'grabbed'],
    ['admit', 'admitted'],
    ['prefer', 'preferred'],
    ['equip', 'equipped'],
    ['occur', 'occurred'],
    ['control', 'controlled'],
    ['regret', 'regretted'],
    ['offer', 'offered'],
    ['happen', 'happened'],
    ['limit', 'limited'],
    ['quiz', 'quizzed'],
    ['squat', 'squatted'],
    ['quit', 'quitted'],
    ['picnic', 'picnicked'],
    ['mimic', 'mimicked'],
    ['sync', 'synced'],
    ['arc', 'arced'],
  ])('past of %s', (stem, form) => {
    expect(regularPast(stem)).toBe(form);
  });

  // No subject is passed, so the person's default pronoun leads the form, "he" for he_she_it. An
  // undefined result stands for an empty list of forms: a past not marked regular, or a tense with
  // no rule.
  it.each<[string, string, string | undefined, string, string | undefined]>([
    ['be', 'i', undefined, 'present_simple', 'I am'],
    ['be', 'you', undefined, 'present_simple', 'you are'],
    ['be', 'he_she_it', undefined, 'present_simple', 'he is'],
    ['be', 'we', undefined, 'present_simple', 'we are'],
    ['be', 'they', undefined, 'present_simple', 'they are'],
    ['have', 'he_she_it', undefined, 'present_simple', 'he has'],
    ['do', 'he_she_it', undefined, 'present_simple', 'he does'],
    ['walk', 'they', undefined, 'present_simple', 'they walk'],
    ['walk', 'i', 'regular', 'past_simple', 'I walked'],
    ['walk', 'i', undefined, 'past_simple', undefined],
    ['walk', 'i', 'irregular', 'past_simple', undefined],
    ['walk', 'i', 'regular', 'future', undefined],
  ])('%s for %s (%s) in %s', (stem, person, regularity, tense, expected) => {
    expect(generateEnglishForm(stem, person, regularity, tense)).toBe(expected);
  });

  // Only one space after the subject is removed and the rest is not trimmed again, so "I  walk"
  // keeps a leading space. "they" is no subject of he_she_it and stays in place.
  it.each([
    ['She walks', 'he_she_it', 'walks'],
    ['  I  walk', 'i', ' walk'],
    ['walks', 'he_she_it', 'walks'],
    ['they walk', 'he_she_it', 'they walk'],
  ])('%j without its subject', (surface, person, expected) => {
    expect(withoutSubject(surface, person)).toBe(expected);
  });

  it('takes the leading pronoun, or the default one for a single word', () => {
    // The pronoun keeps the case it has in the surface; only the fallback for a single word comes
    // from the table.
    expect(leadingPronoun(' She walks', 'he_she_it')).toBe('She');
    expect(leadingPronoun('walks', 'he_she_it')).toBe('he');
  });
});

// Rows with one spelling and rows with two separate the doubling rules. "overlap" splits into
// "over" and the listed "lap" and doubles; "develop" ends in "lop", which is not listed. "travel"
// has a single vowel before an unstressed l and gets both spellings, while "feel" has two and gets
// one.
describe('regularPasts', () => {
  it.each([
    // Compounds of one-syllable verbs and verbs stressed on the last syllable double.
    ['overlap', ['overlapped']],
    ['sidestep', ['sidestepped']],
    ['kidnap', ['kidnapped']],
    ['format', ['formatted']],
    ['input', ['inputted']],
    ['embed', ['embedded']],
    ['debug', ['debugged']],
    ['zigzag', ['zigzagged']],
    ['unplug', ['unplugged']],
    ['outwit', ['outwitted']],
    ['handicap', ['handicapped']],
    ['occur', ['occurred']],
    ['program', ['programmed']],
    // Words ending so without being compounds keep one consonant.
    ['visit', ['visited']],
    ['profit', ['profited']],
    ['target', ['targeted']],
    ['budget', ['budgeted']],
    ['gossip', ['gossiped']],
    ['develop', ['developed']],
    ['catalog', ['cataloged']],
    ['parrot', ['parroted']],
    ['limit', ['limited']],
    // A y between consonants is a vowel: no one-syllable verb, no doubling.
    ['cypher', ['cyphered']],
    ['gyp', ['gypped']],
    // Unstressed final -l: American and British spelling.
    ['travel', ['traveled', 'travelled']],
    ['cancel', ['canceled', 'cancelled']],
    ['label', ['labeled', 'labelled']],
    ['model', ['modeled', 'modelled']],
    ['signal', ['signaled', 'signalled']],
    ['quarrel', ['quarreled', 'quarrelled']],
    ['fuel', ['fueled', 'fuelled']],
    ['marvel', ['marveled', 'marvelled']],
    ['level', ['leveled', 'levelled']],
    ['dial', ['dialed', 'dialled']],
    ['total', ['totaled', 'totalled']],
    ['worship', ['worshiped', 'worshipped']],
    ['focus', ['focused', 'focussed']],
    ['control', ['controlled']],
    ['feel', ['feeled']],
  ])('past of %s', (stem, forms) => {
    // The comparison includes the order, so swapping "traveled" and "travelled" fails.
    expect(regularPasts(stem)).toEqual(forms);
    // Callers that want one spelling rely on the first item being the usual one.
    expect(regularPast(stem)).toBe(forms[0]);
  });
});
