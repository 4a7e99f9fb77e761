import { useEffect, type ComponentType } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import type { HomeSpacesProps } from '../screens/home/home_screen';
import type { OnboardingScreenProps } from '../screens/onboarding/onboarding_screen';
import { warmPracticeChoices, warmPracticeSession } from '../providers/practice_read_ahead';
import { useRouteParams } from '../services/navigation';
import { lazyView, useLazyView, type LazyView } from '../widgets/lazy_view';
import { browserServices } from './browser_services_loader';
import { neverOpenedAtStart } from './database_presence';
import { PageLoading, useLoadingPageShown } from './page_loading';
import { PendingScreen } from './pending_screen';

type Screen = ComponentType;

/** A screen loaded on first use, or before it with `preload`. */
type LazyScreen<P extends object> = ComponentType<P> & Pick<LazyView<P>, 'preload' | 'isLoaded'>;

/**
 * A screen loaded on first use. The load is shared, and a failed one is tried again by the next
 * caller. Until its code arrives the screen shows the loading page itself, and the screen then
 * mounts once; once loaded, a new page shows the screen at once rather than a frame of the loading page.
 */
function lazyScreen<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { services = true }: { readonly services?: boolean } = {},
): LazyScreen<P> {
  // A screen that may use the browser services arrives with them.
  const view = lazyView<P>(services ? () => Promise.all([load(), browserServices.load()]).then(([module]) => module) : load);
  function Screen(props: P) {
    const Shown = useLazyView(view);
    useLoadingPageShown(Shown === null);
    return Shown === null ? <PageLoading /> : <Shown {...props} />;
  }
  Screen.preload = view.preload;
  Screen.isLoaded = view.isLoaded;
  return Screen;
}

/** Home and the first-run setup use none of the browser services: they show without waiting for them. */
const FIRST_SCREEN = { services: false };

/** The first-run setup, which home shows while the learner has no space. */
const Onboarding = lazyScreen<OnboardingScreenProps>(
  () => import('../screens/onboarding/onboarding_screen').then((m) => ({ default: m.OnboardingScreen })),
  FIRST_SCREEN,
);

/** Home's page of spaces, which a first visit does without. */
const HomeSpaces = lazyScreen<HomeSpacesProps>(
  () => import('../screens/home/home_views').then((m) => ({ default: m.HomeSpacesPage })),
  FIRST_SCREEN,
);

const Home: LazyScreen<object> = lazyScreen(() => {
  // A learner with spaces never needs the first-run setup's code; a first visit shows it at
  // once, so there it loads beside home, and the page of spaces otherwise.
  void neverOpenedAtStart().then((never) => {
    if (never) Onboarding.preload();
    else HomeSpaces.preload();
  });
  return import('../screens/home/home_screen').then(({ HomeScreen }) => ({
    default: function HomeRoute() {
      return <HomeScreen onboarding={Onboarding} spacesPage={HomeSpaces} />;
    },
  }));
}, FIRST_SCREEN);

/** The page of a running session; its setup screen loads its code ahead. */
const Practice: LazyScreen<object> = lazyScreen(() =>
  import('../screens/practice/practice_screen').then((m) => ({ default: m.PracticeScreen })),
);

const VocabSelect: LazyScreen<object> = lazyScreen(() => {
  // Start opens the practice page: its code loads beside this screen's, so the tap shows it at once.
  Practice.preload();
  return import('../screens/practice/vocab_select_screen').then((m) => ({ default: m.VocabSelectScreen }));
});

/** A session's setup: while its code loads and the learner chooses, the worker reads the words the session will draw on. */
function VocabSelectRoute() {
  const { spaceId, exercise, groupId } = useRouteParams('/space/:id/vocab-select');
  useEffect(() => {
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
    warmPracticeChoices(spaceId, groupId);
  }, [spaceId, groupId]);
  return <ExercisePicker />;
}

/** Starts loading home's code (and on a first visit the first-run setup's) while the database opens. */
export function preloadHome(): void {
  Home.preload();
}

const built: Partial<Record<AppRoutePath, Screen>> = {
  '/': Home,
  '/onboarding': Onboarding,
  '/space/:id/photo-import': lazyScreen(() =>
    import('../screens/photo_import/photo_import_screen').then((m) => ({ default: m.PhotoImportScreen })),
  ),
  '/import/images/:batchId': lazyScreen(() =>
    Promise.all([
      import('../screens/shared_image_import/shared_image_import_screen'),
      import('../screens/onboarding/onboarding_screen'),
    ]).then(([{ SharedImageImportScreen }, { OnboardingScreen }]) => ({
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

function pending(pattern: AppRoutePath): Screen {
  return function Pending() {
    return <PendingScreen pattern={pattern} />;
  };
}

/** The screen of each route; those not built yet show their pattern. Screens load lazily. */
export const ROUTE_SCREENS: Readonly<Record<AppRoutePath, Screen>> = Object.fromEntries(
  APP_ROUTE_PATHS.map((path) => [path, built[path] ?? pending(path)]),
) as Record<AppRoutePath, Screen>;
