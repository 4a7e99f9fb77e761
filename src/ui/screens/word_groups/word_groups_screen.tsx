/*
 * Loads the group summaries of one space and shows a spinner, a failure text or the list of cards,
 * depending on the query's status. The route's group id decides which card is marked as the
 * current one. Tapping a card remembers that group for the space and then opens the space on it,
 * while two further buttons push the starter library and the create page. The button for creating
 * a group lies outside the status branches, so it can be used while the summaries load or after
 * they fail.
 */
import AddIcon from '@mui/icons-material/Add';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useRef } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { wordGroupSummariesProvider, type WordGroupSummary } from '../../providers/space_providers';
import { saveLastSelectedGroup } from '../../services/last_selected_group_store';
import { useAppLocalizations } from '../../services/localizations';
import { useNavigator, useRouteParams } from '../../services/navigation';
import { failureText } from '../../widgets/failure_text';
import { Centred } from '../../widgets/paged_vocabulary_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { usePageQuery } from '../../services/page_query';

/** The word groups of a space with their learning figures; choosing one opens the space on it. */
export function WordGroupsScreen() {
  // `groupId` only marks a card and does not filter the list. The summary whose own id is null
  // stands for the whole space and is marked when the route has no id or an empty one; with `g1`
  // in the route, just the card with id `g1` is marked.
  const { spaceId, groupId } = useRouteParams('/space/:id/groups');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The branches below test `status` before they touch `error` or `data`, which is what lets
  // TypeScript narrow the result to the matching shape.
  const summaries = usePageQuery(wordGroupSummariesProvider(spaceId));
  // The large bottom padding of the main area keeps the last card clear of the fixed button, which
  // floats over the page and takes no room in the layout.
  return (
    <Box data-testid="word-groups-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={l10n.wordGroups}
        titleNoWrap
        onBack={() => {
          navigator.pop();
        }}
      />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, pb: 12, gap: 1.5, width: '100%', maxWidth: 640, mx: 'auto' }}
      >
        {summaries.status === 'pending' && (
          <Centred>
            <CircularProgress aria-label={l10n.photoLoading} />
          </Centred>
        )}
        {summaries.status === 'error' && <Centred>{failureText(l10n, summaries.error)}</Centred>}
        {summaries.status === 'success' && (
          <>
            <Button
              variant="outlined"
              startIcon={<LocalLibraryIcon />}
              data-testid="group-library-open"
              sx={{ minHeight: 48, alignSelf: 'stretch' }}
              onClick={() => void navigator.push(`/space/${spaceId}/groups/library`)}
            >
              {l10n.starterLibrary}
            </Button>
            {summaries.data.map((summary) => (
              <GroupCard
                key={summary.groupId ?? ''}
                spaceId={spaceId}
                summary={summary}
                selected={summary.groupId === null ? groupId == null || groupId === '' : summary.groupId === groupId}
              />
            ))}
          </>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="group-create-open"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => void navigator.push(`/space/${spaceId}/groups/create`)}
      >
        <AddIcon sx={{ mr: 1 }} />
        {l10n.createWordGroup}
      </Fab>
    </Box>
  );
}

/**
 * Draws one summary as a tappable row. The parent decides `selected`; the card turns it into the
 * background, the icon and `aria-current`, so that screen readers learn of it as well as the eye.
 */
function GroupCard({
  spaceId,
  summary,
  selected,
}: {
  readonly spaceId: string;
  readonly summary: WordGroupSummary;
  readonly selected: boolean;
}) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // Starts false and turns true in the effect, so it tells whether the card is on the page right
  // now. A ref is enough, because the value is read in the tap handler and must not cause a
  // render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not merely as the initial value: React's strict mode runs setup, cleanup and
    // setup again in development, and without this line the ref would stay false after that
    // cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A null id means the figures cover the whole space, so a translated label replaces
  // `summary.name`.
  const overall = summary.groupId === null;
  const choose = () => {
    // Saved before navigating, so the store is already up to date when the space page opens. Null
    // is passed on as well, which makes the overall view a choice like the others.
    saveLastSelectedGroup(spaceId, summary.groupId);
    if (mounted.current) navigator.go(spaceRouteForGroup(spaceId, summary.groupId));
  };
  // Words being relearned count as learning in the second line: with 3 learning, 2 relearning, 10
  // learned and 4 due, the text gets 5, 10 and 4.
  return (
    <Card variant={selected ? 'elevation' : 'outlined'} sx={selected ? { bgcolor: 'action.selected' } : undefined}>
      <ListItemButton
        data-testid={`group-select-${summary.groupId ?? 'overall'}`}
        aria-current={selected ? 'true' : undefined}
        selected={selected}
        onClick={choose}
        sx={{ minHeight: 64 }}
      >
        <ListItemIcon>{overall ? <AllInclusiveIcon /> : <FolderIcon />}</ListItemIcon>
        <ListItemText
          primary={overall ? l10n.overall : summary.name}
          secondary={l10n.wordGroupSummary(summary.learning + summary.relearning, summary.learned, summary.due)}
          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
        />
        {selected ? <CheckCircleIcon color="primary" aria-hidden="true" /> : <ChevronRightIcon aria-hidden="true" />}
      </ListItemButton>
    </Card>
  );
}
