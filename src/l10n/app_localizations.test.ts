import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { AppLocalizations, appLocalizationsDelegate, AppLocalizationsDelegate } from './app_localizations';

const en = AppLocalizations.fromLanguageCode('en');
const de = AppLocalizations.fromLanguageCode('de');
const fr = AppLocalizations.fromLanguageCode('fr');
const all = { en, de, fr };

describe('choice of language', () => {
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
    expect(AppLocalizations.of(null)).toBe(AppLocalizations.english);
    expect(AppLocalizations.of(fr)).toBe(fr);
  });

  it('keeps its locale fixed even when the caller changes the object it passed', () => {
    const locale = { languageCode: 'de' };
    const l10n = new AppLocalizations(locale);
    locale.languageCode = 'fr';
    expect(l10n.back).toBe('Zurück');
  });
});

describe('AppLocalizationsDelegate', () => {
  it('supports the three languages whatever the country', () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'de', countryCode: 'AT' })).toBe(true);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'es' })).toBe(false);
  });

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
    expect(de.ocrErrorMessage('ai_busy')).toBe('KI ist gerade ausgelastet.');
  });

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
    expect(fr.lyricsError('cleanup_failed')).toBe(
      'Impossible de terminer l’import. Réessayez ; les mots enregistrés sont conservés.',
    );
    expect(de.lyricsError('already_present')).toBe(de.lyricsNothingNew);
  });

  const unreadable =
    'This image couldn’t be read. Share a JPEG, PNG or supported HEIC image up to 10 MB and 40 megapixels.';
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

  it.each([
    ['ai_busy', 'AI service is busy.'],
    ['ai_timeout', 'The AI request timed out.'],
    ['invalid_image', 'Generation failed. Please try again.'],
    ['ai_unavailable', 'Generation failed. Please try again.'],
  ])('clozeErrorMessage(%j)', (code, text) => {
    expect(en.clozeErrorMessage(code)).toBe(text);
  });

  it('clozeErrorMessage falls back to the generic generation failure in every language', () => {
    for (const l10n of Object.values(all)) {
      expect(l10n.clozeErrorMessage('x')).toBe(l10n.clozeGenerationFailed);
    }
  });
});

describe('lyricsWarning', () => {
  it('names a skipped language in the interface language', () => {
    expect(fr.lyricsWarning('skipped_language:de')).toBe(
      'Paroles en Allemand ignorées. Seules les langues de cet espace sont incluses.',
    );
    expect(en.lyricsWarning('skipped_language:fr-CA')).toBe(
      'Skipped lyrics in French. Only this space’s languages are included.',
    );
    expect(en.lyricsWarning('skipped_language:pt')).toBe(
      'Skipped lyrics in pt. Only this space’s languages are included.',
    );
  });

  it.each(['skipped_language', 'Skipped_language:de', 'low_confidence', ''])(
    '%j is a general warning',
    (warning) => {
      expect(en.lyricsWarning(warning)).toBe('Some words need review. Check the proposed meanings before saving.');
    },
  );
});

describe('languageDisplayName', () => {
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
    expect(all[language].languageDisplayName(code)).toBe(text);
  });
});

describe('partOfSpeech', () => {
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

  it('lower-cases the filter label except in French', () => {
    expect(en.noWords(en.due)).toBe('No due words');
    expect(de.noWords(de.due)).toBe('Keine fällig-Wörter');
    expect(fr.noWords(fr.due)).toBe('Aucun mot À réviser');
  });
});

describe('starter packs', () => {
  it('names the topic areas', () => {
    expect(de.starterArea('travel')).toBe('Reisen & Verkehr');
    expect(en.starterPackName('C1', 'economy')).toBe('C1 · Economy & decisions');
    expect(fr.starterPackName('A1', 'people')).toBe('A1 · Personnes et famille');
  });

  it.each(['Travel', 'unknownArea', '', '__proto__', 'toString'])(
    'refuses the unknown area id %j',
    (area) => {
      expect(() => en.starterArea(area)).toThrow(ArgumentError);
      expect(() => en.starterArea(area)).toThrow(`Invalid argument (area): ${JSON.stringify(area)}`);
      expect(() => de.starterPackName('A1', area)).toThrow(ArgumentError);
    },
  );
});

describe('plurals', () => {
  // Exactly one is singular in every language, so 0 takes the plural, French included.
  it.each([
    [0, ['0 groups · 0 words selected', '0 Gruppen · 0 Wörter ausgewählt', '0 groupes · 0 mots sélectionnés']],
    [1, ['1 group · 1 words selected', '1 Gruppe · 1 Wörter ausgewählt', '1 groupe · 1 mots sélectionnés']],
    [2, ['2 groups · 1 words selected', '2 Gruppen · 1 Wörter ausgewählt', '2 groupes · 1 mots sélectionnés']],
  ])('starterSelection(%i, …)', (groups, texts) => {
    const words = groups === 0 ? 0 : 1;
    expect([en, de, fr].map((l) => l.starterSelection(groups, words))).toEqual(texts);
  });

  it.each([
    [0, ['Add 0 words', '0 Wörter hinzufügen', 'Ajouter 0 mots']],
    [1, ['Add 1 word', '1 Wort hinzufügen', 'Ajouter 1 mot']],
    [2, ['Add 2 words', '2 Wörter hinzufügen', 'Ajouter 2 mots']],
  ])('photoAddWords(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.photoAddWords(count))).toEqual(texts);
  });

  it.each([
    [
      0,
      [
        'Add 0 existing words to group',
        '0 vorhandene Wörter zur Gruppe hinzufügen',
        'Ajouter 0 mots existants au groupe',
      ],
    ],
    [
      1,
      ['Add 1 existing word to group', '1 vorhandenes Wort zur Gruppe hinzufügen', 'Ajouter 1 mot existant au groupe'],
    ],
    [
      2,
      [
        'Add 2 existing words to group',
        '2 vorhandene Wörter zur Gruppe hinzufügen',
        'Ajouter 2 mots existants au groupe',
      ],
    ],
  ])('photoAddExisting(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.photoAddExisting(count))).toEqual(texts);
  });

  it.each([
    [0, ['0 shared images', '0 geteilte Bilder', '0 images partagées']],
    [1, ['1 shared image', '1 geteiltes Bild', '1 image partagée']],
    [2, ['2 shared images', '2 geteilte Bilder', '2 images partagées']],
  ])('sharedImagesCount(%i)', (count, texts) => {
    expect([en, de, fr].map((l) => l.sharedImagesCount(count))).toEqual(texts);
  });

  it('counts without a singular form stay plural at 1', () => {
    expect(en.wordsCount(1)).toBe('1 words');
    expect(en.streakSummary(1, 1)).toBe('Current: 1 days · Best: 1 days');
    expect(en.resyncWordsUpdated(1)).toBe('1 word(s) updated');
    expect(fr.progressUpdatesSummary(1, 1)).toBe('1 carte(s) sur 1 ont mis à jour la progression');
  });
});

describe('inserted values', () => {
  it('prints integers as plain digits', () => {
    expect([en.wordsCount(1000), de.wordsCount(1000), fr.wordsCount(1000)]).toEqual([
      '1000 words',
      '1000 Wörter',
      '1000 mots',
    ]);
    expect(en.dueCount(-3)).toBe('-3 due');
    expect(en.photoRecognizedCount(12345678)).toBe('12345678 vocabulary entries found');
  });

  it('moves the values where each language puts them', () => {
    expect([en, de, fr].map((l) => l.streakDays(12))).toEqual(['12-day streak', '12-Tage-Serie', 'Série de 12 jours']);
    expect(fr.lyricsWordsChecked(7, 12)).toBe('7 éléments de vocabulaire vérifiés sur 12');
    expect(de.photoLanguageContext('Französisch', 'Englisch')).toBe('Französisch lernen · Übersetzungen auf Englisch');
  });

  it('inserts the text form of an error', () => {
    expect(en.error('missing user')).toBe('Error: missing user');
    expect(fr.seedError(new Error('disk full'))).toBe('Erreur de seed : Error: disk full');
  });

  it('sums the restored rows and counts the tables', () => {
    const summary = {
      rowsByTable: new Map([
        ['users', 10],
        ['spaces', 0],
        ['lexemes', 5],
      ]),
    };
    expect(en.importSummaryMessage(summary)).toBe('Imported 15 rows across 3 tables');
    expect(de.importSummaryMessage(summary)).toBe('15 Zeilen in 3 Tabellen importiert');
  });

  it('quotes words with the marks of each text and language', () => {
    expect(en.wordDeleted('Haus')).toBe('"Haus" deleted');
    expect(de.wordDeleted('Haus')).toBe('„Haus" wurde gelöscht');
    expect([en, de, fr].map((l) => l.deleteGroupTitle('Food'))).toEqual([
      'Delete “Food”?',
      '„Food“ löschen?',
      'Supprimer « Food » ?',
    ]);
    expect([en, de, fr].map((l) => l.resyncCheckingWord('Haus'))).toEqual([
      'Checking "Haus"…',
      'Überprüfe „Haus“…',
      'Vérification de « Haus »…',
    ]);
  });

  it('separates the parts of the session summary by four spaces', () => {
    expect(en.summary(5, 2, 1)).toBe('Answers: ✓ 5 correct    ↻ 2 on retry    ✗ 1 incorrect');
  });

  it('inserts a placeholder-like value unchanged', () => {
    expect(en.updateAvailable('{version}')).toBe('Tamsulori {version} is available');
    expect(en.deleteGroupTitle('$&')).toBe('Delete “$&”?');
  });
});

describe('second names', () => {
  it.each([
    ['pluralLabel', 'exercisePluralName'],
    ['meaningLabel', 'exerciseMeaningName'],
    ['continueExercise', 'setupContinue'],
  ] as const)('%s reads like %s', (a, b) => {
    for (const l10n of Object.values(all)) expect(l10n[a]).toBe(l10n[b]);
  });

  it('spaceSourceLanguage reads like sharedImagesFromLanguage', () => {
    for (const l10n of Object.values(all)) {
      expect(l10n.spaceSourceLanguage('Deutsch')).toBe(l10n.sharedImagesFromLanguage('Deutsch'));
    }
    expect(fr.spaceSourceLanguage('Allemand')).toBe('Langue source : Allemand');
  });
});
