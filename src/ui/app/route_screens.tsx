import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../../models/app_routes';
import { PendingScreen } from './pending_screen';

type Screen = ComponentType | LazyExoticComponent<ComponentType>;

const built: Partial<Record<AppRoutePath, Screen>> = {
  '/': lazy(() =>
    Promise.all([import('../screens/home/home_screen'), import('../screens/onboarding/onboarding_screen')]).then(
      ([{ HomeScreen }, { OnboardingScreen }]) => ({
        default: function Home() {
          return <HomeScreen onboarding={OnboardingScreen} />;
        },
      }),
    ),
  ),
  '/onboarding': lazy(() => import('../screens/onboarding/onboarding_screen').then((m) => ({ default: m.OnboardingScreen }))),
  '/space/:id/photo-import': lazy(() =>
    import('../screens/photo_import/photo_import_screen').then((m) => ({ default: m.PhotoImportScreen })),
  ),
  '/import/images/:batchId': lazy(() =>
    Promise.all([
      import('../screens/shared_image_import/shared_image_import_screen'),
      import('../screens/onboarding/onboarding_screen'),
    ]).then(([{ SharedImageImportScreen }, { OnboardingScreen }]) => ({
      default: function SharedImages() {
        return <SharedImageImportScreen onboarding={OnboardingScreen} />;
      },
    })),
  ),
  '/space/:id/lyrics-import': lazy(() =>
    import('../screens/lyrics_import/lyrics_import_screen').then((m) => ({ default: m.LyricsImportRouteScreen })),
  ),
  '/import/lyrics/:batchId': lazy(() =>
    Promise.all([import('../screens/lyrics_import/shared_lyrics_import_screen'), import('../screens/onboarding/onboarding_screen')]).then(
      ([{ SharedLyricsImportScreen }, { OnboardingScreen }]) => ({
        default: function SharedLyrics() {
          return <SharedLyricsImportScreen onboarding={OnboardingScreen} />;
        },
      }),
    ),
  ),
  '/space/:id/add-words': lazy(() => import('../screens/add_words/add_words_screen').then((m) => ({ default: m.AddWordsScreen }))),
  '/space/:id': lazy(() => import('../screens/space/space_screen').then((m) => ({ default: m.SpaceScreen }))),
  '/space/:id/groups/library': lazy(() =>
    import('../screens/starter_library/starter_library_screen').then((m) => ({ default: m.StarterLibraryScreen })),
  ),
  '/share/groups/:shareId': lazy(() =>
    import('../screens/group_share_preview/group_share_preview_screen').then((m) => ({ default: m.GroupSharePreviewScreen })),
  ),
  '/space/:id/exercises': lazy(() =>
    import('../screens/practice/exercise_picker_screen').then((m) => ({ default: m.ExercisePickerScreen })),
  ),
  '/space/:id/vocab-select': lazy(() => import('../screens/practice/vocab_select_screen').then((m) => ({ default: m.VocabSelectScreen }))),
  '/space/:id/practice': lazy(() => import('../screens/practice/practice_screen').then((m) => ({ default: m.PracticeScreen }))),
  '/reminder-practice': lazy(() =>
    import('../screens/reminder_practice/reminder_practice_screen').then((m) => ({ default: m.ReminderPracticeScreen })),
  ),
  '/settings/account': lazy(() => import('../screens/account/account_screen').then((m) => ({ default: m.AccountScreen }))),
  '/settings': lazy(() => import('../screens/settings/settings_screen').then((m) => ({ default: m.SettingsScreen }))),
  '/space/:id/vocabulary': lazy(() => import('../screens/vocabulary/vocabulary_screen').then((m) => ({ default: m.VocabularyScreen }))),
  '/settings/vocab-resync': lazy(() =>
    import('../screens/vocab_resync/vocab_resync_screen').then((m) => ({ default: m.VocabResyncScreen })),
  ),
  '/space/:id/groups': lazy(() => import('../screens/word_groups/word_groups_screen').then((m) => ({ default: m.WordGroupsScreen }))),
  '/space/:id/word/:vocabId': lazy(() =>
    import('../screens/word_detail/word_detail_screen').then((m) => ({ default: m.WordDetailScreen })),
  ),
  '/space/:id/groups/create': lazy(() =>
    import('../screens/word_groups/word_group_create_screen').then((m) => ({ default: m.WordGroupCreateScreen })),
  ),
  '/space/:id/groups/draft-add-existing': lazy(() =>
    import('../screens/word_groups/word_group_add_existing_screen').then(({ WordGroupAddExistingScreen }) => ({
      default: function DraftAddExisting() {
        return <WordGroupAddExistingScreen route="/space/:id/groups/draft-add-existing" />;
      },
    })),
  ),
  '/space/:id/groups/:groupId/add-existing': lazy(() =>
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
