// The members of `AppLocalizations` that only the screens after home and the first-run setup
// read: they arrive with the rest of the wordings (`loadLaterAppTexts`) and join its prototype.
import type { ClozeGenerationStage } from '../models/cloze_generation_stage';
import type { ImportSummary } from '../models/local_state_backup';
import { totalRows } from '../models/local_state_backup';
import type { OcrRowStatus } from '../models/ocr_row_status';
import type { ReminderTemplate } from '../models/reminder_template';
import type { AppTexts } from './app_texts';
import { installLaterMembers } from './later_members';

/** The members of `AppLocalizations` these read, declared for their types only. */
export type FirstMembersUsed = '_w' | '_one' | '_aiErrorMessage' | 'languageDisplayName' | 'wordsCount';

/**
 * Members reach their users through this class's prototype, which is handed to
 * `installLaterMembers` below. So a new wording has to be a getter or a method: a property with an
 * initialiser or an arrow-function field would sit on instances, and a static on the constructor,
 * and neither is on the prototype. Each body works through `this`, so it needs an object that
 * carries the five declared members. No texts are stored here, and the methods add only choices:
 * singular or plural, which error code, which stage.
 */
export class LaterLocalizations {
  /**
   * `declare` gives the compiler a type and emits no field, so nothing here sets `_w`; the value
   * must already be on the object the member is called on. The table holds plain strings and
   * functions side by side, which is why some members below read an entry and others call it. The
   * five declared names match `FirstMembersUsed` one for one, so a sixth dependency belongs in
   * both places.
   */
  declare protected readonly _w: AppTexts;
  /**
   * Tells whether a count takes the singular. The methods below ask it instead of comparing with
   * 1, because languages differ on this: French, for one, uses the singular for 0, English the
   * plural. A new counted text should ask it too.
   */
  declare protected readonly _one: (count: number) => boolean;
  /**
   * Returns `undefined` for a code it has no text for. `ocrErrorMessage` and `clozeErrorMessage`
   * both rely on that to move on to their own fallback.
   */
  declare protected readonly _aiErrorMessage: (code: string) => string | undefined;
  /**
   * Turns a language code into a name to show; `lyricsWarning` passes it the code cut out of a
   * warning.
   */
  declare readonly languageDisplayName: (code: string) => string;
  /**
   * Gives the finished phrase for a number of words; `sessionSizeWords` builds its text around it.
   */
  declare readonly wordsCount: (count: number) => string;

  /**
   * The last stop for image errors, and also the fallback of `lyricsError` and `sharedImageError`.
   * It returns a text for any code: first the one from `_aiErrorMessage`, then the photo picker
   * text for `invalid_image`, and `ocrError` for whatever is left. A change here therefore shows
   * in the lyrics and shared image flows as well.
   */
  ocrErrorMessage(code: string): string {
    const ai = this._aiErrorMessage(code);
    // The shared text wins over the choice below, so if `_aiErrorMessage` ever answered for
    // `invalid_image`, the photo picker text would no longer be reached. The test is for
    // `undefined` alone; an empty string would be returned as the message.
    if (ai !== undefined) return ai;
    return code === 'invalid_image' ? this.photoPickerError : this.ocrError;
  }

  /**
   * Like the other plain getters, this reads `_w` at each access and keeps no copy. Read on the
   * bare prototype, where this class puts no `_w`, it would throw, so copying these members to
   * another object means copying their property descriptors, not their values.
   */
  get ocrError(): string {
    return this._w.ocrError;
  }

  get photoPickerError(): string {
    return this._w.photoPickerError;
  }

  /**
   * Also the answer of `sharedImageError` to `no_table_detected`, so rewording it changes both
   * uses.
   */
  get noTableDetected(): string {
    return this._w.noTableDetected;
  }

  /**
   * Handles the codes particular to lyrics first and passes the rest down a chain. For example
   * `save_failed` is answered here, while `invalid_image` falls to `ocrErrorMessage`, which asks
   * `_aiErrorMessage` and, without an answer from it, returns `photoPickerError`. A code nobody
   * knows ends as `ocrError`, so the learner still sees a message, though a general one.
   */
  lyricsError(code: string): string {
    switch (code) {
      case 'invalid_spotify_url':
        return this._w.lyricsErrorInvalidSpotifyUrl;
      case 'song_unavailable':
        return this._w.lyricsErrorSongUnavailable;
      case 'invalid_lyrics_request':
        return this._w.lyricsErrorInvalidLyricsRequest;
      case 'clipboard_unavailable':
        return this._w.lyricsErrorClipboardUnavailable;
      case 'save_failed':
        return this._w.lyricsErrorSaveFailed;
      case 'cleanup_failed':
        return this._w.lyricsErrorCleanupFailed;
      case 'already_present':
        return this._w.lyricsErrorAlreadyPresent;
      case 'interrupted':
        return this._w.lyricsErrorInterrupted;
      default:
        // A new lyrics code without its own case lands here and shows an image recognition text,
        // with no compile error, because `code` is a plain string.
        return this.ocrErrorMessage(code);
    }
  }

  /**
   * Works like `lyricsError`, with its own cases before the common fallback. The order matters for
   * `invalid_image`: it is caught here and shares the text of `unreadable_image`, whereas
   * `ocrErrorMessage` would give the photo picker text for the same code.
   */
  sharedImageError(code: string): string {
    switch (code) {
      case 'too_many_images':
        return this._w.sharedImageErrorTooManyImages;
      // Here an invalid image is one the app cannot read, not a photo it failed to open.
      case 'invalid_image':
      case 'unreadable_image':
        return this._w.sharedImageErrorUnreadableImage;
      // `ocrErrorMessage` has no case for this code, so without this one it would end as the
      // general `ocrError` unless `_aiErrorMessage` knew it.
      case 'no_table_detected':
        return this.noTableDetected;
      default:
        return this.ocrErrorMessage(code);
    }
  }

  /**
   * Falls back to one general text when `_aiErrorMessage` has none. The entry
   * `_w.clozeErrorMessage` is a plain string despite sharing this method's name. `??` steps in for
   * `undefined` or `null` only, so an empty string from the first call would be kept.
   */
  clozeErrorMessage(code: string): string {
    return this._aiErrorMessage(code) ?? this._w.clozeErrorMessage;
  }

  /**
   * A warning is either a bare word or a prefix followed by a language code. `skipped_language:de`
   * starts with the 17-character prefix, so the slice leaves `de`, which becomes a language name
   * and then part of a sentence.
   */
  lyricsWarning(warning: string): string {
    const prefix = 'skipped_language:';
    // The colon is part of the prefix, so a bare `skipped_language` does not match and gets the
    // general text below. The comparison is case-sensitive.
    if (warning.startsWith(prefix)) {
      const language = this.languageDisplayName(warning.slice(prefix.length));
      // French writes a language name in lower case inside a sentence.
      return this._w.lyricsWarningSkippedLanguage(language);
    }
    // Every other warning gets this one text, and its own wording is dropped. A new kind of
    // warning needs a branch above to be told apart.
    return this._w.lyricsWarningNeedsReview;
  }

  /**
   * Maps the three known gender values to wordings and returns any other value unchanged, so an
   * unexpected one appears on screen as it came in instead of failing. Matching is exact:
   * `Masculine` with a capital would come back as it is.
   */
  genderName(gender: string): string {
    switch (gender) {
      case 'masculine':
        // The wording is a function and receives the raw value too, so a language's entry can use
        // the value itself.
        return this._w.genderNameMasculine(gender);
      case 'feminine':
        return this._w.genderNameFeminine(gender);
      case 'neuter':
        return this._w.genderNameNeuter(gender);
      default:
        return gender;
    }
  }

  /** The text of an empty vocabulary list under the filter with this label ("" when unfiltered). */
  noWords(label: string): string {
    if (label === '') return this._w.noWordsUnfiltered;
    return this._w.noWordsFiltered(label);
  }

  // Exercise names and descriptions

  get exerciseMultipleChoiceClozeDescription(): string {
    return this._w.exerciseMultipleChoiceClozeDescription;
  }

  get exercisePluralDescription(): string {
    return this._w.exercisePluralDescription;
  }

  get exerciseArticleDescription(): string {
    return this._w.exerciseArticleDescription;
  }

  get exerciseConjugationDescription(): string {
    return this._w.exerciseConjugationDescription;
  }

  get exerciseReverseMeaningDescription(): string {
    return this._w.exerciseReverseMeaningDescription;
  }

  get exerciseMeaningDescription(): string {
    return this._w.exerciseMeaningDescription;
  }

  get exerciseMultipleChoiceClozeName(): string {
    return this._w.exerciseMultipleChoiceClozeName;
  }

  get exercisePluralName(): string {
    return this._w.exercisePluralName;
  }

  get pluralLabel(): string {
    return this._w.pluralLabel;
  }

  get exerciseArticleName(): string {
    return this._w.exerciseArticleName;
  }

  get exerciseConjugationName(): string {
    return this._w.exerciseConjugationName;
  }

  get exerciseReverseMeaningName(): string {
    return this._w.exerciseReverseMeaningName;
  }

  get exerciseMeaningName(): string {
    return this._w.exerciseMeaningName;
  }

  get meaningLabel(): string {
    return this._w.meaningLabel;
  }

  // Tenses

  get tensePastSimple(): string {
    return this._w.tensePastSimple;
  }

  get tensePresentSimple(): string {
    return this._w.tensePresentSimple;
  }

  get tensePasseCompose(): string {
    return this._w.tensePasseCompose;
  }

  get tensePasseSimple(): string {
    return this._w.tensePasseSimple;
  }

  get tenseFuturSimple(): string {
    return this._w.tenseFuturSimple;
  }

  get tenseImparfait(): string {
    return this._w.tenseImparfait;
  }

  /**
   * A separate entry from `tensePresentSimple`, just as `tensePasseSimple` is separate from
   * `tensePastSimple`. Nothing in this class maps a tense key to these getters, so the caller has
   * to pick the right one.
   */
  get tensePresent(): string {
    return this._w.tensePresent;
  }

  get tenseFuturAnterieur(): string {
    return this._w.tenseFuturAnterieur;
  }

  get tensePasseAnterieur(): string {
    return this._w.tensePasseAnterieur;
  }

  get tensePlusQueParfait(): string {
    return this._w.tensePlusQueParfait;
  }

  // Persons

  get personThey(): string {
    return this._w.personThey;
  }

  get personWe(): string {
    return this._w.personWe;
  }

  get personHeSheIt(): string {
    return this._w.personHeSheIt;
  }

  get personYou(): string {
    return this._w.personYou;
  }

  get personI(): string {
    return this._w.personI;
  }

  /**
   * Kept apart from `personThey`, as `personIlElleOn` is from `personHeSheIt`: the person labels
   * follow the language of the verb forms, and the caller chooses between the two sets.
   */
  get personIlsElles(): string {
    return this._w.personIlsElles;
  }

  get personIlElleOn(): string {
    return this._w.personIlElleOn;
  }

  // Construction cues

  get conjugationIntransitiveCue(): string {
    return this._w.conjugationIntransitiveCue;
  }

  get conjugationTransitiveCue(): string {
    return this._w.conjugationTransitiveCue;
  }

  // Selection modes

  get modeForceRepeatDescription(): string {
    return this._w.modeForceRepeatDescription;
  }

  get modeRandomDescription(): string {
    return this._w.modeRandomDescription;
  }

  get modeScheduledDescription(): string {
    return this._w.modeScheduledDescription;
  }

  get modeForceRepeatLabel(): string {
    return this._w.modeForceRepeatLabel;
  }

  get modeRandomLabel(): string {
    return this._w.modeRandomLabel;
  }

  get modeScheduledLabel(): string {
    return this._w.modeScheduledLabel;
  }

  // Input methods

  get inputText(): string {
    return this._w.inputText;
  }

  get inputBubbles(): string {
    return this._w.inputBubbles;
  }

  get inputReveal(): string {
    return this._w.inputReveal;
  }

  // Conjugation tracks

  conjugationTrackLabel(tense: string): string {
    return this._w.conjugationTrackLabel(tense);
  }

  get noMatches(): string {
    return this._w.noMatches;
  }

  get continueExercise(): string {
    return this._w.continueExercise;
  }

  get selectAll(): string {
    return this._w.selectAll;
  }

  /** Shown when a write failed because the device refused to store more. */
  get storageFullMessage(): string {
    return this._w.storageFullMessage;
  }

  /**
   * Accepts `unknown` because JavaScript can throw any value, not just an `Error`. The value goes
   * on untouched, so turning it into text is up to the wording.
   */
  seedError(error: unknown): string {
    return this._w.seedError(error);
  }

  // Settings screen

  get systemDefault(): string {
    return this._w.systemDefault;
  }

  get appUpdates(): string {
    return this._w.appUpdates;
  }

  get importLocalState(): string {
    return this._w.importLocalState;
  }

  get exportLocalState(): string {
    return this._w.exportLocalState;
  }

  get localStateTransfer(): string {
    return this._w.localStateTransfer;
  }

  get languageLevels(): string {
    return this._w.languageLevels;
  }

  get appLanguage(): string {
    return this._w.appLanguage;
  }

  get updateCheckFailed(): string {
    return this._w.updateCheckFailed;
  }

  get updateCheckUnavailable(): string {
    return this._w.updateCheckUnavailable;
  }

  get upToDate(): string {
    return this._w.upToDate;
  }

  get versionUnavailable(): string {
    return this._w.versionUnavailable;
  }

  get checkForUpdates(): string {
    return this._w.checkForUpdates;
  }

  get importFailed(): string {
    return this._w.importFailed;
  }

  get importSuccess(): string {
    return this._w.importSuccess;
  }

  get importNoFile(): string {
    return this._w.importNoFile;
  }

  get importWarning(): string {
    return this._w.importWarning;
  }

  get importConfirm(): string {
    return this._w.importConfirm;
  }

  get exportFailed(): string {
    return this._w.exportFailed;
  }

  get exportSuccess(): string {
    return this._w.exportSuccess;
  }

  get exportCancelled(): string {
    return this._w.exportCancelled;
  }

  get streak(): string {
    return this._w.streak;
  }

  /**
   * Builds the sentence in two steps: a counted phrase for the rows and one for the tables, then a
   * frame that joins them. Each number chooses its own form. With 12 rows in 1 table, the rows
   * take the `Other` wording and the tables the `One` wording, provided `_one` accepts 1 and
   * refuses 12.
   */
  importSummaryMessage(summary: ImportSummary): string {
    const rows = totalRows(summary);
    // Counts the entries of the map, so a table listed with no rows would still count as a table.
    const tables = summary.rowsByTable.size;
    const rowCount = this._one(rows) ? this._w.importSummaryMessageRowsOne(rows) : this._w.importSummaryMessageRowsOther(rows);
    const tableCount = this._one(tables) ? this._w.importSummaryMessageTablesOne(tables) : this._w.importSummaryMessageTablesOther(tables);
    // The frame receives finished phrases, not numbers, so each language can order them freely
    // without deciding on plurals again.
    return this._w.importSummaryMessage(rowCount, tableCount);
  }

  installedVersion(version: string): string {
    return this._w.installedVersion(version);
  }

  /**
   * The current and the best streak pick singular or plural separately, since they often differ:
   * with 1 and 9, the first takes its `One` wording and the second its `Other` wording. Nothing
   * checks that `best` is at least `current`; both are shown as passed.
   */
  streakSummary(current: number, best: number): string {
    const currentDays = this._one(current) ? this._w.streakSummaryCurrentOne(current) : this._w.streakSummaryCurrentOther(current);
    const bestDays = this._one(best) ? this._w.streakSummaryBestOne(best) : this._w.streakSummaryBestOther(best);
    return this._w.streakSummary(currentDays, bestDays);
  }

  // Account screen

  get accountAndSync(): string {
    return this._w.accountAndSync;
  }

  get accountUnavailable(): string {
    return this._w.accountUnavailable;
  }

  // Announcement of a new version

  get updateDownloadFailed(): string {
    return this._w.updateDownloadFailed;
  }

  get later(): string {
    return this._w.later;
  }

  get downloadUpdate(): string {
    return this._w.downloadUpdate;
  }

  get updateReady(): string {
    return this._w.updateReady;
  }

  updateAvailable(version: string): string {
    return this._w.updateAvailable(version);
  }

  // Starter library

  get starterLibrary(): string {
    return this._w.starterLibrary;
  }

  get starterLibraryBody(): string {
    return this._w.starterLibraryBody;
  }

  get starterAddSelected(): string {
    return this._w.starterAddSelected;
  }

  get starterImportFailed(): string {
    return this._w.starterImportFailed;
  }

  // Space screen

  get vocabulary(): string {
    return this._w.vocabulary;
  }

  get learn(): string {
    return this._w.learn;
  }

  get practice(): string {
    return this._w.practice;
  }

  get addWords(): string {
    return this._w.addWords;
  }

  get groupSettings(): string {
    return this._w.groupSettings;
  }

  get overall(): string {
    return this._w.overall;
  }

  get due(): string {
    return this._w.due;
  }

  get searchHint(): string {
    return this._w.searchHint;
  }

  /** The accessible name of the search field's clear button. */
  get clearSearch(): string {
    return this._w.clearSearch;
  }

  get addExistingWords(): string {
    return this._w.addExistingWords;
  }

  get deleteWord(): string {
    return this._w.deleteWord;
  }

  deleteWordConfirm(word: string): string {
    return this._w.deleteWordConfirm(word);
  }

  wordDeleted(word: string): string {
    return this._w.wordDeleted(word);
  }

  get undoAction(): string {
    return this._w.undoAction;
  }

  /**
   * Passes three bare numbers in a fixed order: learning, learned, due. They share one type, so
   * swapping two of them compiles and simply shows wrong figures. No singular is chosen here,
   * unlike in `addSelectedWords`.
   */
  wordGroupSummary(learning: number, learned: number, due: number): string {
    return this._w.wordGroupSummary(learning, learned, due);
  }

  get createWordGroup(): string {
    return this._w.createWordGroup;
  }

  get wordGroupName(): string {
    return this._w.wordGroupName;
  }

  /**
   * The number goes to both forms, so either text can print it. There is no special text for 0; it
   * takes whichever form `_one` selects.
   */
  addSelectedWords(count: number): string {
    return this._one(count) ? this._w.addSelectedWordsOne(count) : this._w.addSelectedWordsOther(count);
  }

  // Group settings and sharing

  get shareGroup(): string {
    return this._w.shareGroup;
  }

  get shareLink(): string {
    return this._w.shareLink;
  }

  get unshareGroup(): string {
    return this._w.unshareGroup;
  }

  get unshareGroupTitle(): string {
    return this._w.unshareGroupTitle;
  }

  get unshareGroupMessage(): string {
    return this._w.unshareGroupMessage;
  }

  get deleteGroup(): string {
    return this._w.deleteGroup;
  }

  deleteGroupTitle(name: string): string {
    return this._w.deleteGroupTitle(name);
  }

  get deleteGroupMessage(): string {
    return this._w.deleteGroupMessage;
  }

  /** Shown when no share sheet could open and the link went to the clipboard instead. */
  get linkCopied(): string {
    return this._w.linkCopied;
  }

  get groupSettingsActionFailed(): string {
    return this._w.groupSettingsActionFailed;
  }

  get vocabularyPreview(): string {
    return this._w.vocabularyPreview;
  }

  get destinationSpace(): string {
    return this._w.destinationSpace;
  }

  get languageSpaceWillBeCreated(): string {
    return this._w.languageSpaceWillBeCreated;
  }

  /**
   * Hands the number on as it is; a caller counting from 0 has to add 1 itself if the learner
   * should see 1 first.
   */
  spaceNumber(number: number): string {
    return this._w.spaceNumber(number);
  }

  get importGroup(): string {
    return this._w.importGroup;
  }

  get importingGroup(): string {
    return this._w.importingGroup;
  }

  get openingImportedGroup(): string {
    return this._w.openingImportedGroup;
  }

  get sharedGroupLoadFailed(): string {
    return this._w.sharedGroupLoadFailed;
  }

  get sharedGroupImportFailed(): string {
    return this._w.sharedGroupImportFailed;
  }

  // Progress report of a word

  overallProgressSummary(stage: string): string {
    return this._w.overallProgressSummary(stage);
  }

  get overallProgressEarly(): string {
    return this._w.overallProgressEarly;
  }

  get overallProgressBuilding(): string {
    return this._w.overallProgressBuilding;
  }

  get overallProgressStrong(): string {
    return this._w.overallProgressStrong;
  }

  get overallProgressLearned(): string {
    return this._w.overallProgressLearned;
  }

  /**
   * Makes one counted phrase per number and joins them. With 5 repetitions and 1 lapse, the first
   * uses its `Other` form and the second its `One` form when `_one` accepts 1 and not 5. A zero is
   * not left out: both halves always appear.
   */
  progressReportCounts(reps: number, lapses: number): string {
    const repCount = this._one(reps) ? this._w.progressReportCountsRepsOne(reps) : this._w.progressReportCountsRepsOther(reps);
    const lapseCount = this._one(lapses) ? this._w.progressReportCountsLapsesOne(lapses) : this._w.progressReportCountsLapsesOther(lapses);
    // The middle dot and its spaces are fixed here, not in the wordings, so they are the same in
    // every language.
    return `${repCount} · ${lapseCount}`;
  }

  get progressReportNew(): string {
    return this._w.progressReportNew;
  }

  get noProgressYet(): string {
    return this._w.noProgressYet;
  }

  get progressScopeLexeme(): string {
    return this._w.progressScopeLexeme;
  }

  get progressScopeSpaceWord(): string {
    return this._w.progressScopeSpaceWord;
  }

  // Exercise picker and practice setup

  get chooseExercise(): string {
    return this._w.chooseExercise;
  }

  get selectionMode(): string {
    return this._w.selectionMode;
  }

  get inputMethod(): string {
    return this._w.inputMethod;
  }

  get inputMethodPracticeOnlyNote(): string {
    return this._w.inputMethodPracticeOnlyNote;
  }

  /**
   * Has no `One` and `Other` entries of its own: `wordsCount` supplies the counted phrase, and the
   * session wording receives that text rather than the number. Changing how words are counted
   * there changes this text as well.
   */
  sessionSizeWords(count: number): string {
    const words = this.wordsCount(count);
    return this._w.sessionSizeWords(words);
  }

  /**
   * Chooses the form by `_one` and checks no range; which counts may be offered is up to the
   * caller.
   */
  clozeSentenceCountValue(count: number): string {
    return this._one(count) ? this._w.clozeSentenceCountValueOne(count) : this._w.clozeSentenceCountValueOther(count);
  }

  get selectTenses(): string {
    return this._w.selectTenses;
  }

  get clearAll(): string {
    return this._w.clearAll;
  }

  get chooseAtLeastOneTense(): string {
    return this._w.chooseAtLeastOneTense;
  }

  get noConjugationTensesAvailable(): string {
    return this._w.noConjugationTensesAvailable;
  }

  get clozeFocusArea(): string {
    return this._w.clozeFocusArea;
  }

  get clozeNoFocusAreas(): string {
    return this._w.clozeNoFocusAreas;
  }

  clozeLanguageLevelHint(level: string): string {
    return this._w.clozeLanguageLevelHint(level);
  }

  get clozeHelpExamples(): string {
    return this._w.clozeHelpExamples;
  }

  get clozeHelpTips(): string {
    return this._w.clozeHelpTips;
  }

  // Practice session, cloze generation and errors

  get noWordsToPractice(): string {
    return this._w.noWordsToPractice;
  }

  get clozeGenerationTakingLonger(): string {
    return this._w.clozeGenerationTakingLonger;
  }

  get clozeGenerationFailed(): string {
    return this._w.clozeGenerationFailed;
  }

  get practiceErrorTitle(): string {
    return this._w.practiceErrorTitle;
  }

  /**
   * The message under the failure of a session's preparation: a cloze failure by its service
   * code, any other failure in plain words (its own text is for the log, not the learner).
   */
  practiceFailureMessage(isCloze: boolean, failure: string): string {
    // Here `failure` is read as a service code; one that `_aiErrorMessage` does not know still
    // gets the general cloze text.
    if (isCloze) return this.clozeErrorMessage(failure);
    // This entry is a plain string, so `failure` is deliberately unused on this path and no
    // technical detail reaches the screen.
    return this._w.practiceFailureMessage;
  }

  // Cloze generation stages

  clozeGenerationStageLabel(stage: ClozeGenerationStage): string {
    switch (stage) {
      case 'buildingRequest':
        return this._w.clozeGenerationStageLabelBuildingRequest;
      case 'generatingSentences':
        return this._w.clozeGenerationStageLabelGeneratingSentences;
      case 'formattingExercise':
        return this._w.clozeGenerationStageLabelFormattingExercise;
    }
  }

  // Session summary, answer review and progress made

  get sessionComplete(): string {
    return this._w.sessionComplete;
  }

  /**
   * Passes the three counts together with a function instead of ready-made endings, so the wording
   * can ask for an ending per count. For a count `_one` accepts, such as 1, `ending` gives `e`;
   * for 3, when refused, it gives `es`. Languages that need no such ending can ignore the
   * function.
   */
  summary(correct: number, retried: number, failed: number): string {
    // French adjectives agree with "réponses": feminine, and plural unless the count takes the singular.
    const ending = (count: number): string => (this._one(count) ? 'e' : 'es');
    // `ending` has to stay an arrow function: the wording calls it on its own, and an ordinary
    // function would lose the `this` that `_one` hangs on.
    return this._w.summary(correct, retried, failed, ending);
  }

  /**
   * Here the number decides between two full sentences; `streakStarted` is a separate text, and
   * choosing between the two is left to the caller.
   */
  streakContinued(days: number): string {
    return this._one(days) ? this._w.streakContinuedOne(days) : this._w.streakContinuedOther(days);
  }

  get streakStarted(): string {
    return this._w.streakStarted;
  }

  /**
   * Prepares the words that vary in all the languages at once and hands them over as lists. With 1
   * of 5 cards updated, and `_one` accepting 1 but not 5, `cards` is `cards`, `Karten` and `verb`
   * is `hat`, `carte`, `a`.
   */
  progressUpdatesSummary(updated: number, total: number): string {
    // English and German name the cards by the total; German and French agree the verb with the updated count.
    const cards = this._one(total) ? ['card', 'Karte'] : ['cards', 'Karten'];
    // The positions carry the meaning: the German verb, the French noun, the French verb. The
    // lists have no names to go by, so reordering them or inserting a word means changing the
    // wordings that read them in the same step.
    const verb = this._one(updated) ? ['hat', 'carte', 'a'] : ['haben', 'cartes', 'ont'];
    return this._w.progressUpdatesSummary(updated, total, cards, verb);
  }

  get practiceOnlyProgressNotUpdated(): string {
    return this._w.practiceOnlyProgressNotUpdated;
  }

  get exerciseReviewTitle(): string {
    return this._w.exerciseReviewTitle;
  }

  get reviewFront(): string {
    return this._w.reviewFront;
  }

  get reviewBack(): string {
    return this._w.reviewBack;
  }

  get reviewCorrect(): string {
    return this._w.reviewCorrect;
  }

  get reviewOnRetry(): string {
    return this._w.reviewOnRetry;
  }

  get reviewWrong(): string {
    return this._w.reviewWrong;
  }

  /**
   * Takes the impact as text and passes it on. The gain, decrease and not-counted texts below are
   * separate getters, and this method does not choose between them.
   */
  progressImpactSummary(impact: string): string {
    return this._w.progressImpactSummary(impact);
  }

  get progressImpactStrongGain(): string {
    return this._w.progressImpactStrongGain;
  }

  get progressImpactMediumGain(): string {
    return this._w.progressImpactMediumGain;
  }

  get progressImpactSmallGain(): string {
    return this._w.progressImpactSmallGain;
  }

  get progressImpactDecreased(): string {
    return this._w.progressImpactDecreased;
  }

  get progressImpactNotCounted(): string {
    return this._w.progressImpactNotCounted;
  }

  get progressNotCountedShort(): string {
    return this._w.progressNotCountedShort;
  }

  // Exercise cards and input methods

  get knewIt(): string {
    return this._w.knewIt;
  }

  get didntKnow(): string {
    return this._w.didntKnow;
  }

  get submitAnswer(): string {
    return this._w.submitAnswer;
  }

  get tapToReveal(): string {
    return this._w.tapToReveal;
  }

  /** A label before its text ("Your answer:", "Ta réponse :"); French sets a narrow no-break space before the colon. */
  withColon(label: string): string {
    return this._w.withColon(label);
  }

  get yourAnswer(): string {
    return this._w.yourAnswer;
  }

  get typeTranslationHint(): string {
    return this._w.typeTranslationHint;
  }

  get typeTargetWordHint(): string {
    return this._w.typeTargetWordHint;
  }

  get pluralInputHint(): string {
    return this._w.pluralInputHint;
  }

  get conjugationFullFormHint(): string {
    return this._w.conjugationFullFormHint;
  }

  get conjugationMissingData(): string {
    return this._w.conjugationMissingData;
  }

  get clozeMissingPayload(): string {
    return this._w.clozeMissingPayload;
  }

  /**
   * Receives the answers already joined into one string, so the separator and the order are the
   * caller's choice, and so is not calling it when there are none.
   */
  alternateAnswers(answers: string): string {
    return this._w.alternateAnswers(answers);
  }

  /**
   * Shows the method's raw name inside the text, which helps to trace a value that no input method
   * matches.
   */
  unknownInputMethod(method: string): string {
    return this._w.unknownInputMethod(method);
  }

  get playAudio(): string {
    return this._w.playAudio;
  }

  // Reminder messages

  reminderTitle(template: ReminderTemplate): string {
    switch (template) {
      case 'smallSteps':
        return this._w.reminderTitleSmallSteps;
      case 'littlePractice':
        return this._w.reminderTitleLittlePractice;
      case 'confidence':
        return this._w.reminderTitleConfidence;
      case 'memoryBoost':
        return this._w.reminderTitleMemoryBoost;
      case 'learningMoment':
        return this._w.reminderTitleLearningMoment;
      case 'keepStreak':
        return this._w.reminderTitleKeepStreak;
      case 'nextStreakDay':
        return this._w.reminderTitleNextStreakDay;
      case 'startStreak':
        return this._w.reminderTitleStartStreak;
    }
  }

  /**
   * Mirrors `reminderTitle` case by case; neither takes a count, so the streak texts cannot name
   * the number of days.
   */
  reminderBody(template: ReminderTemplate): string {
    switch (template) {
      case 'smallSteps':
        return this._w.reminderBodySmallSteps;
      case 'littlePractice':
        return this._w.reminderBodyLittlePractice;
      case 'confidence':
        return this._w.reminderBodyConfidence;
      case 'memoryBoost':
        return this._w.reminderBodyMemoryBoost;
      case 'learningMoment':
        return this._w.reminderBodyLearningMoment;
      case 'keepStreak':
        return this._w.reminderBodyKeepStreak;
      case 'nextStreakDay':
        return this._w.reminderBodyNextStreakDay;
      case 'startStreak':
        return this._w.reminderBodyStartStreak;
    }
  }

  // Notification channel and test reminder

  get reminderChannelName(): string {
    return this._w.reminderChannelName;
  }

  get reminderChannelDescription(): string {
    return this._w.reminderChannelDescription;
  }

  get testReminderTitle(): string {
    return this._w.testReminderTitle;
  }

  get testReminderBody(): string {
    return this._w.testReminderBody;
  }

  // Reminder practice

  get reminderPracticeTitle(): string {
    return this._w.reminderPracticeTitle;
  }

  get reminderPracticeSubtitle(): string {
    return this._w.reminderPracticeSubtitle;
  }

  get reminderPracticeEmpty(): string {
    return this._w.reminderPracticeEmpty;
  }

  // Reminder settings

  get dailyReminders(): string {
    return this._w.dailyReminders;
  }

  get reminderTime(): string {
    return this._w.reminderTime;
  }

  /**
   * Expects a time already formatted for display; no conversion to the local clock style happens
   * here.
   */
  reminderAtTime(time: string): string {
    return this._w.reminderAtTime(time);
  }

  get remindersOff(): string {
    return this._w.remindersOff;
  }

  get testReminder(): string {
    return this._w.testReminder;
  }

  get testReminderDescription(): string {
    return this._w.testReminderDescription;
  }

  get testReminderImmediateDescription(): string {
    return this._w.testReminderImmediateDescription;
  }

  get testReminderScheduled(): string {
    return this._w.testReminderScheduled;
  }

  get testReminderSent(): string {
    return this._w.testReminderSent;
  }

  get reminderScheduleFailed(): string {
    return this._w.reminderScheduleFailed;
  }

  get reminderPermissionDenied(): string {
    return this._w.reminderPermissionDenied;
  }

  // Ways to add words

  get lyricsManualEntry(): string {
    return this._w.lyricsManualEntry;
  }

  get takePhoto(): string {
    return this._w.takePhoto;
  }

  get chooseFromGallery(): string {
    return this._w.chooseFromGallery;
  }

  get importLyrics(): string {
    return this._w.importLyrics;
  }

  get lyricsMethodHint(): string {
    return this._w.lyricsMethodHint;
  }

  // Adding words from the dictionary

  get typeToSearchHint(): string {
    return this._w.typeToSearchHint;
  }

  get dictionarySearchError(): string {
    return this._w.dictionarySearchError;
  }

  get dictionarySearchOffline(): string {
    return this._w.dictionarySearchOffline;
  }

  get dictionaryUnauthorized(): string {
    return this._w.dictionaryUnauthorized;
  }

  get alreadyAdded(): string {
    return this._w.alreadyAdded;
  }

  get multipleMeaningsLabel(): string {
    return this._w.multipleMeaningsLabel;
  }

  /**
   * Picks one of two forms by `_one`, in contrast to `addNWords` just below.
   */
  stagedWords(count: number): string {
    return this._one(count) ? this._w.stagedWordsOne(count) : this._w.stagedWordsOther(count);
  }

  /**
   * Passes the count straight to one wording without asking `_one`. A language that needs a
   * different form for one word has to settle it inside its own entry.
   */
  addNWords(count: number): string {
    return this._w.addNWords(count);
  }

  get selectWords(): string {
    return this._w.selectWords;
  }

  get editWord(): string {
    return this._w.editWord;
  }

  get partOfSpeechLabel(): string {
    return this._w.partOfSpeechLabel;
  }

  get importFromPhoto(): string {
    return this._w.importFromPhoto;
  }

  /**
   * A different entry from `importFailed` in the settings and `starterImportFailed` in the starter
   * library, so rewording one leaves the others as they are.
   */
  get importError(): string {
    return this._w.importError;
  }

  // Word detail, grammar and genders

  get grammarLabel(): string {
    return this._w.grammarLabel;
  }

  get genderLabel(): string {
    return this._w.genderLabel;
  }

  /**
   * Not the same entry as the one `genderName` uses for `masculine`, so a change to this text does
   * not reach that method.
   */
  get masculine(): string {
    return this._w.masculine;
  }

  /** Shown when a typed word is checked before the gender its elided article hides is picked. */
  get pickGenderBeforeChecking(): string {
    return this._w.pickGenderBeforeChecking;
  }

  get neuterGender(): string {
    return this._w.neuterGender;
  }

  get singularLabel(): string {
    return this._w.singularLabel;
  }

  get noPluralForm(): string {
    return this._w.noPluralForm;
  }

  get alternativeFormsLabel(): string {
    return this._w.alternativeFormsLabel;
  }

  get usageLabel(): string {
    return this._w.usageLabel;
  }

  get exampleLabel(): string {
    return this._w.exampleLabel;
  }

  get progressLabel(): string {
    return this._w.progressLabel;
  }

  get grammarContextRequired(): string {
    return this._w.grammarContextRequired;
  }

  get grammarNeedsContext(): string {
    return this._w.grammarNeedsContext;
  }

  get retainedGrammarHistory(): string {
    return this._w.retainedGrammarHistory;
  }

  get dictionaryAssociationUnresolved(): string {
    return this._w.dictionaryAssociationUnresolved;
  }

  get savedWordWithoutTranslation(): string {
    return this._w.savedWordWithoutTranslation;
  }

  // Conjugation forms in the word detail

  get conjugationDictionaryEvidence(): string {
    return this._w.conjugationDictionaryEvidence;
  }

  get noConjugationForms(): string {
    return this._w.noConjugationForms;
  }

  get conjugationNeedsContext(): string {
    return this._w.conjugationNeedsContext;
  }

  get conjugationUnsupported(): string {
    return this._w.conjugationUnsupported;
  }

  get conjugationConflict(): string {
    return this._w.conjugationConflict;
  }

  // Vocabulary resync

  get resyncVocabularyTitle(): string {
    return this._w.resyncVocabularyTitle;
  }

  get resyncDescription(): string {
    return this._w.resyncDescription;
  }

  get resyncInProgress(): string {
    return this._w.resyncInProgress;
  }

  /**
   * The word is passed as it stands, with no shortening, so the layout has to cope with long
   * entries.
   */
  resyncCheckingWord(word: string): string {
    return this._w.resyncCheckingWord(word);
  }

  /**
   * The finished number comes first, then the total. Both are bare numbers of the same type, so a
   * swap would compile and read as 40 of 3 instead of 3 of 40.
   */
  resyncProgressCounts(done: number, total: number): string {
    return this._w.resyncProgressCounts(done, total);
  }

  /**
   * Counts the words changed, while `resyncNounsWithoutArticle` below counts separately; each call
   * selects singular or plural for its own number.
   */
  resyncWordsUpdated(count: number): string {
    return this._one(count) ? this._w.resyncWordsUpdatedOne(count) : this._w.resyncWordsUpdatedOther(count);
  }

  resyncNounsWithoutArticle(count: number): string {
    return this._one(count) ? this._w.resyncNounsWithoutArticleOne(count) : this._w.resyncNounsWithoutArticleOther(count);
  }

  get resyncComplete(): string {
    return this._w.resyncComplete;
  }

  get resyncNothingToDo(): string {
    return this._w.resyncNothingToDo;
  }

  get resyncNoMatches(): string {
    return this._w.resyncNoMatches;
  }

  get resyncUnavailable(): string {
    return this._w.resyncUnavailable;
  }

  get resyncFailed(): string {
    return this._w.resyncFailed;
  }

  get resyncDone(): string {
    return this._w.resyncDone;
  }

  // Choosing and preparing the image

  get photoAddFromPhoto(): string {
    return this._w.photoAddFromPhoto;
  }

  get photoChooseImage(): string {
    return this._w.photoChooseImage;
  }

  get photoListHint(): string {
    return this._w.photoListHint;
  }

  get photoOnlineNotice(): string {
    return this._w.photoOnlineNotice;
  }

  get photoReplace(): string {
    return this._w.photoReplace;
  }

  get photoTypeInstead(): string {
    return this._w.photoTypeInstead;
  }

  get photoCheckImage(): string {
    return this._w.photoCheckImage;
  }

  get photoZoom(): string {
    return this._w.photoZoom;
  }

  get photoZoomIn(): string {
    return this._w.photoZoomIn;
  }

  get photoZoomOut(): string {
    return this._w.photoZoomOut;
  }

  get rotateLeft(): string {
    return this._w.rotateLeft;
  }

  get rotateRight(): string {
    return this._w.rotateRight;
  }

  get photoFindVocabulary(): string {
    return this._w.photoFindVocabulary;
  }

  get photoSpaceUnavailable(): string {
    return this._w.photoSpaceUnavailable;
  }

  // Progress of the recognition

  get photoPreparing(): string {
    return this._w.photoPreparing;
  }

  get photoUploading(): string {
    return this._w.photoUploading;
  }

  get photoQueued(): string {
    return this._w.photoQueued;
  }

  get photoReadingWords(): string {
    return this._w.photoReadingWords;
  }

  get photoPreparingReview(): string {
    return this._w.photoPreparingReview;
  }

  get photoLookingUp(): string {
    return this._w.photoLookingUp;
  }

  get photoCheckingImport(): string {
    return this._w.photoCheckingImport;
  }

  get extractingWords(): string {
    return this._w.extractingWords;
  }

  get photoEstimate(): string {
    return this._w.photoEstimate;
  }

  get photoQueueEstimate(): string {
    return this._w.photoQueueEstimate;
  }

  get photoStillWorking(): string {
    return this._w.photoStillWorking;
  }

  get photoStayOpen(): string {
    return this._w.photoStayOpen;
  }

  get photoSafeToLeave(): string {
    return this._w.photoSafeToLeave;
  }

  // Errors of the photo import

  get photoUnavailable(): string {
    return this._w.photoUnavailable;
  }

  get photoBusy(): string {
    return this._w.photoBusy;
  }

  get photoTimeout(): string {
    return this._w.photoTimeout;
  }

  get photoTooLarge(): string {
    return this._w.photoTooLarge;
  }

  get takePhotoUnsupported(): string {
    return this._w.takePhotoUnsupported;
  }

  get photoLibraryPermission(): string {
    return this._w.photoLibraryPermission;
  }

  get photoCameraPermission(): string {
    return this._w.photoCameraPermission;
  }

  get photoDraftConnection(): string {
    return this._w.photoDraftConnection;
  }

  get photoDraftUnavailable(): string {
    return this._w.photoDraftUnavailable;
  }

  // Language of the text in the photo

  get photoConfirmLanguage(): string {
    return this._w.photoConfirmLanguage;
  }

  get photoTextLanguage(): string {
    return this._w.photoTextLanguage;
  }

  get photoLanguageUnknown(): string {
    return this._w.photoLanguageUnknown;
  }

  get photoSingleLanguageHint(): string {
    return this._w.photoSingleLanguageHint;
  }

  /**
   * The target language comes first and the source second. Both are plain strings, so the compiler
   * cannot catch a swap, which would describe the direction the wrong way round.
   */
  photoLanguageContext(target: string, source: string): string {
    return this._w.photoLanguageContext(target, source);
  }

  get photoChangeLanguage(): string {
    return this._w.photoChangeLanguage;
  }

  get photoChangeLanguageBody(): string {
    return this._w.photoChangeLanguageBody;
  }

  get photoLookupWords(): string {
    return this._w.photoLookupWords;
  }

  /**
   * Inserts the language as given and does not call `languageDisplayName`, so the caller passes a
   * name meant for display rather than a code.
   */
  photoBackToLanguage(language: string): string {
    return this._w.photoBackToLanguage(language);
  }

  // Reviewing and saving the words

  get photoReviewVocabulary(): string {
    return this._w.photoReviewVocabulary;
  }

  /**
   * Uses the two-form pattern: `_one` selects the wording and the count goes into it. An empty
   * result has no text of its own here.
   */
  photoRecognizedCount(count: number): string {
    return this._one(count) ? this._w.photoRecognizedCountOne(count) : this._w.photoRecognizedCountOther(count);
  }

  get ocrTruncatedWarning(): string {
    return this._w.ocrTruncatedWarning;
  }

  get photoReviewWarning(): string {
    return this._w.photoReviewWarning;
  }

  get photoVocabularyLoading(): string {
    return this._w.photoVocabularyLoading;
  }

  get photoAllPresent(): string {
    return this._w.photoAllPresent;
  }

  get photoNoGroup(): string {
    return this._w.photoNoGroup;
  }

  get photoGroupUnavailable(): string {
    return this._w.photoGroupUnavailable;
  }

  /**
   * Separate from `photoAddExisting` below because each has its own pair of wordings; which of the
   * two applies is decided by the caller, not by the count.
   */
  photoAddWords(count: number): string {
    return this._one(count) ? this._w.photoAddWordsOne(count) : this._w.photoAddWordsOther(count);
  }

  photoAddExisting(count: number): string {
    return this._one(count) ? this._w.photoAddExistingOne(count) : this._w.photoAddExistingOther(count);
  }

  get photoSaved(): string {
    return this._w.photoSaved;
  }

  /**
   * Takes four counts in the order added, present, grouped, left out. Each may need its own
   * plural, so the wording receives the `ending` function rather than one fixed ending. With 1
   * added and 3 present, `ending` gives nothing for the first and `s` for the second, as long as
   * `_one` accepts 1 and refuses 3.
   */
  photoSavedCounts(added: number, present: number, grouped: number, leftOut: number): string {
    // Differs from the helper in `summary`, which returns `e` or `es`: this one adds only the
    // plural `s`, so the two cannot be exchanged. The arrow form keeps `this` when the wording
    // calls it.
    const ending = (count: number): string => (this._one(count) ? '' : 's');
    return this._w.photoSavedCounts(added, present, grouped, leftOut, ending);
  }

  get photoViewVocabulary(): string {
    return this._w.photoViewVocabulary;
  }

  get photoDiscardTitle(): string {
    return this._w.photoDiscardTitle;
  }

  get photoDiscardBody(): string {
    return this._w.photoDiscardBody;
  }

  get photoDiscard(): string {
    return this._w.photoDiscard;
  }

  get photoKeepReviewing(): string {
    return this._w.photoKeepReviewing;
  }

  // Import review sheet

  get reviewImportedRows(): string {
    return this._w.reviewImportedRows;
  }

  get photoSelectReady(): string {
    return this._w.photoSelectReady;
  }

  /**
   * Depends on the number passed in alone, so it has to be read again whenever the selection
   * changes.
   */
  photoSelectedCount(count: number): string {
    return this._one(count) ? this._w.photoSelectedCountOne(count) : this._w.photoSelectedCountOther(count);
  }

  get photoCheck(): string {
    return this._w.photoCheck;
  }

  get photoIncludeInGroup(): string {
    return this._w.photoIncludeInGroup;
  }

  get photoAlreadyPresent(): string {
    return this._w.photoAlreadyPresent;
  }

  get photoNoDictionaryMatch(): string {
    return this._w.photoNoDictionaryMatch;
  }

  get photoAddAsWritten(): string {
    return this._w.photoAddAsWritten;
  }

  get ocrResolverUnavailable(): string {
    return this._w.ocrResolverUnavailable;
  }

  get chooseDictionarySense(): string {
    return this._w.chooseDictionarySense;
  }

  get restoreSuggestion(): string {
    return this._w.restoreSuggestion;
  }

  get swapSourceTarget(): string {
    return this._w.swapSourceTarget;
  }

  /**
   * Chooses the form for the count but does not decide whether to warn; a call with 0 still
   * returns a warning text.
   */
  ocrSelectGenderWarning(count: number): string {
    return this._one(count) ? this._w.ocrSelectGenderWarningOne(count) : this._w.ocrSelectGenderWarningOther(count);
  }

  // Review row status

  ocrRowStatus(status: OcrRowStatus): string {
    switch (status) {
      case 'ready':
        return this._w.ocrRowStatusReady;
      case 'needsReview':
        return this._w.ocrRowStatusNeedsReview;
      case 'unresolved':
        return this._w.ocrRowStatusUnresolved;
      case 'empty':
        return this._w.ocrRowStatusEmpty;
      case 'header':
        return this._w.ocrRowStatusHeader;
      case 'duplicateCandidate':
        return this._w.ocrRowStatusDuplicateCandidate;
      case 'failedOcr':
        return this._w.ocrRowStatusFailedOcr;
    }
  }

  // Shared images

  get sharedImagesTitle(): string {
    return this._w.sharedImagesTitle;
  }

  sharedImagesCount(count: number): string {
    return this._one(count) ? this._w.sharedImagesCountOne(count) : this._w.sharedImagesCountOther(count);
  }

  get sharedImagesChooseLanguage(): string {
    return this._w.sharedImagesChooseLanguage;
  }

  /**
   * Inserts a language name ready for display, not a code, and also serves `spaceSourceLanguage`
   * below.
   */
  sharedImagesFromLanguage(language: string): string {
    return this._w.sharedImagesFromLanguage(language);
  }

  /** The same text as `sharedImagesFromLanguage`, under the name the space pickers use. */
  spaceSourceLanguage(language: string): string {
    // Goes through the method rather than reading `_w` again, so both names keep giving the same
    // text if the wording behind it changes.
    return this.sharedImagesFromLanguage(language);
  }

  /**
   * Passes the position and the total without adjusting them, so `current` has to count from 1
   * already if the first of 4 images should read as 1.
   */
  sharedImageProgress(current: number, total: number): string {
    return this._w.sharedImageProgress(current, total);
  }

  get sharedImagesReview(): string {
    return this._w.sharedImagesReview;
  }

  get sharedImagesSkipAndReview(): string {
    return this._w.sharedImagesSkipAndReview;
  }

  get sharedImagesLoadFailed(): string {
    return this._w.sharedImagesLoadFailed;
  }

  get sharedImagesRetry(): string {
    return this._w.sharedImagesRetry;
  }

  get sharedImagesCleanupFailed(): string {
    return this._w.sharedImagesCleanupFailed;
  }

  get sharedImagesDiscardTitle(): string {
    return this._w.sharedImagesDiscardTitle;
  }

  get sharedImagesDiscardBody(): string {
    return this._w.sharedImagesDiscardBody;
  }

  get sharedImagesDiscard(): string {
    return this._w.sharedImagesDiscard;
  }

  // Lyrics import

  get lyricsSpotifyUrl(): string {
    return this._w.lyricsSpotifyUrl;
  }

  get lyricsPaste(): string {
    return this._w.lyricsPaste;
  }

  get lyricsInputHint(): string {
    return this._w.lyricsInputHint;
  }

  get lyricsImport(): string {
    return this._w.lyricsImport;
  }

  get lyricsChooseSpace(): string {
    return this._w.lyricsChooseSpace;
  }

  get lyricsLanguage(): string {
    return this._w.lyricsLanguage;
  }

  get lyricsDetectLanguage(): string {
    return this._w.lyricsDetectLanguage;
  }

  get lyricsField(): string {
    return this._w.lyricsField;
  }

  get lyricsText(): string {
    return this._w.lyricsText;
  }

  get lyricsPasteFallback(): string {
    return this._w.lyricsPasteFallback;
  }

  get lyricsPrepareWords(): string {
    return this._w.lyricsPrepareWords;
  }

  /**
   * The step number is handed on unchanged; the number of steps is not a parameter, so if the
   * steps change, look at the wording as well.
   */
  lyricsImportStep(step: number): string {
    return this._w.lyricsImportStep(step);
  }

  get lyricsResolving(): string {
    return this._w.lyricsResolving;
  }

  get lyricsExtracting(): string {
    return this._w.lyricsExtracting;
  }

  get lyricsDictionary(): string {
    return this._w.lyricsDictionary;
  }

  get lyricsFiltering(): string {
    return this._w.lyricsFiltering;
  }

  /**
   * Passes two yes-or-no answers next to the numbers, since the languages agree the noun with
   * different counts. With 1 of 20 checked, `totalOne` is false and `checkedOne` true when `_one`
   * accepts 1 and not 20, so English and German take the plural and French the singular.
   */
  lyricsWordsChecked(checked: number, total: number): string {
    // English and German name the items by the total, French by the checked count.
    const totalOne = this._one(total);
    const checkedOne = this._one(checked);
    // The total's answer comes before the checked one, the reverse of the two numbers in front of
    // them. Both are booleans, so mixing them up would compile and only show as wrong grammar.
    return this._w.lyricsWordsChecked(checked, total, totalOne, checkedOne);
  }

  get lyricsNothingNew(): string {
    return this._w.lyricsNothingNew;
  }

  get lyricsDiscardTitle(): string {
    return this._w.lyricsDiscardTitle;
  }

  get lyricsDiscardBody(): string {
    return this._w.lyricsDiscardBody;
  }
}

// Runs as a side effect when this module is first evaluated, so loading the module is enough and
// no export has to be called. It must stay below the class: a class cannot be used before its
// declaration has run, and an earlier call would throw. Code that runs before this point cannot
// count on the members above.
installLaterMembers(LaterLocalizations.prototype);
