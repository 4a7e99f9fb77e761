/*
 * Shows a space's or group's words as a paged list with search and filters, and carries out
 * deletions that can be undone for a short time. A delete request comes from a row, from the
 * result of the word page or with the navigation, and all three end in startDeletion, which
 * registers it with the deletion notifier and shows the undo snack bar. Filter changes, searches,
 * pushed pages and leaving go through afterCommit, so a waiting deletion is settled before the
 * list or the page changes. When that commit fails, the action is dropped.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { spaceRouteForGroup } from '../../../models/app_routes';
import type { VocabularyDeleteRequest } from '../../../models/route_pages';
import type { VocabEntry } from '../../../models/vocab_entry';
import { isVocabularyListChanged } from '../../../models/vocabulary_list_changed';
import { vocabFilterFromState, vocabFilters, type VocabFilter } from '../../../models/vocabulary_page';
import { appLifecycleProvider } from '../../providers/app_lifecycle_provider';
import { useNotifierState } from '../../providers/notifier_state';
import { usePagedVocabulary } from '../../providers/paged_vocabulary';
import { appVocabularyDeletionDeps, VocabularyDeletionNotifier } from '../../providers/vocabulary_deletion_notifier';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showAddWordsMethods } from '../../widgets/add_words_method_sheet';
import { useDialogHost } from '../../widgets/dialog_host';
import { failureText } from '../../widgets/failure_text';
import { Centred, PagedVocabularyList } from '../../widgets/paged_vocabulary_list';
import { SnackBarQueueProvider, useSnackBar } from '../../widgets/snack_bar_queue';
import { VocabularySearchBar } from '../../widgets/vocabulary_search_bar';
import { VocabTile } from './vocab_tile';

/** How long the learner can undo a deletion. */
const UNDO_WINDOW_MS = 5000;

/**
 * Deletion requests handed over with a navigation that have been started. Each request
 * value starts one deletion, so a page rebuilt with the same value (Back and Forward,
 * a re-mount) deletes nothing again.
 */
const startedRequests = new WeakSet<VocabularyDeleteRequest>();

/** The words of a space, or of one group, page by page, with deferred deletion. */
export function VocabularyScreen() {
  // A host of its own: the undo snack bars stay with this page and go with it.
  return (
    <SnackBarQueueProvider>
      <VocabularyPage />
    </SnackBarQueueProvider>
  );
}

/**
 * Split from VocabularyScreen because useSnackBar has to be called below the SnackBarQueueProvider
 * to get this page's own queue.
 */
function VocabularyPage() {
  const { spaceId, state, groupId, deleteRequest } = useRouteParams('/space/:id/vocabulary');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const snackBars = useSnackBar();

  // The route's state only seeds the filter; the chips change it later without touching the route.
  const [filter, setFilter] = useState<VocabFilter>(() => vocabFilterFromState(state));
  const [routeState, setRouteState] = useState(state);
  // Setting state during render makes React render again at once, before it paints, so the page
  // does not show the old filter under a new route state. Storing `state` in `routeState` ends the
  // repetition: without it the comparison would stay true and the render would loop.
  if (routeState !== state) {
    setRouteState(state);
    setFilter(vocabFilterFromState(state));
  }
  // `fieldText` is what the search bar shows, `search` is the trimmed text the list is queried
  // with. Typing " haus " keeps the spaces in the field and queries "haus".
  const [fieldText, setFieldText] = useState('');
  const [search, setSearch] = useState('');
  const [list, listState] = usePagedVocabulary({ spaceId, groupId, excludedGroupId: null, filter, search });

  // The initializer function makes one notifier for the life of the page. Building it in the
  // render body would lose track of the waiting deletion at the next render.
  const [deletions] = useState(() => new VocabularyDeletionNotifier(appVocabularyDeletionDeps()));
  // This value re-renders the page for the pop guard. The callbacks read `deletions.state.pending`
  // instead, since a value captured at render can be out of date when they run.
  const { pending: hasPending } = useNotifierState(deletions);

  const route = useCallback((suffix = '') => spaceRouteForGroup(spaceId, groupId, { suffix }), [spaceId, groupId]);

  // Resolves to true when nothing waits or the commit is done, and to false when it failed, which
  // tells callers to stop. Pass `closeSnackBar` as false from a bar's own onClosed: that bar is
  // already closing, and hideCurrent could hit the next one.
  const commitPendingDeletion = useCallback(
    async (closeSnackBar = true): Promise<boolean> => {
      if (!deletions.state.pending) return true;
      // The deletion stops waiting before its snack bar closes, so closing it commits nothing twice.
      const committing = deletions.commit();
      if (closeSnackBar) snackBars.hideCurrent();
      const outcome = await committing;
      if (outcome.kind === 'done') return true;
      if (isMounted()) snackBars.show({ message: failureText(l10n, outcome.error) });
      return false;
    },
    [deletions, isMounted, l10n, snackBars],
  );

  // Commits an earlier deletion before it begins the new one. Deleting A and then B within the
  // five seconds commits A at once, and Undo on the new bar concerns B alone. If committing A
  // fails, B is not started and the learner sees the error.
  const startDeletion = useCallback(
    async (request: VocabularyDeleteRequest) => {
      if (!(await commitPendingDeletion()) || !isMounted()) return;
      const deletion = deletions.begin(list, request, groupId);
      snackBars.show({
        message: l10n.wordDeleted(request.displayName),
        actionLabel: l10n.undoAction,
        // The handle from begin ties this action to its own deletion. The bar is hidden only if
        // undo reports success.
        onAction: () => {
          if (deletions.undo(deletion)) snackBars.hideCurrent();
        },
        durationMs: UNDO_WINDOW_MS,
        // The closing of the bar ends the undo window, so a deletion that still waits is committed
        // here. The isPending check skips a bar that closes after its deletion was undone or
        // committed elsewhere. Once the page is unmounted, the flush in the cleanup below takes
        // over.
        onClosed: () => {
          if (isMounted() && deletions.isPending(deletion)) void commitPendingDeletion(false);
        },
      });
    },
    [commitPendingDeletion, deletions, groupId, isMounted, l10n, list, snackBars],
  );

  // Leaving the stack with a deletion pending still deletes the word.
  useEffect(
    () => () => {
      // A cleanup cannot wait for an outcome or show one, hence flush and not
      // commitPendingDeletion. `deletions` keeps its identity between renders, so this does not
      // run on each of them.
      deletions.flush();
    },
    [deletions],
  );

  // A hidden or unloaded page may never come back (a reload, a closed tab): the deletion the
  // learner confirmed is committed then rather than lost with the undo window.
  useEffect(
    () =>
      appLifecycleProvider.read().subscribe((lifecycle) => {
        // The arrow returns what subscribe returns, which React then uses as the cleanup that ends
        // the subscription.
        if (lifecycle === 'suspended' && deletions.state.pending) void commitPendingDeletion();
      }),
    [commitPendingDeletion, deletions],
  );

  // A request handed over with the navigation starts once the first page is in.
  useEffect(() => {
    // The set compares by identity: the same request object is skipped, while a new object for the
    // same word counts as a new request. `listState.loading` is a dependency, so the effect runs
    // again when the first page arrives.
    if (deleteRequest === null || startedRequests.has(deleteRequest) || listState.loading) return;
    // Marked before the frame is scheduled, because the effect can run again before that frame,
    // for instance when startDeletion changes, and would schedule the deletion twice.
    startedRequests.add(deleteRequest);
    requestAnimationFrame(() => {
      if (isMounted()) void startDeletion(deleteRequest);
    });
  }, [deleteRequest, listState.loading, isMounted, startDeletion]);

  /** Runs `then` once a pending deletion is committed, unless that failed or the page left. */
  const afterCommit = useCallback(
    async (then: () => void | Promise<void>) => {
      if ((await commitPendingDeletion()) && isMounted()) await then();
    },
    [commitPendingDeletion, isMounted],
  );

  const leaveVocabulary = useCallback(
    () =>
      afterCommit(() => {
        // There is nothing to pop when this page is the first of the stack, as after opening a
        // link; the route without a suffix is the way out then.
        if (navigator.canPop()) navigator.pop();
        else navigator.go(route());
      }),
    [afterCommit, navigator, route],
  );

  const changeFilter = (next: VocabFilter) =>
    afterCommit(() => {
      setFilter(next);
    });

  const changeSearch = (text: string) => {
    // Kept outside afterCommit, so the typed text shows at once while a waiting deletion is still
    // being committed.
    setFieldText(text);
    return afterCommit(() => {
      setSearch(text.trim());
    });
  };

  // The push resolves with the value the word page popped with. A delete request among those
  // results is started here, so the undo bar appears on the list; any other result, such as none
  // after Back, changes nothing.
  const openDetail = (entry: VocabEntry) =>
    afterCommit(async () => {
      const result = await navigator.push(route(`/word/${entry.spaceWordId}`));
      if (isDeleteRequest(result) && isMounted()) await startDeletion(result);
    });

  // Reloads only when the pushed page reports a changed list, so returning without a change keeps
  // the pages already loaded.
  const pushThenRefresh = (location: string) =>
    afterCommit(async () => {
      const result = await navigator.push(location);
      if (isVocabularyListChanged(result) && isMounted()) await list.refresh();
    });

  // With nothing waiting, the pop goes ahead untouched. With a deletion waiting, the callback runs
  // instead: it commits first and then leaves, and a failed commit keeps the learner on the page
  // with the error.
  usePopGuard(!hasPending, () => {
    void leaveVocabulary();
  });

  // An empty group id counts as no group. Being a const condition, it also narrows `groupId` to a
  // string where the add-existing button uses it.
  const narrowed = groupId != null && groupId !== '';
  return (
    <Box data-testid="vocabulary-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.back}>
            <IconButton edge="start" aria-label={l10n.back} data-testid="vocabulary-back" onClick={() => void leaveVocabulary()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {l10n.vocabulary}
          </Typography>
          <Tooltip title={l10n.addWords}>
            <IconButton
              aria-label={l10n.addWords}
              data-testid="vocabulary-add"
              onClick={() =>
                void showAddWordsMethods({ dialogs, navigator, l10n, isMounted }, groupId ?? null, spaceId, { openRoute: pushThenRefresh })
              }
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
          {narrowed && (
            <Tooltip title={l10n.addExistingWords}>
              <IconButton
                aria-label={l10n.addExistingWords}
                data-testid="vocabulary-add-existing"
                edge="end"
                onClick={() =>
                  void pushThenRefresh(`/space/${spaceId}/groups/${encodeURIComponent(groupId)}/add-existing?returnTo=vocabulary`)
                }
              >
                <PlaylistAddIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1 }}>
        <VocabularySearchBar text={fieldText} query={search} onChanged={(text) => void changeSearch(text)} />
      </Box>
      <FilterChips current={filter} onChoose={(next) => void changeFilter(next)} />
      <Divider />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedVocabularyList
          state={listState}
          onLoadMore={() => void list.loadMore()}
          item={(entry, progress) => (
            <VocabTile
              entry={entry}
              fsrsState={progress.fsrsState}
              onDelete={(request) => void startDeletion(request)}
              onTap={() => void openDetail(entry)}
            />
          )}
          empty={() => <Centred>{search !== '' ? l10n.noMatches : l10n.noWords(filterLabel(l10n, filter, true))}</Centred>}
        />
      </Box>
    </Box>
  );
}

/**
 * Page results arrive untyped, so the shape is checked by hand. Null needs its own test because
 * `typeof null` is 'object'. An object with two string fields passes; one whose `spaceWordId` is a
 * number does not.
 */
function isDeleteRequest(value: unknown): value is VocabularyDeleteRequest {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof VocabularyDeleteRequest, unknown>>;
  return typeof record.displayName === 'string' && typeof record.spaceWordId === 'string';
}

type StateColorName = 'inactive' | 'info' | 'learning' | 'learned' | 'relearning';

/**
 * The Record type makes the compiler ask for a colour for each VocabFilter. The values are keys
 * into both `state.text` and `state.fill` of the theme palette.
 */
const FILTER_COLORS: Readonly<Record<VocabFilter, StateColorName>> = {
  all: 'inactive',
  due: 'info',
  learning: 'learning',
  learned: 'learned',
  relearning: 'relearning',
};

/** The chip label of a filter; `forEmptyText` gives "" for all ("No words"). */
function filterLabel(l10n: AppLocalizations, filter: VocabFilter, forEmptyText = false): string {
  // There is no default on purpose of type checking: with a new filter the function could end
  // without a string, which strict null checks report.
  switch (filter) {
    case 'all':
      return forEmptyText ? '' : l10n.all;
    case 'due':
      return l10n.due;
    case 'learning':
      return l10n.learning;
    case 'learned':
      return l10n.learned;
    case 'relearning':
      return l10n.relearning;
  }
}

/**
 * Keeps no selection of its own. A pressed chip turns selected when the parent's `current`
 * changes, which is after a waiting deletion has been committed.
 */
function FilterChips({ current, onChoose }: { readonly current: VocabFilter; readonly onChoose: (filter: VocabFilter) => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box role="group" aria-label={l10n.vocabulary} sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', px: 1, py: 1, flex: 'none' }}>
      {vocabFilters.map((filter) => {
        const selected = filter === current;
        const color = FILTER_COLORS[filter];
        return (
          <Chip
            key={filter}
            data-testid={`vocabulary-filter-${filter}`}
            label={filterLabel(l10n, filter)}
            aria-pressed={selected}
            icon={selected ? <CheckIcon aria-hidden="true" /> : undefined}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => {
              onChoose(filter);
            }}
            sx={(theme) => {
              // With CSS theme variables on, `theme.vars` holds `var(...)` references. The browser
              // can blend those through color-mix, while a colour helper in script would need the
              // real colour values.
              const state = (theme.vars?.palette ?? theme.palette).state;
              return {
                height: 48,
                borderRadius: 24,
                flex: 'none',
                '& .MuiChip-label': { px: 1 },
                '& .MuiChip-icon': { ml: 0.5, mr: -0.5 },
                ...(selected && {
                  color: state.text[color],
                  fontWeight: 600,
                  '& .MuiChip-icon': { color: state.fill[color] },
                  bgcolor: `color-mix(in srgb, ${state.fill[color]} 20%, transparent)`,
                  '&:hover': { bgcolor: `color-mix(in srgb, ${state.fill[color]} 30%, transparent)` },
                }),
              };
            }}
          />
        );
      })}
    </Box>
  );
}
