/*
 * Pins down the French verb rules through tables of inputs and exact expected strings. One set of
 * cases builds a form from its infinitive: person and tense pick the ending or the auxiliary,
 * first-group stems get their spelling changes, and the subject is put in front last, so elision
 * sees the finished form. The other set starts from a stored surface, swaps its subject and, for
 * compound tenses with être, re-agrees the last word. Lists are compared in order, because the
 * singular generator returns the first entry of the plural one. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  FEMININE_PLURAL,
  FEMININE_SINGULAR,
  generateRegularFrenchForm,
  generateRegularFrenchForms,
  inferFrenchGroup,
  parseAuxiliary,
  renderSurfaceForSubject,
  renderSurfacesForSubject,
  usesEtreAuxiliary,
} from './french_verb_rules';
import type { ParticipleAgreement } from './french_verb_rules';

// Covers the whole route from infinitive to surface with default subject and agreement, including
// the inputs for which the list of forms is empty and its first entry is therefore undefined.
describe('generateRegularFrenchForm', () => {
  // A compound tense conjugates the auxiliary in a simple tense: "vous" in plus_que_parfait takes
  // the imparfait at index 4, "étiez", then "arriv" + "é" with the default masculine plural "s".
  // An auxiliary other than être, such as "sein", falls back to avoir and leaves the participle
  // bare. The infinitive "er" yields undefined because a stem must keep at least one character
  // after two are cut; an unlisted group, tense or person does the same.
  it.each<[string, string, string, string, string, string | undefined]>([
    // infinitive, group, auxiliary, person, tense, expected
    ['parler', 'er', 'avoir', 'je', 'present', 'je parle'],
    ['parler', 'er', 'avoir', 'tu', 'present', 'tu parles'],
    ['parler', 'er', 'avoir', 'je', 'futur_simple', 'je parlerai'],
    ['parler', 'er', 'avoir', 'ils_elles', 'passe_simple', 'ils parlèrent'],
    ['parler', 'er', 'avoir', 'nous', 'imparfait', 'nous parlions'],
    ['parler', 'er', 'avoir', 'je', 'passe_compose', "j'ai parlé"],
    ['parler', 'er', 'avoir', 'je', 'plus_que_parfait', "j'avais parlé"],
    ['parler', 'er', 'avoir', 'je', 'passe_anterieur', "j'eus parlé"],
    ['parler', 'er', 'avoir', 'je', 'futur_anterieur', "j'aurai parlé"],
    ['finir', 'ir', 'avoir', 'nous', 'present', 'nous finissons'],
    ['finir', 'ir', 'avoir', 'il_elle_on', 'present', 'il finit'],
    ['finir', 'ir', 'avoir', 'vous', 'passe_simple', 'vous finîtes'],
    ['vendre', 're', 'avoir', 'il_elle_on', 'present', 'il vend'],
    ['vendre', 're', 'avoir', 'je', 'futur_simple', 'je vendrai'],
    ['vendre', 're', 'avoir', 'je', 'passe_compose', "j'ai vendu"],
    ['aimer', 'er', 'avoir', 'je', 'present', "j'aime"],
    ['habiter', 'er', 'avoir', 'je', 'present', "j'habite"],
    ['arriver', 'er', 'être', 'je', 'passe_compose', 'je suis arrivé'],
    ['arriver', 'er', 'être', 'il_elle_on', 'passe_compose', 'il est arrivé'],
    ['arriver', 'er', 'être', 'nous', 'passe_compose', 'nous sommes arrivés'],
    ['arriver', 'er', 'être', 'ils_elles', 'passe_compose', 'ils sont arrivés'],
    ['arriver', 'er', ' Être ', 'tu', 'futur_anterieur', 'tu seras arrivé'],
    ['arriver', 'er', 'etre', 'vous', 'plus_que_parfait', 'vous étiez arrivés'],
    ['arriver', 'er', 'être', 'ils_elles', 'passe_anterieur', 'ils furent arrivés'],
    ['arriver', 'er', 'sein', 'nous', 'passe_compose', 'nous avons arrivé'],
    ['er', 'er', 'avoir', 'je', 'present', undefined],
    ['er', 'er', 'avoir', 'je', 'passe_compose', undefined],
    ['pouvoir', 'oir', 'avoir', 'je', 'present', undefined],
    ['parler', 'er', 'avoir', 'je', 'subjonctif', undefined],
    ['parler', 'er', 'avoir', 'i', 'present', undefined],
  ])('%s (%s, %s) %s %s', (infinitive, group, auxiliary, person, tense, expected) => {
    // The rows begin with the infinitive but the function takes the auxiliary first, so the
    // arguments are reordered here. No subject is passed, which makes il_elle_on come out as "il"
    // and ils_elles as "ils".
    expect(generateRegularFrenchForm(auxiliary, group, infinitive, person, tense)).toBe(expected);
  });

  // Endings in a, â or o trigger the soft-sound spelling: "mang" + "ons" gains an e, while "mang"
  // + "ions" does not. Before a mute e the stem itself changes, and only the last é counts, so
  // "préfér" gives "préfèr". The future merges the stems with é kept and with é opened: "céder"
  // yields two forms, whereas "lever" gives "lèv" both times and the duplicate is dropped.
  it.each<[string, string, string, string[]]>([
    ['manger', 'nous', 'present', ['nous mangeons']],
    ['manger', 'il_elle_on', 'passe_simple', ['il mangea']],
    ['manger', 'je', 'imparfait', ['je mangeais']],
    ['manger', 'nous', 'imparfait', ['nous mangions']],
    ['manger', 'ils_elles', 'passe_simple', ['ils mangèrent']],
    ['manger', 'je', 'futur_simple', ['je mangerai']],
    ['commencer', 'nous', 'present', ['nous commençons']],
    ['commencer', 'il_elle_on', 'passe_simple', ['il commença']],
    ['commencer', 'vous', 'passe_simple', ['vous commençâtes']],
    ['commencer', 'je', 'present', ['je commence']],
    ['appeler', 'je', 'present', ["j'appelle"]],
    ['appeler', 'ils_elles', 'present', ['ils appellent']],
    ['appeler', 'nous', 'present', ['nous appelons']],
    ['appeler', 'je', 'futur_simple', ["j'appellerai"]],
    ['rappeler', 'tu', 'present', ['tu rappelles']],
    ['jeter', 'je', 'present', ['je jette']],
    ['jeter', 'vous', 'present', ['vous jetez']],
    ['lever', 'je', 'present', ['je lève']],
    ['lever', 'ils_elles', 'present', ['ils lèvent']],
    ['lever', 'nous', 'present', ['nous levons']],
    ['lever', 'je', 'futur_simple', ['je lèverai']],
    ['acheter', 'je', 'present', ["j'achète"]],
    ['mener', 'il_elle_on', 'present', ['il mène']],
    ['céder', 'je', 'present', ['je cède']],
    ['céder', 'ils_elles', 'present', ['ils cèdent']],
    ['céder', 'nous', 'present', ['nous cédons']],
    ['céder', 'je', 'imparfait', ['je cédais']],
    ['céder', 'je', 'futur_simple', ['je céderai', 'je cèderai']],
    ['préférer', 'tu', 'present', ['tu préfères']],
    ['célébrer', 'il_elle_on', 'present', ['il célèbre']],
    ['protéger', 'je', 'present', ['je protège']],
    ['protéger', 'nous', 'present', ['nous protégeons']],
    ['nettoyer', 'je', 'present', ['je nettoie']],
    ['nettoyer', 'nous', 'present', ['nous nettoyons']],
    ['nettoyer', 'je', 'futur_simple', ['je nettoierai']],
    ['essuyer', 'ils_elles', 'present', ['ils essuient']],
    ['payer', 'je', 'present', ['je paye', 'je paie']],
    ['parler', 'je', 'present', ['je parle']],
    ['fermer', 'je', 'present', ['je ferme']],
    ['aimer', 'je', 'present', ["j'aime"]],
    ['hurler', 'je', 'present', ['je hurle']],
    ['hésiter', 'je', 'present', ["j'hésite"]],
  ])('%s %s %s is spelt %j', (infinitive, person, tense, expected) => {
    // Comparing the whole list makes a surplus spelling or a changed order fail, not just a
    // missing one.
    expect(generateRegularFrenchForms('avoir', 'er', infinitive, person, tense)).toEqual(expected);
    expect(generateRegularFrenchForm('avoir', 'er', infinitive, person, tense)).toBe(expected[0]);
  });

  // The infinitive does not end in "er", so the stem rules are skipped and "ven" + "e" stays as it
  // is. Without that guard the mute e rule would match "ven" and give "vène".
  it('keeps a forced first-group pattern of another verb plain', () => {
    expect(generateRegularFrenchForm('avoir', 'er', 'venir', 'je', 'present')).toBe('je vene');
  });

  // With the agreement left undefined, the subject decides before the person does: "elle" and
  // "elles" turn the participle feminine, and "on" stays masculine singular.
  it.each<[string, ParticipleAgreement | undefined, string]>([
    ['elle', undefined, 'elle est arrivée'],
    ['elles', undefined, 'elles sont arrivées'],
    ['on', undefined, 'on est arrivé'],
  ])('agrees with the subject %s', (subject, agreement, expected) => {
    // The person selects the auxiliary form ("est" or "sont"), while the subject supplies the
    // pronoun and the agreement, so the two must match.
    const person = subject === 'elles' ? 'ils_elles' : 'il_elle_on';
    expect(generateRegularFrenchForm('être', 'er', 'arriver', person, 'passe_compose', subject, agreement)).toBe(expected);
  });

  // A given agreement replaces the default altogether. For "vous" with être that default would be
  // masculine plural, "arrivés".
  it('applies a given agreement', () => {
    expect(generateRegularFrenchForm('être', 'er', 'arriver', 'vous', 'passe_compose', 'vous', FEMININE_SINGULAR)).toBe(
      'vous êtes arrivée',
    );
    // The agreement is applied with avoir too, where the default would leave "aimé". The feminine
    // e goes on before the plural s.
    expect(generateRegularFrenchForm('avoir', 'er', 'aimer', 'nous', 'passe_compose', 'nous', FEMININE_PLURAL)).toBe('nous avons aimées');
  });
});

describe('word rules', () => {
  // Only the last two letters are examined, so "aller" counts as "er" however irregular it is, and
  // "pouvoir" falls under "ir".
  it.each([
    ['aller', 'er'],
    ['finir', 'ir'],
    ['vendre', 're'],
    ['a', undefined],
    ['pouvoir', 'ir'],
    ['voilà', undefined],
  ])('group of %s', (infinitive, group) => {
    expect(inferFrenchGroup(infinitive)).toBe(group);
  });

  // Case, outer spaces and the circumflex make no difference, and a missing auxiliary counts as
  // not être.
  it.each([
    [' Être ', true],
    ['etre', true],
    ['être', true],
    ['avoir', false],
    [undefined, false],
  ])('auxiliary %j is être: %s', (auxiliary, etre) => {
    expect(usesEtreAuxiliary(auxiliary)).toBe(etre);
  });

  // Words are tested from left to right and the first hit wins: in "il a été" the "a" settles it,
  // and "été" is not in the être list anyway. The split knows only the straight apostrophe, so the
  // curly one in "J’ai" depends on the input being normalised first.
  it.each([
    ['il a été', 'avoir'],
    ['elle est allée', 'etre'],
    ['J’ai mangé', 'avoir'],
    ['nous etions venus', 'etre'],
    ['il mange', undefined],
  ])('auxiliary inside %s', (surface, auxiliary) => {
    expect(parseAuxiliary(surface)).toBe(auxiliary);
  });
});

describe('renderSurfaceForSubject', () => {
  // Only the subject is replaced; the verb is not conjugated again, hence "tu parles" becomes "je
  // parles". A surface that already has the requested subject comes back trimmed but otherwise
  // untouched, which keeps its curly apostrophe. The elision pattern has lower-case letters only,
  // so "Aime" keeps "je".
  it.each([
    ['parle', 'je', 'je parle'],
    ['aime', 'je', "j'aime"],
    ['habite', 'je', "j'habite"],
    ['hais', 'je', 'je hais'],
    ['il hurle', 'je', 'je hurle'],
    ['il/elle/on habite', 'je', "j'habite"],
    ['il/elle/on hésite', 'je', "j'hésite"],
    ['Aime', 'je', 'je Aime'],
    ['j’aime', 'je', 'j’aime'],
    ["  j'aime ", 'je', "j'aime"],
    ['tu parles', 'je', 'je parles'],
    ["j'aime", 'tu', 'tu aime'],
    ['il/elle/on parle', 'elle', 'elle parle'],
    ['il/elle/on parle', 'il_elle_on', 'il/elle/on parle'],
    ['il/elle parle', 'on', 'on parle'],
    ['ils parlent', 'elles', 'elles parlent'],
    ['ils/elles parlent', 'ils', 'ils parlent'],
  ])('%s for %s', (surface, subject, expected) => {
    expect(renderSurfaceForSubject(surface, subject)).toBe(expected);
  });
});

describe('renderSurfacesForSubject', () => {
  // Re-agreement first strips what the source subject implies: "arrivées" loses s, then e, and
  // "ils" adds s again. "vous" leaves gender and number open, so four forms come back, masculine
  // plural first. The tense argument only has to be compound; it is not checked against the
  // surface. An avoir surface, or a simple tense such as "il est grand", gets a new subject and
  // nothing else.
  it.each<[string, string, string, string, string[]]>([
    ['elles sont arrivées', 'ils_elles', 'ils', 'passe_compose', ['ils sont arrivés']],
    [
      'vous êtes arrivés',
      'vous',
      'vous',
      'passe_compose',
      ['vous êtes arrivés', 'vous êtes arrivé', 'vous êtes arrivées', 'vous êtes arrivée'],
    ],
    ['il/elle/on est arrivé', 'il_elle_on', 'elle', 'passe_compose', ['elle est arrivée']],
    ['je suis arrivé', 'je', 'je', 'futur_anterieur', ['je suis arrivé', 'je suis arrivée']],
    ['il a mangé', 'il_elle_on', 'elle', 'passe_compose', ['elle a mangé']],
    ['il est grand', 'il_elle_on', 'elle', 'present', ['elle est grand']],
  ])('%s for %s / %s in %s', (surface, person, subject, tense, expected) => {
    expect(renderSurfacesForSubject(surface, person, subject, tense)).toEqual(expected);
  });

  // The prefix outranks the person given: "elle" marks "mise" as feminine singular, so e is
  // stripped and "mis" takes no second s. The auxiliary is not adapted to the new subject, which
  // is why "est" remains after "ils".
  it('keeps a participle in -s or -x unchanged in the plural', () => {
    expect(renderSurfacesForSubject('elle est mise', 'ils_elles', 'ils', 'passe_compose')).toEqual(['ils est mis']);
    expect(renderSurfacesForSubject('il est heureux', 'ils_elles', 'ils', 'passe_compose')).toEqual(['ils est heureux']);
  });
});

describe('first-group spellings', () => {
  // The order of the stem tests matters here. "renouvel" ends in -el and is not among the è-only
  // stems, so the doubled spelling precedes the è one; "appel" is caught earlier and only doubles.
  // In "légu" the "gu" closes the stem and é opens, but in "régul" an l follows and é stays.
  // "brief" is barred from the mute e rule, while "courriel" passes it and gets both spellings.
  it.each<[string, string, string, string[]]>([
    // -eler and -eter: the doubled and the reformed spelling.
    ['renouveler', 'je', 'present', ['je renouvelle', 'je renouvèle']],
    ['renouveler', 'je', 'futur_simple', ['je renouvellerai', 'je renouvèlerai']],
    ['épeler', 'ils_elles', 'present', ['ils épellent', 'ils épèlent']],
    ['niveler', 'tu', 'present', ['tu nivelles', 'tu nivèles']],
    ['étiqueter', 'je', 'present', ["j'étiquette", "j'étiquète"]],
    ['feuilleter', 'il_elle_on', 'futur_simple', ['il feuillettera', 'il feuillètera']],
    ['ensorceler', 'je', 'present', ["j'ensorcelle", "j'ensorcèle"]],
    ['chanceler', 'il_elle_on', 'present', ['il chancelle', 'il chancèle']],
    ['cacheter', 'je', 'present', ['je cachette', 'je cachète']],
    ['ficeler', 'nous', 'present', ['nous ficelons']],
    // appeler and jeter only double; the è verbs never do.
    ['appeler', 'je', 'present', ["j'appelle"]],
    ['rappeler', 'je', 'futur_simple', ['je rappellerai']],
    ['jeter', 'tu', 'present', ['tu jettes']],
    ['projeter', 'ils_elles', 'present', ['ils projettent']],
    ['acheter', 'je', 'present', ["j'achète"]],
    ['geler', 'il_elle_on', 'present', ['il gèle']],
    ['peler', 'je', 'futur_simple', ['je pèlerai']],
    ['modeler', 'je', 'present', ['je modèle']],
    ['harceler', 'je', 'present', ['je harcèle']],
    ['haleter', 'je', 'present', ['je halète']],
    // -ayer: y or i.
    ['payer', 'je', 'futur_simple', ['je payerai', 'je paierai']],
    ['essayer', 'tu', 'present', ['tu essayes', 'tu essaies']],
    ['balayer', 'ils_elles', 'present', ['ils balayent', 'ils balaient']],
    ['effrayer', 'il_elle_on', 'present', ['il effraye', 'il effraie']],
    ['payer', 'nous', 'present', ['nous payons']],
    ['payer', 'ils_elles', 'present', ['ils payent', 'ils paient']],
    ['essayer', 'je', 'futur_simple', ["j'essayerai", "j'essaierai"]],
    ['balayer', 'il_elle_on', 'futur_simple', ['il balayera', 'il balaiera']],
    ['bégayer', 'je', 'present', ['je bégaye', 'je bégaie']],
    ['rayer', 'tu', 'present', ['tu rayes', 'tu raies']],
    ['monnayer', 'ils_elles', 'present', ['ils monnayent', 'ils monnaient']],
    ['payer', 'je', 'imparfait', ['je payais']],
    ['nettoyer', 'je', 'present', ['je nettoie']],
    // gu and qu before a vowel are no consonants; a consonant and r count as one; "ie" in brief is no mute e.
    ['réguler', 'je', 'present', ['je régule']],
    ['déréguler', 'ils_elles', 'present', ['ils dérégulent']],
    ['léguer', 'je', 'present', ['je lègue']],
    ['célébrer', 'je', 'present', ['je célèbre']],
    ['lécher', 'tu', 'present', ['tu lèches']],
    ['céder', 'je', 'futur_simple', ['je céderai', 'je cèderai']],
    ['réguler', 'nous', 'present', ['nous régulons']],
    ['sevrer', 'nous', 'present', ['nous sevrons']],
    ['sevrer', 'je', 'present', ['je sèvre']],
    ['sevrer', 'je', 'futur_simple', ['je sèvrerai']],
    ['débriefer', 'je', 'present', ['je débriefe']],
    ['briefer', 'ils_elles', 'present', ['ils briefent']],
    ['courrieler', 'je', 'present', ['je courrielle', 'je courrièle']],
  ])('%s, %s, %s', (infinitive, person, tense, expected) => {
    // Passing avoir throughout has no effect on these rows, since simple tenses do not consult the
    // auxiliary.
    expect(generateRegularFrenchForms('avoir', 'er', infinitive, person, tense)).toEqual(expected);
  });
});

describe('an aspirated h in every form of a verb', () => {
  // The infinitive serves only the test title; the lookup sees the conjugated form alone. It
  // therefore has to tell "hume" from "humilie" and "hérisse" from "hésitai" across different
  // endings.
  it.each([
    ['huer', 'hue', 'je hue'],
    ['humer', 'hume', 'je hume'],
    ['houspiller', 'houspille', 'je houspille'],
    ['hérisser', 'hérisse', 'je hérisse'],
    ['hancher', 'hanchais', 'je hanchais'],
    ['hacher', 'hacherai', 'je hacherai'],
    ['hisser', 'hissai', 'je hissai'],
    ['hurler', 'hurlais', 'je hurlais'],
    ['harceler', 'harcèle', 'je harcèle'],
    ['heurter', 'heurte', 'je heurte'],
    ['hausser', 'haussais', 'je haussais'],
    ['habiter', 'habitais', "j'habitais"],
    ['humilier', 'humilie', "j'humilie"],
    ['hésiter', 'hésitai', "j'hésitai"],
    ['honorer', 'honorerai', "j'honorerai"],
  ])('%s: %s', (_infinitive, form, expected) => {
    // These forms carry no subject prefix to strip. The elision pattern accepts any lower-case h,
    // so the aspirated h check alone decides between "je" and "j'".
    expect(renderSurfaceForSubject(form, 'je')).toBe(expected);
  });
});
