/*
 * Pins the exact wordings of `AppLocalizations` in English, German and French, and the rules by
 * which a text is chosen: by language code, by error or warning code, and by count. Three shared
 * instances are built once at the top, and since an instance is immutable the tests can use them
 * in any order. Tables of cases call one method and compare with literal strings, mostly as a
 * triple in the order English, German, French. Loops over the three instances check relations that
 * must hold whatever the wording, such as one member falling back to another. A changed wording
 * therefore has to be changed here as well, down to its spaces and quotation marks.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { AppLocalizations, appLocalizationsDelegate, AppLocalizationsDelegate } from './app_localizations';

/**
 * The constructor looks up its language's texts at once, so the texts of all three languages must
 * be loaded before this module is evaluated, not just before the first test runs.
 */
const en = AppLocalizations.fromLanguageCode('en');
const de = AppLocalizations.fromLanguageCode('de');
const fr = AppLocalizations.fromLanguageCode('fr');
/**
 * Keyed by language code so that a table row can pick an instance by its code, while
 * `Object.values(all)` serves the checks that must hold in every language.
 */
const all = { en, de, fr };

describe('choice of language', () => {
  // A stored code is trimmed, lower-cased and cut at the first "-" or "_" before it is compared: "
  // DE-at " becomes "de". What remains must match in full, so "deu" is not shortened to "de" and
  // ends up as English, as do the empty code and an unsupported language.
  it.each([
    [' DE-at ', 'de', 'Zurück'],
    ['fr_CA', 'fr', 'Retour'],
    ['en', 'en', 'Back'],
    ['', 'en', 'Back'],
    ['pt-BR', 'en', 'Back'],
    // The first part must equal a supported code exactly.
    ['english', 'en', 'Back'],
    ['deu', 'en', 'Back'],
  ])('fromLanguageCode(%j) is %s', (code, language, back) => {
    const l10n = AppLocalizations.fromLanguageCode(code);
    expect(l10n.locale).toEqual({ languageCode: language });
    expect(l10n.back).toBe(back);
  });

  it('drops the country of the code', () => {
    expect(AppLocalizations.fromLanguageCode('de-AT').locale).toEqual({ languageCode: 'de' });
  });

  // The constructor takes a locale, not a stored code, and decides by `languageCode` alone.
  // Spanish gets English here although `languageDisplayName` has a name for it: a language the app
  // can name is not necessarily one it can speak.
  it.each([
    [{ languageCode: 'de', countryCode: 'CH' }, 'Zurück'],
    [{ languageCode: 'fr', countryCode: 'CA' }, 'Retour'],
    [{ languageCode: 'es' }, 'Back'],
    [{ languageCode: 'it' }, 'Back'],
  ])('an instance for %j speaks by its language only', (locale, back) => {
    expect(new AppLocalizations(locale).back).toBe(back);
  });

  it('falls back to English where no instance is installed', () => {
    expect(AppLocalizations.of(undefined).settings).toBe('Settings');
    // `toBe` compares identity. It holds because the `english` getter creates its instance on
    // first use and returns that same one afterwards, and because `of` hands back what it was
    // given unless that is null or undefined.
    expect(AppLocalizations.of(null)).toBe(AppLocalizations.english);
    expect(AppLocalizations.of(fr)).toBe(fr);
  });

  it('keeps its locale fixed even when the caller changes the object it passed', () => {
    const locale = { languageCode: 'de' };
    const l10n = new AppLocalizations(locale);
    // The constructor freezes a copy of the locale and picks the texts once, so a later write to
    // the caller's object reaches neither of them.
    locale.languageCode = 'fr';
    expect(l10n.back).toBe('Zurück');
  });
});

describe('AppLocalizationsDelegate', () => {
  it('supports the three languages whatever the country', () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'de', countryCode: 'AT' })).toBe(true);
    // The delegate is stricter than the constructor: `isSupported` says no to Spanish, whereas an
    // instance made for it would quietly speak English.
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'es' })).toBe(false);
  });

  // `load` waits for the language's texts before it constructs, an order the constructor depends
  // on. It passes the locale through as given, so "AT" survives here, while
  // `fromLanguageCode('de-AT')` keeps only the language.
  it('loads the locale unchanged, country included', async () => {
    const l10n = await appLocalizationsDelegate.load({ languageCode: 'de', countryCode: 'AT' });
    expect(l10n.locale).toEqual({ languageCode: 'de', countryCode: 'AT' });
    expect(l10n.cancel).toBe('Abbrechen');
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('error chains', () => {
  // Codes are compared exactly, including case: "AI_BUSY" is not "ai_busy" and gets the general
  // recognition failure, as does the empty code. "unreadable_image" has no text of its own in this
  // method, though `sharedImageError` gives it one.
  it.each([
    ['ai_busy', 'AI service is busy.'],
    ['ai_quota_exhausted', 'AI quota exhausted.'],
    ['ai_timeout', 'The AI request timed out.'],
    ['invalid_image', 'Could not open photo'],
    ['unreadable_image', 'Text recognition failed'],
    ['AI_BUSY', 'Text recognition failed'],
    ['', 'Text recognition failed'],
  ])('ocrErrorMessage(%j)', (code, text) => {
    expect(en.ocrErrorMessage(code)).toBe(text);
  });

  it('ocrErrorMessage falls back to the members it names, in every language', () => {
    for (const l10n of Object.values(all)) {
      expect(l10n.ocrErrorMessage('invalid_image')).toBe(l10n.photoPickerError);
      expect(l10n.ocrErrorMessage('nope')).toBe(l10n.ocrError);
    }
    // The loop compares members of one instance with each other, which would still pass if German
    // returned English texts. This literal rules that out for one code.
    expect(de.ocrErrorMessage('ai_busy')).toBe('KI ist gerade ausgelastet.');
  });

  // The `en.` members in this table are read while the tests are being collected, before any test
  // body runs, so the later members must already be on the prototype by then. Codes without a
  // lyrics text of their own read as they do in `ocrErrorMessage`: "invalid_image" is the photo
  // that could not be opened, and "anything" is the general recognition failure.
  it.each([
    ['interrupted', 'Import paused when the app went into the background. Retry to continue.'],
    ['already_present', en.lyricsNothingNew],
    ['save_failed', en.setupSaveFailed],
    ['ai_timeout', 'The AI request timed out.'],
    ['invalid_image', 'Could not open photo'],
    ['no_table_detected', 'Text recognition failed'],
    ['anything', 'Text recognition failed'],
  ])('lyricsError(%j)', (code, text) => {
    expect(en.lyricsError(code)).toBe(text);
  });

  it('lyricsError keeps its own texts in every language', () => {
    expect(fr.lyricsError('cleanup_failed')).toBe('Impossible de terminer l’import. Réessayez\u202f; les mots enregistrés sont conservés.');
    expect(de.lyricsError('already_present')).toBe(de.lyricsNothingNew);
  });

  const unreadable = 'This image couldn’t be read. Share a JPEG, PNG or supported HEIC image up to 10 MB and 40 megapixels.';
  // The same code can read differently from one method to the next. "interrupted" has its own
  // sentence in `lyricsError` but gets the general recognition failure here, while
  // "no_table_detected" is the other way round.
  it.each([
    ['too_many_images', 'Share up to 100 images at a time.'],
    // Unlike ocrErrorMessage, an invalid image here is an unreadable one.
    ['invalid_image', unreadable],
    ['unreadable_image', unreadable],
    ['no_table_detected', 'No vocabulary detected in the image. Try a clearer photo.'],
    ['ai_quota_exhausted', 'AI quota exhausted.'],
    ['interrupted', 'Text recognition failed'],
  ])('sharedImageError(%j)', (code, text) => {
    expect(en.sharedImageError(code)).toBe(text);
  });

  it('sharedImageError tells an invalid image from a photo that failed to open', () => {
    for (const l10n of Object.values(all)) {
      expect(l10n.sharedImageError('invalid_image')).toBe(l10n.sharedImageError('unreadable_image'));
      expect(l10n.sharedImageError('invalid_image')).not.toBe(l10n.ocrErrorMessage('invalid_image'));
    }
  });

  // Only the AI codes keep their own text here. An image code means nothing for sentence
  // generation, so "invalid_image" gets the same generic sentence as the unknown "ai_unavailable".
  it.each([
    ['ai_busy', 'AI service is busy.'],
    ['ai_timeout', 'The AI request timed out.'],
    ['invalid_image', 'Generation failed. Please try again.'],
    ['ai_unavailable', 'Generation failed. Please try again.'],
  ])('clozeErrorMessage(%j)', (code, text) => {
    expect(en.clozeErrorMessage(code)).toBe(text);
  });

  it.each([
    ['a missing space', 'Space not found: S1'],
    ['a database failure', 'SqliteError: no such table: progresses'],
  ])('practiceFailureMessage never shows the text of %s', (_name, failure) => {
    for (const l10n of Object.values(all)) {
      // Both values of the flag are tried in all three languages, six messages per row. The id
      // "S1" is checked apart from the whole failure text, because a message quoting just the id
      // would still pass the first check.
      for (const isCloze of [false, true]) {
        const message = l10n.practiceFailureMessage(isCloze, failure);
        expect(message).not.toContain(failure);
        expect(message).not.toContain('S1');
      }
    }
    expect(en.practiceFailureMessage(false, failure)).toBe('The practice session could not be prepared. Please try again.');
    // With the cloze flag set, the second argument is read as an error code, so a known code still
    // gets its helpful text. Without the flag, the learner sees one fixed sentence.
    expect(en.practiceFailureMessage(true, 'ai_busy')).toBe('AI service is busy.');
  });

  it('clozeErrorMessage falls back to the generic generation failure in every language', () => {
    for (const l10n of Object.values(all)) {
      expect(l10n.clozeErrorMessage('x')).toBe(l10n.clozeGenerationFailed);
    }
  });
});

describe('lyricsWarning', () => {
  it('names a skipped language in the interface language', () => {
    // The part after the colon is a language code and is named as `languageDisplayName` would name
    // it: "fr-CA" loses its country and becomes French, and "pt", which has no name, is shown as
    // the bare code. Inside the French sentence the name is in lower case.
    expect(fr.lyricsWarning('skipped_language:de')).toBe('Paroles en allemand ignorées. Seules les langues de cet espace sont incluses.');
    expect(en.lyricsWarning('skipped_language:fr-CA')).toBe('Skipped lyrics in French. Only this space’s languages are included.');
    expect(en.lyricsWarning('skipped_language:pt')).toBe('Skipped lyrics in pt. Only this space’s languages are included.');
  });

  // The prefix counts only in this exact case and with its colon. Anything else, the empty string
  // included, gets the general warning instead of failing.
  it.each(['skipped_language', 'Skipped_language:de', 'low_confidence', ''])('%j is a general warning', (warning) => {
    expect(en.lyricsWarning(warning)).toBe('Some words need review. Check the proposed meanings before saving.');
  });
});

describe('languageDisplayName', () => {
  // The code is split at "-" only and is otherwise taken as it stands, unlike in
  // `fromLanguageCode`. So "pt-BR" is cut to "pt" and returned for want of a name, while "en_GB",
  // "DE" and " de" match no case and come back whole.
  it.each([
    ['de-AT', 'en', 'German'],
    ['es', 'de', 'Spanisch'],
    ['fr', 'fr', 'Français'],
    ['en', 'de', 'Englisch'],
    // "_" does not separate and nothing is trimmed or lower-cased.
    ['en_GB', 'en', 'en_GB'],
    ['en_GB', 'fr', 'en_GB'],
    ['DE', 'de', 'DE'],
    [' de', 'en', ' de'],
    ['pt-BR', 'fr', 'pt'],
    ['', 'en', ''],
  ] as const)('%j in %s', (code, language, text) => {
    // The `as const` on the table keeps `language` typed as one of the three keys; as a plain
    // string it could not index `all` under strict typing.
    expect(all[language].languageDisplayName(code)).toBe(text);
  });
});

describe('partOfSpeech', () => {
  // The code is lower-cased for the match, but the original spelling is passed to the wording.
  // English shows that spelling, so "ADJ" stays "ADJ" while German turns it into "Adjektiv".
  // "unknown" is the exception, with a fixed text in English too. Nothing is trimmed, so " noun"
  // matches no case and is returned unchanged in all three languages.
  it.each([
    ['Noun', 'Noun', 'Nomen', 'nom'],
    ['ADJ', 'ADJ', 'Adjektiv', 'adjectif'],
    ['adjective', 'adjective', 'Adjektiv', 'adjectif'],
    ['proper noun', 'proper noun', 'Eigenname', 'nom propre'],
    ['Article', 'Article', 'Artikel', 'article'],
    ['Unknown', 'Unknown', 'Unbekannt', 'inconnu'],
    ['unknown', 'Unknown', 'Unbekannt', 'inconnu'],
    ['Gerund', 'Gerund', 'Gerund', 'Gerund'],
    [' noun', ' noun', ' noun', ' noun'],
  ])('%j', (code, enText, deText, frText) => {
    expect([en.partOfSpeech(code), de.partOfSpeech(code), fr.partOfSpeech(code)]).toEqual([enText, deText, frText]);
  });
});

describe('genderName', () => {
  // Unlike `partOfSpeech`, this match is case-sensitive: "Masculine" and the short form "m" are
  // not recognised and come back as given, in German and French too.
  it.each([
    ['masculine', 'masculine', 'männlich', 'masculin'],
    ['neuter', 'neuter', 'sächlich', 'neutre'],
    ['Masculine', 'Masculine', 'Masculine', 'Masculine'],
    ['m', 'm', 'm', 'm'],
  ])('%j', (gender, enText, deText, frText) => {
    expect([en.genderName(gender), de.genderName(gender), fr.genderName(gender)]).toEqual([enText, deText, frText]);
  });
});

describe('noWords', () => {
  it('has its own text for the unfiltered list', () => {
    expect([en.noWords(''), de.noWords(''), fr.noWords('')]).toEqual(['No words', 'Keine Wörter', 'Aucun mot']);
  });

  it.each([
    ['due', ['No due words', 'Keine fälligen Wörter', 'Aucun mot à réviser']],
    ['learned', ['No learned words', 'Keine gelernten Wörter', 'Aucun mot appris']],
    ['learning', ['No learning words', 'Keine Wörter im Filter „Lernen“', 'Aucun mot en apprentissage']],
    ['relearning', ['No relearning words', 'Keine Wörter im Filter „Wiederlernen“', 'Aucun mot en réapprentissage']],
  ] as const)('names the %s filter grammatically inside the sentence', (filter, texts) => {
    // The argument is the filter's label in the same language, `l[filter]`, not a language-neutral
    // code. A label cannot simply be dropped into the sentence: German needs an ending, as in
    // "fälligen", or names the filter in quotation marks.
    expect([en, de, fr].map((l) => l.noWords(l[filter]))).toEqual(texts);
  });
});

describe('starter packs', () => {
  it('names the topic areas', () => {
    expect(de.starterArea('travel')).toBe('Reisen & Verkehr');
    expect(en.starterPackName('C1', 'economy')).toBe('C1 · Economy & decisions');
    expect(fr.starterPackName('A1', 'people')).toBe('A1 · Personnes et famille');
  });

  // "__proto__" and "toString" are names that ordinary objects inherit, so a lookup in a plain
  // object would find something for them. The switch in `starterArea` compares the ids themselves
  // and throws. "Travel" shows that case matters.
  it.each(['Travel', 'unknownArea', '', '__proto__', 'toString'])('refuses the unknown area id %j', (area) => {
    expect(() => en.starterArea(area)).toThrow(ArgumentError);
    // The id appears in the message through `JSON.stringify`, so the empty id is still visible as
    // a pair of quotation marks.
    expect(() => en.starterArea(area)).toThrow(`Invalid argument (area): ${JSON.stringify(area)}`);
    // The pack name gets its topic from `starterArea`, so an unknown area throws here as well; the
    // level is inserted without a check.
    expect(() => de.starterPackName('A1', area)).toThrow(ArgumentError);
  });
});

describe('plurals', () => {
  // The plural rules of the interface language decide: French takes the singular for 0 as for 1.
  it.each([
    [0, ['0 groups · 0 words selected', '0 Gruppen · 0 Wörter ausgewählt', '0 groupe · 0 mot sélectionné']],
    [1, ['1 group · 1 word selected', '1 Gruppe · 1 Wort ausgewählt', '1 groupe · 1 mot sélectionné']],
    [2, ['2 groups · 1 word selected', '2 Gruppen · 1 Wort ausgewählt', '2 groupes · 1 mot sélectionné']],
  ])('starterSelection(%i, …)', (groups, texts) => {
    // The row with two groups is paired with one word, which shows that each count picks its own
    // form: "2 groups · 1 word selected".
    const words = groups === 0 ? 0 : 1;
    expect([en, de, fr].map((l) => l.starterSelection(groups, words))).toEqual(texts);
  });

  it.each([
    [0, ['Add 0 words', '0 Wörter hinzufügen', 'Ajouter 0 mot']],
    [1, ['Add 1 word', '1 Wort hinzufügen', 'Ajouter 1 mot']],
    [2, ['Add 2 words', '2 Wörter hinzufügen', 'Ajouter 2 mots']],
  ])('photoAddWords(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.photoAddWords(count))).toEqual(texts);
  });

  // In German the adjective changes along with the noun, "vorhandenes Wort" against "vorhandene
  // Wörter", so the singular and the plural have to be separate wordings rather than one text with
  // an optional ending.
  it.each([
    [0, ['Add 0 existing words to group', '0 vorhandene Wörter zur Gruppe hinzufügen', 'Ajouter 0 mot existant au groupe']],
    [1, ['Add 1 existing word to group', '1 vorhandenes Wort zur Gruppe hinzufügen', 'Ajouter 1 mot existant au groupe']],
    [2, ['Add 2 existing words to group', '2 vorhandene Wörter zur Gruppe hinzufügen', 'Ajouter 2 mots existants au groupe']],
  ])('photoAddExisting(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.photoAddExisting(count))).toEqual(texts);
  });

  it.each([
    [0, ['0 shared images', '0 geteilte Bilder', '0 image partagée']],
    [1, ['1 shared image', '1 geteiltes Bild', '1 image partagée']],
    [2, ['2 shared images', '2 geteilte Bilder', '2 images partagées']],
  ])('sharedImagesCount(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.sharedImagesCount(count))).toEqual(texts);
  });

  // Each row carries its own call, so methods taking one to four counts fit in one table. The
  // triple of texts must be in the order English, German, French.
  type CountText = (l: AppLocalizations) => string;
  it.each<[string, CountText, [string, string, string]]>([
    ['wordsCount(1)', (l) => l.wordsCount(1), ['1 word', '1 Wort', '1 mot']],
    ['wordsCount(0)', (l) => l.wordsCount(0), ['0 words', '0 Wörter', '0 mot']],
    ['wordsCount(2)', (l) => l.wordsCount(2), ['2 words', '2 Wörter', '2 mots']],
    ['streakDays(1)', (l) => l.streakDays(1), ['1-day streak', '1-Tag-Serie', 'Série de 1 jour']],
    ['streakDays(12)', (l) => l.streakDays(12), ['12-day streak', '12-Tage-Serie', 'Série de 12 jours']],
    [
      'streakSummary(1, 1)',
      (l) => l.streakSummary(1, 1),
      ['Current: 1 day · Best: 1 day', 'Aktuell: 1 Tag · Bestwert: 1 Tag', 'Actuelle\u202f: 1 jour · Record\u202f: 1 jour'],
    ],
    [
      'streakSummary(0, 3)',
      (l) => l.streakSummary(0, 3),
      ['Current: 0 days · Best: 3 days', 'Aktuell: 0 Tage · Bestwert: 3 Tage', 'Actuelle\u202f: 0 jour · Record\u202f: 3 jours'],
    ],
    ['addSelectedWords(1)', (l) => l.addSelectedWords(1), ['Add 1 selected', '1 ausgewähltes hinzufügen', 'Ajouter 1 sélectionné']],
    ['addSelectedWords(3)', (l) => l.addSelectedWords(3), ['Add 3 selected', '3 ausgewählte hinzufügen', 'Ajouter 3 sélectionnés']],
    ['progressReportCounts(1, 1)', (l) => l.progressReportCounts(1, 1), ['1 rep · 1 lapse', '1 Wdh. · 1 Fehler', '1 rép. · 1 erreur']],
    ['progressReportCounts(2, 0)', (l) => l.progressReportCounts(2, 0), ['2 reps · 0 lapses', '2 Wdh. · 0 Fehler', '2 rép. · 0 erreur']],
    [
      'sessionSizeWords(1)',
      (l) => l.sessionSizeWords(1),
      ['Session Size: 1 word', 'Sitzungsgröße: 1 Wort', 'Taille de session\u202f: 1 mot'],
    ],
    [
      'sessionSizeWords(20)',
      (l) => l.sessionSizeWords(20),
      ['Session Size: 20 words', 'Sitzungsgröße: 20 Wörter', 'Taille de session\u202f: 20 mots'],
    ],
    ['clozeSentenceCountValue(1)', (l) => l.clozeSentenceCountValue(1), ['1 sentence', '1 Satz', '1 phrase']],
    [
      'summary(1, 0, 2)',
      (l) => l.summary(1, 0, 2),
      [
        'Answers: ✓ 1 correct    ↻ 0 on retry    ✗ 2 incorrect',
        'Antworten: ✓ 1 richtig    ↻ 0 beim Wiederholen    ✗ 2 falsch',
        'Réponses\u202f: ✓ 1 correcte    ↻ 0 en reprise    ✗ 2 incorrectes',
      ],
    ],
    [
      'streakContinued(1)',
      (l) => l.streakContinued(1),
      ['Your 1-day streak continues!', 'Deine 1-Tag-Serie geht weiter!', 'Ta série de 1 jour continue\u202f!'],
    ],
    [
      'progressUpdatesSummary(1, 1)',
      (l) => l.progressUpdatesSummary(1, 1),
      ['1 of 1 card updated progress', '1 von 1 Karte hat Fortschritt aktualisiert', '1 carte sur 1 a mis à jour la progression'],
    ],
    [
      'progressUpdatesSummary(2, 5)',
      (l) => l.progressUpdatesSummary(2, 5),
      ['2 of 5 cards updated progress', '2 von 5 Karten haben Fortschritt aktualisiert', '2 cartes sur 5 ont mis à jour la progression'],
    ],
    ['stagedWords(1)', (l) => l.stagedWords(1), ['1 word staged', '1 Wort vorbereitet', '1 mot préparé']],
    ['resyncWordsUpdated(1)', (l) => l.resyncWordsUpdated(1), ['1 word updated', '1 Wort aktualisiert', '1 mot mis à jour']],
    ['resyncWordsUpdated(4)', (l) => l.resyncWordsUpdated(4), ['4 words updated', '4 Wörter aktualisiert', '4 mots mis à jour']],
    [
      'resyncNounsWithoutArticle(1)',
      (l) => l.resyncNounsWithoutArticle(1),
      [
        '1 noun still missing an article (no gender data available)',
        '1 Nomen hat noch keinen Artikel (keine Genus-Daten verfügbar)',
        '1 nom sans article (aucune donnée de genre disponible)',
      ],
    ],
    [
      'photoRecognizedCount(1)',
      (l) => l.photoRecognizedCount(1),
      ['1 vocabulary entry found', '1 Vokabeleintrag erkannt', '1 entrée de vocabulaire repérée'],
    ],
    [
      'photoSavedCounts(1, 0, 2, 1)',
      (l) => l.photoSavedCounts(1, 0, 2, 1),
      [
        '1 added · 0 already present · 2 added to group · 1 left out',
        '1 hinzugefügt · 0 bereits vorhanden · 2 zur Gruppe hinzugefügt · 1 ausgelassen',
        '1 ajouté · 0 déjà présent · 2 ajoutés au groupe · 1 ignoré',
      ],
    ],
    ['photoSelectedCount(1)', (l) => l.photoSelectedCount(1), ['1 selected', '1 ausgewählt', '1 sélectionné']],
    [
      'ocrSelectGenderWarning(1)',
      (l) => l.ocrSelectGenderWarning(1),
      [
        '1 noun needs a gender selected for the article track',
        '1 Nomen benötigt ein Genus (Geschlecht) für den Artikel-Track',
        "1 nom nécessite un genre pour la piste d'article",
      ],
    ],
    [
      'ocrSelectGenderWarning(2)',
      (l) => l.ocrSelectGenderWarning(2),
      [
        '2 nouns need a gender selected for the article track',
        '2 Nomen benötigen ein Genus (Geschlecht) für den Artikel-Track',
        "2 noms nécessitent un genre pour la piste d'article",
      ],
    ],
    [
      'lyricsWordsChecked(1, 1)',
      (l) => l.lyricsWordsChecked(1, 1),
      ['1 of 1 vocabulary item checked', '1 von 1 Vokabeleintrag geprüft', '1 élément de vocabulaire vérifié sur 1'],
    ],
    [
      'lyricsWordsChecked(2, 3)',
      (l) => l.lyricsWordsChecked(2, 3),
      ['2 of 3 vocabulary items checked', '2 von 3 Vokabeleinträgen geprüft', '2 éléments de vocabulaire vérifiés sur 3'],
    ],
  ])('%s agrees with its count', (_name, text, texts) => {
    // `map` also passes an index and the array to its callback; the row functions take the
    // instance alone and ignore them.
    expect([en, de, fr].map(text)).toEqual(texts);
  });
});

describe('inserted values', () => {
  it('prints integers as plain digits', () => {
    // No grouping separator is inserted in any language, so 1000 is neither "1,000" nor "1.000". A
    // `toLocaleString` in a wording would break this.
    expect([en.wordsCount(1000), de.wordsCount(1000), fr.wordsCount(1000)]).toEqual(['1000 words', '1000 Wörter', '1000 mots']);
    expect(en.dueCount(-3)).toBe('-3 due');
    expect(en.photoRecognizedCount(12345678)).toBe('12345678 vocabulary entries found');
  });

  it('moves the values where each language puts them', () => {
    expect([en, de, fr].map((l) => l.streakDays(12))).toEqual(['12-day streak', '12-Tage-Serie', 'Série de 12 jours']);
    // The two numbers surround the noun in French, with the total last, whereas English has "7 of
    // 12" together. This is why each language holds whole sentences with the values placed inside,
    // not fragments joined in a common order.
    expect(fr.lyricsWordsChecked(7, 12)).toBe('7 éléments de vocabulaire vérifiés sur 12');
    expect(de.photoLanguageContext('Französisch', 'Englisch')).toBe('Französisch lernen · Übersetzungen auf Englisch');
  });

  it('words a failure by its code alone, with one plain text for any code it does not know', () => {
    const generic = [
      'Something went wrong. Please try again.',
      'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
      'Un problème est survenu. Veuillez réessayer.',
    ];
    // `failureMessage` tries the AI codes first, then its own two, then the plain sentence. The
    // last row passes an error's text where a code belongs: it is treated as an unknown code and
    // is not shown.
    const cases: [string, string[]][] = [
      [
        'storage_full',
        [
          'The device has no storage space left.',
          'Auf dem Gerät ist kein Speicherplatz mehr frei.',
          'L’appareil n’a plus d’espace de stockage.',
        ],
      ],
      [
        'backup_refused',
        ['This file is not a valid backup.', 'Diese Datei ist keine gültige Sicherung.', 'Ce fichier n’est pas une sauvegarde valide.'],
      ],
      ['ai_busy', ['AI service is busy.', 'KI ist gerade ausgelastet.', 'Le service IA est occupé.']],
      ['unknown', generic],
      ['invalid_state', generic],
      ['Error: no table', generic],
    ];
    // All the codes share one test, so the code is handed to `expect` as its message; without it a
    // failure would not say which case broke.
    for (const [code, texts] of cases)
      expect(
        [en, de, fr].map((l) => l.failureMessage(code)),
        code,
      ).toEqual(texts);
  });

  it('inserts the text form of an error', () => {
    expect(en.error('missing user')).toBe('Error: missing user');
    // An error object is inserted in its string form, which brings its own "Error: " prefix. In
    // the line above, the value is a plain string and the prefix belongs to the English wording.
    expect(fr.seedError(new Error('disk full'))).toBe('Erreur de seed\u202f: Error: disk full');
  });

  it('sums the restored rows and counts the tables', () => {
    // The rows add up to 10 + 0 + 5 = 15, and the table without rows still counts towards the 3
    // tables.
    const summary = {
      rowsByTable: new Map([
        ['users', 10],
        ['spaces', 0],
        ['lexemes', 5],
      ]),
    };
    expect(en.importSummaryMessage(summary)).toBe('Imported 15 rows across 3 tables');
    expect(de.importSummaryMessage(summary)).toBe('15 Zeilen in 3 Tabellen importiert');
    // One row in one table checks that both nouns take the singular, and in German the verb phrase
    // has to fit as well.
    const single = { rowsByTable: new Map([['users', 1]]) };
    expect([en, de, fr].map((l) => l.importSummaryMessage(single))).toEqual([
      'Imported 1 row across 1 table',
      '1 Zeile in 1 Tabelle importiert',
      '1 ligne importée dans 1 table',
    ]);
  });

  it('quotes words with the marks of each text and language', () => {
    // The quotation marks belong to each wording, not to a common rule: English has straight marks
    // here and curly ones in the group title below. Copy them exactly when a text changes.
    expect(en.wordDeleted('Haus')).toBe('"Haus" deleted');
    expect(de.wordDeleted('Haus')).toBe('„Haus" wurde gelöscht');
    expect([en, de, fr].map((l) => l.deleteGroupTitle('Food'))).toEqual(['Delete “Food”?', '„Food“ löschen?', 'Supprimer « Food »\u202f?']);
    expect([en, de, fr].map((l) => l.resyncCheckingWord('Haus'))).toEqual([
      'Checking "Haus"…',
      'Überprüfe „Haus“…',
      'Vérification de « Haus »…',
    ]);
  });

  it('separates the parts of the session summary by four spaces', () => {
    // The gaps are runs of four plain spaces, so anything that collapses white space in this
    // string makes the test fail.
    expect(en.summary(5, 2, 1)).toBe('Answers: ✓ 5 correct    ↻ 2 on retry    ✗ 1 incorrect');
  });

  // Values are inserted literally. "$&" is the telling case: as the replacement string of
  // `String.replace` it would be expanded to the matched text, so a wording built that way would
  // garble a group with this name.
  it('inserts a placeholder-like value unchanged', () => {
    expect(en.updateAvailable('{version}')).toBe('Tamsulori {version} is available');
    expect(en.deleteGroupTitle('$&')).toBe('Delete “$&”?');
  });
});

describe('second names', () => {
  // Each pair is two names for the same text, so changing the wording of one means changing the
  // other in all three languages.
  it.each([
    ['pluralLabel', 'exercisePluralName'],
    ['meaningLabel', 'exerciseMeaningName'],
    ['continueExercise', 'setupContinue'],
  ] as const)('%s reads like %s', (a, b) => {
    for (const l10n of Object.values(all)) expect(l10n[a]).toBe(l10n[b]);
  });

  it('spaceSourceLanguage reads like sharedImagesFromLanguage', () => {
    // These two take a value, so they have to be called and cannot join the table of getters
    // above.
    for (const l10n of Object.values(all)) {
      expect(l10n.spaceSourceLanguage('Deutsch')).toBe(l10n.sharedImagesFromLanguage('Deutsch'));
    }
    expect(fr.spaceSourceLanguage('Allemand')).toBe('Langue source\u202f: Allemand');
  });
});
