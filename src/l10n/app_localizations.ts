import { ArgumentError } from '../core/errors';
import type { CefrLevel } from '../models/cefr_level';
import type { ClozeGenerationStage } from '../models/cloze_generation_stage';
import type { ReminderTemplate } from '../models/reminder_template';
import type { ImportSummary } from '../models/local_state_backup';
import { totalRows } from '../models/local_state_backup';
import type { OcrRowStatus } from '../models/ocr_row_status';

/** A platform locale: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/** The interface languages, in order; English comes first because it is the fallback. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'de' }, { languageCode: 'fr' }];

/** German filter labels that make an adjective before "Wörter" ("Keine fälligen Wörter"). */
const GERMAN_FILTER_ADJECTIVES: ReadonlyMap<string, string> = new Map([
  ['Fällig', 'fälligen'],
  ['Gelernt', 'gelernten'],
]);

/** An empty list under a German filter; a label that is no adjective is named as the filter. */
function germanNoWords(label: string): string {
  const adjective = GERMAN_FILTER_ADJECTIVES.get(label);
  return adjective === undefined ? `Keine Wörter im Filter „${label}“` : `Keine ${adjective} Wörter`;
}

/** French filter labels that are nouns, which follow "mot" with "en" ("Aucun mot en apprentissage"). */
const FRENCH_FILTER_NOUNS: ReadonlySet<string> = new Set(['Apprentissage', 'Réapprentissage']);

function frenchNoWords(label: string): string {
  return `Aucun mot ${FRENCH_FILTER_NOUNS.has(label) ? 'en ' : ''}${lowerFirst(label)}`;
}

/** A label inside a sentence: its first letter in lower case, the rest as it is. */
function lowerFirst(label: string): string {
  const [first = '', ...rest] = label;
  return first.toLowerCase() + rest.join('');
}

const pluralRulesByLanguage = new Map<string, Intl.PluralRules>();

/** The cardinal plural rules of a language, made once. */
function pluralRules(languageCode: string): Intl.PluralRules {
  let rules = pluralRulesByLanguage.get(languageCode);
  if (rules === undefined) {
    rules = new Intl.PluralRules(languageCode);
    pluralRulesByLanguage.set(languageCode, rules);
  }
  return rules;
}

/**
 * Every text the app shows or posts, in English, German or French.
 *
 * Fixed texts are getters, texts with values are methods. Each member holds its own three
 * wordings and picks one per call, so an instance is immutable and cheap. Any language other
 * than German and French gets English; the country never matters. Counts are inserted as plain
 * digits, and a count's words agree with it by the plural rules of the interface language (so
 * French 0 takes the singular, as 1 does).
 */
export class AppLocalizations {
  /** The instance used where no interface language is installed. */
  static readonly english = new AppLocalizations({ languageCode: 'en' });

  readonly locale: AppLocale;

  constructor(locale: AppLocale) {
    this.locale = Object.freeze({ ...locale });
  }

  /** The instance a view scope holds, or English when it holds none. */
  static of(scoped: AppLocalizations | null | undefined): AppLocalizations {
    return scoped ?? AppLocalizations.english;
  }

  /**
   * An instance for a stored interface-language code such as "de" or "fr_CA", for code that runs
   * outside any view. Only the part before the first "-" or "_" counts; anything unsupported is
   * English, and the country is dropped.
   */
  static fromLanguageCode(code: string): AppLocalizations {
    const language = code.trim().toLowerCase().split(/[-_]/, 1)[0]!;
    const locale = supportedLocales.find((l) => l.languageCode === language) ?? supportedLocales[0]!;
    return new AppLocalizations({ languageCode: locale.languageCode });
  }

  private get _isGerman(): boolean {
    return this.locale.languageCode === 'de';
  }

  private get _isFrench(): boolean {
    return this.locale.languageCode === 'fr';
  }

  private _t(en: string, de: string, fr: string): string {
    if (this._isGerman) return de;
    if (this._isFrench) return fr;
    return en;
  }

  /** Whether a count takes the singular wording in the interface language. */
  private _one(count: number): boolean {
    return pluralRules(this._isGerman ? 'de' : this._isFrench ? 'fr' : 'en').select(count) === 'one';
  }

  /** The singular wordings when the count takes the singular, the plural ones otherwise. */
  private _n(count: number, one: readonly [string, string, string], other: readonly [string, string, string]): string {
    return this._t(...(this._one(count) ? one : other));
  }

  // Texts chosen by a code

  /** The text of an error code of the AI-backed services, or undefined for any other code. */
  private _aiErrorMessage(code: string): string | undefined {
    switch (code) {
      case 'ai_quota_exhausted':
        return this._t('AI quota exhausted.', 'KI-Kontingent erschöpft.', 'Quota IA épuisé.');
      case 'ai_busy':
        return this._t('AI service is busy.', 'KI ist gerade ausgelastet.', 'Le service IA est occupé.');
      case 'ai_timeout':
        return this._t('The AI request timed out.', 'Die KI-Anfrage hat zu lange gedauert.', 'La requête IA a expiré.');
      default:
        return undefined;
    }
  }

  ocrErrorMessage(code: string): string {
    const ai = this._aiErrorMessage(code);
    if (ai !== undefined) return ai;
    return code === 'invalid_image' ? this.photoPickerError : this.ocrError;
  }

  get ocrError(): string {
    return this._t('Text recognition failed', 'Fehler bei der Texterkennung', 'Erreur lors de la reconnaissance de texte');
  }

  get photoPickerError(): string {
    return this._t('Could not open photo', 'Foto konnte nicht geöffnet werden', 'Impossible d’ouvrir la photo');
  }

  get noTableDetected(): string {
    return this._t(
      'No vocabulary detected in the image. Try a clearer photo.',
      'Keine Vokabeln im Bild erkannt. Versuche ein klareres Foto.',
      "Aucun vocabulaire détecté dans l'image. Essayez une photo plus nette.",
    );
  }

  lyricsError(code: string): string {
    switch (code) {
      case 'invalid_spotify_url':
        return this._t(
          'Enter a Spotify track link. Album, playlist and episode links aren’t supported.',
          'Gib einen Spotify-Songlink ein. Album-, Playlist- und Episodenlinks werden nicht unterstützt.',
          'Saisissez un lien de chanson Spotify. Les albums, playlists et épisodes ne sont pas pris en charge.',
        );
      case 'song_unavailable':
        return this._t(
          'Couldn’t identify the song. Check the link and retry Import.',
          'Der Song konnte nicht erkannt werden. Prüfe den Link und versuche den Import erneut.',
          'Impossible d’identifier la chanson. Vérifiez le lien et relancez l’import.',
        );
      case 'invalid_lyrics_request':
        return this._t(
          'Enter lyrics of up to 100,000 characters in one of this space’s languages.',
          'Gib einen Liedtext mit höchstens 100.000 Zeichen in einer Sprache dieses Sprachraums ein.',
          'Saisissez des paroles de 100 000 caractères maximum dans l’une des langues de cet espace.',
        );
      case 'clipboard_unavailable':
        return this._t(
          'Couldn’t read the clipboard. Paste the link into the field.',
          'Die Zwischenablage konnte nicht gelesen werden. Füge den Link direkt in das Feld ein.',
          'Impossible de lire le presse-papiers. Collez le lien directement dans le champ.',
        );
      case 'save_failed':
        return this._t(
          'Couldn’t save your choices. Please try again.',
          'Deine Auswahl konnte nicht gespeichert werden. Versuche es erneut.',
          'Impossible d’enregistrer vos choix. Réessayez.',
        );
      case 'cleanup_failed':
        return this._t(
          'Couldn’t finish this import. Retry; any saved words are safe.',
          'Der Import konnte nicht abgeschlossen werden. Versuche es erneut; gespeicherte Wörter bleiben erhalten.',
          'Impossible de terminer l’import. Réessayez\u202f; les mots enregistrés sont conservés.',
        );
      case 'already_present':
        return this._t(
          'No new translation pairs remain for this language space. You can edit the lyrics and try again.',
          'Für diesen Sprachraum sind keine neuen Übersetzungspaare übrig. Du kannst den Liedtext bearbeiten und es erneut versuchen.',
          'Il ne reste aucune nouvelle paire de traduction pour cet espace. Vous pouvez modifier les paroles et réessayer.',
        );
      case 'interrupted':
        return this._t(
          'Import paused when the app went into the background. Retry to continue.',
          'Der Import wurde im Hintergrund angehalten. Versuche es erneut, um fortzufahren.',
          'L’import a été interrompu en arrière-plan. Réessayez pour continuer.',
        );
      default:
        return this.ocrErrorMessage(code);
    }
  }

  sharedImageError(code: string): string {
    switch (code) {
      case 'too_many_images':
        return this._t(
          'Share up to 100 images at a time.',
          'Teile höchstens 100 Bilder auf einmal.',
          'Partagez jusqu’à 100 images à la fois.',
        );
      // Here an invalid image is one the app cannot read, not a photo it failed to open.
      case 'invalid_image':
      case 'unreadable_image':
        return this._t(
          'This image couldn’t be read. Share a JPEG, PNG or supported HEIC image up to 10 MB and 40 megapixels.',
          'Dieses Bild konnte nicht gelesen werden. Teile ein JPEG-, PNG- oder unterstütztes HEIC-Bild mit höchstens 10 MB und 40 Megapixeln.',
          'Cette image est illisible. Partagez une image JPEG, PNG ou HEIC prise en charge de 10 Mo et 40 mégapixels maximum.',
        );
      case 'no_table_detected':
        return this.noTableDetected;
      default:
        return this.ocrErrorMessage(code);
    }
  }

  clozeErrorMessage(code: string): string {
    return (
      this._aiErrorMessage(code) ??
      this._t(
        'Generation failed. Please try again.',
        'Generierung fehlgeschlagen. Bitte versuche es erneut.',
        'La génération a échoué. Veuillez réessayer.',
      )
    );
  }

  lyricsWarning(warning: string): string {
    const prefix = 'skipped_language:';
    if (warning.startsWith(prefix)) {
      const language = this.languageDisplayName(warning.slice(prefix.length));
      // French writes a language name in lower case inside a sentence.
      return this._t(
        `Skipped lyrics in ${language}. Only this space’s languages are included.`,
        `Liedtext auf ${language} übersprungen. Nur die Sprachen dieses Sprachraums werden berücksichtigt.`,
        `Paroles en ${language.toLowerCase()} ignorées. Seules les langues de cet espace sont incluses.`,
      );
    }
    return this._t(
      'Some words need review. Check the proposed meanings before saving.',
      'Einige Wörter müssen geprüft werden. Kontrolliere die Bedeutungen vor dem Speichern.',
      'Certains mots doivent être vérifiés. Contrôlez les sens proposés avant d’enregistrer.',
    );
  }

  /** The name of a language by its code; anything after the first "-" is ignored. */
  languageDisplayName(code: string): string {
    const base = code.split('-', 1)[0]!;
    switch (base) {
      case 'de':
        return this._t('German', 'Deutsch', 'Allemand');
      case 'fr':
        return this._t('French', 'Französisch', 'Français');
      case 'en':
        return this._t('English', 'Englisch', 'Anglais');
      case 'es':
        return this._t('Spanish', 'Spanisch', 'Espagnol');
      default:
        return base;
    }
  }

  /** The name of a part of speech; English shows the code as given, except for "unknown". */
  partOfSpeech(code: string): string {
    switch (code.toLowerCase()) {
      case 'noun':
        return this._t(code, 'Nomen', 'nom');
      case 'verb':
        return this._t(code, 'Verb', 'verbe');
      case 'adj':
      case 'adjective':
        return this._t(code, 'Adjektiv', 'adjectif');
      case 'adv':
      case 'adverb':
        return this._t(code, 'Adverb', 'adverbe');
      case 'prep':
      case 'preposition':
        return this._t(code, 'Präposition', 'préposition');
      case 'conj':
      case 'conjunction':
        return this._t(code, 'Konjunktion', 'conjonction');
      case 'pron':
      case 'pronoun':
        return this._t(code, 'Pronomen', 'pronom');
      case 'intj':
      case 'interjection':
        return this._t(code, 'Interjektion', 'interjection');
      case 'det':
      case 'determiner':
      case 'article':
        return this._t(code, 'Artikel', 'article');
      case 'num':
      case 'numeral':
        return this._t(code, 'Numerale', 'numéral');
      case 'part':
      case 'particle':
        return this._t(code, 'Partikel', 'particule');
      case 'phrase':
        return this._t(code, 'Redewendung', 'locution');
      case 'name':
      case 'proper noun':
        return this._t(code, 'Eigenname', 'nom propre');
      case 'unknown':
        return this._t('Unknown', 'Unbekannt', 'inconnu');
      default:
        return code;
    }
  }

  genderName(gender: string): string {
    switch (gender) {
      case 'masculine':
        return this._t(gender, 'männlich', 'masculin');
      case 'feminine':
        return this._t(gender, 'weiblich', 'féminin');
      case 'neuter':
        return this._t(gender, 'sächlich', 'neutre');
      default:
        return gender;
    }
  }

  /** The text of an empty vocabulary list under the filter with this label ("" when unfiltered). */
  noWords(label: string): string {
    if (label === '') return this._t('No words', 'Keine Wörter', 'Aucun mot');
    const lower = label.toLowerCase();
    return this._t(`No ${lower} words`, germanNoWords(label), frenchNoWords(label));
  }

  // Exercise names and descriptions

  get exerciseMultipleChoiceClozeDescription(): string {
    return this._t(
      'AI-generated sentences with blanks — choose the right word or phrase',
      'KI-generierte Sätze mit Lücken — wähle das passende Wort oder die passende Wortgruppe',
      'Phrases à trous générées par IA — choisis le mot ou le groupe de mots correct',
    );
  }

  get exercisePluralDescription(): string {
    return this._t(
      'See a noun, recall its plural form',
      'Ein Nomen sehen und seine Pluralform erinnern',
      'Voir un nom et rappeler son pluriel',
    );
  }

  get exerciseArticleDescription(): string {
    return this._t('See a noun, recall its article', 'Ein Nomen sehen und seinen Artikel erinnern', 'Voir un nom et rappeler son article');
  }

  get exerciseConjugationDescription(): string {
    return this._t('Practice verb forms by tense', 'Verbformen nach Zeitform üben', 'Pratiquer les formes verbales par temps');
  }

  get exerciseReverseMeaningDescription(): string {
    return this._t(
      'See the translation, recall the target word',
      'Übersetzung sehen und Zielwort erinnern',
      'Voir la traduction et rappeler le mot cible',
    );
  }

  get exerciseMeaningDescription(): string {
    return this._t(
      'See a word, recall its translation',
      'Ein Wort sehen und seine Übersetzung erinnern',
      'Voir un mot et rappeler sa traduction',
    );
  }

  get exerciseMultipleChoiceClozeName(): string {
    return this._t('Multiple-choice cloze', 'Lückentext (Multiple Choice)', 'Texte à trous (QCM)');
  }

  get exercisePluralName(): string {
    return this._t('Plural', 'Plural', 'Pluriel');
  }

  get pluralLabel(): string {
    return this._t('Plural', 'Plural', 'Pluriel');
  }

  get exerciseArticleName(): string {
    return this._t('Article', 'Artikel', 'Article');
  }

  get exerciseConjugationName(): string {
    return this._t('Conjugation', 'Konjugation', 'Conjugaison');
  }

  get exerciseReverseMeaningName(): string {
    return this._t('Reverse Meaning', 'Umgekehrte Bedeutung', 'Signification inverse');
  }

  get exerciseMeaningName(): string {
    return this._t('Meaning', 'Bedeutung', 'Signification');
  }

  get meaningLabel(): string {
    return this._t('Meaning', 'Bedeutung', 'Signification');
  }

  // Tenses

  get tensePastSimple(): string {
    return this._t('Past simple', 'Präteritum', 'Prétérit');
  }

  get tensePresentSimple(): string {
    return this._t('Present simple', 'Präsens', 'Présent simple');
  }

  get tensePasseCompose(): string {
    return this._t('Passé composé', 'Passé composé', 'Passé composé');
  }

  get tensePasseSimple(): string {
    return this._t('Simple Past', 'Passé simple', 'Passé simple');
  }

  get tenseFuturSimple(): string {
    return this._t('Simple Future', 'Futur simple', 'Futur simple');
  }

  get tenseImparfait(): string {
    return this._t('Imperfect', 'Imparfait', 'Imparfait');
  }

  get tensePresent(): string {
    return this._t('Present', 'Präsens', 'Présent');
  }

  get tenseFuturAnterieur(): string {
    return this._t('Future Anterior', 'Futur antérieur', 'Futur antérieur');
  }

  get tensePasseAnterieur(): string {
    return this._t('Past Anterior', 'Passé antérieur', 'Passé antérieur');
  }

  get tensePlusQueParfait(): string {
    return this._t('Pluperfect', 'Plus-que-parfait', 'Plus-que-parfait');
  }

  // Persons

  get personThey(): string {
    return this._t('they', 'sie', 'ils/elles');
  }

  get personWe(): string {
    return this._t('we', 'wir', 'nous');
  }

  get personHeSheIt(): string {
    return this._t('he/she/it', 'er/sie/es', 'il/elle');
  }

  get personYou(): string {
    return this._t('you', 'du/Sie/ihr', 'tu/vous');
  }

  get personI(): string {
    return this._t('I', 'ich', 'je');
  }

  get personIlsElles(): string {
    return this._t('they', 'sie (pl.)', 'ils/elles');
  }

  get personIlElleOn(): string {
    return this._t('he/she/one', 'er/sie/man', 'il/elle/on');
  }

  // Construction cues

  get conjugationIntransitiveCue(): string {
    return this._t(
      'Use without a direct object (intransitive)',
      'Ohne direktes Objekt verwenden (intransitiv)',
      'Emploi sans complément d’objet direct (intransitif)',
    );
  }

  get conjugationTransitiveCue(): string {
    return this._t(
      'Use with a direct object (transitive)',
      'Mit direktem Objekt verwenden (transitiv)',
      'Emploi avec un complément d’objet direct (transitif)',
    );
  }

  // Selection modes

  get modeForceRepeatDescription(): string {
    return this._t('Practice without affecting your score', 'Üben ohne Einfluss auf deine Werte', 'Pratiquer sans affecter votre score');
  }

  get modeRandomDescription(): string {
    return this._t(
      'Random selection from your vocabulary',
      'Zufällige Auswahl aus deinem Wortschatz',
      'Sélection aléatoire depuis votre vocabulaire',
    );
  }

  get modeScheduledDescription(): string {
    return this._t('Due words first, then new ones', 'Fällige Wörter zuerst, dann neue', "Mots à réviser d'abord, puis nouveaux");
  }

  get modeForceRepeatLabel(): string {
    return this._t('Force Repeat', 'Wiederholung erzwingen', 'Répétition forcée');
  }

  get modeRandomLabel(): string {
    return this._t('Random', 'Zufällig', 'Aléatoire');
  }

  get modeScheduledLabel(): string {
    return this._t('Scheduled Review', 'Geplante Wiederholung', 'Révision planifiée');
  }

  // Input methods

  get inputText(): string {
    return this._t('Type Answer', 'Antwort tippen', 'Saisir la réponse');
  }

  get inputBubbles(): string {
    return this._t('Multiple Choice', 'Multiple Choice', 'Choix multiple');
  }

  get inputReveal(): string {
    return this._t('Tap to Reveal', 'Zum Aufdecken tippen', 'Toucher pour révéler');
  }

  // Conjugation tracks

  conjugationTrackLabel(tense: string): string {
    return this._t(`Conjugation: ${tense}`, `Konjugation: ${tense}`, `Conjugaison\u202f: ${tense}`);
  }

  // Common texts

  get back(): string {
    return this._t('Back', 'Zurück', 'Retour');
  }

  get settings(): string {
    return this._t('Settings', 'Einstellungen', 'Paramètres');
  }

  get cancel(): string {
    return this._t('Cancel', 'Abbrechen', 'Annuler');
  }

  get delete(): string {
    return this._t('Delete', 'Löschen', 'Supprimer');
  }

  get save(): string {
    return this._t('Save', 'Speichern', 'Enregistrer');
  }

  get tryAgain(): string {
    return this._t('Try again', 'Erneut versuchen', 'Réessayer');
  }

  get noMatches(): string {
    return this._t('No matches', 'Keine Treffer', 'Aucun résultat');
  }

  get ok(): string {
    return this._t('OK', 'OK', 'OK');
  }

  get continueExercise(): string {
    return this._t('Continue', 'Weiter', 'Continuer');
  }

  get setupContinue(): string {
    return this._t('Continue', 'Weiter', 'Continuer');
  }

  get done(): string {
    return this._t('Done', 'Fertig', 'Terminer');
  }

  get selectAll(): string {
    return this._t('Select all', 'Alle auswählen', 'Tout sélectionner');
  }

  get create(): string {
    return this._t('Create', 'Erstellen', 'Créer');
  }

  error(error: unknown): string {
    return this._t(`Error: ${String(error)}`, `Fehler: ${String(error)}`, `Erreur\u202f: ${String(error)}`);
  }

  /**
   * What a learner reads about a failure, chosen by its stable code; any code without its own
   * text gets one plain sentence. The failure's own message is for the log, never shown.
   */
  failureMessage(code: string): string {
    const ai = this._aiErrorMessage(code);
    if (ai !== undefined) return ai;
    switch (code) {
      case 'storage_full':
        return this._t(
          'The device has no storage space left.',
          'Auf dem Gerät ist kein Speicherplatz mehr frei.',
          'L’appareil n’a plus d’espace de stockage.',
        );
      case 'backup_refused':
        return this._t(
          'This file is not a valid backup.',
          'Diese Datei ist keine gültige Sicherung.',
          'Ce fichier n’est pas une sauvegarde valide.',
        );
      default:
        return this._t(
          'Something went wrong. Please try again.',
          'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
          'Un problème est survenu. Veuillez réessayer.',
        );
    }
  }

  /** The heading of a location that leads nowhere; `location` is shown as given. */
  pageNotFound(location: string): string {
    return this._t(`Page not found: ${location}`, `Seite nicht gefunden: ${location}`, `Page introuvable\u202f: ${location}`);
  }

  wordsCount(count: number): string {
    return this._n(count, [`${count} word`, `${count} Wort`, `${count} mot`], [`${count} words`, `${count} Wörter`, `${count} mots`]);
  }

  // Start-up, before the database is open

  get startupOpening(): string {
    return this._t('Opening your vocabulary…', 'Dein Wortschatz wird geöffnet…', 'Ouverture de ton vocabulaire…');
  }

  get startupLockedTitle(): string {
    return this._t(
      'Tamsulori is open in another window',
      'Tamsulori ist in einem anderen Fenster geöffnet',
      'Tamsulori est ouvert dans une autre fenêtre',
    );
  }

  get startupLockedBody(): string {
    return this._t(
      'Close the other window or tab to use Tamsulori here. This window takes over as soon as it is free.',
      'Schließe das andere Fenster oder den anderen Tab, um Tamsulori hier zu nutzen. Dieses Fenster übernimmt, sobald es frei ist.',
      'Ferme l’autre fenêtre ou l’autre onglet pour utiliser Tamsulori ici. Cette fenêtre prend le relais dès qu’elle est libre.',
    );
  }

  get startupFailedTitle(): string {
    return this._t(
      'Your vocabulary could not be opened',
      'Dein Wortschatz konnte nicht geöffnet werden',
      'Ton vocabulaire n’a pas pu être ouvert',
    );
  }

  get startupStorageUnavailable(): string {
    return this._t(
      'This browser gives Tamsulori no storage here. Open it in a normal, not private, window of a current browser over a secure (https) connection.',
      'Dieser Browser gibt Tamsulori hier keinen Speicher. Öffne die App in einem normalen, nicht privaten Fenster eines aktuellen Browsers über eine sichere (https) Verbindung.',
      'Ce navigateur ne donne ici aucun stockage à Tamsulori. Ouvre l’application dans une fenêtre normale, non privée, d’un navigateur récent, via une connexion sécurisée (https).',
    );
  }

  get startupStorageFull(): string {
    return this._t(
      'The storage of this device is full. Free some space, then try again.',
      'Der Speicher dieses Geräts ist voll. Gib etwas Platz frei und versuche es dann erneut.',
      'Le stockage de cet appareil est plein. Libère de l’espace, puis réessaie.',
    );
  }

  get startupDatabaseTooNew(): string {
    return this._t(
      'Your vocabulary was saved by a newer version of Tamsulori. Update the app to open it.',
      'Dein Wortschatz wurde von einer neueren Version von Tamsulori gespeichert. Aktualisiere die App, um ihn zu öffnen.',
      'Ton vocabulaire a été enregistré par une version plus récente de Tamsulori. Mets l’application à jour pour l’ouvrir.',
    );
  }

  get startupHeldElsewhere(): string {
    return this._t(
      'Another window still has your vocabulary open. Close it, then try again.',
      'Ein anderes Fenster hält deinen Wortschatz noch geöffnet. Schließe es und versuche es dann erneut.',
      'Une autre fenêtre garde encore ton vocabulaire ouvert. Ferme-la, puis réessaie.',
    );
  }

  get startupFailedOther(): string {
    return this._t(
      'Something went wrong while opening your vocabulary. Try again; if it keeps failing, the details below say why.',
      'Beim Öffnen deines Wortschatzes ist etwas schiefgegangen. Versuche es erneut; wenn es weiter fehlschlägt, stehen die Gründe in den Details unten.',
      'Un problème est survenu à l’ouverture de ton vocabulaire. Réessaie\u202f; si l’échec persiste, les détails ci-dessous en donnent la raison.',
    );
  }

  get startupFailureDetails(): string {
    return this._t('Details', 'Details', 'Détails');
  }

  /** Shown when a write failed because the device refused to store more. */
  get storageFullMessage(): string {
    return this._t(
      'Storage is full. Your last change was not saved; free some space on this device and try again.',
      'Der Speicher ist voll. Deine letzte Änderung wurde nicht gespeichert; gib auf diesem Gerät etwas Platz frei und versuche es erneut.',
      'Le stockage est plein. Ta dernière modification n’a pas été enregistrée\u202f; libère de l’espace sur cet appareil et réessaie.',
    );
  }

  // Home screen

  get learnLanguage(): string {
    return this._t('Learn a language', 'Eine Sprache lernen', 'Apprendre une langue');
  }

  get noSpacesFound(): string {
    return this._t('No spaces found.', 'Keine Lernräume gefunden.', 'Aucun espace trouvé.');
  }

  get streakAtRiskStatus(): string {
    return this._t(
      'Practice today to keep your streak alive.',
      'Übe heute, damit deine Serie weitergeht.',
      'Entraîne-toi aujourd’hui pour garder ta série.',
    );
  }

  get streakActiveTodayStatus(): string {
    return this._t('Today is secured — keep it going!', 'Heute ist gesichert — bleib dran!', 'Aujourd’hui est assuré — continue\u202f!');
  }

  get streakZeroStatus(): string {
    return this._t(
      'Practice today to start your streak.',
      'Übe heute und starte deine Serie.',
      'Entraîne-toi aujourd’hui pour commencer ta série.',
    );
  }

  seedError(error: unknown): string {
    return this._t(`Seed error: ${String(error)}`, `Seed-Fehler: ${String(error)}`, `Erreur de seed\u202f: ${String(error)}`);
  }

  streakDays(days: number): string {
    return this._n(
      days,
      [`${days}-day streak`, `${days}-Tag-Serie`, `Série de ${days} jour`],
      [`${days}-day streak`, `${days}-Tage-Serie`, `Série de ${days} jours`],
    );
  }

  // Settings screen

  get systemDefault(): string {
    return this._t('System default', 'Systemstandard', 'Par défaut du système');
  }

  get appUpdates(): string {
    return this._t('App updates', 'App-Updates', 'Mises à jour de l’application');
  }

  get importLocalState(): string {
    return this._t('Import local state', 'Lokalen Datenbestand importieren', 'Importer les données locales');
  }

  get exportLocalState(): string {
    return this._t('Export local state', 'Lokalen Datenbestand exportieren', 'Exporter les données locales');
  }

  get localStateTransfer(): string {
    return this._t('Local state transfer', 'Lokaler Datentransfer', 'Transfert de données locales');
  }

  get languageLevels(): string {
    return this._t('Language Levels', 'Sprachniveaus', 'Niveaux de langue');
  }

  get appLanguage(): string {
    return this._t('App language', 'App-Sprache', "Langue de l'application");
  }

  get updateCheckFailed(): string {
    return this._t('Could not check for updates.', 'Updates konnten nicht geprüft werden.', 'Impossible de rechercher des mises à jour.');
  }

  get updateCheckUnavailable(): string {
    return this._t(
      'Update checks are unavailable in this build.',
      'Update-Prüfungen sind in diesem Build nicht verfügbar.',
      'La recherche de mises à jour n’est pas disponible dans cette version.',
    );
  }

  get upToDate(): string {
    return this._t('Tamsulori is up to date.', 'Tamsulori ist aktuell.', 'Tamsulori est à jour.');
  }

  get versionUnavailable(): string {
    return this._t('Installed version unavailable', 'Installierte Version nicht verfügbar', 'Version installée indisponible');
  }

  get checkForUpdates(): string {
    return this._t('Check for updates', 'Nach Updates suchen', 'Rechercher des mises à jour');
  }

  get importFailed(): string {
    return this._t('Import failed', 'Import fehlgeschlagen', "Échec de l'import");
  }

  get importSuccess(): string {
    return this._t('Import successful', 'Import erfolgreich', 'Import réussi');
  }

  get importNoFile(): string {
    return this._t('No file selected', 'Keine Datei ausgewählt', 'Aucun fichier sélectionné');
  }

  get importWarning(): string {
    return this._t(
      'This will replace ALL local data with the imported file. This cannot be undone.',
      'Dies ersetzt ALLE lokalen Daten durch die importierte Datei. Dies kann nicht rückgängig gemacht werden.',
      'Cela remplacera TOUTES les données locales par le fichier importé. Cette action est irréversible.',
    );
  }

  get importConfirm(): string {
    return this._t('Import and replace?', 'Importieren und ersetzen?', 'Importer et remplacer\u202f?');
  }

  get exportFailed(): string {
    return this._t('Export failed', 'Export fehlgeschlagen', "Échec de l'export");
  }

  get exportSuccess(): string {
    return this._t('Export successful', 'Export erfolgreich', 'Export réussi');
  }

  get exportCancelled(): string {
    return this._t('Export cancelled', 'Export abgebrochen', 'Export annulé');
  }

  get streak(): string {
    return this._t('Streak', 'Serie', 'Série');
  }

  importSummaryMessage(summary: ImportSummary): string {
    const rows = totalRows(summary);
    const tables = summary.rowsByTable.size;
    const rowCount = this._n(
      rows,
      [`${rows} row`, `${rows} Zeile`, `${rows} ligne importée`],
      [`${rows} rows`, `${rows} Zeilen`, `${rows} lignes importées`],
    );
    const tableCount = this._n(
      tables,
      [`${tables} table`, `${tables} Tabelle`, `${tables} table`],
      [`${tables} tables`, `${tables} Tabellen`, `${tables} tables`],
    );
    return this._t(
      `Imported ${rowCount} across ${tableCount}`,
      `${rowCount} in ${tableCount} importiert`,
      `${rowCount} dans ${tableCount}`,
    );
  }

  installedVersion(version: string): string {
    return this._t(`Installed version: ${version}`, `Installierte Version: ${version}`, `Version installée\u202f: ${version}`);
  }

  streakSummary(current: number, best: number): string {
    const currentDays = this._n(
      current,
      [`${current} day`, `${current} Tag`, `${current} jour`],
      [`${current} days`, `${current} Tage`, `${current} jours`],
    );
    const bestDays = this._n(best, [`${best} day`, `${best} Tag`, `${best} jour`], [`${best} days`, `${best} Tage`, `${best} jours`]);
    return this._t(
      `Current: ${currentDays} · Best: ${bestDays}`,
      `Aktuell: ${currentDays} · Bestwert: ${bestDays}`,
      `Actuelle\u202f: ${currentDays} · Record\u202f: ${bestDays}`,
    );
  }

  // Account screen

  get accountAndSync(): string {
    return this._t('Account and sync', 'Konto und Synchronisierung', 'Compte et synchronisation');
  }

  get accountUnavailable(): string {
    return this._t(
      'Accounts are not enabled for this release. Local learning is available.',
      'Konten sind in dieser Version noch nicht aktiviert. Lokales Lernen ist möglich.',
      'Les comptes ne sont pas encore activés dans cette version. L’apprentissage local reste disponible.',
    );
  }

  // Announcement of a new version

  get updateDownloadFailed(): string {
    return this._t(
      'Could not open the update download.',
      'Der Update-Download konnte nicht geöffnet werden.',
      'Impossible d’ouvrir le téléchargement.',
    );
  }

  get later(): string {
    return this._t('Later', 'Später', 'Plus tard');
  }

  get downloadUpdate(): string {
    return this._t('Download update', 'Update laden', 'Télécharger');
  }

  get updateReady(): string {
    return this._t(
      'A new version is ready. Updating reloads the app.',
      'Eine neue Version ist bereit. Beim Aktualisieren wird die App neu geladen.',
      'Une nouvelle version est prête. La mise à jour recharge l’application.',
    );
  }

  updateAvailable(version: string): string {
    return this._t(`Tamsulori ${version} is available`, `Tamsulori ${version} ist verfügbar`, `Tamsulori ${version} est disponible`);
  }

  // Onboarding

  onboardingStep(step: number): string {
    return this._t(`Step ${step} of 3`, `Schritt ${step} von 3`, `Étape ${step} sur 3`);
  }

  starterSelection(groups: number, words: number): string {
    const groupCount = this._n(
      groups,
      [`${groups} group`, `${groups} Gruppe`, `${groups} groupe`],
      [`${groups} groups`, `${groups} Gruppen`, `${groups} groupes`],
    );
    const wordCount = this._n(
      words,
      [`${words} word selected`, `${words} Wort ausgewählt`, `${words} mot sélectionné`],
      [`${words} words selected`, `${words} Wörter ausgewählt`, `${words} mots sélectionnés`],
    );
    return `${groupCount} · ${wordCount}`;
  }

  get onboardingLanguagesTitle(): string {
    return this._t('What would you like to learn?', 'Was möchtest du lernen?', 'Que souhaitez-vous apprendre\u202f?');
  }

  get onboardingLanguagesBody(): string {
    return this._t(
      'Build a vocabulary you’ll use, at your pace.',
      'Lerne Wörter, die du brauchst, in deinem Tempo.',
      'Apprenez le vocabulaire qui vous sert, à votre rythme.',
    );
  }

  get learningLanguage(): string {
    return this._t('I want to learn', 'Ich möchte lernen', 'Je veux apprendre');
  }

  get knownLanguage(): string {
    return this._t('I know', 'Ich spreche', 'Je parle');
  }

  get accountSignIn(): string {
    return this._t('Sign in', 'Anmelden', 'Se connecter');
  }

  get onboardingLevelTitle(): string {
    return this._t('Choose your starting point', 'Wähle deinen Einstieg', 'Choisissez votre point de départ');
  }

  get onboardingLevelBody(): string {
    return this._t(
      'Choose what feels closest. You can change your level in Settings.',
      'Wähle, was am besten passt. Du kannst dein Niveau in den Einstellungen ändern.',
      'Choisissez ce qui vous correspond. Vous pourrez changer de niveau dans les paramètres.',
    );
  }

  get onboardingGroupsTitle(): string {
    return this._t('Choose your first word groups', 'Wähle deine ersten Wortgruppen', 'Choisissez vos premiers groupes de mots');
  }

  get onboardingGroupsBody(): string {
    return this._t(
      'Pick topics you’ll use, or start with your own words. You can add more groups anytime.',
      'Wähle Themen, die du brauchst, oder starte mit eigenen Wörtern. Weitere Gruppen kannst du jederzeit hinzufügen.',
      'Choisissez des thèmes utiles ou commencez avec vos propres mots. Vous pourrez ajouter des groupes à tout moment.',
    );
  }

  get startLearning(): string {
    return this._t('Start learning', 'Lernen starten', 'Commencer à apprendre');
  }

  get startWithOwnWords(): string {
    return this._t('Start with my own words', 'Mit eigenen Wörtern starten', 'Commencer avec mes propres mots');
  }

  get chooseWordsLater(): string {
    return this._t('Choose words later', 'Wörter später auswählen', 'Choisir les mots plus tard');
  }

  get starterLoadFailed(): string {
    return this._t(
      'Couldn’t load the word groups. Try again.',
      'Die Wortgruppen konnten nicht geladen werden. Versuche es erneut.',
      'Impossible de charger les groupes de mots. Réessayez.',
    );
  }

  get setupSaveFailed(): string {
    return this._t(
      'Couldn’t save your choices. Please try again.',
      'Deine Auswahl konnte nicht gespeichert werden. Versuche es erneut.',
      'Impossible d’enregistrer vos choix. Réessayez.',
    );
  }

  // Starter library

  get starterLibrary(): string {
    return this._t('Word group library', 'Wortgruppen-Bibliothek', 'Bibliothèque de groupes de mots');
  }

  get starterLibraryBody(): string {
    return this._t(
      'Explore by level and topic. These groups are always available, even offline.',
      'Entdecke Gruppen nach Niveau und Thema. Sie sind jederzeit verfügbar, auch offline.',
      'Explorez par niveau et par thème. Ces groupes sont toujours disponibles, même hors ligne.',
    );
  }

  get starterAddSelected(): string {
    return this._t('Add selected groups', 'Ausgewählte Gruppen hinzufügen', 'Ajouter les groupes sélectionnés');
  }

  get starterImportFailed(): string {
    return this._t(
      'Couldn’t add the groups. Your vocabulary is unchanged. Try again.',
      'Die Gruppen konnten nicht hinzugefügt werden. Dein Wortschatz ist unverändert. Versuche es erneut.',
      'Impossible d’ajouter les groupes. Votre vocabulaire reste inchangé. Réessayez.',
    );
  }

  // Starter pack picker

  get starterReferenceNote(): string {
    return this._t(
      'Curated starter vocabulary inspired by CEFR topics, A1–C1. Your chosen level is a self-assessment.',
      'Kuratierter Einstiegswortschatz nach GER-Themen, A1–C1. Dein gewähltes Niveau ist eine Selbsteinschätzung.',
      'Vocabulaire de départ inspiré des thèmes du CECR, A1–C1. Le niveau choisi est une autoévaluation.',
    );
  }

  get starterTopic(): string {
    return this._t('Topic', 'Thema', 'Thème');
  }

  get starterAllTopics(): string {
    return this._t('All topics', 'Alle Themen', 'Tous les thèmes');
  }

  get starterAllLevels(): string {
    return this._t('All levels', 'Alle Niveaus', 'Tous les niveaux');
  }

  get starterShowAll(): string {
    return this._t('Show all groups', 'Alle Gruppen anzeigen', 'Afficher tous les groupes');
  }

  get starterNoMatches(): string {
    return this._t('No groups match these filters.', 'Keine Gruppen für diese Filter.', 'Aucun groupe ne correspond à ces filtres.');
  }

  get starterAdded(): string {
    return this._t('Added', 'Hinzugefügt', 'Ajouté');
  }

  get starterUnavailable(): string {
    return this._t(
      'Starter groups are available for English and French. You can add your own words in this language.',
      'Einstiegsgruppen gibt es für Englisch und Französisch. Für diese Sprache kannst du eigene Wörter hinzufügen.',
      'Les groupes de départ sont disponibles en anglais et en français. Vous pouvez ajouter vos propres mots dans cette langue.',
    );
  }

  // Language levels

  cefrLevelName(level: CefrLevel): string {
    switch (level) {
      case 'a1':
        return this._t('Just starting', 'Ganz am Anfang', 'Premiers pas');
      case 'a2':
        return this._t('Basic conversations', 'Einfache Gespräche', 'Conversations simples');
      case 'b1':
        return this._t('Independent', 'Selbstständig', 'Autonome');
      case 'b2':
        return this._t('Confident', 'Sicher', 'À l’aise');
      case 'c1':
        return this._t('Advanced', 'Fortgeschritten', 'Avancé');
      case 'c2':
        return this._t('Proficient', 'Sehr versiert', 'Maîtrise');
    }
  }

  cefrLevelDescription(level: CefrLevel): string {
    switch (level) {
      case 'a1':
        return this._t(
          'I can use familiar words and short phrases.',
          'Ich kann vertraute Wörter und kurze Sätze verwenden.',
          'Je peux utiliser des mots familiers et des phrases courtes.',
        );
      case 'a2':
        return this._t(
          'I can talk about daily routines and simple needs.',
          'Ich kann über meinen Alltag und einfache Bedürfnisse sprechen.',
          'Je peux parler de mon quotidien et de besoins simples.',
        );
      case 'b1':
        return this._t(
          'I can describe experiences and explain my opinions.',
          'Ich kann Erlebnisse beschreiben und meine Meinung erklären.',
          'Je peux décrire des expériences et expliquer mes opinions.',
        );
      case 'b2':
        return this._t(
          'I can discuss topics in detail and follow complex texts.',
          'Ich kann Themen ausführlich besprechen und komplexe Texte verstehen.',
          'Je peux discuter en détail et comprendre des textes complexes.',
        );
      case 'c1':
        return this._t(
          'I can express nuanced ideas fluently and flexibly.',
          'Ich kann differenzierte Gedanken flüssig und flexibel ausdrücken.',
          'Je peux exprimer des idées nuancées avec aisance et souplesse.',
        );
      case 'c2':
        return this._t(
          'I can understand and express subtle shades of meaning.',
          'Ich kann feine Bedeutungsunterschiede verstehen und ausdrücken.',
          'Je peux comprendre et exprimer de fines nuances de sens.',
        );
    }
  }

  // Starter-pack topics

  /** The name of a starter-pack topic area; the catalog only holds the ids below. */
  starterArea(area: string): string {
    switch (area) {
      case 'people':
        return this._t('People & family', 'Menschen & Familie', 'Personnes et famille');
      case 'dailyLife':
        return this._t('Everyday life', 'Alltag', 'Vie quotidienne');
      case 'foodDrink':
        return this._t('Food & drink', 'Essen & Trinken', 'Alimentation et boissons');
      case 'travel':
        return this._t('Travel & transport', 'Reisen & Verkehr', 'Voyages et transports');
      case 'shopping':
        return this._t('Shopping', 'Einkaufen', 'Achats');
      case 'health':
        return this._t('Health & wellbeing', 'Gesundheit & Wohlbefinden', 'Santé et bien-être');
      case 'workStudy':
        return this._t('Work & study', 'Arbeit & Studium', 'Travail et études');
      case 'mediaCulture':
        return this._t('Media & culture', 'Medien & Kultur', 'Médias et culture');
      case 'relationships':
        return this._t('Feelings & relationships', 'Gefühle & Beziehungen', 'Émotions et relations');
      case 'environment':
        return this._t('Environment', 'Umwelt', 'Environnement');
      case 'society':
        return this._t('Society & citizenship', 'Gesellschaft & Teilhabe', 'Société et citoyenneté');
      case 'technology':
        return this._t('Science & technology', 'Wissenschaft & Technik', 'Sciences et technologies');
      case 'argumentIdeas':
        return this._t('Ideas & arguments', 'Ideen & Argumente', 'Idées et argumentation');
      case 'economy':
        return this._t('Economy & decisions', 'Wirtschaft & Entscheidungen', 'Économie et décisions');
      case 'artsLiterature':
        return this._t('Arts & literature', 'Kunst & Literatur', 'Arts et littérature');
      default:
        throw new ArgumentError(`Invalid argument (area): ${JSON.stringify(area)}`);
    }
  }

  /** A starter pack's name: its level ("A1" ... "C2") and its topic area. */
  starterPackName(level: string, area: string): string {
    return `${level} · ${this.starterArea(area)}`;
  }

  // Space screen

  get vocabulary(): string {
    return this._t('Vocabulary', 'Wortschatz', 'Vocabulaire');
  }

  get learn(): string {
    return this._t('Learn', 'Lernen', 'Apprendre');
  }

  get practice(): string {
    return this._t('Practice', 'Üben', 'Exercice');
  }

  get addWords(): string {
    return this._t('Add Words', 'Wörter hinzufügen', 'Ajouter des mots');
  }

  get groupSettings(): string {
    return this._t('Group settings', 'Gruppeneinstellungen', 'Paramètres du groupe');
  }

  get overall(): string {
    return this._t('Overall', 'Gesamt', 'Global');
  }

  dueCount(count: number): string {
    return this._t(`${count} due`, `${count} fällig`, `${count} à réviser`);
  }

  // Vocabulary list, its filters and deletion

  get all(): string {
    return this._t('All', 'Alle', 'Tous');
  }

  get due(): string {
    return this._t('Due', 'Fällig', 'À réviser');
  }

  get learning(): string {
    return this._t('Learning', 'Lernen', 'Apprentissage');
  }

  get learned(): string {
    return this._t('Learned', 'Gelernt', 'Appris');
  }

  get relearning(): string {
    return this._t('Relearning', 'Wiederlernen', 'Réapprentissage');
  }

  get searchHint(): string {
    return this._t('Search...', 'Suchen...', 'Rechercher…');
  }

  /** The accessible name of the search field's clear button. */
  get clearSearch(): string {
    return this._t('Clear search', 'Suche löschen', 'Effacer la recherche');
  }

  get addExistingWords(): string {
    return this._t('Add existing words', 'Vorhandene Wörter hinzufügen', 'Ajouter des mots existants');
  }

  get deleteWord(): string {
    return this._t('Delete word', 'Wort löschen', 'Supprimer le mot');
  }

  deleteWordConfirm(word: string): string {
    return this._t(
      `Remove "${word}" from your vocabulary?`,
      `„${word}" wirklich aus dem Wortschatz entfernen?`,
      `Voulez-vous vraiment supprimer « ${word} » du vocabulaire\u202f?`,
    );
  }

  wordDeleted(word: string): string {
    return this._t(`"${word}" deleted`, `„${word}" wurde gelöscht`, `« ${word} » a été supprimé`);
  }

  get undoAction(): string {
    return this._t('Undo', 'Rückgängig', 'Annuler');
  }

  // Word groups, creating a group and adding existing words

  get wordGroups(): string {
    return this._t('Word groups', 'Wortgruppen', 'Groupes de mots');
  }

  wordGroupSummary(learning: number, learned: number, due: number): string {
    return this._t(
      `${learning} learning · ${learned} learned · ${due} due`,
      `${learning} lernen · ${learned} gelernt · ${due} fällig`,
      `${learning} en apprentissage · ${learned} appris · ${due} à réviser`,
    );
  }

  get createWordGroup(): string {
    return this._t('Create group', 'Gruppe erstellen', 'Créer un groupe');
  }

  get wordGroupName(): string {
    return this._t('Group name', 'Gruppenname', 'Nom du groupe');
  }

  addSelectedWords(count: number): string {
    return this._n(
      count,
      [`Add ${count} selected`, `${count} ausgewähltes hinzufügen`, `Ajouter ${count} sélectionné`],
      [`Add ${count} selected`, `${count} ausgewählte hinzufügen`, `Ajouter ${count} sélectionnés`],
    );
  }

  // Group settings and sharing

  get shareGroup(): string {
    return this._t('Share group', 'Gruppe teilen', 'Partager le groupe');
  }

  get shareLink(): string {
    return this._t('Share link', 'Link teilen', 'Partager le lien');
  }

  get unshareGroup(): string {
    return this._t('Unshare', 'Freigabe aufheben', 'Annuler le partage');
  }

  get unshareGroupTitle(): string {
    return this._t('Unshare this group?', 'Freigabe dieser Gruppe aufheben?', 'Annuler le partage de ce groupe\u202f?');
  }

  get unshareGroupMessage(): string {
    return this._t(
      'The current link will stop working for people who have not imported it.',
      'Der aktuelle Link funktioniert dann nicht mehr für Personen, die ihn noch nicht importiert haben.',
      'Le lien actuel ne fonctionnera plus pour les personnes qui ne l’ont pas encore importé.',
    );
  }

  get deleteGroup(): string {
    return this._t('Delete group', 'Gruppe löschen', 'Supprimer le groupe');
  }

  deleteGroupTitle(name: string): string {
    return this._t(`Delete “${name}”?`, `„${name}“ löschen?`, `Supprimer « ${name} »\u202f?`);
  }

  get deleteGroupMessage(): string {
    return this._t(
      'The group will be deleted, but its words will remain in your vocabulary.',
      'Die Gruppe wird gelöscht, aber ihre Wörter bleiben in deinem Wortschatz.',
      'Le groupe sera supprimé, mais ses mots resteront dans votre vocabulaire.',
    );
  }

  /** Shown when no share sheet could open and the link went to the clipboard instead. */
  get linkCopied(): string {
    return this._t('Link copied', 'Link kopiert', 'Lien copié');
  }

  get groupSettingsActionFailed(): string {
    return this._t(
      'The group could not be updated.',
      'Die Gruppe konnte nicht aktualisiert werden.',
      'Le groupe n’a pas pu être mis à jour.',
    );
  }

  // Preview and import of a shared group

  /** The label of a button that leaves a screen without doing anything. */
  get close(): string {
    return this._t('Close', 'Schließen', 'Fermer');
  }

  get vocabularyPreview(): string {
    return this._t('Vocabulary preview', 'Wortschatzvorschau', 'Aperçu du vocabulaire');
  }

  get destinationSpace(): string {
    return this._t('Destination space', 'Ziel-Lernraum', 'Espace de destination');
  }

  get languageSpaceWillBeCreated(): string {
    return this._t(
      'A language space will be created',
      'Ein Lernraum für diese Sprachen wird erstellt',
      'Un espace sera créé pour ces langues',
    );
  }

  spaceNumber(number: number): string {
    return this._t(`Space ${number}`, `Lernraum ${number}`, `Espace ${number}`);
  }

  get importGroup(): string {
    return this._t('Import group', 'Gruppe importieren', 'Importer le groupe');
  }

  get importingGroup(): string {
    return this._t('Importing group', 'Gruppe importieren', 'Importation du groupe');
  }

  get openingImportedGroup(): string {
    return this._t('Opening the existing group…', 'Vorhandene Gruppe wird geöffnet…', 'Ouverture du groupe existant…');
  }

  get sharedGroupLoadFailed(): string {
    return this._t(
      'The shared group could not be loaded.',
      'Die geteilte Gruppe konnte nicht geladen werden.',
      'Le groupe partagé n’a pas pu être chargé.',
    );
  }

  get sharedGroupImportFailed(): string {
    return this._t('The group could not be imported.', 'Die Gruppe konnte nicht importiert werden.', 'Le groupe n’a pas pu être importé.');
  }

  // Progress report of a word

  overallProgressSummary(stage: string): string {
    return this._t(`Overall progress: ${stage}`, `Gesamtfortschritt: ${stage}`, `Progression globale\u202f: ${stage}`);
  }

  get overallProgressEarly(): string {
    return this._t('Early progress', 'Früher Lernstand', 'Début d’apprentissage');
  }

  get overallProgressBuilding(): string {
    return this._t('Building progress', 'Im Aufbau', 'En progression');
  }

  get overallProgressStrong(): string {
    return this._t('Strong progress', 'Starker Lernstand', 'Progression solide');
  }

  get overallProgressLearned(): string {
    return this._t('Well learned', 'Gut gelernt', 'Bien appris');
  }

  progressReportCounts(reps: number, lapses: number): string {
    const repCount = this._n(reps, [`${reps} rep`, `${reps} Wdh.`, `${reps} rép.`], [`${reps} reps`, `${reps} Wdh.`, `${reps} rép.`]);
    const lapseCount = this._n(
      lapses,
      [`${lapses} lapse`, `${lapses} Fehler`, `${lapses} erreur`],
      [`${lapses} lapses`, `${lapses} Fehler`, `${lapses} erreurs`],
    );
    return `${repCount} · ${lapseCount}`;
  }

  get progressReportNew(): string {
    return this._t('New · not reviewed yet', 'Neu · noch nicht geprüft', 'Nouveau · pas encore révisé');
  }

  get noProgressYet(): string {
    return this._t('No progress yet', 'Noch kein Fortschritt', 'Pas encore de progrès');
  }

  get progressScopeLexeme(): string {
    return this._t('lemma-wide', 'lemmaweit', 'partagé par lemme');
  }

  get progressScopeSpaceWord(): string {
    return this._t('word-specific', 'wortspezifisch', 'spécifique au mot');
  }

  // Exercise picker and practice setup

  get chooseExercise(): string {
    return this._t('Choose Exercise', 'Übung wählen', 'Choisir un exercice');
  }

  get selectionMode(): string {
    return this._t('Selection Mode', 'Auswahlmodus', 'Mode de sélection');
  }

  get inputMethod(): string {
    return this._t('Input Method', 'Eingabemethode', 'Méthode de réponse');
  }

  get inputMethodPracticeOnlyNote(): string {
    return this._t(
      'This input method is practice-only. It will not change your progress.',
      'Diese Eingabemethode ist nur zum Üben. Sie ändert deinen Fortschritt nicht.',
      'Cette méthode est un entraînement seul. Elle ne change pas ta progression.',
    );
  }

  sessionSizeWords(count: number): string {
    return this._t(
      `Session Size: ${this.wordsCount(count)}`,
      `Sitzungsgröße: ${this.wordsCount(count)}`,
      `Taille de session\u202f: ${this.wordsCount(count)}`,
    );
  }

  clozeSentenceCountValue(count: number): string {
    return this._n(
      count,
      [`${count} sentence`, `${count} Satz`, `${count} phrase`],
      [`${count} sentences`, `${count} Sätze`, `${count} phrases`],
    );
  }

  get selectTenses(): string {
    return this._t('Select tenses', 'Zeitformen wählen', 'Choisir les temps');
  }

  get clearAll(): string {
    return this._t('Clear all', 'Alles löschen', 'Tout effacer');
  }

  get chooseAtLeastOneTense(): string {
    return this._t('Choose at least one tense.', 'Wähle mindestens eine Zeitform.', 'Choisissez au moins un temps.');
  }

  get noConjugationTensesAvailable(): string {
    return this._t(
      'No conjugation tenses are available for this language yet.',
      'Für diese Sprache sind noch keine Konjugationszeitformen verfügbar.',
      "Aucun temps de conjugaison n'est encore disponible pour cette langue.",
    );
  }

  get clozeFocusArea(): string {
    return this._t('Focus area', 'Fokusbereich', 'Domaine de pratique');
  }

  get clozeNoFocusAreas(): string {
    return this._t(
      'No focus areas are available for this language yet.',
      'Für diese Sprache sind noch keine Fokusbereiche verfügbar.',
      'Aucun domaine de pratique n’est encore disponible pour cette langue.',
    );
  }

  clozeLanguageLevelHint(level: string): string {
    return this._t(
      `Level ${level} · Change in Settings`,
      `Niveau ${level} · Änderbar in den Einstellungen`,
      `Niveau ${level} · Modifiable dans les paramètres`,
    );
  }

  get clozeHelpExamples(): string {
    return this._t('Examples', 'Beispiele', 'Exemples');
  }

  get clozeHelpTips(): string {
    return this._t('Tips', 'Tipps', 'Conseils');
  }

  get start(): string {
    return this._t('Start', 'Start', 'Démarrer');
  }

  // Practice session, cloze generation and errors

  get noWordsToPractice(): string {
    return this._t('No words to practice!', 'Keine Wörter zum Üben!', 'Aucun mot à réviser\u202f!');
  }

  get clozeGenerationTakingLonger(): string {
    return this._t('Taking longer than expected', 'Dauert länger als erwartet', 'Cela prend plus de temps que prévu');
  }

  get clozeGenerationFailed(): string {
    return this._t(
      'Generation failed. Please try again.',
      'Generierung fehlgeschlagen. Bitte versuche es erneut.',
      'La génération a échoué. Veuillez réessayer.',
    );
  }

  get practiceErrorTitle(): string {
    return this._t('Something went wrong', 'Etwas ist schiefgelaufen', 'Quelque chose s’est mal passé');
  }

  /**
   * The message under the failure of a session's preparation: a cloze failure by its service
   * code, any other failure in plain words (its own text is for the log, not the learner).
   */
  practiceFailureMessage(isCloze: boolean, failure: string): string {
    if (isCloze) return this.clozeErrorMessage(failure);
    return this._t(
      'The practice session could not be prepared. Please try again.',
      'Die Übung konnte nicht vorbereitet werden. Bitte versuche es erneut.',
      'La séance d’exercices n’a pas pu être préparée. Veuillez réessayer.',
    );
  }

  // Cloze generation stages

  clozeGenerationStageLabel(stage: ClozeGenerationStage): string {
    switch (stage) {
      case 'buildingRequest':
        return this._t('Building request', 'Anfrage wird vorbereitet', 'Préparation de la demande');
      case 'generatingSentences':
        return this._t('Generating sentences', 'Sätze werden generiert', 'Génération des phrases');
      case 'formattingExercise':
        return this._t('Formatting exercise', 'Übung wird formatiert', 'Mise en forme de l’exercice');
    }
  }

  // Session summary, answer review and progress made

  get sessionComplete(): string {
    return this._t('Session Complete', 'Sitzung abgeschlossen', 'Session terminée');
  }

  summary(correct: number, retried: number, failed: number): string {
    // French adjectives agree with "réponses": feminine, and plural unless the count takes the singular.
    const ending = (count: number): string => (this._one(count) ? 'e' : 'es');
    return this._t(
      `Answers: ✓ ${correct} correct    ↻ ${retried} on retry    ✗ ${failed} incorrect`,
      `Antworten: ✓ ${correct} richtig    ↻ ${retried} beim Wiederholen    ✗ ${failed} falsch`,
      `Réponses\u202f: ✓ ${correct} correct${ending(correct)}    ↻ ${retried} en reprise    ✗ ${failed} incorrect${ending(failed)}`,
    );
  }

  streakContinued(days: number): string {
    return this._n(
      days,
      [`Your ${days}-day streak continues!`, `Deine ${days}-Tag-Serie geht weiter!`, `Ta série de ${days} jour continue\u202f!`],
      [`Your ${days}-day streak continues!`, `Deine ${days}-Tage-Serie geht weiter!`, `Ta série de ${days} jours continue\u202f!`],
    );
  }

  get streakStarted(): string {
    return this._t('Your streak starts today!', 'Deine Serie startet heute!', 'Ta série commence aujourd’hui\u202f!');
  }

  progressUpdatesSummary(updated: number, total: number): string {
    // English and German name the cards by the total; German and French agree the verb with the updated count.
    const cards = this._one(total) ? ['card', 'Karte'] : ['cards', 'Karten'];
    const verb = this._one(updated) ? ['hat', 'carte', 'a'] : ['haben', 'cartes', 'ont'];
    return this._t(
      `${updated} of ${total} ${cards[0]!} updated progress`,
      `${updated} von ${total} ${cards[1]!} ${verb[0]!} Fortschritt aktualisiert`,
      `${updated} ${verb[1]!} sur ${total} ${verb[2]!} mis à jour la progression`,
    );
  }

  get practiceOnlyProgressNotUpdated(): string {
    return this._t(
      'Practice only — progress not updated',
      'Nur Übung — Fortschritt nicht aktualisiert',
      'Entraînement seul — progression non mise à jour',
    );
  }

  get exerciseReviewTitle(): string {
    return this._t('Review exercise', 'Übung überprüfen', 'Revoir l’exercice');
  }

  get reviewFront(): string {
    return this._t('Front', 'Vorderseite', 'Recto');
  }

  get reviewBack(): string {
    return this._t('Back', 'Rückseite', 'Verso');
  }

  get reviewCorrect(): string {
    return this._t('Correct', 'Richtig', 'Correct');
  }

  get reviewOnRetry(): string {
    return this._t('On retry', 'Beim Wiederholen', 'En reprise');
  }

  get reviewWrong(): string {
    return this._t('Wrong', 'Falsch', 'Incorrect');
  }

  progressImpactSummary(impact: string): string {
    return this._t(
      `Progress adjustment this time: ${impact}`,
      `Fortschrittsänderung diesmal: ${impact}`,
      `Ajustement de progression cette fois\u202f: ${impact}`,
    );
  }

  get progressImpactStrongGain(): string {
    return this._t('Strong progress gain', 'Starker Fortschritt', 'Forte progression');
  }

  get progressImpactMediumGain(): string {
    return this._t('Medium progress gain', 'Mittlerer Fortschritt', 'Progression moyenne');
  }

  get progressImpactSmallGain(): string {
    return this._t('Small progress gain', 'Kleiner Fortschritt', 'Petite progression');
  }

  get progressImpactDecreased(): string {
    return this._t('Progress decreased', 'Fortschritt gesunken', 'Progression diminuée');
  }

  get progressImpactNotCounted(): string {
    return this._t('Not counted', 'Nicht gezählt', 'Non compté');
  }

  get progressNotCountedShort(): string {
    return this._t('Practice', 'Übung', 'Entraînement');
  }

  // Exercise cards and input methods

  get knewIt(): string {
    return this._t('Knew it', 'Gewusst', 'Je savais');
  }

  get didntKnow(): string {
    return this._t("Didn't know", 'Nicht gewusst', 'Je ne savais pas');
  }

  get submitAnswer(): string {
    return this._t('Check answer', 'Antwort prüfen', 'Vérifier la réponse');
  }

  get tapToReveal(): string {
    return this._t('Tap to reveal', 'Tippen zum Aufdecken', 'Touchez pour révéler');
  }

  /** A label before its text ("Your answer:", "Ta réponse :"); French sets a narrow no-break space before the colon. */
  withColon(label: string): string {
    return this._t(`${label}:`, `${label}:`, `${label}\u202f:`);
  }

  get yourAnswer(): string {
    return this._t('Your answer', 'Deine Antwort', 'Ta réponse');
  }

  get typeTranslationHint(): string {
    return this._t('Type the translation...', 'Übersetzung eingeben...', 'Tapez la traduction…');
  }

  get typeTargetWordHint(): string {
    return this._t('Type the target word...', 'Zielwort eingeben...', 'Tapez le mot cible…');
  }

  get pluralInputHint(): string {
    return this._t('Plural form…', 'Pluralform…', 'Forme plurielle…');
  }

  get conjugationFullFormHint(): string {
    return this._t('Full form (pronoun + verb)', 'Vollständige Form (Pronomen + Verb)', 'Forme complète (pronom + verbe)');
  }

  get conjugationMissingData(): string {
    return this._t(
      'No conjugation data available for this verb.',
      'Keine Konjugationsdaten für dieses Verb verfügbar.',
      'Aucune donnée de conjugaison disponible pour ce verbe.',
    );
  }

  get clozeMissingPayload(): string {
    return this._t(
      'Exercise data is unavailable. Try again.',
      'Die Übungsdaten sind nicht verfügbar. Versuche es erneut.',
      'Les données de l’exercice sont indisponibles. Réessayez.',
    );
  }

  alternateAnswers(answers: string): string {
    return this._t(`also: ${answers}`, `auch: ${answers}`, `aussi\u202f: ${answers}`);
  }

  unknownInputMethod(method: string): string {
    return this._t(
      `Unknown input method: ${method}`,
      `Unbekannte Eingabemethode: ${method}`,
      `Méthode de réponse inconnue\u202f: ${method}`,
    );
  }

  get playAudio(): string {
    return this._t('Play audio', 'Audio abspielen', 'Lire l’audio');
  }

  // Reminder messages

  reminderTitle(template: ReminderTemplate): string {
    switch (template) {
      case 'smallSteps':
        return this._t('Small steps add up.', 'Kleine Schritte bringen dich weiter.', 'Les petits pas font la différence.');
      case 'littlePractice':
        return this._t('A little practice goes a long way.', 'Ein bisschen Übung macht viel aus.', 'Un peu de pratique mène loin.');
      case 'confidence':
        return this._t('Build confidence, word by word.', 'Wort für Wort sicherer werden.', 'Gagne en confiance, mot après mot.');
      case 'memoryBoost':
        return this._t(
          'Give your memory a little boost.',
          'Gib deinem Gedächtnis einen kleinen Schub.',
          'Donne un petit coup de pouce à ta mémoire.',
        );
      case 'learningMoment':
        return this._t(
          'Make space for a little learning.',
          'Mach Platz für einen kleinen Lernmoment.',
          'Fais une place à l’apprentissage.',
        );
      case 'keepStreak':
        return this._t('Keep your streak going.', 'Lass deine Serie weitergehen.', 'Fais durer ta série.');
      case 'nextStreakDay':
        return this._t('Another day, another step forward.', 'Ein neuer Tag, ein Schritt weiter.', 'Un nouveau jour, un pas de plus.');
      case 'startStreak':
        return this._t('Start your streak today.', 'Starte heute deine Serie.', 'Commence ta série aujourd’hui.');
    }
  }

  reminderBody(template: ReminderTemplate): string {
    switch (template) {
      case 'smallSteps':
        return this._t(
          'Take a moment to practise your vocabulary.',
          'Nimm dir einen Moment Zeit für deine Vokabeln.',
          'Prends un moment pour revoir ton vocabulaire.',
        );
      case 'littlePractice':
        return this._t(
          'Revisit the words you’re learning, at your own pace.',
          'Wiederhole deine Vokabeln in deinem Tempo.',
          'Revois les mots que tu apprends, à ton rythme.',
        );
      case 'confidence':
        return this._t(
          'Make time for a short vocabulary session.',
          'Nimm dir Zeit für eine kurze Übungseinheit.',
          'Prends le temps de faire une courte séance de vocabulaire.',
        );
      case 'memoryBoost':
        return this._t(
          'Refresh the words you want to remember.',
          'Frische die Wörter auf, die du dir merken möchtest.',
          'Revois les mots que tu souhaites retenir.',
        );
      case 'learningMoment':
        return this._t(
          'Take a short break with Tamsulori.',
          'Gönn dir eine kurze Auszeit mit Tamsulori.',
          'Offre-toi une petite pause avec Tamsulori.',
        );
      case 'keepStreak':
        return this._t(
          'Take a moment for your vocabulary today.',
          'Nimm dir heute einen Moment Zeit für deine Vokabeln.',
          'Prends un moment pour revoir ton vocabulaire aujourd’hui.',
        );
      case 'nextStreakDay':
        return this._t(
          'A little practice today adds another day to your streak.',
          'Mit ein bisschen Übung wächst deine Serie heute weiter.',
          'Un peu de pratique aujourd’hui ajoute un jour à ta série.',
        );
      case 'startStreak':
        return this._t(
          'Begin with a little vocabulary practice, at your own pace.',
          'Fang mit einer kleinen Vokabelrunde an, ganz in deinem Tempo.',
          'Fais une petite séance de vocabulaire, à ton rythme.',
        );
    }
  }

  // Notification channel and test reminder

  get reminderChannelName(): string {
    return this._t('Daily review reminders', 'Tägliche Lernerinnerungen', 'Rappels de révision quotidiens');
  }

  get reminderChannelDescription(): string {
    return this._t(
      'Daily reminders to practise your vocabulary',
      'Tägliche Erinnerungen zum Vokabellernen',
      'Rappels quotidiens pour revoir votre vocabulaire',
    );
  }

  get testReminderTitle(): string {
    return this._t('Time for Tamsulori', 'Zeit für Tamsulori', "C'est l'heure de Tamsulori");
  }

  get testReminderBody(): string {
    return this._t('Your reminders are working.', 'Deine Erinnerungen funktionieren.', 'Vos rappels fonctionnent.');
  }

  // Reminder practice

  get reminderPracticeTitle(): string {
    return this._t('Choose your language', 'Wähle deine Sprache', 'Choisis ta langue');
  }

  get reminderPracticeSubtitle(): string {
    return this._t('Start 20 quick meaning cards', 'Starte 20 schnelle Bedeutungskarten', 'Commence 20 cartes de sens rapides');
  }

  get reminderPracticeEmpty(): string {
    return this._t(
      'Add a language on the home screen before starting.',
      'Füge vor dem Start eine Sprache auf der Startseite hinzu.',
      'Ajoute une langue sur l’accueil avant de commencer.',
    );
  }

  // Reminder settings

  get dailyReminders(): string {
    return this._t('Daily reminder', 'Tägliche Erinnerung', 'Rappel quotidien');
  }

  get reminderTime(): string {
    return this._t('Reminder time', 'Erinnerungszeit', 'Heure du rappel');
  }

  reminderAtTime(time: string): string {
    return this._t(`Every day at ${time}`, `Täglich um ${time}`, `Tous les jours à ${time}`);
  }

  get remindersOff(): string {
    return this._t('Reminders are off', 'Erinnerungen sind aus', 'Rappels désactivés');
  }

  get testReminder(): string {
    return this._t('Test reminder', 'Erinnerung testen', 'Tester le rappel');
  }

  get testReminderDescription(): string {
    return this._t('Sends a reminder in one minute', 'Sendet in einer Minute eine Erinnerung', 'Envoie un rappel dans une minute');
  }

  get testReminderImmediateDescription(): string {
    return this._t('Shows a reminder immediately', 'Zeigt sofort eine Erinnerung', 'Affiche un rappel immédiatement');
  }

  get testReminderScheduled(): string {
    return this._t(
      'The test reminder will arrive in one minute.',
      'Die Test-Erinnerung kommt in einer Minute.',
      'Le rappel de test arrivera dans une minute.',
    );
  }

  get testReminderSent(): string {
    return this._t('Test reminder sent.', 'Test-Erinnerung gesendet.', 'Rappel de test envoyé.');
  }

  get reminderScheduleFailed(): string {
    return this._t(
      'The reminder could not be scheduled.',
      'Die Erinnerung konnte nicht geplant werden.',
      "Le rappel n'a pas pu être programmé.",
    );
  }

  get reminderPermissionDenied(): string {
    return this._t(
      'Notifications are not allowed. Enable them in system settings.',
      'Benachrichtigungen sind nicht erlaubt. Aktiviere sie in den Systemeinstellungen.',
      'Les notifications ne sont pas autorisées. Activez-les dans les réglages système.',
    );
  }

  // Ways to add words

  get lyricsManualEntry(): string {
    return this._t('Enter words manually', 'Wörter manuell eingeben', 'Saisir des mots');
  }

  get takePhoto(): string {
    return this._t('Take photo', 'Foto aufnehmen', 'Prendre une photo');
  }

  get chooseFromGallery(): string {
    return this._t('Upload photo', 'Foto hochladen', 'Téléverser une photo');
  }

  get importLyrics(): string {
    return this._t('Import lyrics', 'Liedtext importieren', 'Importer des paroles');
  }

  get lyricsMethodHint(): string {
    return this._t(
      'Discover vocabulary from a Spotify song',
      'Vokabeln aus einem Spotify-Song entdecken',
      'Découvrir le vocabulaire d’une chanson Spotify',
    );
  }

  // Adding words from the dictionary

  get typeToSearchHint(): string {
    return this._t('Type a word to search…', 'Wort eingeben, um zu suchen…', 'Tapez un mot pour chercher…');
  }

  get dictionarySearchError(): string {
    return this._t(
      'Dictionary search is currently unavailable',
      'Wörterbuchsuche ist gerade nicht verfügbar',
      'La recherche dans le dictionnaire est indisponible',
    );
  }

  get dictionarySearchOffline(): string {
    return this._t(
      'This device is offline. Connect to the internet to search the dictionary.',
      'Dieses Gerät ist offline. Verbinde dich mit dem Internet, um im Wörterbuch zu suchen.',
      'Cet appareil est hors ligne. Connectez-vous à Internet pour chercher dans le dictionnaire.',
    );
  }

  get dictionaryUnauthorized(): string {
    return this._t(
      'Dictionary access is not authorized',
      'Wörterbuchzugriff ist nicht autorisiert',
      'L’accès au dictionnaire n’est pas autorisé',
    );
  }

  get alreadyAdded(): string {
    return this._t('already added', 'bereits vorhanden', 'déjà ajouté');
  }

  get multipleMeaningsLabel(): string {
    return this._t('Multiple meanings', 'Mehrere Bedeutungen', 'Plusieurs sens');
  }

  stagedWords(count: number): string {
    return this._n(
      count,
      [`${count} word staged`, `${count} Wort vorbereitet`, `${count} mot préparé`],
      [`${count} words staged`, `${count} Wörter vorbereitet`, `${count} mots préparés`],
    );
  }

  addNWords(count: number): string {
    return this._t(`Add ${count}`, `${count} hinzufügen`, `Ajouter ${count}`);
  }

  get selectWords(): string {
    return this._t('Select Words', 'Wörter auswählen', 'Choisir des mots');
  }

  get editWord(): string {
    return this._t('Edit word', 'Wort bearbeiten', 'Modifier le mot');
  }

  get targetWord(): string {
    return this._t('Target word', 'Zielwort', 'Mot cible');
  }

  get sourceWord(): string {
    return this._t('Translation', 'Übersetzung', 'Traduction');
  }

  get partOfSpeechLabel(): string {
    return this._t('Part of speech', 'Wortart', 'Nature du mot');
  }

  get importFromPhoto(): string {
    return this._t('Import from photo', 'Aus Foto importieren', 'Importer depuis une photo');
  }

  get importError(): string {
    return this._t('Import Error', 'Import-Fehler', "Erreur d'importation");
  }

  // Word detail, grammar and genders

  get grammarLabel(): string {
    return this._t('Grammar', 'Grammatik', 'Grammaire');
  }

  get genderLabel(): string {
    return this._t('Gender', 'Geschlecht', 'Genre');
  }

  get masculine(): string {
    return this._t('Masculine (m)', 'Maskulin (m)', 'Masculin (m)');
  }

  get feminine(): string {
    return this._t('Feminine (f)', 'Feminin (f)', 'Féminin (f)');
  }

  /** Shown when a typed word is checked before the gender its elided article hides is picked. */
  get pickGenderBeforeChecking(): string {
    return this._t(
      'Pick the gender too: masculine or feminine.',
      'Wähle auch das Geschlecht: maskulin oder feminin.',
      'Choisis aussi le genre\u202f: masculin ou féminin.',
    );
  }

  get neuterGender(): string {
    return this._t('Neuter (n)', 'Neutrum (n)', 'Neutre (n)');
  }

  get singularLabel(): string {
    return this._t('Singular', 'Singular', 'Singulier');
  }

  get noPluralForm(): string {
    return this._t('No plural form', 'Keine Pluralform', 'Pas de forme plurielle');
  }

  get alternativeFormsLabel(): string {
    return this._t('Alternative Forms', 'Alternative Formen', 'Formes alternatives');
  }

  get usageLabel(): string {
    return this._t('Usage', 'Verwendung', 'Usage');
  }

  get exampleLabel(): string {
    return this._t('Example', 'Beispiel', 'Exemple');
  }

  get progressLabel(): string {
    return this._t('Progress', 'Fortschritt', 'Progrès');
  }

  get grammarContextRequired(): string {
    return this._t('Context required', 'Kontext erforderlich', 'Contexte requis');
  }

  get grammarNeedsContext(): string {
    return this._t(
      'These uses have different grammar. Practice needs a cue that distinguishes them.',
      'Diese Verwendungen unterscheiden sich grammatisch. Zum Üben ist ein eindeutiger Kontext nötig.',
      'Ces usages ont une grammaire différente. Un contexte qui les distingue est nécessaire pour pratiquer.',
    );
  }

  get retainedGrammarHistory(): string {
    return this._t('History retained · awaiting context', 'Verlauf erhalten · Kontext fehlt', 'Historique conservé · contexte requis');
  }

  get dictionaryAssociationUnresolved(): string {
    return this._t(
      'The translation is saved. Some dictionary uses are not yet linked clearly enough for grammar practice.',
      'Die Übersetzung ist gespeichert. Einige Wörterbuchverwendungen sind für Grammatikübungen noch nicht eindeutig zugeordnet.',
      'La traduction est enregistrée. Certains usages du dictionnaire ne sont pas encore assez clairement associés pour pratiquer la grammaire.',
    );
  }

  get savedWordWithoutTranslation(): string {
    return this._t(
      'This saved word has no linked translation. Its learning history is retained.',
      'Für dieses gespeicherte Wort ist keine Übersetzung zugeordnet. Der Lernverlauf bleibt erhalten.',
      'Aucune traduction n’est associée à ce mot enregistré. Son historique d’apprentissage est conservé.',
    );
  }

  // Conjugation forms in the word detail

  get conjugationDictionaryEvidence(): string {
    return this._t(
      'Dictionary forms for this meaning. Forms needing more context are withheld.',
      'Wörterbuchformen für diese Bedeutung. Formen, die mehr Kontext benötigen, werden nicht angezeigt.',
      'Formes du dictionnaire pour ce sens. Les formes nécessitant plus de contexte sont masquées.',
    );
  }

  get noConjugationForms(): string {
    return this._t('No conjugation forms available', 'Keine Konjugationsformen verfügbar', 'Aucune forme de conjugaison disponible');
  }

  get conjugationNeedsContext(): string {
    return this._t(
      'More meaning or usage context needed',
      'Mehr Bedeutungs- oder Verwendungskontext nötig',
      'Précisions sur le sens ou l’usage nécessaires',
    );
  }

  get conjugationUnsupported(): string {
    return this._t('No supported form for this meaning', 'Keine belegte Form für diese Bedeutung', 'Aucune forme attestée pour ce sens');
  }

  get conjugationConflict(): string {
    return this._t(
      'Conflicting dictionary evidence — form withheld',
      'Widersprüchliche Wörterbuchbelege – Form nicht angezeigt',
      'Données du dictionnaire contradictoires — forme masquée',
    );
  }

  // Vocabulary resync

  get resyncVocabularyTitle(): string {
    return this._t('Resync Vocabulary', 'Wortschatz synchronisieren', 'Synchroniser le vocabulaire');
  }

  get resyncDescription(): string {
    return this._t(
      'Refresh metadata, grammar tracks, and forms for all vocabulary from the dictionary',
      'Metadaten, Grammatik-Tracks und Formen für den gesamten Wortschatz aus dem Wörterbuch aktualisieren',
      'Actualiser les métadonnées, les pistes de grammaire et les formes pour tout le vocabulaire depuis le dictionnaire',
    );
  }

  get resyncInProgress(): string {
    return this._t('Syncing…', 'Synchronisierung läuft …', 'Synchronisation en cours…');
  }

  resyncCheckingWord(word: string): string {
    return this._t(`Checking "${word}"…`, `Überprüfe „${word}“…`, `Vérification de « ${word} »…`);
  }

  resyncProgressCounts(done: number, total: number): string {
    return this._t(`${done} of ${total}`, `${done} von ${total}`, `${done} sur ${total}`);
  }

  resyncWordsUpdated(count: number): string {
    return this._n(
      count,
      [`${count} word updated`, `${count} Wort aktualisiert`, `${count} mot mis à jour`],
      [`${count} words updated`, `${count} Wörter aktualisiert`, `${count} mots mis à jour`],
    );
  }

  resyncNounsWithoutArticle(count: number): string {
    return this._n(
      count,
      [
        `${count} noun still missing an article (no gender data available)`,
        `${count} Nomen hat noch keinen Artikel (keine Genus-Daten verfügbar)`,
        `${count} nom sans article (aucune donnée de genre disponible)`,
      ],
      [
        `${count} nouns still missing an article (no gender data available)`,
        `${count} Nomen haben noch keinen Artikel (keine Genus-Daten verfügbar)`,
        `${count} noms sans article (aucune donnée de genre disponible)`,
      ],
    );
  }

  get resyncComplete(): string {
    return this._t('Sync complete', 'Synchronisierung abgeschlossen', 'Synchronisation terminée');
  }

  get resyncNothingToDo(): string {
    return this._t('Nothing to sync', 'Keine Wörter zu synchronisieren', 'Aucun mot à synchroniser');
  }

  get resyncNoMatches(): string {
    return this._t(
      'No matches found. Check dictionary entries.',
      'Keine Übereinstimmungen gefunden. Überprüfe die Wörterbucheinträge.',
      'Aucune correspondance trouvée. Vérifiez les entrées du dictionnaire.',
    );
  }

  get resyncUnavailable(): string {
    return this._t(
      'The dictionary is temporarily unavailable. You can keep using the app and try again later.',
      'Das Wörterbuch ist gerade nicht erreichbar. Du kannst die App weiterverwenden und es später erneut versuchen.',
      'Le dictionnaire est momentanément inaccessible. Vous pouvez continuer à utiliser l’application et réessayer plus tard.',
    );
  }

  get resyncFailed(): string {
    return this._t('Sync failed', 'Synchronisierung fehlgeschlagen', 'Échec de la synchronisation');
  }

  get resyncDone(): string {
    return this._t('Done', 'Fertig', 'Terminé');
  }

  // Choosing and preparing the image

  get photoAddFromPhoto(): string {
    return this._t('Add from photo', 'Aus Foto hinzufügen', 'Ajouter depuis une photo');
  }

  get photoChooseImage(): string {
    return this._t('Choose image', 'Bild auswählen', 'Choisir une image');
  }

  get photoListHint(): string {
    return this._t(
      'Notes, vocabulary lists, book pages',
      'Notizen, Vokabellisten, Buchseiten',
      'Notes, listes de vocabulaire, pages de livre',
    );
  }

  get photoOnlineNotice(): string {
    return this._t(
      'An internet connection is needed. This image is sent to an AI service to find vocabulary.',
      'Eine Internetverbindung ist nötig. Dieses Bild wird an einen KI-Dienst gesendet, um Vokabeln zu erkennen.',
      'Une connexion Internet est nécessaire. Cette image est envoyée à un service d’IA pour repérer le vocabulaire.',
    );
  }

  get photoReplace(): string {
    return this._t('Choose another image', 'Anderes Bild auswählen', 'Choisir une autre image');
  }

  get photoTypeInstead(): string {
    return this._t('Type words instead', 'Wörter stattdessen eingeben', 'Saisir des mots');
  }

  get photoCheckImage(): string {
    return this._t('Check your image', 'Bild prüfen', 'Vérifier l’image');
  }

  get photoZoom(): string {
    return this._t('View image', 'Bild ansehen', 'Voir l’image');
  }

  get photoZoomIn(): string {
    return this._t('Zoom in', 'Vergrößern', 'Agrandir');
  }

  get photoZoomOut(): string {
    return this._t('Zoom out', 'Verkleinern', 'Réduire');
  }

  get rotateLeft(): string {
    return this._t('Rotate left', 'Nach links drehen', 'Pivoter à gauche');
  }

  get rotateRight(): string {
    return this._t('Rotate right', 'Nach rechts drehen', 'Pivoter à droite');
  }

  get photoFindVocabulary(): string {
    return this._t('Find vocabulary', 'Vokabeln erkennen', 'Repérer le vocabulaire');
  }

  get photoSpaceUnavailable(): string {
    return this._t(
      'This language space is unavailable. Go back and choose a language.',
      'Dieser Sprachbereich ist nicht verfügbar. Gehe zurück und wähle eine Sprache.',
      'Cet espace est indisponible. Revenez en arrière et choisissez une langue.',
    );
  }

  // Progress of the recognition

  get photoPreparing(): string {
    return this._t('Preparing photo', 'Bild wird vorbereitet', 'Préparation de la photo');
  }

  get photoUploading(): string {
    return this._t('Uploading photo', 'Bild wird hochgeladen', 'Envoi de la photo');
  }

  get photoQueued(): string {
    return this._t(
      'Photo uploaded · Waiting to start',
      'Bild hochgeladen · Wartet auf Verarbeitung',
      'Photo envoyée · En attente de traitement',
    );
  }

  get photoReadingWords(): string {
    return this._t('Reading words in your photo', 'Wörter im Bild werden erkannt', 'Lecture des mots sur la photo');
  }

  get photoPreparingReview(): string {
    return this._t('Preparing words for review', 'Wörter werden zur Prüfung vorbereitet', 'Préparation des mots à vérifier');
  }

  get photoLookingUp(): string {
    return this._t(
      'Looking up dictionary translations…',
      'Übersetzungen werden nachgeschlagen…',
      'Recherche des traductions dans le dictionnaire…',
    );
  }

  get photoCheckingImport(): string {
    return this._t('Checking your import', 'Importstatus wird geprüft', 'Vérification de votre import');
  }

  get extractingWords(): string {
    return this._t('Extracting words…', 'Wörter werden erkannt…', 'Extraction des mots…');
  }

  get photoEstimate(): string {
    return this._t(
      'Usually about 1–2 minutes. Some photos take longer.',
      'Meist etwa 1–2 Minuten. Manche Bilder dauern länger.',
      'En général, 1 à 2 minutes. Certaines photos prennent plus de temps.',
    );
  }

  get photoQueueEstimate(): string {
    return this._t(
      'Usually 1–2 minutes once reading starts.',
      'Nach Beginn der Erkennung meist 1–2 Minuten.',
      'En général, 1 à 2 minutes après le début de la lecture.',
    );
  }

  get photoStillWorking(): string {
    return this._t(
      'Still working. You can wait or cancel.',
      'Noch in Arbeit. Du kannst warten oder abbrechen.',
      'Traitement en cours. Vous pouvez attendre ou annuler.',
    );
  }

  get photoStayOpen(): string {
    return this._t(
      'Keep the app open until we confirm it’s safe to leave.',
      'Lass die App geöffnet, bis du sie wechseln kannst.',
      'Gardez l’application ouverte jusqu’à la confirmation.',
    );
  }

  get photoSafeToLeave(): string {
    return this._t(
      'You can switch apps now. Reopen Photo Import to review your words.',
      'Du kannst jetzt die App wechseln. Öffne den Fotoimport erneut, um die Wörter zu prüfen.',
      'Vous pouvez changer d’application. Rouvrez l’import de photos pour vérifier les mots.',
    );
  }

  get photoLoading(): string {
    return this._t('Loading…', 'Wird geladen…', 'Chargement…');
  }

  // Errors of the photo import

  get photoUnavailable(): string {
    return this._t(
      'Recognition is unavailable. Check your internet connection and try again. Your image is kept here.',
      'Die Erkennung ist nicht verfügbar. Prüfe deine Internetverbindung und versuche es erneut. Dein Bild bleibt hier erhalten.',
      'La reconnaissance est indisponible. Vérifiez votre connexion Internet et réessayez. Votre image est conservée ici.',
    );
  }

  get photoBusy(): string {
    return this._t(
      'The service is busy. Wait a moment and try again.',
      'Der Dienst ist ausgelastet. Warte einen Moment und versuche es erneut.',
      'Le service est occupé. Patientez un instant et réessayez.',
    );
  }

  get photoTimeout(): string {
    return this._t(
      'Recognition took too long. Your image is ready to try again.',
      'Die Erkennung dauerte zu lange. Dein Bild bleibt für einen neuen Versuch erhalten.',
      'La reconnaissance a pris trop de temps. Votre image est conservée pour réessayer.',
    );
  }

  get photoTooLarge(): string {
    return this._t(
      'This image is too large. Choose a smaller image.',
      'Dieses Bild ist zu groß. Wähle ein kleineres Bild.',
      'Cette image est trop volumineuse. Choisissez une image plus petite.',
    );
  }

  get takePhotoUnsupported(): string {
    return this._t(
      'Take photo is not supported on this device yet.',
      'Foto aufnehmen wird auf diesem Gerät noch nicht unterstützt.',
      'Prendre une photo n’est pas encore pris en charge sur cet appareil.',
    );
  }

  get photoLibraryPermission(): string {
    return this._t(
      'Photo access was denied. Please allow access and try again.',
      'Der Fotozugriff wurde verweigert. Erlaube den Zugriff und versuche es erneut.',
      'L’accès aux photos a été refusé. Autorisez l’accès et réessayez.',
    );
  }

  get photoCameraPermission(): string {
    return this._t(
      'Camera permission was denied. You can choose an image instead.',
      'Der Kamerazugriff wurde verweigert. Du kannst stattdessen ein Bild auswählen.',
      'L’accès à la caméra a été refusé. Vous pouvez choisir une image.',
    );
  }

  get photoDraftConnection(): string {
    return this._t(
      'Couldn’t check this import. Check your connection and try again.',
      'Importstatus nicht verfügbar. Prüfe deine Verbindung und versuche es erneut.',
      'Impossible de vérifier cet import. Vérifiez votre connexion, puis réessayez.',
    );
  }

  get photoDraftUnavailable(): string {
    return this._t(
      'This import is no longer available. Try importing the photo again.',
      'Dieser Import ist nicht mehr verfügbar. Importiere das Bild erneut.',
      'Cet import n’est plus disponible. Essayez de réimporter la photo.',
    );
  }

  // Language of the text in the photo

  get photoConfirmLanguage(): string {
    return this._t('Check the text language', 'Textsprache prüfen', 'Vérifier la langue du texte');
  }

  get photoTextLanguage(): string {
    return this._t('Language in the photo', 'Sprache auf dem Foto', 'Langue de la photo');
  }

  get photoLanguageUnknown(): string {
    return this._t(
      'We could not identify the language. Choose one of your space’s languages or replace the image.',
      'Die Sprache wurde nicht erkannt. Wähle eine Sprache deines Lernbereichs oder ein anderes Bild.',
      'La langue n’a pas été reconnue. Choisissez une langue de votre espace ou une autre image.',
    );
  }

  get photoSingleLanguageHint(): string {
    return this._t(
      'Check the language, then look up the words. You choose which translations to add.',
      'Prüfe die Sprache und schlage dann die Wörter nach. Du wählst aus, welche Übersetzungen du hinzufügst.',
      'Vérifiez la langue, puis recherchez les mots. Vous choisissez les traductions à ajouter.',
    );
  }

  photoLanguageContext(target: string, source: string): string {
    return this._t(
      `Learning ${target} · Translations in ${source}`,
      `${target} lernen · Übersetzungen auf ${source}`,
      `Apprentissage\u202f: ${target} · Traductions\u202f: ${source}`,
    );
  }

  get photoChangeLanguage(): string {
    return this._t('Change photo language', 'Fotosprache ändern', 'Changer la langue de la photo');
  }

  get photoChangeLanguageBody(): string {
    return this._t(
      'Looking up another language clears your edits and selections. The recognized text is kept.',
      'Das Nachschlagen in einer anderen Sprache verwirft deine Änderungen und Auswahl. Der erkannte Text bleibt erhalten.',
      'Une recherche dans une autre langue efface vos modifications et sélections. Le texte reconnu est conservé.',
    );
  }

  get photoLookupWords(): string {
    return this._t('Look up words', 'Wörter nachschlagen', 'Rechercher les mots');
  }

  photoBackToLanguage(language: string): string {
    return this._t(`Back to ${language}`, `Zurück zu ${language}`, `Retour à ${language}`);
  }

  // Reviewing and saving the words

  get photoReviewVocabulary(): string {
    return this._t('Review vocabulary', 'Vokabeln prüfen', 'Vérifier le vocabulaire');
  }

  photoRecognizedCount(count: number): string {
    return this._n(
      count,
      [`${count} vocabulary entry found`, `${count} Vokabeleintrag erkannt`, `${count} entrée de vocabulaire repérée`],
      [`${count} vocabulary entries found`, `${count} Vokabeleinträge erkannt`, `${count} entrées de vocabulaire repérées`],
    );
  }

  get ocrTruncatedWarning(): string {
    return this._t(
      'Only the first 50 entries are shown.',
      'Nur die ersten 50 Einträge werden angezeigt.',
      'Seules les 50 premières entrées sont affichées.',
    );
  }

  get photoReviewWarning(): string {
    return this._t(
      'Some entries need checking. Compare the selected pairs with your image before saving.',
      'Einige Einträge müssen geprüft werden. Vergleiche die ausgewählten Paare vor dem Speichern mit deinem Bild.',
      'Certaines entrées doivent être vérifiées. Comparez les paires sélectionnées à votre image avant d’enregistrer.',
    );
  }

  get photoVocabularyLoading(): string {
    return this._t(
      'Checking existing vocabulary. Saving is available once this check succeeds.',
      'Vorhandener Wortschatz wird geprüft. Danach kannst du speichern.',
      'Vérification du vocabulaire existant. L’enregistrement sera disponible après cette vérification.',
    );
  }

  get photoAllPresent(): string {
    return this._t(
      'All these words are already in your vocabulary',
      'Alle diese Wörter sind bereits in deinem Wortschatz',
      'Tous ces mots sont déjà dans votre vocabulaire',
    );
  }

  get photoNoGroup(): string {
    return this._t('No group', 'Keine Gruppe', 'Aucun groupe');
  }

  get photoGroupUnavailable(): string {
    return this._t(
      'This group is unavailable. Choose another destination.',
      'Diese Gruppe ist nicht verfügbar. Wähle ein anderes Ziel.',
      'Ce groupe est indisponible. Choisissez une autre destination.',
    );
  }

  photoAddWords(count: number): string {
    return this._n(
      count,
      [`Add ${count} word`, `${count} Wort hinzufügen`, `Ajouter ${count} mot`],
      [`Add ${count} words`, `${count} Wörter hinzufügen`, `Ajouter ${count} mots`],
    );
  }

  photoAddExisting(count: number): string {
    return this._n(
      count,
      [`Add ${count} existing word to group`, `${count} vorhandenes Wort zur Gruppe hinzufügen`, `Ajouter ${count} mot existant au groupe`],
      [
        `Add ${count} existing words to group`,
        `${count} vorhandene Wörter zur Gruppe hinzufügen`,
        `Ajouter ${count} mots existants au groupe`,
      ],
    );
  }

  get photoSaved(): string {
    return this._t('Vocabulary saved', 'Vokabeln gespeichert', 'Vocabulaire enregistré');
  }

  photoSavedCounts(added: number, present: number, grouped: number, leftOut: number): string {
    const ending = (count: number): string => (this._one(count) ? '' : 's');
    return this._t(
      `${added} added · ${present} already present · ${grouped} added to group · ${leftOut} left out`,
      `${added} hinzugefügt · ${present} bereits vorhanden · ${grouped} zur Gruppe hinzugefügt · ${leftOut} ausgelassen`,
      `${added} ajouté${ending(added)} · ${present} déjà présent${ending(present)} · ${grouped} ajouté${ending(grouped)} au groupe · ${leftOut} ignoré${ending(leftOut)}`,
    );
  }

  get photoViewVocabulary(): string {
    return this._t('View vocabulary', 'Wortschatz ansehen', 'Voir le vocabulaire');
  }

  get photoDiscardTitle(): string {
    return this._t('Discard this draft?', 'Diesen Entwurf verwerfen?', 'Abandonner ce brouillon\u202f?');
  }

  get photoDiscardBody(): string {
    return this._t(
      'Your edits and selections have not been saved.',
      'Deine Änderungen und Auswahl wurden noch nicht gespeichert.',
      'Vos modifications et sélections ne sont pas enregistrées.',
    );
  }

  get photoDiscard(): string {
    return this._t('Discard draft', 'Entwurf verwerfen', 'Abandonner');
  }

  get photoKeepReviewing(): string {
    return this._t('Keep reviewing', 'Weiter prüfen', 'Continuer la vérification');
  }

  // Import review sheet

  get reviewImportedRows(): string {
    return this._t('Review detected rows', 'Erkannte Zeilen prüfen', 'Vérifier les lignes détectées');
  }

  get photoSelectReady(): string {
    return this._t('Select ready words', 'Bereite Wörter auswählen', 'Sélectionner les mots prêts');
  }

  photoSelectedCount(count: number): string {
    return this._n(
      count,
      [`${count} selected`, `${count} ausgewählt`, `${count} sélectionné`],
      [`${count} selected`, `${count} ausgewählt`, `${count} sélectionnés`],
    );
  }

  get photoCheck(): string {
    return this._t('Check', 'Prüfen', 'Vérifier');
  }

  get photoIncludeInGroup(): string {
    return this._t('Include in group', 'Zur Gruppe hinzufügen', 'Inclure dans le groupe');
  }

  get photoAlreadyPresent(): string {
    return this._t('Already in your vocabulary', 'Bereits in deinem Wortschatz', 'Déjà dans votre vocabulaire');
  }

  get photoNoDictionaryMatch(): string {
    return this._t(
      'No dictionary match. Check the word or enter a translation to add it as written.',
      'Kein Wörterbuchtreffer. Prüfe das Wort oder gib eine Übersetzung ein, um es wie geschrieben hinzuzufügen.',
      'Aucune correspondance. Vérifiez le mot ou saisissez une traduction pour l’ajouter tel quel.',
    );
  }

  get photoAddAsWritten(): string {
    return this._t('Add as written', 'Wie geschrieben hinzufügen', 'Ajouter tel quel');
  }

  get ocrResolverUnavailable(): string {
    return this._t(
      'Dictionary unavailable; rows can still be edited.',
      'Wörterbuch nicht verfügbar; Zeilen können trotzdem bearbeitet werden.',
      'Dictionnaire indisponible\u202f; les lignes restent modifiables.',
    );
  }

  get chooseDictionarySense(): string {
    return this._t('Choose meaning', 'Bedeutung auswählen', 'Choisir le sens');
  }

  get restoreSuggestion(): string {
    return this._t('Restore suggestion', 'Vorschlag wiederherstellen', 'Restaurer la suggestion');
  }

  get swapSourceTarget(): string {
    return this._t('Swap', 'Tauschen', 'Inverser');
  }

  ocrSelectGenderWarning(count: number): string {
    return this._n(
      count,
      [
        `${count} noun needs a gender selected for the article track`,
        `${count} Nomen benötigt ein Genus (Geschlecht) für den Artikel-Track`,
        `${count} nom nécessite un genre pour la piste d'article`,
      ],
      [
        `${count} nouns need a gender selected for the article track`,
        `${count} Nomen benötigen ein Genus (Geschlecht) für den Artikel-Track`,
        `${count} noms nécessitent un genre pour la piste d'article`,
      ],
    );
  }

  // Review row status

  ocrRowStatus(status: OcrRowStatus): string {
    switch (status) {
      case 'ready':
        return this._t('ready', 'bereit', 'prêt');
      case 'needsReview':
        return this._t('review', 'prüfen', 'à vérifier');
      case 'unresolved':
        return this._t('unresolved', 'nicht aufgelöst', 'non résolu');
      case 'empty':
        return this._t('empty', 'leer', 'vide');
      case 'header':
        return this._t('header', 'Kopfzeile', 'en-tête');
      case 'duplicateCandidate':
        return this._t('duplicate', 'doppelt', 'doublon');
      case 'failedOcr':
        return this._t('failed', 'fehlgeschlagen', 'échec');
    }
  }

  // Shared images

  get sharedImagesTitle(): string {
    return this._t('Import shared images', 'Geteilte Bilder importieren', 'Importer des images partagées');
  }

  sharedImagesCount(count: number): string {
    return this._n(
      count,
      [`${count} shared image`, `${count} geteiltes Bild`, `${count} image partagée`],
      [`${count} shared images`, `${count} geteilte Bilder`, `${count} images partagées`],
    );
  }

  get sharedImagesChooseLanguage(): string {
    return this._t(
      'Choose the language you’re learning to extract vocabulary.',
      'Wähle deine Lernsprache, um die Vokabeln zu erkennen.',
      'Choisissez la langue que vous apprenez pour extraire le vocabulaire.',
    );
  }

  sharedImagesFromLanguage(language: string): string {
    return this._t(`From ${language}`, `Ausgangssprache: ${language}`, `Langue source\u202f: ${language}`);
  }

  /** The same text as `sharedImagesFromLanguage`, under the name the space pickers use. */
  spaceSourceLanguage(language: string): string {
    return this.sharedImagesFromLanguage(language);
  }

  sharedImageProgress(current: number, total: number): string {
    return this._t(`Image ${current} of ${total}`, `Bild ${current} von ${total}`, `Image ${current} sur ${total}`);
  }

  get sharedImagesReview(): string {
    return this._t('Review extracted words', 'Erkannte Wörter prüfen', 'Vérifier les mots extraits');
  }

  get sharedImagesSkipAndReview(): string {
    return this._t(
      'Skip failed images and review words',
      'Fehlgeschlagene Bilder überspringen und Wörter prüfen',
      'Ignorer les images en échec et vérifier les mots',
    );
  }

  get sharedImagesLoadFailed(): string {
    return this._t(
      'Couldn’t load the shared images. Try again.',
      'Die geteilten Bilder konnten nicht geladen werden. Versuche es erneut.',
      'Impossible de charger les images partagées. Réessayez.',
    );
  }

  get sharedImagesRetry(): string {
    return this._t('Retry', 'Erneut versuchen', 'Réessayer');
  }

  get sharedImagesCleanupFailed(): string {
    return this._t(
      'Words saved. Retry to finish the import.',
      'Wörter gespeichert. Versuche erneut, den Import abzuschließen.',
      'Mots enregistrés. Réessayez pour terminer l’import.',
    );
  }

  get sharedImagesDiscardTitle(): string {
    return this._t('Discard this import?', 'Diesen Import verwerfen?', 'Abandonner cet import\u202f?');
  }

  get sharedImagesDiscardBody(): string {
    return this._t(
      'The shared images will be removed. No words will be added.',
      'Die geteilten Bilder werden entfernt. Es werden keine Wörter hinzugefügt.',
      'Les images partagées seront supprimées. Aucun mot ne sera ajouté.',
    );
  }

  get sharedImagesDiscard(): string {
    return this._t('Discard import', 'Import verwerfen', 'Abandonner l’import');
  }

  // Lyrics import

  get lyricsSpotifyUrl(): string {
    return this._t('Spotify song link', 'Spotify-Songlink', 'Lien de la chanson Spotify');
  }

  get lyricsPaste(): string {
    return this._t('Paste', 'Einfügen', 'Coller');
  }

  get lyricsInputHint(): string {
    return this._t(
      'Paste a Spotify song link to choose vocabulary from its lyrics.',
      'Füge einen Spotify-Songlink ein und wähle Vokabeln aus dem Liedtext.',
      'Collez le lien d’une chanson Spotify pour choisir du vocabulaire dans ses paroles.',
    );
  }

  get lyricsImport(): string {
    return this._t('Import', 'Importieren', 'Importer');
  }

  get lyricsChooseSpace(): string {
    return this._t(
      'Choose a language space for this song',
      'Wähle einen Sprachraum für diesen Song',
      'Choisissez un espace de langues pour cette chanson',
    );
  }

  get lyricsLanguage(): string {
    return this._t('Lyrics language', 'Sprache des Liedtexts', 'Langue des paroles');
  }

  get lyricsDetectLanguage(): string {
    return this._t('Detect automatically', 'Automatisch erkennen', 'Détecter automatiquement');
  }

  get lyricsField(): string {
    return this._t('Lyrics', 'Liedtext', 'Paroles');
  }

  get lyricsText(): string {
    return this._t('View or edit lyrics', 'Liedtext ansehen oder bearbeiten', 'Voir ou modifier les paroles');
  }

  get lyricsPasteFallback(): string {
    return this._t(
      'Lyrics aren’t available for this recording. Paste them below to continue.',
      'Für diese Aufnahme ist kein Liedtext verfügbar. Füge ihn unten ein, um fortzufahren.',
      'Les paroles de cet enregistrement sont indisponibles. Collez-les ci-dessous pour continuer.',
    );
  }

  get lyricsPrepareWords(): string {
    return this._t('Prepare vocabulary', 'Vokabeln vorbereiten', 'Préparer le vocabulaire');
  }

  lyricsImportStep(step: number): string {
    return this._t(`Step ${step} of 3`, `Schritt ${step} von 3`, `Étape ${step} sur 3`);
  }

  get lyricsResolving(): string {
    return this._t(
      'Identifying the song and fetching lyrics…',
      'Song erkennen und Liedtext abrufen…',
      'Identification de la chanson et recherche des paroles…',
    );
  }

  get lyricsExtracting(): string {
    return this._t('Reading vocabulary in context…', 'Vokabeln im Kontext erkennen…', 'Lecture du vocabulaire en contexte…');
  }

  get lyricsDictionary(): string {
    return this._t('Checking dictionary meanings…', 'Wörterbuchbedeutungen prüfen…', 'Vérification des sens dans le dictionnaire…');
  }

  get lyricsFiltering(): string {
    return this._t('Removing words you already have…', 'Bereits vorhandene Vokabeln aussortieren…', 'Retrait des mots déjà enregistrés…');
  }

  lyricsWordsChecked(checked: number, total: number): string {
    // English and German name the items by the total, French by the checked count.
    const totalOne = this._one(total);
    return this._t(
      `${checked} of ${total} vocabulary ${totalOne ? 'item' : 'items'} checked`,
      `${checked} von ${total} ${totalOne ? 'Vokabeleintrag' : 'Vokabeleinträgen'} geprüft`,
      this._one(checked)
        ? `${checked} élément de vocabulaire vérifié sur ${total}`
        : `${checked} éléments de vocabulaire vérifiés sur ${total}`,
    );
  }

  get lyricsNothingNew(): string {
    return this._t(
      'No new translation pairs remain for this language space. You can edit the lyrics and try again.',
      'Für diesen Sprachraum sind keine neuen Übersetzungspaare übrig. Du kannst den Liedtext bearbeiten und es erneut versuchen.',
      'Il ne reste aucune nouvelle paire de traduction pour cet espace. Vous pouvez modifier les paroles et réessayer.',
    );
  }

  get lyricsDiscardTitle(): string {
    return this._t('Discard this lyrics import?', 'Diesen Liedtextimport verwerfen?', 'Abandonner cet import de paroles\u202f?');
  }

  get lyricsDiscardBody(): string {
    return this._t(
      'Your lyrics and vocabulary proposal will be discarded. No words will be added.',
      'Dein Liedtext und die Vokabelvorschläge werden verworfen. Es werden keine Wörter hinzugefügt.',
      'Les paroles et les propositions seront supprimées. Aucun mot ne sera ajouté.',
    );
  }
}

/** Hands the view layer an `AppLocalizations` for a locale. */
export class AppLocalizationsDelegate {
  /** Whether the locale's language is one of the interface languages; the country is ignored. */
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /** An instance for the locale as given, country included. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations(locale));
  }

  /** Never: a new interface language arrives as a new locale, which is loaded afresh. */
  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
