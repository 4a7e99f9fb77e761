// English word rules. Lengths and positions count UTF-16 code units; stems are lower case.

const DEFAULT_SUBJECTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['i', ['I']],
  ['you', ['you']],
  ['he_she_it', ['he', 'she', 'it']],
  ['we', ['we']],
  ['they', ['they']],
]);

const DEFAULT_PRONOUNS: ReadonlyMap<string, string> = new Map([
  ['i', 'I'],
  ['you', 'you'],
  ['he_she_it', 'he'],
  ['we', 'we'],
  ['they', 'they'],
]);

const IRREGULAR_PRESENT: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ['be', presentRow('am', 'are', 'is', 'are', 'are')],
  ['have', presentRow('have', 'have', 'has', 'have', 'have')],
  ['do', presentRow('do', 'do', 'does', 'do', 'do')],
]);

function presentRow(i: string, you: string, third: string, we: string, they: string): ReadonlyMap<string, string> {
  return new Map([
    ['i', i],
    ['you', you],
    ['he_she_it', third],
    ['we', we],
    ['they', they],
  ]);
}

/** The verb's stem in lower case, without a leading "to "; undefined for a blank word. */
export function englishStem(text: string): string | undefined {
  const lower = text.trim().toLowerCase();
  if (lower === '') return undefined;
  return lower.startsWith('to ') && lower.length > 3 ? lower.slice(3).trim() : lower;
}

export function isVowel(char: string): boolean {
  return char.length === 1 && 'aeiou'.includes(char);
}

export function isAsciiConsonant(char: string): boolean {
  return /^[a-z]$/.test(char) && !isVowel(char);
}

export function endsWithConsonantY(text: string): boolean {
  return text.endsWith('y') && text.length > 1 && !isVowel(text.charAt(text.length - 2));
}

/**
 * Whether the letter at `index` is a vowel sound; the u of "qu" is part of the consonant, and a y
 * after a consonant and before one is a vowel ("cypher", "gyp").
 */
function isVowelAt(text: string, index: number): boolean {
  const char = text.charAt(index);
  if (char === 'y') return index > 0 && !isVowel(text.charAt(index - 1)) && !isVowel(text.charAt(index + 1));
  return isVowel(char) && !(char === 'u' && text.charAt(index - 1) === 'q');
}

export function vowelGroupCount(text: string): number {
  let count = 0;
  let previousVowel = false;
  for (let i = 0; i < text.length; i++) {
    const vowel = isVowelAt(text, i);
    if (vowel && !previousVowel) count++;
    previousVowel = vowel;
  }
  return count;
}

export function thirdPersonSingular(stem: string): string {
  const lower = stem.toLowerCase();
  if (endsWithConsonantY(lower)) return `${stem.slice(0, -1)}ies`;
  // A vowel before the o takes a plain s: "radios", "zoos"; but "goes", "echoes".
  if (lower.endsWith('o') && isVowel(lower.charAt(lower.length - 2))) return `${stem}s`;
  if (['s', 'x', 'z', 'ch', 'sh', 'o'].some((ending) => lower.endsWith(ending))) return `${stem}es`;
  return `${stem}s`;
}

export function irregularPresentVerb(stem: string, person: string): string | undefined {
  return IRREGULAR_PRESENT.get(stem.toLowerCase())?.get(person);
}

export function presentVerb(stem: string, person: string): string {
  return irregularPresentVerb(stem, person) ?? (person === 'he_she_it' ? thirdPersonSingular(stem) : stem);
}

/**
 * Common verbs of more than one syllable stressed on the last one, which double their last
 * consonant like a one-syllable verb (admit, admitted). Which syllable is stressed cannot be
 * read from the spelling, so the rest (visit, open, offer) keep a single consonant.
 */
const STRESSED_FINAL_SYLLABLE_VERBS: ReadonlySet<string> = new Set([
  'abet',
  'acquit',
  'admit',
  'allot',
  'befit',
  'commit',
  'compel',
  'concur',
  'confer',
  'control',
  'defer',
  'deter',
  'emit',
  'enrol',
  'equip',
  'excel',
  'expel',
  'extol',
  'incur',
  'infer',
  'omit',
  'occur',
  'patrol',
  'permit',
  'prefer',
  'propel',
  'rebel',
  'recur',
  'refer',
  'regret',
  'remit',
  'repel',
  'submit',
  'transfer',
  'transmit',
  'unzip',
]);

/**
 * One-syllable verbs that end compounds stressed or doubled like them ("overlap", "sidestep",
 * "kidnap", "format", "input", "embed", "debug", "zigzag"). Endings such as "-fit", "-sit", "-get",
 * "-pet", "-log" or "-rot" are left out: most words ending so are no compounds ("profit", "visit",
 * "target", "carpet", "catalog", "parrot").
 */
const COMPOUND_HEADS: ReadonlySet<string> = new Set(
  (
    'bar bat bed beg blur bug cap chat chip chop clip clog club cram crop dam dim dip drop dub flap flip flop ' +
    'grab grip gun hem hog hop hug jam jog lap leg man mat mop nap nip nod pad pat peg pin plan plod plop plot plug ' +
    'pop pot prod prop put ram rip rob rub scrub shop skip slam slip snap sob spat spot spur star stem step stir stop ' +
    'strap strip stub sun swap tan tap tip top trap trim trip trot tug whip wit wrap zag zip'
  ).split(' '),
);

/**
 * Verbs whose last consonant doubles in British spelling only ("worshipped", "worshiped"); the
 * American spelling comes first. Unstressed final -l follows the same split (`regularPasts`).
 */
const BRITISH_DOUBLING_VERBS: ReadonlySet<string> = new Set(['bias', 'benefit', 'combat', 'diagram', 'focus', 'hiccup', 'worship']);

/** Whether the stem ends in a one-syllable verb after a word of its own ("over" + "lap"). */
function endsInCompoundHead(stem: string): boolean {
  for (let start = 2; start <= stem.length - 3; start++) {
    if (COMPOUND_HEADS.has(stem.slice(start)) && /[aeiouy]/.test(stem.slice(0, start))) return true;
  }
  return false;
}

/**
 * Stems ending in consonant-vowel-consonant double their last consonant when that syllable
 * is stressed: every one-syllable stem (stop, stopped; quiz, quizzed), the listed longer ones and
 * compounds ending in a one-syllable verb.
 */
export function shouldDoubleFinalConsonantForEd(stem: string): boolean {
  if (stem.length < 3) return false;
  const last = stem.charAt(stem.length - 1);
  const endsInStressableSyllable =
    isAsciiConsonant(last) &&
    !'wxy'.includes(last) &&
    isVowelAt(stem, stem.length - 2) &&
    /^[a-z]$/.test(stem.charAt(stem.length - 3)) &&
    !isVowelAt(stem, stem.length - 3);
  if (!endsInStressableSyllable) return false;
  return vowelGroupCount(stem) === 1 || STRESSED_FINAL_SYLLABLE_VERBS.has(stem) || endsInCompoundHead(stem);
}

/** A final l after one vowel of an unstressed syllable, or after two vowels said apart ("fuel", "dial", "equal"). */
function unstressedFinalL(lower: string): boolean {
  return (/[^aeiou][aeiou]l$/.test(lower) && vowelGroupCount(lower) > 1) || /(?:ue|ia|ua|io)l$/.test(lower);
}

/** The usual spelling of the regular past. */
export function regularPast(stem: string): string {
  return regularPasts(stem)[0]!;
}

/**
 * Every accepted spelling of the regular past, the usual one first: an unstressed final -l
 * after one vowel doubles in British spelling only ("traveled", "travelled").
 */
export function regularPasts(stem: string): string[] {
  const lower = stem.toLowerCase();
  if (lower.endsWith('e')) return [`${stem}d`];
  // Only "-ic" needs a k to keep its sound: "panicked", but "synced", "arced".
  if (lower.endsWith('ic')) return [`${stem}ked`];
  if (lower.endsWith('c')) return [`${stem}ed`];
  if (endsWithConsonantY(lower)) return [`${stem.slice(0, -1)}ied`];
  const doubled = `${stem}${stem.charAt(stem.length - 1)}ed`;
  if (shouldDoubleFinalConsonantForEd(lower)) return [doubled];
  if (BRITISH_DOUBLING_VERBS.has(lower) || unstressedFinalL(lower)) return [`${stem}ed`, doubled];
  return [`${stem}ed`];
}

export function defaultEnglishSubjects(person: string): readonly string[] {
  return DEFAULT_SUBJECTS.get(person) ?? [person];
}

export function pronounForPerson(person: string): string {
  return DEFAULT_PRONOUNS.get(person) ?? person;
}

/** A generated form with its subject; past forms only for verbs marked regular. */
export function generateEnglishForm(
  stem: string,
  person: string,
  regularity: string | undefined,
  tenseKey: string,
  subject?: string,
): string | undefined {
  return generateEnglishForms(stem, person, regularity, tenseKey, subject)[0];
}

/** Every accepted spelling of a generated form with its subject, the usual one first. */
export function generateEnglishForms(
  stem: string,
  person: string,
  regularity: string | undefined,
  tenseKey: string,
  subject?: string,
): string[] {
  const actualSubject = subject ?? pronounForPerson(person);
  if (tenseKey === 'present_simple') return [`${actualSubject} ${presentVerb(stem, person)}`];
  if (tenseKey === 'past_simple' && regularity === 'regular') return regularPasts(stem).map((past) => `${actualSubject} ${past}`);
  return [];
}

/** The surface without a leading subject of the person (compared in lower case). */
export function withoutSubject(surface: string, person: string): string {
  const trimmed = surface.trim();
  for (const subject of defaultEnglishSubjects(person)) {
    const prefix = `${subject} `;
    if (trimmed.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase()) return trimmed.slice(prefix.length);
  }
  return trimmed;
}

export function renderSurfaceForSubject(surface: string, person: string, subject: string): string {
  return `${subject} ${withoutSubject(surface, person)}`;
}

/** The first word of the surface, or the person's pronoun for a single word. */
export function leadingPronoun(surface: string, person: string): string {
  const trimmed = surface.trim();
  const space = trimmed.indexOf(' ');
  return space < 0 ? pronounForPerson(person) : trimmed.slice(0, space);
}
