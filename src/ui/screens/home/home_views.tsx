import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { spaceRouteForGroup } from '../../../models/app_routes';
import type { VocabCounts } from '../../../models/vocab_counts';
import { vocabCountsProvider, type Space } from '../../providers/space_providers';
import { streakSnapshotProvider, type StreakSnapshot } from '../../providers/streak_provider';
import { lastSelectedGroupStoreProvider, loadLastSelectedGroup } from '../../services/last_selected_group_store';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator } from '../../services/navigation';
import { LangFlag } from '../../widgets/lang_flag';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { StateDot, StateText, type CountState } from '../../widgets/stat_dot';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';
import { HomeSpinner, type HomeSpacesProps } from './home_screen';

/** The product name, the same in every interface language. */
const PRODUCT_NAME = 'Tamsulori';

/** Home while the learner has spaces: the app bar over the spaces with their counts under the streak banner. */
export function HomeSpacesPage({ spaces }: HomeSpacesProps) {
  return (
    <Box data-testid="home-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <HomeAppBar />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 640, mx: 'auto' }}>
        {spaces.status === 'pending' ? (
          <HomeSpinner />
        ) : spaces.status === 'error' ? (
          <ErrorText error={spaces.error} />
        ) : (
          <SpaceList spaces={spaces.data} />
        )}
      </Box>
    </Box>
  );
}

function HomeAppBar() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {PRODUCT_NAME}
        </Typography>
        <LazyTooltip title={l10n.learnLanguage}>
          <IconButton aria-label={l10n.learnLanguage} onClick={() => void navigator.push('/onboarding')}>
            <AddIcon />
          </IconButton>
        </LazyTooltip>
        <LazyTooltip title={l10n.settings}>
          <IconButton aria-label={l10n.settings} data-testid="settings-open" onClick={() => void navigator.push('/settings')}>
            <SettingsIcon />
          </IconButton>
        </LazyTooltip>
      </Toolbar>
    </AppBar>
  );
}

function SpaceList({ spaces }: { readonly spaces: readonly Space[] }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ p: 2 }}>
      <StreakBanner />
      <Box sx={{ height: 12 }} />
      {spaces.length === 0 ? (
        <Typography align="center">{l10n.noSpacesFound}</Typography>
      ) : (
        <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {spaces.map((space) => (
            <SpaceCard key={space.id} space={space} />
          ))}
        </List>
      )}
    </Box>
  );
}

function SpaceCard({ space }: { readonly space: Space }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const counts = usePageQuery(vocabCountsProvider({ spaceId: space.id }));
  const open = () => {
    const groupId = loadLastSelectedGroup(lastSelectedGroupStoreProvider(), space.id);
    if (isMounted()) void navigator.push(spaceRouteForGroup(space.id, groupId));
  };
  return (
    <Card component="li" variant="outlined">
      <ListItemButton data-testid={`home-space-${space.id}`} onClick={open} sx={{ minHeight: 72 }}>
        <ListItemIcon sx={{ minWidth: 48 }}>
          <LangFlag code={space.targetLang} size={32} />
        </ListItemIcon>
        <ListItemText
          primary={l10n.languageDisplayName(space.targetLang)}
          slotProps={{ primary: { variant: 'subtitle1', component: 'h2', sx: { fontWeight: 500 } }, secondary: { component: 'div' } }}
          secondary={counts.status === 'pending' ? '...' : counts.status === 'error' ? '?' : <CountDots counts={counts.data} />}
        />
        <ChevronRightIcon aria-hidden="true" />
      </ListItemButton>
    </Card>
  );
}

function CountDots({ counts }: { readonly counts: VocabCounts }) {
  const l10n = useAppLocalizations();
  const dots: [CountState, number, string][] = [
    ['learning', counts.learning, l10n.learning],
    ['learned', counts.learned, l10n.learned],
  ];
  if (counts.relearning > 0) dots.push(['relearning', counts.relearning, l10n.relearning]);
  return (
    <Box component="span" sx={{ display: 'flex', gap: '12px', mt: 0.5 }}>
      {dots.map(([state, count, label]) => (
        <StatDot key={state} state={state} count={count} label={label} />
      ))}
    </Box>
  );
}

/** One count dot: a filled circle, then the count in the same colour. */
function StatDot({ state, count, label }: { readonly state: CountState; readonly count: number; readonly label: string }) {
  return (
    <Box component="span" data-testid={`stat-dot-${state}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <StateDot state={state} />
      <StateText state={state}>
        <span aria-hidden="true">{count}</span>
        <Box component="span" sx={visuallyHidden}>{`${label} ${count}`}</Box>
      </StateText>
    </Box>
  );
}

// Read by screen readers, not shown: names the state of a bare count.
const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

function StreakBanner() {
  const streak = usePageQuery(streakSnapshotProvider());
  return (
    <Card
      data-testid="streak-banner"
      elevation={0}
      sx={(theme) => ({
        p: 2,
        bgcolor: (theme.vars?.palette ?? theme.palette).m3.primaryContainer,
        color: (theme.vars?.palette ?? theme.palette).m3.onPrimaryContainer,
      })}
    >
      {streak.status === 'pending' ? (
        <HomeSpinner />
      ) : streak.status === 'error' ? (
        <ErrorText error={streak.error} />
      ) : (
        <StreakRecord streak={streak.data} />
      )}
    </Card>
  );
}

function StreakRecord({ streak }: { readonly streak: StreakSnapshot }) {
  const l10n = useAppLocalizations();
  const status = streak.current === 0 ? l10n.streakZeroStatus : streak.activeToday ? l10n.streakActiveTodayStatus : l10n.streakAtRiskStatus;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <LocalFireDepartmentIcon aria-hidden="true" sx={{ fontSize: 42 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }} data-testid="streak-days">
          {l10n.streakDays(streak.current)}
        </Typography>
        <Typography variant="body2" data-testid="streak-status">
          {status}
        </Typography>
      </Box>
    </Box>
  );
}

function ErrorText({ error }: { readonly error: unknown }) {
  const l10n = useAppLocalizations();
  return (
    <Typography role="alert" align="center" sx={{ p: 3 }}>
      {failureText(l10n, error)}
    </Typography>
  );
}
