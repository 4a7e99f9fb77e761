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

/** Whether the letter at `index` is a vowel sound; the u of "qu" is part of the consonant. */
function isVowelAt(text: string, index: number): boolean {
  return isVowel(text.charAt(index)) && !(text.charAt(index) === 'u' && text.charAt(index - 1) === 'q');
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
 * Stems ending in consonant-vowel-consonant double their last consonant when that syllable
 * is stressed: every one-syllable stem (stop, stopped; quiz, quizzed) and the listed longer ones.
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
  return endsInStressableSyllable && (vowelGroupCount(stem) === 1 || STRESSED_FINAL_SYLLABLE_VERBS.has(stem));
}

export function regularPast(stem: string): string {
  const lower = stem.toLowerCase();
  if (lower.endsWith('e')) return `${stem}d`;
  // Only "-ic" needs a k to keep its sound: "panicked", but "synced", "arced".
  if (lower.endsWith('ic')) return `${stem}ked`;
  if (lower.endsWith('c')) return `${stem}ed`;
  if (endsWithConsonantY(lower)) return `${stem.slice(0, -1)}ied`;
  if (shouldDoubleFinalConsonantForEd(lower)) return `${stem}${stem.charAt(stem.length - 1)}ed`;
  return `${stem}ed`;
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
  const actualSubject = subject ?? pronounForPerson(person);
  if (tenseKey === 'present_simple') return `${actualSubject} ${presentVerb(stem, person)}`;
  if (tenseKey === 'past_simple' && regularity === 'regular') return `${actualSubject} ${regularPast(stem)}`;
  return undefined;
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
