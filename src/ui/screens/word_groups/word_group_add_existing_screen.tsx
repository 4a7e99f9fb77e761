/*
 * Lists the words of a space with check boxes and hands the checked ids on when the bottom button
 * is pressed. The search field drives the paged list, while the checked ids are kept apart from
 * it, so a word stays chosen when a new search hides its row. `finish` then takes one of two ways:
 * a draft passes the ids back through the navigator and saves nothing, any other target has the
 * notifier add them to the group first. Both leave through `leaveWith`, which falls back to a
 * route built from the space, group and return target.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { VocabEntry } from '../../../models/vocab_entry';
import { VocabularyListChanged } from '../../../models/vocabulary_list_changed';
import { useNotifierState } from '../../providers/notifier_state';
import { appWordGroupEditDeps, WordGroupEditNotifier } from '../../providers/word_group_notifier';
import { usePagedVocabulary } from '../../providers/paged_vocabulary';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { failureText } from '../../widgets/failure_text';
import { Centred, PagedVocabularyList } from '../../widgets/paged_vocabulary_list';
import { SnackBarQueueProvider, useSnackBar } from '../../widgets/snack_bar_queue';
import { VocabTileCore } from '../../widgets/vocab_tile_core';
import { VocabularySearchBar } from '../../widgets/vocabulary_search_bar';
import { wordGroupDraftSelectionResult } from './word_group_draft_selection';

export type AddExistingRoute = '/space/:id/groups/draft-add-existing' | '/space/:id/groups/:groupId/add-existing';

/** Where the picker goes when there is no page to return to. */
export function addExistingReturnRoute(spaceId: string, groupId: string | null, returnTarget: string): string {
  // An empty id counts as no group, so no bare `?group=` is produced. With space `s1` and group `a
  // b` the query is `?group=a%20b`: the target `vocabulary` gives
  // `/space/s1/vocabulary?group=a%20b`, any other target `/space/s1?group=a%20b`.
  if (groupId == null || groupId === '') return `/space/${spaceId}`;
  const query = `?group=${encodeURIComponent(groupId)}`;
  return returnTarget === 'vocabulary' ? `/space/${spaceId}/vocabulary${query}` : `/space/${spaceId}${query}`;
}

/** Space the bottom bar takes, so that a snack bar never covers its button. */
const BOTTOM_BAR_PX = 80;

/**
 * Picks words of the space: into an existing group (the words already in it are not
 * listed), or, as a draft, back to the create screen.
 */
export function WordGroupAddExistingScreen({ route }: { readonly route: AddExistingRoute }) {
  // The provider has to sit above the page, because the page itself calls `useSnackBar`. The
  // offset is 80 + 8 = 88 px, which leaves a gap of 8 px above the bar.
  return (
    <SnackBarQueueProvider bottomOffset={BOTTOM_BAR_PX + 8}>
      <AddExistingPage route={route} />
    </SnackBarQueueProvider>
  );
}

function AddExistingPage({ route }: { readonly route: AddExistingRoute }) {
  const { spaceId, groupId, returnTarget, preselectedIds } = useRouteParams(route);
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const snackBars = useSnackBar();
  const [fieldText, setFieldText] = useState('');
  // The field shows the raw text while the list gets the trimmed one: typing `cat ` after `cat`
  // changes the field but not the query, and blanks alone count as no search.
  const search = fieldText.trim();
  // Created in the state initialiser so that one notifier lasts as long as the page; a new one on
  // each render would lose the `saving` flag of a running call.
  const [notifier] = useState(() => new WordGroupEditNotifier(appWordGroupEditDeps()));
  const saving = useNotifierState(notifier).saving;
  // Ids stay unique and in the order of choosing. The Set drops repeats from the route, so `[a, b,
  // a]` starts as `[a, b]`; with a repeat left in, the count on the button would be too high. The
  // initialiser runs on the first render only, so later route values do not overwrite the
  // learner's choice.
  const [selection, setSelection] = useState<readonly string[]>(() => [...new Set(preselectedIds)]);
  const [list, listState] = usePagedVocabulary({ spaceId, groupId: null, excludedGroupId: groupId, filter: 'all', search });
  const returnRoute = addExistingReturnRoute(spaceId, groupId, returnTarget);

  const toggle = (spaceWordId: string) => {
    // Works from the current value rather than the rendered one, so quick taps in a row build on
    // each other. A word checked again goes to the end: from `[a, b]`, toggling `a` twice gives
    // `[b]`, then `[b, a]`.
    setSelection((current) => (current.includes(spaceWordId) ? current.filter((id) => id !== spaceWordId) : [...current, spaceWordId]));
  };

  // The result reaches the opener only by way of `pop`. When the page was opened directly there is
  // nobody to receive it, and the fallback route is opened without it.
  const leaveWith = (result: unknown) => {
    if (navigator.canPop()) navigator.pop(result);
    else navigator.go(returnRoute);
  };

  // Runs for an empty choice too: the button then reads "done" but takes the same path.
  const finish = async () => {
    if (saving) return;
    // Must come before `addWords`, since a draft is only handed back to its opener and nothing is
    // to be stored for it here.
    if (returnTarget === 'draft') {
      leaveWith(wordGroupDraftSelectionResult(selection));
      return;
    }
    const outcome = await notifier.addWords(groupId, selection);
    // The learner may have left during the await; going on would then pop or replace whatever page
    // is showing by now. An ignored call changes nothing, so the page just stays.
    if (!isMounted() || outcome.kind === 'ignored') return;
    // After a failure the choice stays, so the learner can try again.
    if (outcome.kind === 'failed') snackBars.show({ message: failureText(l10n, outcome.error) });
    else leaveWith(VocabularyListChanged);
  };

  return (
    <Box data-testid="group-add-existing-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.back}>
            <IconButton
              edge="start"
              aria-label={l10n.back}
              onClick={() => {
                // Leaves without passing the selection, unlike `leaveWith`, so checked words are
                // neither saved nor handed to the opener.
                leaveOr(navigator, returnRoute);
              }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }} noWrap>
            {l10n.addExistingWords}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, py: 1 }}>
        <VocabularySearchBar text={fieldText} query={search} onChanged={setFieldText} />
      </Box>
      <Divider />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedVocabularyList
          state={listState}
          onLoadMore={() => void list.loadMore()}
          item={(entry) => (
            <SelectableVocabTile
              entry={entry}
              selected={selection.includes(entry.spaceWordId)}
              onToggle={() => {
                toggle(entry.spaceWordId);
              }}
            />
          )}
          empty={() => <Centred>{search !== '' ? l10n.noMatches : l10n.noWords('')}</Centred>}
        />
      </Box>
      <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="group-selection-submit"
          disabled={saving}
          aria-busy={saving}
          startIcon={saving ? <CircularProgress size={18} aria-hidden="true" /> : <CheckIcon />}
          sx={{ minHeight: 48 }}
          onClick={() => void finish()}
        >
          {selection.length === 0 ? l10n.done : l10n.addSelectedWords(selection.length)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: `selected` comes from the page's selection and `onToggle` changes it
 * there, so a row that is scrolled or searched away comes back with the right mark.
 */
function SelectableVocabTile({
  entry,
  selected,
  onToggle,
}: {
  readonly entry: VocabEntry;
  readonly selected: boolean;
  readonly onToggle: () => void;
}) {
  const l10n = useAppLocalizations();
  // The whole row is the check box's label, so one tap anywhere toggles it.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: 2,
        cursor: 'pointer',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Checkbox edge="start" checked={selected} onChange={onToggle} data-testid={`group-check-${entry.spaceWordId}`} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        {VocabTileCore.title(entry, `group-card-${entry.spaceWordId}`)}
        {VocabTileCore.subtitle(entry)}
      </Box>
      {VocabTileCore.posCaption(entry, l10n)}
    </Box>
  );
}
