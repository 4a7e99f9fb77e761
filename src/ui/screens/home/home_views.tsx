import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import type { VocabCounts } from '../../../models/vocab_counts';
import { vocabCountsProvider, type Space } from '../../providers/space_providers';
import { streakSnapshotProvider, type StreakSnapshot } from '../../providers/streak_provider';
import { lastSelectedGroupStoreProvider, loadLastSelectedGroup } from '../../services/last_selected_group_store';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator } from '../../services/navigation';
import LazyTouchRipple from '../../widgets/lazy_touch_ripple';
import { LangFlag } from '../../widgets/lang_flag';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { onButtonKeyDown, onButtonKeyUp, usePressRipple } from '../../widgets/plain_press';
import type { CountState } from '../../widgets/stat_dot';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';
import { HomeSpinner, type HomeSpacesProps } from './home_screen';
import { dotStateClass, HOME_CLASS, HomeStyles } from './home_styles';

/** The product name, the same in every interface language. */
const PRODUCT_NAME = 'Tamsulori';

/** Home while the learner has spaces: the app bar over the spaces with their counts under the streak banner. */
export function HomeSpacesPage({ spaces }: HomeSpacesProps) {
  return (
    <div data-testid="home-screen" className={HOME_CLASS.page}>
      <HomeStyles />
      <HomeAppBar />
      <main className={HOME_CLASS.main}>
        {spaces.status === 'pending' ? (
          <HomeSpinner />
        ) : spaces.status === 'error' ? (
          <ErrorText error={spaces.error} />
        ) : (
          <SpaceList spaces={spaces.data} />
        )}
      </main>
    </div>
  );
}

/** A Material icon's paths, drawn as MUI's SvgIcon draws it. */
function Icon({ name, className, children }: { readonly name: string; readonly className: string; readonly children: ReactNode }) {
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={`${name}Icon`}>
      {children}
    </svg>
  );
}

// The paths of Material's Add, Settings, ChevronRight and LocalFireDepartment icons.
const ADD_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const SETTINGS_PATH =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6';
const CHEVRON_RIGHT_PATH = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const FIRE_PATHS = [
  'm12 12.9-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07z',
  'm16 6-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52',
];

function HomeAppBar() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <header className={HOME_CLASS.bar}>
      <div className={HOME_CLASS.toolbar}>
        <h1 className={HOME_CLASS.title}>{PRODUCT_NAME}</h1>
        <LazyTooltip title={l10n.learnLanguage}>
          <IconButton aria-label={l10n.learnLanguage} onClick={() => void navigator.push('/onboarding')}>
            <Icon name="Add" className={HOME_CLASS.icon}>
              <path d={ADD_PATH} />
            </Icon>
          </IconButton>
        </LazyTooltip>
        <LazyTooltip title={l10n.settings}>
          <IconButton aria-label={l10n.settings} data-testid="settings-open" onClick={() => void navigator.push('/settings')}>
            <Icon name="Settings" className={HOME_CLASS.icon}>
              <path d={SETTINGS_PATH} />
            </Icon>
          </IconButton>
        </LazyTooltip>
      </div>
    </header>
  );
}

function SpaceList({ spaces }: { readonly spaces: readonly Space[] }) {
  const l10n = useAppLocalizations();
  return (
    <div className={HOME_CLASS.content}>
      <StreakBanner />
      <div className={HOME_CLASS.gap} />
      {spaces.length === 0 ? (
        <Typography align="center">{l10n.noSpacesFound}</Typography>
      ) : (
        <ul className={HOME_CLASS.list}>
          {spaces.map((space) => (
            <SpaceCard key={space.id} space={space} />
          ))}
        </ul>
      )}
    </div>
  );
}

function SpaceCard({ space }: { readonly space: Space }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const counts = usePageQuery(vocabCountsProvider({ spaceId: space.id }));
  // The list item button's press ripple, as MUI's ListItemButton draws it.
  const { handlers, ripple } = usePressRipple(LazyTouchRipple);
  const open = () => {
    const groupId = loadLastSelectedGroup(lastSelectedGroupStoreProvider(), space.id);
    if (isMounted()) void navigator.push(spaceRouteForGroup(space.id, groupId));
  };
  return (
    <li className={HOME_CLASS.card}>
      <div
        className={HOME_CLASS.spaceButton}
        tabIndex={0}
        role="button"
        data-testid={`home-space-${space.id}`}
        onClick={open}
        onKeyDown={onButtonKeyDown}
        onKeyUp={onButtonKeyUp}
        {...handlers}
      >
        <div className={HOME_CLASS.flag}>
          <LangFlag code={space.targetLang} size={32} />
        </div>
        <div className={HOME_CLASS.spaceText}>
          <h2 className={HOME_CLASS.spaceName}>{l10n.languageDisplayName(space.targetLang)}</h2>
          <div className={HOME_CLASS.spaceCounts}>
            {counts.status === 'pending' ? '...' : counts.status === 'error' ? '?' : <CountDots counts={counts.data} />}
          </div>
        </div>
        <Icon name="ChevronRight" className={HOME_CLASS.icon}>
          <path d={CHEVRON_RIGHT_PATH} />
        </Icon>
        {ripple}
      </div>
    </li>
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
    <span className={HOME_CLASS.dots}>
      {dots.map(([state, count, label]) => (
        <StatDot key={state} state={state} count={count} label={label} />
      ))}
    </span>
  );
}

/** One count dot: a filled circle, then the count in the same colour. */
function StatDot({ state, count, label }: { readonly state: CountState; readonly count: number; readonly label: string }) {
  return (
    <span className={HOME_CLASS.dot} data-testid={`stat-dot-${state}`}>
      <div aria-hidden="true" className={`${HOME_CLASS.dotCircle} ${dotStateClass(state)}`} />
      <span className={`${HOME_CLASS.dotCount} ${dotStateClass(state)}`}>
        <span aria-hidden="true">{count}</span>
        <span className={HOME_CLASS.hidden}>{`${label} ${count}`}</span>
      </span>
    </span>
  );
}

function StreakBanner() {
  const streak = usePageQuery(streakSnapshotProvider());
  return (
    <div data-testid="streak-banner" className={HOME_CLASS.banner}>
      {streak.status === 'pending' ? (
        <HomeSpinner />
      ) : streak.status === 'error' ? (
        <ErrorText error={streak.error} />
      ) : (
        <StreakRecord streak={streak.data} />
      )}
    </div>
  );
}

function StreakRecord({ streak }: { readonly streak: StreakSnapshot }) {
  const l10n = useAppLocalizations();
  const status = streak.current === 0 ? l10n.streakZeroStatus : streak.activeToday ? l10n.streakActiveTodayStatus : l10n.streakAtRiskStatus;
  return (
    <div className={HOME_CLASS.bannerRow}>
      <Icon name="LocalFireDepartment" className={HOME_CLASS.fireIcon}>
        {FIRE_PATHS.map((d) => (
          <path key={d} d={d} />
        ))}
      </Icon>
      <div className={HOME_CLASS.bannerText}>
        <p className={HOME_CLASS.streakDays} data-testid="streak-days">
          {l10n.streakDays(streak.current)}
        </p>
        <p className={HOME_CLASS.streakStatus} data-testid="streak-status">
          {status}
        </p>
      </div>
    </div>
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
