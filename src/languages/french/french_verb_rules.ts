import { normalizeConjugationInput } from '../conjugation/conjugation_helpers';
import { frenchPersons } from '../conjugation/conjugation_models';
import { hasAspiratedH } from './french_elision';

/** Regular endings per group and simple tense, for the six persons in order. */
const REGULAR_ENDINGS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  er: {
    present: ['e', 'es', 'e', 'ons', 'ez', 'ent'],
    imparfait: ['ais', 'ais', 'ait', 'ions', 'iez', 'aient'],
    futur_simple: ['ai', 'as', 'a', 'ons', 'ez', 'ont'],
    passe_simple: ['ai', 'as', 'a', 'âmes', 'âtes', 'èrent'],
  },
  ir: {
    present: ['is', 'is', 'it', 'issons', 'issez', 'issent'],
    imparfait: ['issais', 'issais', 'issait', 'issions', 'issiez', 'issaient'],
    futur_simple: ['ai', 'as', 'a', 'ons', 'ez', 'ont'],
    passe_simple: ['is', 'is', 'it', 'îmes', 'îtes', 'irent'],
  },
  re: {
    present: ['s', 's', '', 'ons', 'ez', 'ent'],
    imparfait: ['ais', 'ais', 'ait', 'ions', 'iez', 'aient'],
    futur_simple: ['ai', 'as', 'a', 'ons', 'ez', 'ont'],
    passe_simple: ['is', 'is', 'it', 'îmes', 'îtes', 'irent'],
  },
};

const PARTICIPLE_ENDINGS: Readonly<Record<string, string>> = { er: 'é', ir: 'i', re: 'u' };

const ETRE_FORMS: Readonly<Record<string, readonly string[]>> = {
  present: ['suis', 'es', 'est', 'sommes', 'êtes', 'sont'],
  imparfait: ['étais', 'étais', 'était', 'étions', 'étiez', 'étaient'],
  passe_simple: ['fus', 'fus', 'fut', 'fûmes', 'fûtes', 'furent'],
  futur_simple: ['serai', 'seras', 'sera', 'serons', 'serez', 'seront'],
};

const AVOIR_FORMS: Readonly<Record<string, readonly string[]>> = {
  present: ['ai', 'as', 'a', 'avons', 'avez', 'ont'],
  imparfait: ['avais', 'avais', 'avait', 'avions', 'aviez', 'avaient'],
  passe_simple: ['eus', 'eus', 'eut', 'eûmes', 'eûtes', 'eurent'],
  futur_simple: ['aurai', 'auras', 'aura', 'aurons', 'aurez', 'auront'],
};

/** The tense of the auxiliary for each compound tense. */
const COMPOUND_AUXILIARY_TENSE: ReadonlyMap<string, string> = new Map([
  ['passe_compose', 'present'],
  ['plus_que_parfait', 'imparfait'],
  ['passe_anterieur', 'passe_simple'],
  ['futur_anterieur', 'futur_simple'],
]);

// Unaccented spellings are included because learners and sources often drop accents.
const ETRE_WORDS: ReadonlySet<string> = new Set([
  'suis',
  'es',
  'est',
  'sommes',
  'êtes',
  'etes',
  'sont',
  'étais',
  'etais',
  'était',
  'etait',
  'étions',
  'etions',
  'étiez',
  'etiez',
  'étaient',
  'etaient',
  'fus',
  'fut',
  'fûmes',
  'fumes',
  'fûtes',
  'futes',
  'furent',
  'serai',
  'seras',
  'sera',
  'serons',
  'serez',
  'seront',
]);

const AVOIR_WORDS: ReadonlySet<string> = new Set([
  'ai',
  'as',
  'a',
  'avons',
  'avez',
  'ont',
  'avais',
  'avait',
  'avions',
  'aviez',
  'avaient',
  'eus',
  'eut',
  'eûmes',
  'eumes',
  'eûtes',
  'eutes',
  'eurent',
  'aurai',
  'auras',
  'aura',
  'aurons',
  'aurez',
  'auront',
]);

/** Subject prefixes of stored surfaces, longest first, each with the subject it stands for. */
const SUBJECT_PREFIXES: readonly (readonly [string, string])[] = [
  ['il/elle/on ', 'il_elle_on'],
  ['il/elle ', 'il_elle_on'],
  ['ils/elles ', 'ils_elles'],
  ['je ', 'je'],
  ["j'", 'je'],
  ['j\u2019', 'je'],
  ['tu ', 'tu'],
  ['il ', 'il'],
  ['elle ', 'elle'],
  ['on ', 'on'],
  ['nous ', 'nous'],
  ['vous ', 'vous'],
  ['ils ', 'ils'],
  ['elles ', 'elles'],
];

const DEFAULT_SUBJECTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['je', ['je']],
  ['tu', ['tu']],
  ['il_elle_on', ['il', 'elle', 'on']],
  ['nous', ['nous']],
  ['vous', ['vous']],
  ['ils_elles', ['ils', 'elles']],
]);

const DEFAULT_PRONOUN_PREFIX: ReadonlyMap<string, string> = new Map([
  ['tu', 'tu '],
  ['il_elle_on', 'il '],
  ['nous', 'nous '],
  ['vous', 'vous '],
  ['ils_elles', 'ils '],
]);

/** Elision of "je" before a form; "y" and capitals are not vowels here. */
const VOWEL_OR_H = /^[aeiouhàâäæéèêëîïôöœùûü]/;

/** The gender and number a past participle agrees with. */
export interface ParticipleAgreement {
  readonly feminine: boolean;
  readonly plural: boolean;
}

export const MASCULINE_SINGULAR: ParticipleAgreement = Object.freeze({ feminine: false, plural: false });
export const FEMININE_SINGULAR: ParticipleAgreement = Object.freeze({ feminine: true, plural: false });
export const MASCULINE_PLURAL: ParticipleAgreement = Object.freeze({ feminine: false, plural: true });
export const FEMININE_PLURAL: ParticipleAgreement = Object.freeze({ feminine: true, plural: true });

export type FrenchAuxiliary = 'etre' | 'avoir';

export function isCompoundTense(tenseKey: string): boolean {
  return COMPOUND_AUXILIARY_TENSE.has(tenseKey);
}

/** The tense of the auxiliary of a compound tense; undefined for a simple tense. */
export function compoundAuxiliaryTense(tenseKey: string): string | undefined {
  return COMPOUND_AUXILIARY_TENSE.get(tenseKey);
}

export function usesEtreAuxiliary(auxiliary: string | null | undefined): boolean {
  const text = auxiliary?.trim().toLowerCase();
  return text === 'etre' || text === 'être';
}

export function inferFrenchGroup(infinitive: string): string | undefined {
  if (infinitive.endsWith('er')) return 'er';
  if (infinitive.endsWith('ir')) return 'ir';
  if (infinitive.endsWith('re')) return 're';
  return undefined;
}

/** The text without its last `count` characters; undefined when nothing would remain. */
export function stem(text: string, count: number): string | undefined {
  const chars = Array.from(text);
  return chars.length > count ? chars.slice(0, chars.length - count).join('') : undefined;
}

export function regularSimpleForm(
  group: string | undefined,
  infinitive: string,
  personIndex: number,
  tenseKey: string,
): string | undefined {
  return regularSimpleForms(group, infinitive, personIndex, tenseKey)[0];
}

/** Every accepted spelling of a regular simple form, the usual one first; empty when there is none. */
export function regularSimpleForms(group: string | undefined, infinitive: string, personIndex: number, tenseKey: string): string[] {
  if (group !== 'er' && group !== 'ir' && group !== 're') return [];
  const base = stem(infinitive, 2);
  const futureStem = group === 're' ? stem(infinitive, 1) : infinitive;
  if (base === undefined || futureStem === undefined) return [];
  const form = buildSimpleFromEnding(REGULAR_ENDINGS[group]!, futureStem, personIndex, base, tenseKey);
  if (form === undefined) return [];
  // Only a real first-group verb changes its stem; an "er" pattern forced on another verb stays plain.
  if (group !== 'er' || !infinitive.endsWith('er')) return [form];
  return firstGroupSpellings(base, form.slice(tenseKey === 'futur_simple' ? infinitive.length : base.length), tenseKey, personIndex);
}

/** Present endings whose e is mute ("je lève", "ils lèvent"; but "nous levons"). */
const MUTE_E_PRESENT_PERSONS: ReadonlySet<number> = new Set([0, 1, 2, 5]);

/** appeler, jeter and their compounds only double their consonant. */
const DOUBLING_ONLY_VERBS = /(?:appel|jet)$/;

/** The -eler and -eter verbs that only take è ("j'achète", "je gèle", "je pèle"). */
const GRAVE_ONLY_STEMS: ReadonlySet<string> = new Set([
  'achet',
  'rachet',
  'préachet',
  'corset',
  'crochet',
  'furet',
  'halet',
  'gel',
  'congel',
  'décongel',
  'dégel',
  'regel',
  'surgel',
  'cel',
  'décel',
  'recel',
  'cisel',
  'démantel',
  'écartel',
  'martel',
  'model',
  'remodel',
  'pel',
  'harcel',
]);

/**
 * A stem whose last e, before one consonant (or a consonant and r, as in sevrer), becomes è
 * before a mute e (lever, mener, sevrer, courrieler). The e follows a consonant or i, or the u
 * of "gu" and "qu" (becqueter); in the English "brief" it is no mute e ("je débriefe").
 */
const MUTE_E_STEM = /(?<=[^aeouyéèêëâàîïôûü]|[qg]u)(?<!bri)e([bcdfgkptv][rl]|[bcdfgjklmnpqrstvz])$/;

/**
 * A stem whose last é, before its final consonants, becomes è before a mute e (céder, régler,
 * léguer); the u of "gu" or "qu" counts only before the ending, so réguler keeps its é.
 */
const CLOSED_E_STEM = /é((?:[bcdfghjklmnprstvz]?(?:qu|gu))|[bcdfghjklmnprstvz]{1,2})$/;

/**
 * The spellings of a first-group form from its stem (the infinitive without "er") and ending:
 * -ger and -cer keep their soft sound before a and o, and the stem changes before a mute e.
 * A future from é keeps both spellings ("céderai", "cèderai").
 */
function firstGroupSpellings(base: string, ending: string, tenseKey: string, personIndex: number): string[] {
  if (tenseKey === 'futur_simple') {
    return [...new Set([...muteEStems(base, false), ...muteEStems(base, true)])].map((stem) => `${stem}er${ending}`);
  }
  if (tenseKey === 'present' && MUTE_E_PRESENT_PERSONS.has(personIndex)) return muteEStems(base, true).map((stem) => stem + ending);
  if (/^[aâo]/.test(ending)) {
    if (base.endsWith('g')) return [`${base}e${ending}`];
    if (base.endsWith('c')) return [`${base.slice(0, -1)}ç${ending}`];
  }
  return [base + ending];
}

/**
 * The stems before a mute e, the usual one first; `openClosedE` also turns a final é into è, as
 * the present does. -ayer verbs keep y or take i ("paye", "paie"); -eler and -eter verbs other
 * than appeler, jeter and the few è verbs double their consonant or, in the reformed spelling,
 * take è ("renouvelle", "renouvèle").
 */
function muteEStems(base: string, openClosedE: boolean): string[] {
  if (/[ou]y$/.test(base)) return [`${base.slice(0, -1)}i`];
  if (base.endsWith('ay')) return [base, `${base.slice(0, -1)}i`];
  const doubled = base + base.charAt(base.length - 1);
  if (DOUBLING_ONLY_VERBS.test(base)) return [doubled];
  const open = MUTE_E_STEM.exec(base);
  if (open !== null) {
    const grave = `${base.slice(0, open.index)}è${open[1]!}`;
    return /e[lt]$/.test(base) && !GRAVE_ONLY_STEMS.has(base) ? [doubled, grave] : [grave];
  }
  const closed = openClosedE ? CLOSED_E_STEM.exec(base) : null;
  if (closed !== null) return [`${base.slice(0, closed.index)}è${closed[1]!}`];
  return [base];
}

export function buildSimpleFromEnding(
  endings: Readonly<Record<string, readonly string[]>>,
  futureStem: string,
  personIndex: number,
  base: string,
  tenseKey: string,
): string | undefined {
  const ending = Object.hasOwn(endings, tenseKey) ? endings[tenseKey]![personIndex] : undefined;
  if (ending === undefined) return undefined;
  return (tenseKey === 'futur_simple' ? futureStem : base) + ending;
}

export function regularParticiple(infinitive: string, group: string | undefined): string | undefined {
  const ending = group !== undefined && Object.hasOwn(PARTICIPLE_ENDINGS, group) ? PARTICIPLE_ENDINGS[group] : undefined;
  const base = stem(infinitive, 2);
  return ending === undefined || base === undefined ? undefined : base + ending;
}

export function auxiliaryFiniteForm(auxiliary: string | null | undefined, auxiliaryTense: string, personIndex: number): string | undefined {
  const table = usesEtreAuxiliary(auxiliary) ? ETRE_FORMS : AVOIR_FORMS;
  return Object.hasOwn(table, auxiliaryTense) ? table[auxiliaryTense]![personIndex] : undefined;
}

export function withExplicitSubject(subject: string, form: string): string {
  if (subject === 'je') return startsWithVowelOrH(form) ? `j'${form}` : `je ${form}`;
  return `${subject} ${form}`;
}

export function withPronoun(person: string, form: string): string {
  if (person === 'je') return withExplicitSubject('je', form);
  return (DEFAULT_PRONOUN_PREFIX.get(person) ?? `${person} `) + form;
}

export function defaultFrenchSubjects(person: string): readonly string[] {
  return DEFAULT_SUBJECTS.get(person) ?? [person];
}

/** A regular form with its subject, or undefined when the verb or slot cannot be generated. */
export function generateRegularFrenchForm(
  auxiliary: string | null | undefined,
  group: string | undefined,
  infinitive: string,
  person: string,
  tenseKey: string,
  subject?: string,
  agreement?: ParticipleAgreement,
): string | undefined {
  return generateRegularFrenchForms(auxiliary, group, infinitive, person, tenseKey, subject, agreement)[0];
}

/** Every accepted spelling of a regular form with its subject, the usual one first; empty when there is none. */
export function generateRegularFrenchForms(
  auxiliary: string | null | undefined,
  group: string | undefined,
  infinitive: string,
  person: string,
  tenseKey: string,
  subject?: string,
  agreement?: ParticipleAgreement,
): string[] {
  const personIndex = frenchPersons.indexOf(person);
  if (personIndex < 0) return [];
  const actualSubject = subject ?? defaultFrenchSubjects(person)[0]!;
  const auxiliaryTense = COMPOUND_AUXILIARY_TENSE.get(tenseKey);
  if (auxiliaryTense !== undefined) {
    const participle = regularParticiple(infinitive, group);
    const auxiliaryForm = auxiliaryFiniteForm(auxiliary, auxiliaryTense, personIndex);
    if (participle === undefined || auxiliaryForm === undefined) return [];
    const actualAgreement = agreement ?? defaultAgreement(auxiliary, person, actualSubject);
    return [withExplicitSubject(actualSubject, `${auxiliaryForm} ${applyParticipleAgreement(participle, actualAgreement)}`)];
  }
  return regularSimpleForms(group, infinitive, personIndex, tenseKey).map((form) => withExplicitSubject(actualSubject, form));
}

function defaultAgreement(auxiliary: string | null | undefined, person: string, subject: string): ParticipleAgreement {
  if (!usesEtreAuxiliary(auxiliary)) return MASCULINE_SINGULAR;
  if (subject === 'elle') return FEMININE_SINGULAR;
  if (subject === 'elles') return FEMININE_PLURAL;
  if (person === 'nous' || person === 'vous' || person === 'ils_elles') return MASCULINE_PLURAL;
  return MASCULINE_SINGULAR;
}

/** Whether "je" elides before the form: a vowel or a mute h ("j'habite", but "je hais"). */
export function startsWithVowelOrH(text: string): boolean {
  return VOWEL_OR_H.test(text) && !hasAspiratedH(text);
}

/** A stored surface with its subject replaced by the requested one; "je" elides as in generated forms. */
export function renderSurfaceForSubject(surface: string, subject: string): string {
  let text = surface.trim();
  const match = SUBJECT_PREFIXES.find(([prefix]) => text.startsWith(prefix));
  if (match !== undefined) {
    const [prefix, prefixSubject] = match;
    if (prefixSubject === subject) return text;
    text = text.slice(prefix.length).trimStart();
  }
  if (subject === 'je' && startsWithVowelOrH(text)) return `j'${text}`;
  return `${subject} ${text}`;
}

/** The auxiliary named inside a surface: the first recognised word decides. */
export function parseAuxiliary(surface: string): FrenchAuxiliary | undefined {
  for (const word of normalizeConjugationInput(surface).split(/[\s']+/)) {
    if (ETRE_WORDS.has(word)) return 'etre';
    if (AVOIR_WORDS.has(word)) return 'avoir';
  }
  return undefined;
}

export function acceptedAgreementsForPrompt(person: string, subject: string | null | undefined): readonly ParticipleAgreement[] {
  switch (subject) {
    case 'elle':
      return [FEMININE_SINGULAR];
    case 'elles':
      return [FEMININE_PLURAL];
    case 'il':
    case 'on':
      return [MASCULINE_SINGULAR];
    case 'ils':
      return [MASCULINE_PLURAL];
  }
  switch (person) {
    case 'je':
    case 'tu':
    case 'il_elle_on':
      return [MASCULINE_SINGULAR, FEMININE_SINGULAR];
    case 'nous':
    case 'ils_elles':
      return [MASCULINE_PLURAL, FEMININE_PLURAL];
    case 'vous':
      return [MASCULINE_PLURAL, MASCULINE_SINGULAR, FEMININE_PLURAL, FEMININE_SINGULAR];
    default:
      return [MASCULINE_SINGULAR];
  }
}

const SOURCE_AGREEMENT_PREFIXES: readonly (readonly [string, ParticipleAgreement])[] = [
  ['elles ', FEMININE_PLURAL],
  ['elle ', FEMININE_SINGULAR],
  ['ils ', MASCULINE_PLURAL],
  ['il ', MASCULINE_SINGULAR],
  ['on ', MASCULINE_SINGULAR],
  ['il/elle/on ', MASCULINE_SINGULAR],
  ['il/elle ', MASCULINE_SINGULAR],
  ['ils/elles ', MASCULINE_PLURAL],
];

/** The agreement a stored surface already carries, judged by its subject or its person. */
export function detectSourceAgreement(surface: string, person: string): ParticipleAgreement {
  const text = surface.trim();
  const match = SOURCE_AGREEMENT_PREFIXES.find(([prefix]) => text.startsWith(prefix));
  if (match !== undefined) return match[1];
  return person === 'nous' || person === 'vous' || person === 'ils_elles' ? MASCULINE_PLURAL : MASCULINE_SINGULAR;
}

/** The trimmed text with its last word transformed; undefined when it is a single word. */
export function transformFinalWord(text: string, transform: (word: string) => string): string | undefined {
  const trimmed = text.trim();
  const space = trimmed.lastIndexOf(' ');
  if (space < 0) return undefined;
  return trimmed.slice(0, space + 1) + transform(trimmed.slice(space + 1));
}

export function applyParticipleAgreement(participle: string, agreement: ParticipleAgreement): string {
  let result = agreement.feminine ? `${participle}e` : participle;
  if (agreement.plural && !result.endsWith('s') && !result.endsWith('x')) result += 's';
  return result;
}

export function stripAgreement(participle: string, agreement: ParticipleAgreement): string {
  let result = participle;
  if (agreement.plural && result.endsWith('s')) result = result.slice(0, -1);
  if (agreement.feminine && result.endsWith('e')) result = result.slice(0, -1);
  return result;
}

/** The surface re-agreed with `agreement` on its last word (a single word stays as it is). */
export function reagreeSurface(surface: string, person: string, agreement: ParticipleAgreement): string {
  const source = detectSourceAgreement(surface, person);
  const base = transformFinalWord(surface, (word) => stripAgreement(word, source)) ?? surface;
  return transformFinalWord(base, (word) => applyParticipleAgreement(word, agreement)) ?? base;
}

/** A stored surface rendered for the subject, once per agreement the prompt accepts for être forms. */
export function renderSurfacesForSubject(surface: string, person: string, subject: string, tenseKey: string): string[] {
  if (isCompoundTense(tenseKey) && parseAuxiliary(surface) === 'etre') {
    return acceptedAgreementsForPrompt(person, subject).map((agreement) =>
      renderSurfaceForSubject(reagreeSurface(surface, person, agreement), subject),
    );
  }
  return [renderSurfaceForSubject(surface, subject)];
}
