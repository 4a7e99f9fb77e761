// The routes other than home and the first-run setup, apart from the first screen's code.
import { useEffect, type ComponentType } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import { warmPracticeChoices, warmPracticeSession } from '../providers/practice_read_ahead';
import { useRouteParams } from '../services/navigation';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { PendingScreen } from './pending_screen';

/**
 * A routed screen gets no props, so a screen that needs some is wrapped in a component that
 * supplies them, as the import and add-existing routes do below.
 */
type Screen = ComponentType;

/** The page of a running session; its setup screen loads its code ahead. */
const Practice: LazyScreen<object> = lazyScreen(() =>
  import('../screens/practice/practice_screen').then((m) => ({ default: m.PracticeScreen })),
);

/**
 * The route table holds VocabSelectRoute rather than this screen, so that the read-ahead starts
 * without waiting for the screen's code. The callback runs when a load starts, not when this
 * module is evaluated, so the practice code is not fetched before the setup screen is wanted.
 */
const VocabSelect: LazyScreen<object> = lazyScreen(() => {
  // Start opens the practice page: its code loads beside this screen's, so the tap shows it at once.
  Practice.preload();
  // Only this import is returned, so the setup screen does not wait for the practice page's code.
  return import('../screens/practice/vocab_select_screen').then((m) => ({ default: m.VocabSelectScreen }));
});

/** A session's setup: while its code loads and the learner chooses, the worker reads the words the session will draw on. */
function VocabSelectRoute() {
  const { spaceId, exercise, groupId } = useRouteParams('/space/:id/vocab-select');
  // The effect belongs to the wrapper because an effect inside the lazy screen could not run until
  // its code had arrived. Here it runs after the first commit, even when that shows the loading
  // page, and again when one of the three parameters changes.
  useEffect(() => {
    // The exercise from the route goes in under the name pluginId.
    warmPracticeSession({ spaceId, groupId, pluginId: exercise });
  }, [spaceId, groupId, exercise]);
  return <VocabSelect />;
}

const ExercisePicker: LazyScreen<object> = lazyScreen(() =>
  import('../screens/practice/exercise_picker_screen').then((m) => ({ default: m.ExercisePickerScreen })),
);

/** The exercise picker: while its code loads and the learner chooses, the worker reads the words most sessions draw on. */
function ExercisePickerRoute() {
  const { spaceId, groupId } = useRouteParams('/space/:id/exercises');
  useEffect(() => {
    // No exercise has been chosen at this point, so only the space and the group narrow the read,
    // unlike warmPracticeSession above.
    warmPracticeChoices(spaceId, groupId);
  }, [spaceId, groupId]);
  return <ExercisePicker />;
}

/**
 * The screens built so far, by route pattern. Each lazyScreen call runs once, as this module is
 * evaluated, which gives every route one lasting component; its import waits for the first use or
 * a preload. The keys are checked against AppRoutePath, so a misspelt pattern does not compile,
 * while a pattern left out compiles and falls back to the pending screen.
 */
const built: Partial<Record<AppRoutePath, Screen>> = {
  '/space/:id/photo-import': lazyScreen(() =>
    import('../screens/photo_import/photo_import_screen').then((m) => ({ default: m.PhotoImportScreen })),
  ),
  '/import/images/:batchId': lazyScreen(() =>
    Promise.all([
      import('../screens/shared_image_import/shared_image_import_screen'),
      import('../screens/onboarding/onboarding_screen'),
    ]).then(([{ SharedImageImportScreen }, { OnboardingScreen }]) => ({
      // The import screen takes the onboarding screen as a prop, so both modules must have arrived
      // before this wrapper exists, and if either import fails the whole load fails. The wrapper
      // is defined in the load's result and not during a render: a new function on each render
      // would be a new component type to React, which would remount the screen and lose its state.
      default: function SharedImages() {
        return <SharedImageImportScreen onboarding={OnboardingScreen} />;
      },
    })),
  ),
  '/space/:id/lyrics-import': lazyScreen(() =>
    import('../screens/lyrics_import/lyrics_import_screen').then((m) => ({ default: m.LyricsImportRouteScreen })),
  ),
  '/import/lyrics/:batchId': lazyScreen(() =>
    Promise.all([import('../screens/lyrics_import/shared_lyrics_import_screen'), import('../screens/onboarding/onboarding_screen')]).then(
      ([{ SharedLyricsImportScreen }, { OnboardingScreen }]) => ({
        default: function SharedLyrics() {
          return <SharedLyricsImportScreen onboarding={OnboardingScreen} />;
        },
      }),
    ),
  ),
  '/space/:id/add-words': lazyScreen(() => import('../screens/add_words/add_words_screen').then((m) => ({ default: m.AddWordsScreen }))),
  '/space/:id': lazyScreen(() => import('../screens/space/space_screen').then((m) => ({ default: m.SpaceScreen }))),
  '/space/:id/groups/library': lazyScreen(() =>
    import('../screens/starter_library/starter_library_screen').then((m) => ({ default: m.StarterLibraryScreen })),
  ),
  '/share/groups/:shareId': lazyScreen(() =>
    import('../screens/group_share_preview/group_share_preview_screen').then((m) => ({ default: m.GroupSharePreviewScreen })),
  ),
  '/space/:id/exercises': ExercisePickerRoute,
  '/space/:id/vocab-select': VocabSelectRoute,
  '/space/:id/practice': Practice,
  '/reminder-practice': lazyScreen(() =>
    import('../screens/reminder_practice/reminder_practice_screen').then((m) => ({ default: m.ReminderPracticeScreen })),
  ),
  '/settings/account': lazyScreen(() => import('../screens/account/account_screen').then((m) => ({ default: m.AccountScreen }))),
  '/settings': lazyScreen(() => import('../screens/settings/settings_screen').then((m) => ({ default: m.SettingsScreen }))),
  '/space/:id/vocabulary': lazyScreen(() =>
    import('../screens/vocabulary/vocabulary_screen').then((m) => ({ default: m.VocabularyScreen })),
  ),
  '/settings/vocab-resync': lazyScreen(() =>
    import('../screens/vocab_resync/vocab_resync_screen').then((m) => ({ default: m.VocabResyncScreen })),
  ),
  '/space/:id/groups': lazyScreen(() => import('../screens/word_groups/word_groups_screen').then((m) => ({ default: m.WordGroupsScreen }))),
  '/space/:id/word/:vocabId': lazyScreen(() =>
    import('../screens/word_detail/word_detail_screen').then((m) => ({ default: m.WordDetailScreen })),
  ),
  '/space/:id/groups/create': lazyScreen(() =>
    import('../screens/word_groups/word_group_create_screen').then((m) => ({ default: m.WordGroupCreateScreen })),
  ),
  '/space/:id/groups/draft-add-existing': lazyScreen(() =>
    import('../screens/word_groups/word_group_add_existing_screen').then(({ WordGroupAddExistingScreen }) => ({
      // One screen serves two patterns. The wrapper passes the pattern it stands under, which must
      // match its key in this table; the entry for a stored group below does the same with its
      // own.
      default: function DraftAddExisting() {
        return <WordGroupAddExistingScreen route="/space/:id/groups/draft-add-existing" />;
      },
    })),
  ),
  '/space/:id/groups/:groupId/add-existing': lazyScreen(() =>
    import('../screens/word_groups/word_group_add_existing_screen').then(({ WordGroupAddExistingScreen }) => ({
      default: function AddExisting() {
        return <WordGroupAddExistingScreen route="/space/:id/groups/:groupId/add-existing" />;
      },
    })),
  ),
};

/**
 * Makes a separate component for one pattern. It is called while the table below is built, not
 * during a render, so each pending route also keeps the same component.
 */
function pending(pattern: AppRoutePath): Screen {
  return function Pending() {
    return <PendingScreen pattern={pattern} />;
  };
}

/** The screen of each route but home and the first-run setup; those not built yet show their pattern. */
export const LATER_ROUTE_SCREENS: Readonly<Record<AppRoutePath, Screen>> = Object.fromEntries(
  APP_ROUTE_PATHS.map((path) => [path, built[path] ?? pending(path)]),
) as Record<AppRoutePath, Screen>;
