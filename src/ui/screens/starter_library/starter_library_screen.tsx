/*
 * Lets the user pick starter packs and writes them to the space through a notifier. Two queries
 * feed the page: the library gives the space, the packs already imported and the starting level,
 * and the catalog gives the packs to choose from. Selected ids live in local state, while the
 * packs to import, the word total and the button state are derived from them on each render.
 * During an import the back button, the picker and the add button are locked together. A
 * successful import leaves the page, and a failed one stays with the selection intact.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { buildLocation } from '../../../models/app_routes';
import { CefrLevel } from '../../../models/cefr_level';
import type { StarterPack, StarterPackNames } from '../../../models/starter_catalog';
import { starterPacksForLanguages } from '../../../models/starter_pack_choice';
import { useNotifierState } from '../../providers/notifier_state';
import { reloadStarterLibrary, starterCatalogProvider, starterLibraryProvider } from '../../providers/starter_catalog_providers';
import { appStarterLibraryDeps, StarterLibraryNotifier } from '../../providers/starter_library_notifier';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { StarterPackPicker } from '../../widgets/starter_pack_picker';
import { PageAppBar } from '../../widgets/page_app_bar';
import { usePageQuery } from '../../services/page_query';

/**
 * Shared by the main area and the footer, so their contents line up on wide screens.
 */
const MAX_WIDTH = 760;

/** Adds starter packs to a space as word groups, at any time after onboarding. */
export function StarterLibraryScreen() {
  const { spaceId } = useRouteParams('/space/:id/groups/library');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  const library = usePageQuery(starterLibraryProvider(spaceId));
  const catalog = usePageQuery(starterCatalogProvider());
  // Holds raw ids from the picker. An id may stay here after its pack was imported or is no longer
  // offered, so import and totals must go through `chosen` and not use this set directly.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The initializer function runs once per mounted screen. Building the notifier in the render
  // body would make a new one each time and lose the running import's state.
  const [notifier] = useState(() => new StarterLibraryNotifier(appStarterLibraryDeps(queryClient)));
  const { importing, failed: importFailed } = useNotifierState(notifier);
  // Back stays on the page while the packs are written.
  usePopGuard(!importing, () => undefined);

  // Where to go when there is no page to return to, for example when the screen was opened
  // directly by its address.
  const groupsLocation = buildLocation('/space/:id/groups', { id: spaceId });
  const space = library.data?.space;
  // Stays empty until both the catalog and the space are there, because the choice of packs
  // depends on the space's language pair.
  const offered: readonly StarterPack[] =
    catalog.data !== undefined && space !== undefined ? starterPacksForLanguages(catalog.data, space.sourceLang, space.targetLang) : [];
  // Starts from the offered packs, so the result follows catalog order and not the order of
  // clicking. With a, b and c selected, b already imported and c not offered, just a remains. This
  // also keeps an imported pack from being sent again.
  const chosen = offered.filter((p) => selected.has(p.id) && !library.data?.imported.has(p.id));
  // Adds up the pack sizes: packs of 40 and 25 words give 65. A word found in two packs counts
  // twice, and an empty choice gives 0.
  const wordCount = chosen.reduce((sum, p) => sum + p.words.length, 0);
  // One failed query is enough, and this is tested before `loaded` in the markup. The retry
  // message thus appears even while the other query is still pending.
  const failed = library.status === 'error' || catalog.status === 'error';
  // Needs both queries, and also gates the add button, since the footer is shown even while the
  // main area has a spinner or an error.
  const loaded = library.status === 'success' && catalog.status === 'success';

  // Collects the names, waits for the import, then leaves. Nothing is cleared when it fails, so
  // pressing the button again sends the packs still chosen.
  const startImport = async () => {
    // Pairs each pack id with a name in the current interface language, built from level code and
    // area. The names are fixed before the import starts, as the notifier itself gets no
    // localizations here.
    const packs: StarterPackNames = chosen.map((p) => [p.id, l10n.starterPackName(CefrLevel.code(p.level), p.area)]);
    // The mounted check has to come after the await, because the screen may disappear while the
    // packs are written. A false result skips navigation, so the failure text in the footer can be
    // seen.
    if (!(await notifier.importPacks(packs, spaceId)) || !isMounted()) return;
    // Going back keeps the earlier page in the history; the groups page is opened only if there is
    // none.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(groupsLocation);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="starter-library-screen" data-importing={importing}>
      <PageAppBar
        title={l10n.starterLibrary}
        backDisabled={importing}
        onBack={() => {
          leaveOr(navigator, groupsLocation);
        }}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: MAX_WIDTH, mx: 'auto', px: 2, py: 2 }}>
          {failed ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 6, textAlign: 'center' }}>
              <Typography data-testid="starter-load-failed">{l10n.starterLoadFailed}</Typography>
              <Button onClick={() => void reloadStarterLibrary(queryClient, spaceId)}>{l10n.tryAgain}</Button>
            </Box>
          ) : !loaded || space === undefined ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
              <CircularProgress aria-label={l10n.starterLibrary} />
            </Box>
          ) : (
            <>
              <Typography variant="h5" component="h2">
                {l10n.languageDisplayName(space.targetLang)}
              </Typography>
              <Typography color="text.secondary" sx={{ mt: 1, mb: 2 }}>
                {l10n.starterLibraryBody}
              </Typography>
              <StarterPackPicker
                packs={offered}
                sourceLang={space.sourceLang}
                targetLang={space.targetLang}
                selected={selected}
                imported={library.data.imported}
                onChanged={setSelected}
                initialLevel={library.data.level}
                enabled={!importing}
              />
            </>
          )}
        </Box>
      </Box>
      <Box component="footer" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ maxWidth: MAX_WIDTH, mx: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {importFailed && (
            <Typography color="error" role="alert">
              {l10n.starterImportFailed}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ flex: 1 }} data-testid="starter-selection">
              {l10n.starterSelection(chosen.length, wordCount)}
            </Typography>
            <Button
              variant="contained"
              startIcon={importing ? <CircularProgress size={18} thickness={5} color="inherit" /> : <AddIcon />}
              disabled={importing || chosen.length === 0 || !loaded}
              onClick={() => void startImport()}
            >
              {l10n.starterAddSelected}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
