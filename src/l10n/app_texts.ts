/** The interface languages whose wordings exist. */
export type InterfaceLanguage = 'en' | 'de' | 'fr';

/** The wordings of one interface language, which `AppLocalizations` picks its texts from. */
export interface AppTexts {
  /**
   * Every member of this interface is required, so each language's two modules together must
   * supply all of them. A key named in `FirstScreenTextKey` has to come from the first module, as
   * this one does, and any other key from the later module. A new member that is left out of that
   * list falls into `LaterTexts` by itself through `Omit`.
   */
  readonly aiErrorMessageAiQuotaExhausted: string;
  readonly aiErrorMessageAiBusy: string;
  readonly aiErrorMessageAiTimeout: string;
  /**
   * The three AI messages above arrive with the first part, but this one does not. After
   * `loadAppTexts('de')` alone, reading `back` gives a string, while reading `ocrError` throws a
   * `StateError` naming "ocrError" and "de", because the proxy behind the wordings object answers
   * for keys not yet copied in.
   */
  readonly ocrError: string;
  readonly photoPickerError: string;
  readonly noTableDetected: string;
  readonly lyricsErrorInvalidSpotifyUrl: string;
  readonly lyricsErrorSongUnavailable: string;
  readonly lyricsErrorInvalidLyricsRequest: string;
  readonly lyricsErrorClipboardUnavailable: string;
  readonly lyricsErrorSaveFailed: string;
  readonly lyricsErrorCleanupFailed: string;
  readonly lyricsErrorAlreadyPresent: string;
  readonly lyricsErrorInterrupted: string;
  readonly sharedImageErrorTooManyImages: string;
  readonly sharedImageErrorUnreadableImage: string;
  readonly clozeErrorMessage: string;
  /**
   * Wordings with a gap to fill are methods and the rest plain strings. Both kinds reach the
   * shared object through `Object.assign`, which copies own enumerable properties, so a language
   * has to define its methods on the object itself: methods inherited from a class prototype would
   * not be copied. The parameter is any string, so the compiler does not tell a language code from
   * a displayable name.
   */
  lyricsWarningSkippedLanguage(language: string): string;
  readonly lyricsWarningNeedsReview: string;
  /**
   * These names are for languages being mentioned in a sentence or list, and each interface
   * language words all four itself.
   */
  readonly languageDisplayNameDe: string;
  readonly languageDisplayNameFr: string;
  readonly languageDisplayNameEn: string;
  /**
   * Spanish has a name here but is not an `InterfaceLanguage`: there are no loaders for it, and
   * `interfaceLanguageOf('es')` gives "en". Adding a display name therefore does not add an
   * interface language.
   */
  readonly languageDisplayNameEs: string;
  /**
   * The member already fixes the part of speech, yet it also receives the code. A language that
   * has no use for it may declare the method without a parameter, since a function with fewer
   * parameters still fits this type.
   */
  partOfSpeechNoun(code: string): string;
  partOfSpeechVerb(code: string): string;
  partOfSpeechAdjective(code: string): string;
  partOfSpeechAdverb(code: string): string;
  partOfSpeechPreposition(code: string): string;
  partOfSpeechConjunction(code: string): string;
  partOfSpeechPronoun(code: string): string;
  partOfSpeechInterjection(code: string): string;
  partOfSpeechArticle(code: string): string;
  partOfSpeechNumeral(code: string): string;
  partOfSpeechParticle(code: string): string;
  partOfSpeechPhrase(code: string): string;
  partOfSpeechProperNoun(code: string): string;
  /**
   * The one member of this group without a parameter: the wording cannot show the code it stands
   * in for, because it is not told it.
   */
  readonly partOfSpeechUnknown: string;
  /**
   * The literal parameter types of these three make the caller narrow the gender first: passing
   * 'feminine' here, or a plain string, does not compile. They arrive with the later part.
   */
  genderNameMasculine(gender: 'masculine'): string;
  genderNameFeminine(gender: 'feminine'): string;
  genderNameNeuter(gender: 'neuter'): string;
  readonly noWordsUnfiltered: string;
  /**
   * The label is put in as handed over, so the caller supplies it already worded in the interface
   * language; `noWordsUnfiltered` is the counterpart that needs none.
   */
  noWordsFiltered(label: string): string;
  readonly exerciseMultipleChoiceClozeDescription: string;
  readonly exercisePluralDescription: string;
  readonly exerciseArticleDescription: string;
  readonly exerciseConjugationDescription: string;
  readonly exerciseReverseMeaningDescription: string;
  readonly exerciseMeaningDescription: string;
  readonly exerciseMultipleChoiceClozeName: string;
  readonly exercisePluralName: string;
  readonly pluralLabel: string;
  readonly exerciseArticleName: string;
  readonly exerciseConjugationName: string;
  readonly exerciseReverseMeaningName: string;
  readonly exerciseMeaningName: string;
  readonly meaningLabel: string;
  /**
   * Tense and person labels belong to the language being learnt, not to the interface language.
   * Each of the three interface languages must therefore supply the English ones, such as
   * `tensePastSimple` and `personThey`, as well as the French ones, such as `tensePasseCompose`
   * and `personIlsElles`.
   */
  readonly tensePastSimple: string;
  readonly tensePresentSimple: string;
  readonly tensePasseCompose: string;
  readonly tensePasseSimple: string;
  readonly tenseFuturSimple: string;
  readonly tenseImparfait: string;
  readonly tensePresent: string;
  readonly tenseFuturAnterieur: string;
  readonly tensePasseAnterieur: string;
  readonly tensePlusQueParfait: string;
  readonly personThey: string;
  readonly personWe: string;
  readonly personHeSheIt: string;
  readonly personYou: string;
  readonly personI: string;
  readonly personIlsElles: string;
  readonly personIlElleOn: string;
  readonly conjugationIntransitiveCue: string;
  readonly conjugationTransitiveCue: string;
  readonly modeForceRepeatDescription: string;
  readonly modeRandomDescription: string;
  readonly modeScheduledDescription: string;
  readonly modeForceRepeatLabel: string;
  readonly modeRandomLabel: string;
  readonly modeScheduledLabel: string;
  readonly inputText: string;
  readonly inputBubbles: string;
  readonly inputReveal: string;
  conjugationTrackLabel(tense: string): string;
  /**
   * General button and label wordings are split between the two parts by what the first screens
   * read, not by their place here: `back`, `settings` and `cancel` come first, while `noMatches`,
   * `continueExercise` and `selectAll` come later. Check `FirstScreenTextKey` before using one on
   * an early screen.
   */
  readonly back: string;
  readonly settings: string;
  readonly cancel: string;
  /**
   * A reserved word is allowed as a property name, so `texts.delete` works, but taking it out by
   * destructuring needs another variable name, as in `{ delete: label }`.
   */
  readonly delete: string;
  readonly save: string;
  readonly tryAgain: string;
  readonly noMatches: string;
  readonly ok: string;
  readonly continueExercise: string;
  readonly setupContinue: string;
  readonly done: string;
  readonly selectAll: string;
  readonly create: string;
  /**
   * Takes `unknown` so that whatever a catch block holds can be passed without a cast. Turning it
   * into text is left to each language's wording, which cannot count on an `Error` with a message.
   */
  error(error: unknown): string;
  readonly failureMessageStorageFull: string;
  readonly failureMessageBackupRefused: string;
  readonly failureMessageOther: string;
  pageNotFound(location: string): string;
  /**
   * Counted wordings come as a One and an Other form, and the caller picks between them. The One
   * form still receives the count because singular does not mean 1 in every language: French also
   * uses it for 0, where English and German use the plural.
   */
  wordsCountOne(count: number): string;
  wordsCountOther(count: number): string;
  /**
   * The whole startup group is in `FirstScreenTextKey`, because the start-up's own pages read it.
   * Taking one of these out of that list would make such a page throw when it asks for the text
   * before the later part has arrived.
   */
  readonly startupOpening: string;
  readonly startupLockedTitle: string;
  readonly startupLockedBody: string;
  readonly startupFailedTitle: string;
  readonly startupStorageUnavailable: string;
  readonly startupStorageFull: string;
  readonly startupDatabaseTooNew: string;
  readonly startupHeldElsewhere: string;
  readonly startupFailedOther: string;
  readonly startupFailureDetails: string;
  /**
   * Stands beside the startup wordings but arrives with the later part. A start-up page has
   * `startupStorageFull` and `failureMessageStorageFull` for this case.
   */
  readonly storageFullMessage: string;
  readonly learnLanguage: string;
  readonly noSpacesFound: string;
  readonly streakAtRiskStatus: string;
  readonly streakActiveTodayStatus: string;
  readonly streakZeroStatus: string;
  /**
   * Like `error`, it accepts any thrown value, but it belongs to the later part, so the first
   * screens cannot read it before that has arrived.
   */
  seedError(error: unknown): string;
  /**
   * These two arrive first, while `streak` and the streak summary members further down arrive
   * later, so an early screen can show a number of days but not the summary.
   */
  streakDaysOne(days: number): string;
  streakDaysOther(days: number): string;
  readonly systemDefault: string;
  readonly appUpdates: string;
  readonly importLocalState: string;
  readonly exportLocalState: string;
  readonly localStateTransfer: string;
  readonly languageLevels: string;
  readonly appLanguage: string;
  readonly updateCheckFailed: string;
  readonly updateCheckUnavailable: string;
  readonly upToDate: string;
  readonly versionUnavailable: string;
  readonly checkForUpdates: string;
  readonly importFailed: string;
  readonly importSuccess: string;
  readonly importNoFile: string;
  readonly importWarning: string;
  readonly importConfirm: string;
  readonly exportFailed: string;
  readonly exportSuccess: string;
  readonly exportCancelled: string;
  readonly streak: string;
  /**
   * Rows and tables each have their own One and Other form because the two counts vary
   * independently, which would otherwise take four whole sentences.
   */
  importSummaryMessageRowsOne(rows: number): string;
  importSummaryMessageRowsOther(rows: number): string;
  importSummaryMessageTablesOne(tables: number): string;
  importSummaryMessageTablesOther(tables: number): string;
  /**
   * Takes finished phrases instead of numbers. For 1 row and 3 tables,
   * `importSummaryMessageRowsOne(1)` and `importSummaryMessageTablesOther(3)` give phrases of the
   * type it expects. Both parameters are strings, so swapping them compiles and misplaces the
   * phrases.
   */
  importSummaryMessage(rowCount: string, tableCount: string): string;
  installedVersion(version: string): string;
  streakSummaryCurrentOne(current: number): string;
  streakSummaryCurrentOther(current: number): string;
  streakSummaryBestOne(best: number): string;
  streakSummaryBestOther(best: number): string;
  /**
   * Built the same way as `importSummaryMessage`: a current streak of 1 and a best of 12 can be
   * worded with `streakSummaryCurrentOne(1)` and `streakSummaryBestOther(12)` and then joined
   * here, current first. Each language keeps control of the order in which the two appear.
   */
  streakSummary(currentDays: string, bestDays: string): string;
  readonly accountAndSync: string;
  readonly accountUnavailable: string;
  readonly updateDownloadFailed: string;
  readonly later: string;
  readonly downloadUpdate: string;
  readonly updateReady: string;
  updateAvailable(version: string): string;
  onboardingStep(step: number): string;
  /**
   * Groups and words are counted separately, so a selection of 1 group with 20 words takes the One
   * form for groups and the Other form for words. No member here joins the two phrases.
   */
  starterSelectionGroupsOne(groups: number): string;
  starterSelectionGroupsOther(groups: number): string;
  starterSelectionWordsOne(words: number): string;
  starterSelectionWordsOther(words: number): string;
  readonly onboardingLanguagesTitle: string;
  readonly onboardingLanguagesBody: string;
  readonly learningLanguage: string;
  readonly knownLanguage: string;
  readonly accountSignIn: string;
  readonly onboardingLevelTitle: string;
  readonly onboardingLevelBody: string;
  readonly onboardingGroupsTitle: string;
  readonly onboardingGroupsBody: string;
  readonly startLearning: string;
  readonly startWithOwnWords: string;
  readonly chooseWordsLater: string;
  readonly starterLoadFailed: string;
  readonly setupSaveFailed: string;
  /**
   * This and the next three members arrive later, although the starter wordings around them, from
   * `starterLoadFailed` to `starterUnavailable`, are otherwise needed by the first screens.
   */
  readonly starterLibrary: string;
  readonly starterLibraryBody: string;
  readonly starterAddSelected: string;
  readonly starterImportFailed: string;
  readonly starterReferenceNote: string;
  readonly starterTopic: string;
  readonly starterAllTopics: string;
  readonly starterAllLevels: string;
  readonly starterShowAll: string;
  readonly starterNoMatches: string;
  readonly starterAdded: string;
  readonly starterUnavailable: string;
  /**
   * Each level has a name here and a description below, tied together by nothing but the suffix.
   * Both sets arrive first, so a level added to one needs its partner and an entry for each in
   * `FirstScreenTextKey`.
   */
  readonly cefrLevelNameA1: string;
  readonly cefrLevelNameA2: string;
  readonly cefrLevelNameB1: string;
  readonly cefrLevelNameB2: string;
  readonly cefrLevelNameC1: string;
  readonly cefrLevelNameC2: string;
  readonly cefrLevelDescriptionA1: string;
  readonly cefrLevelDescriptionA2: string;
  readonly cefrLevelDescriptionB1: string;
  readonly cefrLevelDescriptionB2: string;
  readonly cefrLevelDescriptionC1: string;
  readonly cefrLevelDescriptionC2: string;
  /**
   * All the starter areas are first-screen wordings. An area added here without its key in
   * `FirstScreenTextKey` still compiles once the later modules supply it, but an early screen that
   * reads it throws until they have loaded.
   */
  readonly starterAreaPeople: string;
  readonly starterAreaDailyLife: string;
  readonly starterAreaFoodDrink: string;
  readonly starterAreaTravel: string;
  readonly starterAreaShopping: string;
  readonly starterAreaHealth: string;
  readonly starterAreaWorkStudy: string;
  readonly starterAreaMediaCulture: string;
  readonly starterAreaRelationships: string;
  readonly starterAreaEnvironment: string;
  readonly starterAreaSociety: string;
  readonly starterAreaTechnology: string;
  readonly starterAreaArgumentIdeas: string;
  readonly starterAreaEconomy: string;
  readonly starterAreaArtsLiterature: string;
  readonly vocabulary: string;
  readonly learn: string;
  readonly practice: string;
  readonly addWords: string;
  readonly groupSettings: string;
  readonly overall: string;
  /**
   * Has no One and Other pair, so a single wording serves every count, 1 included. It arrives with
   * the first part, whereas the bare label `due` below arrives later.
   */
  dueCount(count: number): string;
  readonly all: string;
  readonly due: string;
  readonly learning: string;
  readonly learned: string;
  readonly relearning: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly addExistingWords: string;
  readonly deleteWord: string;
  deleteWordConfirm(word: string): string;
  wordDeleted(word: string): string;
  readonly undoAction: string;
  readonly wordGroups: string;
  /**
   * Three counts of the same type, told apart by position alone: 4 learning, 10 learned and 2 due
   * is `wordGroupSummary(4, 10, 2)`. The compiler does not notice a changed order.
   */
  wordGroupSummary(learning: number, learned: number, due: number): string;
  readonly createWordGroup: string;
  readonly wordGroupName: string;
  addSelectedWordsOne(count: number): string;
  addSelectedWordsOther(count: number): string;
  readonly shareGroup: string;
  readonly shareLink: string;
  readonly unshareGroup: string;
  readonly unshareGroupTitle: string;
  readonly unshareGroupMessage: string;
  readonly deleteGroup: string;
  deleteGroupTitle(name: string): string;
  readonly deleteGroupMessage: string;
  readonly linkCopied: string;
  readonly groupSettingsActionFailed: string;
  readonly close: string;
  readonly vocabularyPreview: string;
  readonly destinationSpace: string;
  readonly languageSpaceWillBeCreated: string;
  spaceNumber(number: number): string;
  readonly importGroup: string;
  readonly importingGroup: string;
  readonly openingImportedGroup: string;
  readonly sharedGroupLoadFailed: string;
  readonly sharedGroupImportFailed: string;
  /**
   * The stage is a finished text, and the four members after it are strings that fit. As the type
   * is a plain string, an internal stage code would compile too and be shown to the learner as it
   * is.
   */
  overallProgressSummary(stage: string): string;
  readonly overallProgressEarly: string;
  readonly overallProgressBuilding: string;
  readonly overallProgressStrong: string;
  readonly overallProgressLearned: string;
  /**
   * Repetitions and lapses are worded apart, each with its own singular, so 1 repetition and 3
   * lapses take `progressReportCountsRepsOne(1)` and `progressReportCountsLapsesOther(3)`.
   */
  progressReportCountsRepsOne(reps: number): string;
  progressReportCountsRepsOther(reps: number): string;
  progressReportCountsLapsesOne(lapses: number): string;
  progressReportCountsLapsesOther(lapses: number): string;
  readonly progressReportNew: string;
  readonly noProgressYet: string;
  readonly progressScopeLexeme: string;
  readonly progressScopeSpaceWord: string;
  readonly chooseExercise: string;
  readonly selectionMode: string;
  readonly inputMethod: string;
  readonly inputMethodPracticeOnlyNote: string;
  /**
   * Expects the counted phrase as a string, not the number, so the singular or plural has to be
   * settled before the call; `wordsCountOne` and `wordsCountOther` return suitable strings.
   */
  sessionSizeWords(words: string): string;
  clozeSentenceCountValueOne(count: number): string;
  clozeSentenceCountValueOther(count: number): string;
  readonly selectTenses: string;
  readonly clearAll: string;
  readonly chooseAtLeastOneTense: string;
  readonly noConjugationTensesAvailable: string;
  readonly clozeFocusArea: string;
  readonly clozeNoFocusAreas: string;
  clozeLanguageLevelHint(level: string): string;
  readonly clozeHelpExamples: string;
  readonly clozeHelpTips: string;
  readonly start: string;
  readonly noWordsToPractice: string;
  readonly clozeGenerationTakingLonger: string;
  readonly clozeGenerationFailed: string;
  readonly practiceErrorTitle: string;
  readonly practiceFailureMessage: string;
  readonly clozeGenerationStageLabelBuildingRequest: string;
  readonly clozeGenerationStageLabelGeneratingSentences: string;
  readonly clozeGenerationStageLabelFormattingExercise: string;
  readonly sessionComplete: string;
  /**
   * `ending` lets the wording ask for the ending that goes with a count instead of having a One
   * and Other form for every mix of the three counts. The type does not limit how often or with
   * which counts it is called, so the callback should depend on nothing but its argument.
   */
  summary(correct: number, retried: number, failed: number, ending: (count: number) => string): string;
  streakContinuedOne(days: number): string;
  streakContinuedOther(days: number): string;
  readonly streakStarted: string;
  /**
   * The two arrays hold alternatives or pieces that the language's wording picks from by itself.
   * Their length and order are not part of the type, so the caller and all three languages must
   * agree on them: an index past the end gives undefined in the finished sentence without a
   * compile error.
   */
  progressUpdatesSummary(updated: number, total: number, cards: string[], verb: string[]): string;
  readonly practiceOnlyProgressNotUpdated: string;
  readonly exerciseReviewTitle: string;
  readonly reviewFront: string;
  readonly reviewBack: string;
  readonly reviewCorrect: string;
  readonly reviewOnRetry: string;
  readonly reviewWrong: string;
  /**
   * Works like `overallProgressSummary`: the impact goes in as finished text, for which the
   * progress impact strings below have the right type.
   */
  progressImpactSummary(impact: string): string;
  readonly progressImpactStrongGain: string;
  readonly progressImpactMediumGain: string;
  readonly progressImpactSmallGain: string;
  readonly progressImpactDecreased: string;
  readonly progressImpactNotCounted: string;
  readonly progressNotCountedShort: string;
  readonly knewIt: string;
  readonly didntKnow: string;
  readonly submitAnswer: string;
  readonly tapToReveal: string;
  /**
   * The colon is part of the wording because its spacing depends on the language: French puts a
   * space before it, English and German do not. Appending ":" to a label in the calling code would
   * get one of them wrong.
   */
  withColon(label: string): string;
  readonly yourAnswer: string;
  readonly typeTranslationHint: string;
  readonly typeTargetWordHint: string;
  readonly pluralInputHint: string;
  readonly conjugationFullFormHint: string;
  readonly conjugationMissingData: string;
  readonly clozeMissingPayload: string;
  alternateAnswers(answers: string): string;
  unknownInputMethod(method: string): string;
  readonly playAudio: string;
  /**
   * Reminder titles here and bodies below belong together by their suffix, eight of each. Nothing
   * in the types links them, so a new reminder needs both, and a caller must pick title and body
   * by the same suffix. None of them is in the first part.
   */
  readonly reminderTitleSmallSteps: string;
  readonly reminderTitleLittlePractice: string;
  readonly reminderTitleConfidence: string;
  readonly reminderTitleMemoryBoost: string;
  readonly reminderTitleLearningMoment: string;
  readonly reminderTitleKeepStreak: string;
  readonly reminderTitleNextStreakDay: string;
  readonly reminderTitleStartStreak: string;
  readonly reminderBodySmallSteps: string;
  readonly reminderBodyLittlePractice: string;
  readonly reminderBodyConfidence: string;
  readonly reminderBodyMemoryBoost: string;
  readonly reminderBodyLearningMoment: string;
  readonly reminderBodyKeepStreak: string;
  readonly reminderBodyNextStreakDay: string;
  readonly reminderBodyStartStreak: string;
  readonly reminderChannelName: string;
  readonly reminderChannelDescription: string;
  readonly testReminderTitle: string;
  readonly testReminderBody: string;
  readonly reminderPracticeTitle: string;
  readonly reminderPracticeSubtitle: string;
  readonly reminderPracticeEmpty: string;
  readonly dailyReminders: string;
  readonly reminderTime: string;
  reminderAtTime(time: string): string;
  readonly remindersOff: string;
  readonly testReminder: string;
  readonly testReminderDescription: string;
  readonly testReminderImmediateDescription: string;
  readonly testReminderScheduled: string;
  readonly testReminderSent: string;
  readonly reminderScheduleFailed: string;
  readonly reminderPermissionDenied: string;
  readonly lyricsManualEntry: string;
  readonly takePhoto: string;
  readonly chooseFromGallery: string;
  readonly importLyrics: string;
  readonly lyricsMethodHint: string;
  readonly typeToSearchHint: string;
  readonly dictionarySearchError: string;
  readonly dictionarySearchOffline: string;
  readonly dictionaryUnauthorized: string;
  readonly alreadyAdded: string;
  readonly multipleMeaningsLabel: string;
  stagedWordsOne(count: number): string;
  stagedWordsOther(count: number): string;
  /**
   * Used for every count, since there is no One form as there is for the staged words above; the
   * wording itself has to read well for 1.
   */
  addNWords(count: number): string;
  readonly selectWords: string;
  readonly editWord: string;
  /**
   * This and `sourceWord` arrive first, although the editing labels around them arrive later.
   */
  readonly targetWord: string;
  readonly sourceWord: string;
  readonly partOfSpeechLabel: string;
  readonly importFromPhoto: string;
  readonly importError: string;
  readonly grammarLabel: string;
  readonly genderLabel: string;
  readonly masculine: string;
  /**
   * Of the gender labels, this one alone is a first-screen wording; `masculine` and `neuterGender`
   * arrive later. A first screen that begins to offer all three needs those two keys added to
   * `FirstScreenTextKey`, and their texts moved to each language's first module.
   */
  readonly feminine: string;
  readonly pickGenderBeforeChecking: string;
  readonly neuterGender: string;
  readonly singularLabel: string;
  readonly noPluralForm: string;
  readonly alternativeFormsLabel: string;
  readonly usageLabel: string;
  readonly exampleLabel: string;
  readonly progressLabel: string;
  readonly grammarContextRequired: string;
  readonly grammarNeedsContext: string;
  readonly retainedGrammarHistory: string;
  readonly dictionaryAssociationUnresolved: string;
  readonly savedWordWithoutTranslation: string;
  readonly conjugationDictionaryEvidence: string;
  readonly noConjugationForms: string;
  readonly conjugationNeedsContext: string;
  readonly conjugationUnsupported: string;
  readonly conjugationConflict: string;
  readonly resyncVocabularyTitle: string;
  readonly resyncDescription: string;
  readonly resyncInProgress: string;
  resyncCheckingWord(word: string): string;
  /**
   * Done comes before total, as in 3 of 40 being `resyncProgressCounts(3, 40)`; both are numbers,
   * so a swap goes unnoticed by the compiler.
   */
  resyncProgressCounts(done: number, total: number): string;
  resyncWordsUpdatedOne(count: number): string;
  resyncWordsUpdatedOther(count: number): string;
  resyncNounsWithoutArticleOne(count: number): string;
  resyncNounsWithoutArticleOther(count: number): string;
  readonly resyncComplete: string;
  readonly resyncNothingToDo: string;
  readonly resyncNoMatches: string;
  readonly resyncUnavailable: string;
  readonly resyncFailed: string;
  readonly resyncDone: string;
  readonly photoAddFromPhoto: string;
  readonly photoChooseImage: string;
  readonly photoListHint: string;
  readonly photoOnlineNotice: string;
  readonly photoReplace: string;
  readonly photoTypeInstead: string;
  readonly photoCheckImage: string;
  readonly photoZoom: string;
  readonly photoZoomIn: string;
  readonly photoZoomOut: string;
  readonly rotateLeft: string;
  readonly rotateRight: string;
  readonly photoFindVocabulary: string;
  readonly photoSpaceUnavailable: string;
  readonly photoPreparing: string;
  readonly photoUploading: string;
  readonly photoQueued: string;
  readonly photoReadingWords: string;
  readonly photoPreparingReview: string;
  readonly photoLookingUp: string;
  readonly photoCheckingImport: string;
  readonly extractingWords: string;
  readonly photoEstimate: string;
  readonly photoQueueEstimate: string;
  readonly photoStillWorking: string;
  readonly photoStayOpen: string;
  readonly photoSafeToLeave: string;
  /**
   * The single photo wording that arrives first. Its neighbours reach the object with the later
   * part, so it can be read at a moment when they still throw.
   */
  readonly photoLoading: string;
  readonly photoUnavailable: string;
  readonly photoBusy: string;
  readonly photoTimeout: string;
  readonly photoTooLarge: string;
  readonly takePhotoUnsupported: string;
  readonly photoLibraryPermission: string;
  readonly photoCameraPermission: string;
  readonly photoDraftConnection: string;
  readonly photoDraftUnavailable: string;
  readonly photoConfirmLanguage: string;
  readonly photoTextLanguage: string;
  readonly photoLanguageUnknown: string;
  readonly photoSingleLanguageHint: string;
  /**
   * The target language comes first and the source second. Both are plain strings, so only the
   * order keeps them apart.
   */
  photoLanguageContext(target: string, source: string): string;
  readonly photoChangeLanguage: string;
  readonly photoChangeLanguageBody: string;
  readonly photoLookupWords: string;
  photoBackToLanguage(language: string): string;
  readonly photoReviewVocabulary: string;
  photoRecognizedCountOne(count: number): string;
  photoRecognizedCountOther(count: number): string;
  readonly ocrTruncatedWarning: string;
  readonly photoReviewWarning: string;
  readonly photoVocabularyLoading: string;
  readonly photoAllPresent: string;
  readonly photoNoGroup: string;
  readonly photoGroupUnavailable: string;
  photoAddWordsOne(count: number): string;
  photoAddWordsOther(count: number): string;
  photoAddExistingOne(count: number): string;
  photoAddExistingOther(count: number): string;
  readonly photoSaved: string;
  /**
   * Four counts in a fixed order, followed by the same kind of callback as in `summary`. With 5
   * added, 2 present, 5 grouped and 1 left out, the call starts `photoSavedCounts(5, 2, 5, 1,
   * ...)`, and the wording asks `ending` for each count whose ending it needs.
   */
  photoSavedCounts(added: number, present: number, grouped: number, leftOut: number, ending: (count: number) => string): string;
  readonly photoViewVocabulary: string;
  readonly photoDiscardTitle: string;
  readonly photoDiscardBody: string;
  readonly photoDiscard: string;
  readonly photoKeepReviewing: string;
  readonly reviewImportedRows: string;
  readonly photoSelectReady: string;
  photoSelectedCountOne(count: number): string;
  photoSelectedCountOther(count: number): string;
  readonly photoCheck: string;
  readonly photoIncludeInGroup: string;
  readonly photoAlreadyPresent: string;
  readonly photoNoDictionaryMatch: string;
  readonly photoAddAsWritten: string;
  readonly ocrResolverUnavailable: string;
  readonly chooseDictionarySense: string;
  readonly restoreSuggestion: string;
  readonly swapSourceTarget: string;
  ocrSelectGenderWarningOne(count: number): string;
  ocrSelectGenderWarningOther(count: number): string;
  /**
   * Unlike the parts of speech, the row statuses have no wording for an unknown case, so a further
   * status needs a text of its own in all three languages.
   */
  readonly ocrRowStatusReady: string;
  readonly ocrRowStatusNeedsReview: string;
  readonly ocrRowStatusUnresolved: string;
  readonly ocrRowStatusEmpty: string;
  readonly ocrRowStatusHeader: string;
  readonly ocrRowStatusDuplicateCandidate: string;
  readonly ocrRowStatusFailedOcr: string;
  readonly sharedImagesTitle: string;
  sharedImagesCountOne(count: number): string;
  sharedImagesCountOther(count: number): string;
  readonly sharedImagesChooseLanguage: string;
  sharedImagesFromLanguage(language: string): string;
  /**
   * The position comes before the total, the same order as in `resyncProgressCounts`.
   */
  sharedImageProgress(current: number, total: number): string;
  readonly sharedImagesReview: string;
  readonly sharedImagesSkipAndReview: string;
  readonly sharedImagesLoadFailed: string;
  readonly sharedImagesRetry: string;
  readonly sharedImagesCleanupFailed: string;
  readonly sharedImagesDiscardTitle: string;
  readonly sharedImagesDiscardBody: string;
  readonly sharedImagesDiscard: string;
  /**
   * No lyrics member is a first-screen key, the error and warning texts at the top included, so a
   * screen reading them has to wait for `loadLaterAppTexts`, or for `loadAppTexts` once that has
   * been called.
   */
  readonly lyricsSpotifyUrl: string;
  readonly lyricsPaste: string;
  readonly lyricsInputHint: string;
  readonly lyricsImport: string;
  readonly lyricsChooseSpace: string;
  readonly lyricsLanguage: string;
  readonly lyricsDetectLanguage: string;
  readonly lyricsField: string;
  readonly lyricsText: string;
  readonly lyricsPasteFallback: string;
  readonly lyricsPrepareWords: string;
  lyricsImportStep(step: number): string;
  readonly lyricsResolving: string;
  readonly lyricsExtracting: string;
  readonly lyricsDictionary: string;
  readonly lyricsFiltering: string;
  /**
   * The two flags stand in the opposite order to the counts: the total's flag comes before the
   * checked one's. For 1 word checked out of 5, the call passes 1, 5, then the flag for 5 and last
   * the flag for 1. Swapped flags compile, but give each count the other's word form.
   */
  lyricsWordsChecked(checked: number, total: number, totalOne: boolean, checkedOne: boolean): string;
  readonly lyricsNothingNew: string;
  readonly lyricsDiscardTitle: string;
  readonly lyricsDiscardBody: string;
}

/**
 * The wordings the first screens (home, the first-run setup, the start-up's pages) read: they
 * arrive first, and the rest before any other screen (`tools/first_screen_texts.test.ts` keeps
 * this list to what those screens' code reads).
 */
export type FirstScreenTextKey =
  | 'accountSignIn'
  | 'aiErrorMessageAiBusy'
  | 'aiErrorMessageAiQuotaExhausted'
  | 'aiErrorMessageAiTimeout'
  | 'all'
  | 'back'
  | 'cancel'
  | 'cefrLevelDescriptionA1'
  | 'cefrLevelDescriptionA2'
  | 'cefrLevelDescriptionB1'
  | 'cefrLevelDescriptionB2'
  | 'cefrLevelDescriptionC1'
  | 'cefrLevelDescriptionC2'
  | 'cefrLevelNameA1'
  | 'cefrLevelNameA2'
  | 'cefrLevelNameB1'
  | 'cefrLevelNameB2'
  | 'cefrLevelNameC1'
  | 'cefrLevelNameC2'
  | 'chooseWordsLater'
  | 'close'
  | 'create'
  | 'delete'
  | 'done'
  | 'dueCount'
  | 'error'
  | 'failureMessageBackupRefused'
  | 'failureMessageOther'
  | 'failureMessageStorageFull'
  | 'feminine'
  | 'knownLanguage'
  | 'languageDisplayNameDe'
  | 'languageDisplayNameEn'
  | 'languageDisplayNameEs'
  | 'languageDisplayNameFr'
  | 'learnLanguage'
  | 'learned'
  | 'learning'
  | 'learningLanguage'
  | 'noSpacesFound'
  | 'ok'
  | 'onboardingGroupsBody'
  | 'onboardingGroupsTitle'
  | 'onboardingLanguagesBody'
  | 'onboardingLanguagesTitle'
  | 'onboardingLevelBody'
  | 'onboardingLevelTitle'
  | 'onboardingStep'
  | 'pageNotFound'
  | 'partOfSpeechAdjective'
  | 'partOfSpeechAdverb'
  | 'partOfSpeechArticle'
  | 'partOfSpeechConjunction'
  | 'partOfSpeechInterjection'
  | 'partOfSpeechNoun'
  | 'partOfSpeechNumeral'
  | 'partOfSpeechParticle'
  | 'partOfSpeechPhrase'
  | 'partOfSpeechPreposition'
  | 'partOfSpeechPronoun'
  | 'partOfSpeechProperNoun'
  | 'partOfSpeechUnknown'
  | 'partOfSpeechVerb'
  | 'photoLoading'
  | 'relearning'
  | 'save'
  | 'settings'
  | 'setupContinue'
  | 'setupSaveFailed'
  | 'sourceWord'
  | 'start'
  | 'startLearning'
  | 'startWithOwnWords'
  | 'starterAdded'
  | 'starterAllLevels'
  | 'starterAllTopics'
  | 'starterAreaArgumentIdeas'
  | 'starterAreaArtsLiterature'
  | 'starterAreaDailyLife'
  | 'starterAreaEconomy'
  | 'starterAreaEnvironment'
  | 'starterAreaFoodDrink'
  | 'starterAreaHealth'
  | 'starterAreaMediaCulture'
  | 'starterAreaPeople'
  | 'starterAreaRelationships'
  | 'starterAreaShopping'
  | 'starterAreaSociety'
  | 'starterAreaTechnology'
  | 'starterAreaTravel'
  | 'starterAreaWorkStudy'
  | 'starterLoadFailed'
  | 'starterNoMatches'
  | 'starterReferenceNote'
  | 'starterSelectionGroupsOne'
  | 'starterSelectionGroupsOther'
  | 'starterSelectionWordsOne'
  | 'starterSelectionWordsOther'
  | 'starterShowAll'
  | 'starterTopic'
  | 'starterUnavailable'
  | 'startupDatabaseTooNew'
  | 'startupFailedOther'
  | 'startupFailedTitle'
  | 'startupFailureDetails'
  | 'startupHeldElsewhere'
  | 'startupLockedBody'
  | 'startupLockedTitle'
  | 'startupOpening'
  | 'startupStorageFull'
  | 'startupStorageUnavailable'
  | 'streakActiveTodayStatus'
  | 'streakAtRiskStatus'
  | 'streakDaysOne'
  | 'streakDaysOther'
  | 'streakZeroStatus'
  | 'targetWord'
  | 'tryAgain'
  | 'wordGroups'
  | 'wordsCountOne'
  | 'wordsCountOther';

/** The wordings of one interface language that the first screens read. */
export type FirstScreenTexts = Pick<AppTexts, FirstScreenTextKey>;

/** The wordings of one interface language that only the other screens read. */
export type LaterTexts = Omit<AppTexts, FirstScreenTextKey>;
