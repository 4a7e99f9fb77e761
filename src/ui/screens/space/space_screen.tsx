/*
 * Renders the home page of a space from the space id and group id in the route. The two ids travel
 * together as one params object, which the cards hand to the providers, so the title, counts and
 * due number all refer to the same space and group. Each card runs its own page query and shows
 * its own waiting and failed state, so one slow or failing query leaves the others usable. Taps
 * travel back up as route options, and the screen adds the space and group before pushing.
 * Switching space, or leaving a group that is gone, uses `go` instead of `push`.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderIcon from '@mui/icons-material/Folder';
import ListIcon from '@mui/icons-material/List';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { spaceRouteForGroup, type SpaceRouteOptions } from '../../../models/app_routes';
import { narrowedGroupId } from '../../../models/space_group_params';
import { totalWords, type VocabCounts } from '../../../models/vocab_counts';
import {
  dueCountProvider,
  selectedWordGroupProvider,
  spacesProvider,
  vocabCountsProvider,
  type Space,
  type SpaceGroupParams,
} from '../../providers/space_providers';
import { lastSelectedGroupStoreProvider, loadLastSelectedGroup } from '../../services/last_selected_group_store';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { showAddWordsMethods } from '../../widgets/add_words_method_sheet';
import { useDialogHost } from '../../widgets/dialog_host';
import { showGroupSettingsSheet } from '../../widgets/group_settings_sheet';
import { LangFlag } from '../../widgets/lang_flag';
import { StateDot, StateText, type CountState } from '../../widgets/stat_dot';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

/**
 * The hub of one space, optionally narrowed to one word group: which space and group are
 * open, the words by state and due, and the way to practice, the word list and the groups.
 */
export function SpaceScreen() {
  const { spaceId, groupId } = useRouteParams('/space/:id');
  // A new object on each render, so code below should depend on the ids inside it rather than on
  // its identity, as the cleanup effect does with `spaceId`.
  const params: SpaceGroupParams = { spaceId, groupId };
  const navigator = useNavigator();
  // Adds the current space and group to whatever options a child passes. Children therefore name
  // just a suffix and perhaps a state, and a page opened this way stays narrowed to the same
  // group.
  const route = (options: SpaceRouteOptions = {}) => spaceRouteForGroup(spaceId, groupId, options);
  const push = (options: SpaceRouteOptions) => {
    void navigator.push(route(options));
  };
  // Needs to run in the screen itself, as it may replace the whole route and not just the content
  // of one card.
  useStaleGroupCleanup(params);
  return (
    <Box data-testid="space-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <SpaceAppBar spaceId={spaceId} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
        <GroupCard
          params={params}
          onOpen={() => {
            push({ suffix: '/groups' });
          }}
        />
        <CountsCard params={params} onOpenList={push} />
        <SpaceActions params={params} onOpen={push} />
      </Box>
    </Box>
  );
}

/** A group that no longer exists in this space is forgotten, and the page shows the whole space. */
function useStaleGroupCleanup(params: SpaceGroupParams) {
  // GroupCard and SpaceActions ask the same provider with the same params, so all three judge the
  // group by the same answer.
  const selected = usePageQuery(selectedWordGroupProvider(params));
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { spaceId, groupId } = params;
  // Only a successful answer of null counts as gone. While the query is pending or has failed the
  // group may still exist, so the route is kept. A missing or empty group id already means the
  // whole space: with '' and null data this is false, with 'g7' and null data it is true.
  const stale = groupId != null && groupId !== '' && selected.status === 'success' && selected.data === null;
  useEffect(() => {
    if (!stale) return;
    // Waits for the next animation frame, so the route does not change while React is still
    // running effects. The frame can fire late, hence the mounted check before navigating.
    const frame = requestAnimationFrame(() => {
      try {
        // Clears the remembered group before navigating. SpaceSwitcher reads this store when a
        // space is chosen, so an entry left behind could lead straight back to the missing group.
        lastSelectedGroupStoreProvider().save(spaceId, null);
      } catch (error) {
        // Leaving the page matters more than the remembered group; the next save replaces it.
        console.warn('Could not clear the last selected group', error);
      }
      // Called without a group id, which opens the whole space. It stands after the try block, so
      // a failed save still ends in navigation.
      if (isMounted()) navigator.go(spaceRouteForGroup(spaceId));
    });
    // Drops the pending frame when the page unmounts or a dependency changes. Otherwise a frame
    // scheduled for one space could save and navigate after the user had moved to another.
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [stale, spaceId, navigator, isMounted]);
}

/**
 * The title is the switcher only once the list has loaded and contains the space from the route.
 * Until then, on an error or for an unknown id, it falls back to the plain practice label, so
 * SpaceSwitcher can rely on a real current space.
 */
function SpaceAppBar({ spaceId }: { readonly spaceId: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const spaces = usePageQuery(spacesProvider());
  const space = spaces.data?.find((s) => s.id === spaceId);
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }}>
          {spaces.status === 'success' && space ? <SpaceSwitcher current={space} spaces={spaces.data} /> : l10n.practice}
        </Typography>
        <Tooltip title={l10n.settings}>
          <IconButton aria-label={l10n.settings} onClick={() => void navigator.push('/settings')}>
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The button shows the target language of the current space, and its menu lists all spaces handed
 * in. A choice restores the group last used in that space.
 */
function SpaceSwitcher({ current, spaces }: { readonly current: Space; readonly spaces: readonly Space[] }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Holds both the open state and the position of the menu: null means closed, an element means
  // open and anchored to it. Setting it to null is thus all that closing takes.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (space: Space) => {
    setAnchor(null);
    // Choosing the space already open must stop here. Going on would replace the route with the
    // remembered group, which may differ from the one now shown.
    if (space.id === current.id) return;
    // Read at the moment of choosing, not during render, so it picks up the group saved most
    // recently for the target space.
    const groupId = loadLastSelectedGroup(lastSelectedGroupStoreProvider(), space.id);
    if (isMounted()) navigator.go(spaceRouteForGroup(space.id, groupId));
  };
  return (
    <>
      <ButtonBase
        data-testid="space-switch"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          // `currentTarget` is the button itself even when the click lands on the flag or the text
          // inside it, so the menu keeps the same anchor.
          setAnchor(event.currentTarget);
        }}
        sx={{ minHeight: 48, gap: '12px', borderRadius: 1, px: 1, ml: -1, maxWidth: '100%', font: 'inherit' }}
      >
        <LangFlag code={current.targetLang} size={24} />
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {l10n.languageDisplayName(current.targetLang)}
        </Box>
        {spaces.length > 1 && <ArrowDropDownIcon data-testid="space-switch-arrow" aria-hidden="true" sx={{ ml: -1 }} />}
      </ButtonBase>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => {
          setAnchor(null);
        }}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { sx: { mt: '48px' } } }}
      >
        {spaces.map((space) => (
          <MenuItem
            key={space.id}
            data-testid={`space-select-${space.targetLang}`}
            selected={space.id === current.id}
            onClick={() => {
              choose(space);
            }}
            sx={{ minHeight: 48, gap: '12px' }}
          >
            <LangFlag code={space.targetLang} size={20} />
            {l10n.languageDisplayName(space.targetLang)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shows which group narrows the page and leaves the navigation to its parent through `onOpen`. The
 * row stays clickable in every query state, so the groups can be reached even if the name fails to
 * load.
 */
function GroupCard({ params, onOpen }: { readonly params: SpaceGroupParams; readonly onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const selected = usePageQuery(selectedWordGroupProvider(params));
  // A failed query and a successful null both read as the overall label, and just the pending
  // state shows dots. A group id whose name could not be loaded therefore looks like the whole
  // space here, though the route still carries the group.
  const title = selected.status === 'pending' ? '...' : selected.status === 'error' ? l10n.overall : (selected.data?.name ?? l10n.overall);
  return (
    <Card variant="outlined">
      <ListItemButton data-testid="groups-open" onClick={onOpen} sx={{ minHeight: 56 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <FolderIcon aria-hidden="true" />
        </ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
        <ChevronRightIcon aria-hidden="true" />
      </ListItemButton>
    </Card>
  );
}

/**
 * Decides between spinner, failure text and numbers. Counts is mounted only on success, so it can
 * take its `counts` as present and needs no checks for missing data.
 */
function CountsCard({
  params,
  onOpenList,
}: {
  readonly params: SpaceGroupParams;
  /**
   * Receives only the suffix and state; the screen's `push` fills in the space and group.
   */
  readonly onOpenList: (options: SpaceRouteOptions) => void;
}) {
  const l10n = useAppLocalizations();
  const counts = usePageQuery(vocabCountsProvider(params));
  return (
    <Card variant="outlined" data-testid="space-counts" sx={{ p: 2 }}>
      {counts.status === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label={l10n.photoLoading} />
        </Box>
      ) : counts.status === 'error' ? (
        <Typography role="alert">{failureText(l10n, counts.error)}</Typography>
      ) : (
        <Counts params={params} counts={counts.data} onOpenList={onOpenList} />
      )}
    </Card>
  );
}

/**
 * Shows the total beside the due number, with one chip per learning state below. A tap on a chip
 * or on a non-zero due number opens the vocabulary list filtered to that state.
 */
function Counts({
  params,
  counts,
  onOpenList,
}: {
  readonly params: SpaceGroupParams;
  readonly counts: VocabCounts;
  readonly onOpenList: (options: SpaceRouteOptions) => void;
}) {
  const l10n = useAppLocalizations();
  // Each tuple is state, label and count. The state serves as React key, test id, dot colour and
  // list filter at once, so it must be unique within the array. These two chips stay even at zero.
  const chips: [CountState, string, number][] = [
    ['learning', l10n.learning, counts.learning],
    ['learned', l10n.learned, counts.learned],
  ];
  // Relearning appears only when there is something in it. With 5 learning, 12 learned and 0
  // relearning there are two chips; with 3 relearning a third follows at the end.
  if (counts.relearning > 0) chips.push(['relearning', l10n.relearning, counts.relearning]);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
        <Typography variant="h5" component="p" data-testid="space-words-count">
          {l10n.wordsCount(totalWords(counts))}
        </Typography>
        <DueText
          params={params}
          onOpen={() => {
            // Uses the same route option as the chips, with 'due' as the filter value.
            onOpenList({ suffix: '/vocabulary', state: 'due' });
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {chips.map(([state, label, count]) => (
          <Chip
            key={state}
            variant="outlined"
            data-testid={`space-chip-${state}`}
            onClick={() => {
              onOpenList({ suffix: '/vocabulary', state });
            }}
            icon={
              <Box sx={{ display: 'flex', pl: 1 }}>
                <StateDot state={state} />
              </Box>
            }
            label={
              <>
                {label} <StateText state={state}>({count})</StateText>
              </>
            }
            sx={{ height: 48, borderRadius: 6 }}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Runs a query separate from the one for the counts, so a failure here turns this one spot into a
 * question mark while the total and the chips remain.
 */
function DueText({ params, onOpen }: { readonly params: SpaceGroupParams; readonly onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const due = usePageQuery(dueCountProvider(params));
  // Neither placeholder is clickable, and neither shows a zero, which would wrongly read as
  // nothing being due.
  if (due.status !== 'success') {
    return (
      <Typography variant="body1" data-testid="space-due">
        {due.status === 'pending' ? '...' : '?'}
      </Typography>
    );
  }
  // Zero is plain text and not a button, since the filtered list behind it would have nothing to
  // show. The test id is the same in all branches, so its presence alone doesn't tell whether the
  // text can be clicked.
  if (due.data === 0) {
    return (
      <Typography variant="body1" data-testid="space-due">
        {l10n.dueCount(0)}
      </Typography>
    );
  }
  return (
    <ButtonBase data-testid="space-due" onClick={onOpen} sx={{ minHeight: 48, px: 1, mr: -1, borderRadius: 1 }}>
      <Typography variant="body1" color="primary" component="span">
        {l10n.dueCount(due.data)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Holds the main ways onward. Practice depends on the word count and group settings on a loaded
 * group, while the vocabulary list and adding words stay available in every query state.
 */
function SpaceActions({ params, onOpen }: { readonly params: SpaceGroupParams; readonly onOpen: (options: SpaceRouteOptions) => void }) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const counts = usePageQuery(vocabCountsProvider(params));
  const selected = usePageQuery(selectedWordGroupProvider(params));
  // Pending and failed counts are treated as 0, which keeps the practice button disabled until
  // words are known to exist. A total of 17 enables it, and so does a total of 1.
  const words = counts.status === 'success' ? totalWords(counts.data) : 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button
        variant="contained"
        startIcon={<SchoolIcon />}
        disabled={words === 0}
        data-testid="practice-open"
        onClick={() => {
          onOpen({ suffix: '/exercises' });
        }}
      >
        {l10n.learn}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ListIcon />}
        data-testid="vocabulary-open"
        onClick={() => {
          onOpen({ suffix: '/vocabulary' });
        }}
      >
        {l10n.vocabulary}
      </Button>
      <Button
        variant="contained"
        color="secondary"
        startIcon={<AddIcon />}
        data-testid="add-words-open"
        onClick={() => void showAddWordsMethods({ dialogs, navigator, l10n, isMounted }, narrowedGroupId(params), params.spaceId)}
        sx={(theme) => {
          // Material UI sets `theme.vars` when the theme uses CSS variables, and then its palette
          // holds variable references that follow the colour scheme. Without them the plain
          // palette is used.
          const roles = (theme.vars?.palette ?? theme.palette).m3;
          // The selector leaves out the disabled state, so Material UI's own disabled colours
          // would still apply there.
          return { '&:not(.Mui-disabled)': { bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer } };
        }}
      >
        {l10n.addWords}
      </Button>
      {selected.status === 'success' && selected.data !== null && (
        <Button
          variant="text"
          startIcon={<SettingsIcon />}
          data-testid="group-settings-open"
          onClick={() => {
            // The `!` rests on the condition around this button, which renders it only for a
            // loaded, non-null group. Loosening that condition would let null reach the sheet.
            void showGroupSettingsSheet({ dialogs, navigator }, selected.data!, params.spaceId);
          }}
        >
          {l10n.groupSettings}
        </Button>
      )}
    </Box>
  );
}
