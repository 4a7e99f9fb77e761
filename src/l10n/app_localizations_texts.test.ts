/*
 * Collects every public text of AppLocalizations in English, German and French and checks the
 * strings for transcription slips. The class prototypes supply the member names and methodArgs
 * supplies the sample inputs; everyText joins the two into a map from a label such as
 * "wordsCount(2)" to its text. Labels do not depend on the language, so the later tests can
 * compare maps entry by entry. Those tests rely on the first one, because a method without sample
 * arguments yields no text to check.
 */
import { describe, expect, it } from 'vitest';
import { cefrLevels } from '../models/cefr_level';
import { clozeGenerationStages } from '../models/cloze_generation_stage';
import { reminderTemplates } from '../models/reminder_template';
import { ocrRowStatuses } from '../models/ocr_row_status';
import { AppLocalizations } from './app_localizations';

// Every text of every member in every language, checked for slips a table transcription makes.

const areas = [
  'people',
  'dailyLife',
  'foodDrink',
  'travel',
  'shopping',
  'health',
  'workStudy',
  'mediaCulture',
  'relationships',
  'environment',
  'society',
  'technology',
  'argumentIdeas',
  'economy',
  'artsLiterature',
];
/**
 * Zero is kept beside 1 and 2 because French uses the singular for 0 where English and German use
 * the plural. 1000 is long enough for digit grouping to show: a French "1 000" written with a
 * narrow no-break space would fail the white space check below.
 */
const counts = [0, 1, 2, 1000];
/**
 * Five error methods receive this whole list, so a code that matters to one of them must still
 * give a usable text in the other four.
 */
const codeSamples = [
  'ai_quota_exhausted',
  'ai_busy',
  'ai_timeout',
  'invalid_image',
  'unreadable_image',
  'too_many_images',
  'no_table_detected',
  'invalid_spotify_url',
  'song_unavailable',
  'invalid_lyrics_request',
  'clipboard_unavailable',
  'save_failed',
  'cleanup_failed',
  'already_present',
  'interrupted',
  'other',
];
/**
 * Turns each value into an argument list of its own: one(0, 1) gives [[0], [1]], which means two
 * calls with one argument each. Methods with several parameters need their rows written out, as
 * summary has.
 */
const one = (...values: unknown[]): unknown[][] => values.map((v) => [v]);
/**
 * All 16 combinations, so [1, 2] and [2, 1] both occur and the singular of each number is tried
 * apart from the other's.
 */
const pairs = counts.flatMap((a) => counts.map((b) => [a, b]));

/** Argument lists for every method; a method missing here fails the coverage test below. */
const methodArgs: Record<string, unknown[][]> = {
  ocrErrorMessage: one(...codeSamples),
  lyricsError: one(...codeSamples),
  sharedImageError: one(...codeSamples),
  clozeErrorMessage: one(...codeSamples),
  failureMessage: one(...codeSamples, 'storage_full', 'backup_refused', 'unknown'),
  pageNotFound: one('/nowhere'),
  practiceFailureMessage: [
    [false, 'Space not found: S1'],
    [true, 'ai_busy'],
  ],
  lyricsWarning: one('skipped_language:de', 'skipped_language:xx', 'other'),
  languageDisplayName: one('de', 'fr', 'en', 'es', 'de-AT', 'xx'),
  partOfSpeech: one('noun', 'verb', 'adj', 'adv', 'prep', 'conj', 'pron', 'intj', 'det', 'num', 'part', 'phrase', 'name', 'unknown', 'x'),
  genderName: one('masculine', 'feminine', 'neuter', 'x'),
  noWords: one('', 'Due', 'Fällig', 'À réviser', 'Apprentissage', 'Réapprentissage'),
  conjugationTrackLabel: one('Imperfect', 'subjonctif'),
  error: one('missing user', new Error('boom')),
  seedError: one('missing user', new Error('boom')),
  wordsCount: one(...counts),
  streakDays: one(...counts),
  importSummaryMessage: one({
    rowsByTable: new Map([
      ['users', 1],
      ['spaces', 2],
    ]),
  }),
  installedVersion: one('1.4.0 (12)'),
  streakSummary: pairs,
  updateAvailable: one('1.4.0'),
  onboardingStep: one(1, 2, 3),
  starterSelection: pairs,
  cefrLevelName: one(...cefrLevels),
  cefrLevelDescription: one(...cefrLevels),
  starterArea: one(...areas),
  starterPackName: areas.map((area) => ['B2', area]),
  dueCount: one(...counts),
  deleteWordConfirm: one('Haus'),
  wordDeleted: one('Haus'),
  wordGroupSummary: [[0, 1, 2]],
  addSelectedWords: one(...counts),
  deleteGroupTitle: one('Food'),
  spaceNumber: one(1, 2),
  overallProgressSummary: one('Well learned'),
  progressReportCounts: pairs,
  sessionSizeWords: one(...counts),
  clozeSentenceCountValue: one(...counts),
  clozeLanguageLevelHint: one('B1'),
  clozeGenerationStageLabel: one(...clozeGenerationStages),
  summary: [[5, 2, 1]],
  streakContinued: one(...counts),
  progressUpdatesSummary: pairs,
  progressImpactSummary: one('Strong progress gain'),
  alternateAnswers: one('maison, foyer'),
  withColon: one('Recto'),
  unknownInputMethod: one('voice'),
  reminderTitle: one(...reminderTemplates),
  reminderBody: one(...reminderTemplates),
  reminderAtTime: one('20:00'),
  stagedWords: one(...counts),
  addNWords: one(...counts),
  resyncCheckingWord: one('Haus'),
  resyncProgressCounts: pairs,
  resyncWordsUpdated: one(...counts),
  resyncNounsWithoutArticle: one(...counts),
  photoLanguageContext: [['French', 'English']],
  photoBackToLanguage: one('French'),
  photoRecognizedCount: one(...counts),
  photoAddWords: one(...counts),
  photoAddExisting: one(...counts),
  photoSavedCounts: [[3, 1, 2, 0]],
  photoSelectedCount: one(...counts),
  ocrSelectGenderWarning: one(...counts),
  ocrRowStatus: one(...ocrRowStatuses),
  sharedImagesCount: one(...counts),
  sharedImagesFromLanguage: one('German'),
  spaceSourceLanguage: one('German'),
  sharedImageProgress: pairs,
  lyricsImportStep: one(1, 2, 3),
  lyricsWordsChecked: pairs,
};

/** The public text members of the class, read from its prototype. */
function members(): { getters: string[]; methods: string[] } {
  const getters: string[] = [];
  const methods: string[] = [];
  // The members the first screens do not read sit on the prototype under the class's own.
  const prototypes = [AppLocalizations.prototype, Object.getPrototypeOf(AppLocalizations.prototype) as object];
  // Both levels feed the same two lists. A method defined on both would be listed twice and fail
  // the comparison with the keys of methodArgs, which cannot repeat.
  for (const prototype of prototypes) {
    // Class members are not enumerable, so listing the prototype directly would find none.
    // Descriptors also tell a getter from a method without running the getter, which would
    // otherwise execute with the prototype as its receiver.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
      // A leading underscore counts as internal here, so such members need no entry in methodArgs
      // and their texts are not checked by themselves.
      if (name === 'constructor' || name.startsWith('_')) continue;
      if (descriptor.get) getters.push(name);
      else if (typeof descriptor.value === 'function') methods.push(name);
    }
  }
  return { getters, methods };
}

/**
 * The explicit receiver type makes the compiler insist on an instance when a method looked up by
 * name is called.
 */
type Member = (this: AppLocalizations, ...args: unknown[]) => string;

/** Every text of every member for one instance, named by member and arguments. */
function everyText(l10n: AppLocalizations): Map<string, string> {
  const { getters, methods } = members();
  const texts = new Map<string, string>();
  // Lookup by a run-time name gives up type checking, so the string casts below are only
  // assumptions; the typeof test further down verifies them.
  const bag = l10n as unknown as Record<string, unknown>;
  for (const name of getters) texts.set(name, bag[name] as string);
  // A method missing from methodArgs is skipped without an error here, and only the coverage test
  // reports it. Labels are built with String, so two samples of one method must print differently
  // or the later one replaces the earlier in the map.
  for (const name of methods) {
    const method = bag[name] as Member;
    for (const args of methodArgs[name] ?? []) {
      texts.set(`${name}(${args.map(String).join(', ')})`, method.apply(l10n, args));
    }
  }
  return texts;
}

const languages = ['en', 'de', 'fr'] as const;

describe('every text', () => {
  it('has argument lists for exactly the methods of the class', () => {
    // Equality works in both directions: a new method without samples fails, and so does an entry
    // left behind after its method was removed or renamed.
    expect(members().methods.sort()).toEqual(Object.keys(methodArgs).sort());
    // Getters have no table to be compared with, so this lower bound is what notices a member walk
    // that misses a large part of them.
    expect(members().getters.length).toBeGreaterThan(300);
  });

  it.each(languages)('in %s is a clean, NFC-normalised text with every value inserted', (code) => {
    // Slips are gathered and compared once at the end, so a single run names every faulty member
    // instead of stopping at the first.
    const problems: string[] = [];
    for (const [member, text] of everyText(AppLocalizations.fromLanguageCode(code))) {
      if (typeof text !== 'string' || text === '') problems.push(`${member}: empty`);
      else {
        // Matches leftovers such as "{count}", "{}" or an opening "${"; braces around several
        // words, as in "{a b}", do not match.
        if (/\{\w*\}|\$\{/.test(text)) problems.push(`${member}: placeholder left in ${text}`);
        // These are the traces of a missing argument, failed arithmetic, or an object put into a
        // sentence without being formatted.
        if (/undefined|NaN|\[object/.test(text)) problems.push(`${member}: bad value in ${text}`);
        // An accented letter typed as a base letter plus a combining mark looks the same on screen
        // but compares as different.
        if (text !== text.normalize('NFC')) problems.push(`${member}: not NFC`);
        if (text !== text.trim()) problems.push(`${member}: white space at an end`);
        // French sets a narrow no-break space before ":", ";", "!" and "?", and nowhere else.
        const spaced = code === 'fr' ? text.replace(/\u202f(?=[:;!?])/gu, '') : text;
        // For French the permitted spaces have already been removed, so any narrow no-break space
        // still present stands in a wrong place. In English and German each one is reported.
        if (/[\u00a0\u202f\t\n]/.test(spaced)) problems.push(`${member}: unusual white space`);
        // An inserted error keeps its own English text ("Error: boom").
        if (code === 'fr' && /(?:^|[^\u202f])[:;!?](?=\s|$)/u.test(text.replace('Error: boom', '')))
          problems.push(`${member}: no narrow no-break space in ${text}`);
        // The session summary is the one text that separates its parts by a run of spaces.
        if (/ {2}/.test(text) && !member.startsWith('summary(')) problems.push(`${member}: doubled space`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('of a language without its own wording is the English one', () => {
    // Comparing whole maps checks the fallback for each getter and each sampled call, not just for
    // a few chosen texts.
    const english = everyText(AppLocalizations.fromLanguageCode('en'));
    expect(everyText(new AppLocalizations({ languageCode: 'it' }))).toEqual(english);
    expect(everyText(new AppLocalizations({ languageCode: 'es', countryCode: 'MX' }))).toEqual(english);
  });

  it('differs between the languages for most members', () => {
    // The destructuring relies on the order of the languages array, so reordering that array would
    // swap the maps.
    const [enTexts, deTexts, frTexts] = languages.map((c) => everyText(AppLocalizations.fromLanguageCode(c)));
    // Counts a text only when all three languages agree; a word shared by English and German alone
    // is not counted. With 500 entries, 49 shared ones would pass and 50 would fail.
    let same = 0;
    for (const [member, text] of enTexts!) {
      if (deTexts!.get(member) === text && frTexts!.get(member) === text) same += 1;
    }
    // A handful are the same everywhere ("OK", codes shown as they are); a wrong column would be many.
    expect(same / enTexts!.size).toBeLessThan(0.1);
  });
});
