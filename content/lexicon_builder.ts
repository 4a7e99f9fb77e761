/**
 * Builds the four lexicon files from the concept sheets in content/source/*.txt.
 *
 * A sheet holds blocks, one per concept:
 *
 *   @cat noun 850 dailyLife          concept id, part of speech, frequency rank, topic
 *   en cat | cats | kæt | a small furry animal kept as a pet
 *   fr chat m | chats | ʃa | petit animal à poils doux
 *   p fr present: mange, manges, ...  conjugation of the language's last entry
 *   i fr mangé, mangeait              further forms that search leads to the last entry from
 *   x fr Le [chat] dort.              example; brackets mark the headword or a form
 *
 * Noun lines: "text gender | plural | ipa | gloss"; plural "-" is uncountable, "=" plural
 * only, "ciels,cieux" two plurals (the first is the one shown); "acteur m/actrice f |
 * acteurs/actrices" is a gender-variant noun. Adjective lines: "text | feminine or - | ipa |
 * gloss". Other lines: "text | ipa | gloss". A trailing " !incomplete" serves the entry's
 * pairs without complete evidence. The same text and part of speech in two concepts is one
 * entry with two senses. An example may mark a pronominal verb without its pronoun and a
 * French word elided ("[parce qu']il").
 */

export const LANGUAGES = ['de', 'en', 'es', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface LexiconExample {
  text: string;
  /** UTF-16 [start, end) ranges of the headword or its form. */
  ranges: [number, number][];
  translations: Record<string, string>;
}

export interface LexiconSense {
  id: string;
  concept: string;
  gloss: string;
  examples: LexiconExample[];
}

export interface LexiconForm {
  form_type: string;
  value: string;
  tense?: string;
  person?: string;
  gender?: string;
  scopes?: { source_entry: string; paradigm: string; status: string; construction: string }[];
}

export interface LexiconEntry {
  id: string;
  text: string;
  pos: string;
  ipa: string;
  rank: number;
  topic: string;
  properties: Record<string, string>;
  forms: LexiconForm[];
  senses: LexiconSense[];
  /** Pairs towards this entry are served with incomplete evidence and no alternatives. */
  evidence_complete?: false;
  /** Further inflected forms ("ging", "mangé") that dictionary search leads to this entry from. */
  inflections?: string[];
}

export interface LexiconFile {
  language: Language;
  entries: LexiconEntry[];
}

const GENDERS: Record<string, string> = { m: 'masculine', f: 'feminine', n: 'neuter' };
const PERSONS: Record<string, readonly string[]> = {
  fr: ['je', 'tu', 'il_elle_on', 'nous', 'vous', 'ils_elles'],
  en: ['i', 'you', 'he_she_it', 'we', 'they'],
};
const POS = new Set(['noun', 'verb', 'adjective', 'adverb', 'preposition', 'conjunction', 'pronoun', 'interjection', 'phrase']);

interface RawExample {
  language: Language;
  marked: string;
}

interface ConceptBlock {
  id: string;
  pos: string;
  rank: number;
  topic: string;
  lines: { language: Language; entry: LexiconEntry; gloss: string }[];
  examples: RawExample[];
}

class SheetError extends Error {
  override readonly name = 'SheetError';
}

function isLanguage(text: string): text is Language {
  return (LANGUAGES as readonly string[]).includes(text);
}

function fields(text: string, count: number, where: string): string[] {
  const parts = text.split('|').map((p) => p.trim());
  if (parts.length !== count || parts.some((p) => p === '')) {
    throw new SheetError(`${where}: expected ${count} fields separated by "|"`);
  }
  return parts;
}

function headWithGender(head: string, language: Language, pluralOnly: boolean, where: string): { text: string; gender: string | null } {
  const match = /^(.+?)(?: ([mfn]))?$/.exec(head);
  if (!match) throw new SheetError(`${where}: bad head "${head}"`);
  const gender = match[2] === undefined ? null : GENDERS[match[2]]!;
  if (language !== 'en' && gender === null && !pluralOnly) throw new SheetError(`${where}: noun without gender`);
  if (language === 'en' && gender !== null) throw new SheetError(`${where}: English noun with gender`);
  if (gender === 'neuter' && language !== 'de') throw new SheetError(`${where}: neuter outside German`);
  return { text: match[1]!, gender };
}

function nounEntry(language: Language, parts: string[], where: string): Omit<LexiconEntry, 'id' | 'rank' | 'topic' | 'senses'> {
  const [head, plural, ipa] = parts as [string, string, string];
  const properties: Record<string, string> = {};
  const forms: LexiconForm[] = [];
  const variants = head.split('/');
  let text: string;
  if (variants.length === 2) {
    const masculine = /^(.+) m$/.exec(variants[0]!);
    const feminine = /^(.+) f$/.exec(variants[1]!);
    if (!masculine || !feminine) throw new SheetError(`${where}: gender variants are "masc m/fem f"`);
    text = masculine[1]!;
    const plurals = plural.split('/');
    if (plurals.length !== 2) throw new SheetError(`${where}: a variant noun has two plurals`);
    properties.gender_variants = 'masculine,feminine';
    properties.plural = plurals[0]!;
    forms.push({ form_type: 'gender_variant', gender: 'masculine', value: masculine[1]! });
    forms.push({ form_type: 'gender_variant', gender: 'feminine', value: feminine[1]! });
    forms.push({ form_type: 'plural', value: plurals[0]! });
    forms.push({ form_type: 'plural', gender: 'feminine', value: plurals[1]! });
  } else {
    const parsed = headWithGender(head, language, plural === '=', where);
    text = parsed.text;
    if (parsed.gender !== null) properties.gender = parsed.gender;
    if (plural === '-') properties.uncountable = 'true';
    else if (plural === '=') properties.number = 'plural';
    else {
      // "ciels,cieux": the first is the plural, each one a form a learner may give.
      const plurals = plural.split(',').map((p) => p.trim());
      if (plurals.some((p) => p === '')) throw new SheetError(`${where}: a blank plural`);
      properties.plural = plurals[0]!;
      for (const value of plurals) forms.push({ form_type: 'plural', value });
    }
  }
  return { text, pos: 'noun', ipa, properties, forms };
}

function adjectiveEntry(parts: string[]): Omit<LexiconEntry, 'id' | 'rank' | 'topic' | 'senses'> {
  const [text, feminine, ipa] = parts as [string, string, string];
  const forms: LexiconForm[] =
    feminine === '-'
      ? []
      : [
          { form_type: 'gender_variant', gender: 'masculine', value: text },
          { form_type: 'gender_variant', gender: 'feminine', value: feminine },
        ];
  return { text, pos: 'adjective', ipa, properties: {}, forms };
}

function parseSheet(sheet: string, name: string): ConceptBlock[] {
  const blocks: ConceptBlock[] = [];
  let current: ConceptBlock | null = null;
  sheet.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const where = `${name}:${index + 1}`;
    if (line === '' || line.startsWith('#')) return;
    if (line.startsWith('@')) {
      const [id, pos, rank, topic] = line.slice(1).split(/\s+/);
      if (id === undefined || pos === undefined || !POS.has(pos) || !/^\d+$/.test(rank ?? '') || topic === undefined) {
        throw new SheetError(`${where}: expected "@concept pos rank topic"`);
      }
      current = { id, pos, rank: Number(rank), topic, lines: [], examples: [] };
      blocks.push(current);
      return;
    }
    const block: ConceptBlock | null = current;
    if (block === null) throw new SheetError(`${where}: line outside a concept`);
    const [tag, rest = ''] = splitFirst(line);
    if (tag === 'x') {
      const [language, marked = ''] = splitFirst(rest);
      if (!isLanguage(language)) throw new SheetError(`${where}: unknown language ${language}`);
      block.examples.push({ language, marked });
      return;
    }
    if (tag === 'i') {
      const [language, list = ''] = splitFirst(rest);
      const last = [...block.lines].reverse().find((l) => l.language === language);
      const values = list.split(',').map((v) => v.trim());
      if (last === undefined || values.some((v) => v === ''))
        throw new SheetError(`${where}: expected "i lang form, form" after an entry line`);
      last.entry.inflections = [...(last.entry.inflections ?? []), ...values];
      return;
    }
    if (tag === 'p') {
      const [language, conjugation = ''] = splitFirst(rest);
      const match = /^([a-z_]+):\s*(.+)$/.exec(conjugation);
      const persons = PERSONS[language];
      const last = [...block.lines].reverse().find((l) => l.language === language);
      if (!match || persons === undefined || last === undefined || block.pos !== 'verb') {
        throw new SheetError(`${where}: expected "p fr|en tense: forms" after a verb line`);
      }
      const values = match[2]!.split(',').map((v) => v.trim());
      if (values.length !== persons.length) throw new SheetError(`${where}: expected ${persons.length} forms`);
      values.forEach((value, i) => {
        last.entry.forms.push({
          form_type: 'conjugation',
          tense: match[1]!,
          person: persons[i]!,
          value,
          scopes: [{ source_entry: '', paradigm: match[1]!, status: 'shared', construction: 'unrestricted' }],
        });
      });
      return;
    }
    if (!isLanguage(tag)) throw new SheetError(`${where}: unknown tag ${tag}`);
    const incomplete = rest.endsWith(' !incomplete');
    const body = incomplete ? rest.slice(0, -' !incomplete'.length) : rest;
    let made: Omit<LexiconEntry, 'id' | 'rank' | 'topic' | 'senses'>;
    let gloss: string;
    if (block.pos === 'noun') {
      const parts = fields(body, 4, where);
      made = nounEntry(tag, parts, where);
      gloss = parts[3]!;
    } else if (block.pos === 'adjective') {
      const parts = fields(body, 4, where);
      made = adjectiveEntry(parts);
      gloss = parts[3]!;
    } else {
      const [text, ipa, g] = fields(body, 3, where) as [string, string, string];
      made = { text, pos: block.pos, ipa, properties: {}, forms: [] };
      gloss = g;
    }
    const entry: LexiconEntry = {
      id: `${tag}:${made.text}:${made.pos}`,
      ...made,
      rank: block.rank,
      topic: block.topic,
      senses: [],
      ...(incomplete ? { evidence_complete: false as const } : {}),
    };
    block.lines.push({ language: tag, entry, gloss });
  });
  return blocks;
}

function splitFirst(text: string): [string, string | undefined] {
  const at = text.indexOf(' ');
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1).trim()];
}

/** The example without brackets, and the UTF-16 ranges the brackets held. */
function unmark(marked: string, where: string): { text: string; ranges: [number, number][]; marks: string[] } {
  let text = '';
  const ranges: [number, number][] = [];
  const marks: string[] = [];
  const pattern = /\[([^[\]]+)\]/g;
  let last = 0;
  for (const match of marked.matchAll(pattern)) {
    text += marked.slice(last, match.index);
    ranges.push([text.length, text.length + match[1]!.length]);
    marks.push(match[1]!);
    text += match[1]!;
    last = match.index + match[0].length;
  }
  text += marked.slice(last);
  if (ranges.length === 0 || /[[\]]/.test(text)) throw new SheetError(`${where}: an example marks its headword in brackets`);
  return { text, ranges, marks };
}

/** Forms compared without scopes; conjugations only when the later line gives them too. */
function formsKey(forms: readonly LexiconForm[], later: readonly LexiconForm[]): string {
  const withConjugations = later.some((f) => f.form_type === 'conjugation');
  return JSON.stringify(
    forms
      .filter((f) => withConjugations || f.form_type !== 'conjugation')
      .map((f) => [f.form_type, f.tense ?? null, f.person ?? null, f.gender ?? null, f.value]),
  );
}

function fold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

const REFLEXIVE_PRONOUNS: Partial<Record<Language, RegExp>> = { de: /^sich /, fr: /^(?:se |s')/ };

/**
 * What an example may mark as the entry, case-folded: its word and forms; a pronominal verb
 * without its pronoun ("Tu dois te [reposer]"); and in French a word ending in "e" elided
 * before a vowel ("[parce qu']il").
 */
export function entrySurfaces(language: Language, entry: { text: string; forms: readonly { value: string }[] }): string[] {
  const surfaces = [entry.text, ...entry.forms.map((f) => f.value)].map(fold);
  const reflexive = REFLEXIVE_PRONOUNS[language];
  if (reflexive?.test(fold(entry.text))) surfaces.push(fold(entry.text).replace(reflexive, ''));
  if (language === 'fr') {
    for (const surface of [...surfaces]) if (surface.endsWith('e')) surfaces.push(`${surface.slice(0, -1)}'`, `${surface.slice(0, -1)}’`);
  }
  return surfaces;
}

function marksEntry(language: Language, entry: LexiconEntry, mark: string): boolean {
  return entrySurfaces(language, entry).includes(fold(mark));
}

/** The four lexicon files of the given sheets (name to text), entries in sheet order. */
export function buildLexicon(sheets: ReadonlyMap<string, string>): Record<Language, LexiconFile> {
  const blocks = [...sheets].flatMap(([name, text]) => parseSheet(text, name));
  const conceptIds = new Set<string>();
  const byId = new Map<string, LexiconEntry>();
  const files = Object.fromEntries(LANGUAGES.map((l) => [l, { language: l, entries: [] as LexiconEntry[] }])) as Record<
    Language,
    LexiconFile
  >;

  for (const block of blocks) {
    if (conceptIds.has(block.id)) throw new SheetError(`Concept ${block.id} appears twice`);
    conceptIds.add(block.id);
    for (const language of LANGUAGES) {
      if (!block.lines.some((l) => l.language === language)) throw new SheetError(`Concept ${block.id} lacks ${language}`);
    }
    const unmarked = block.examples.map((example) => ({ ...example, ...unmark(example.marked, block.id) }));
    const firstExample = new Map<Language, string>();
    for (const example of unmarked) if (!firstExample.has(example.language)) firstExample.set(example.language, example.text);

    for (const line of block.lines) {
      let entry = byId.get(line.entry.id);
      if (entry === undefined) {
        entry = line.entry;
        for (const form of entry.forms) for (const scope of form.scopes ?? []) scope.source_entry = entry.id;
        byId.set(entry.id, entry);
        files[line.language].entries.push(entry);
      } else if (
        entry.ipa !== line.entry.ipa ||
        JSON.stringify(entry.properties) !== JSON.stringify(line.entry.properties) ||
        formsKey(entry.forms, line.entry.forms) !== formsKey(line.entry.forms, line.entry.forms)
      ) {
        throw new SheetError(`${line.entry.id} differs between its senses`);
      }
      const examples = unmarked
        .filter((example) => example.language === line.language && example.marks.every((mark) => marksEntry(line.language, entry, mark)))
        .map((example) => ({
          text: example.text,
          ranges: example.ranges,
          translations: Object.fromEntries(
            LANGUAGES.filter((l) => l !== line.language && firstExample.has(l)).map((l) => [l, firstExample.get(l)!]),
          ),
        }));
      entry.senses.push({ id: `${entry.id}:${entry.senses.length + 1}`, concept: block.id, gloss: line.gloss, examples });
    }
    for (const example of unmarked) {
      const owners = block.lines.filter(
        (l) => l.language === example.language && example.marks.every((m) => marksEntry(l.language, byId.get(l.entry.id)!, m)),
      );
      if (owners.length === 0) throw new SheetError(`${block.id}: the example "${example.marked}" marks no entry of its language`);
    }
  }
  return files;
}
