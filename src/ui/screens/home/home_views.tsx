/*
 * Draws home for a learner with spaces: the app bar, the streak banner and a card for each space.
 * The page gets the query for the spaces from its caller and turns its status into a spinner, an
 * error text or the list. The banner and each card then run queries of their own, so they load and
 * fail separately, and a card whose counts failed can still be opened. The elements are plain and
 * carry only class names, so their look depends on the style components that the page renders
 * beside them.
 */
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
import { BAR_CLASS, PlainBarStyles } from '../../widgets/plain_bar';
import { PlainButton, PlainButtonStyles } from '../../widgets/plain_button';
import { PlainIcon, PlainIconStyles } from '../../widgets/plain_icon';
import { onButtonKeyDown, onButtonKeyUp, usePressRipple } from '../../widgets/plain_press';
import { PlainTextStyles, TEXT_CLASS } from '../../widgets/plain_text';
import type { CountState } from '../../widgets/stat_dot';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';
import type { HomeSpacesProps } from './home_screen';
import { PlainProgress, PROGRESS_CLASS } from '../../widgets/plain_progress';
import { dotStateClass, HOME_CLASS, HOME_ICON, HomeStyles } from './home_styles';

/** The product name, the same in every interface language. */
const PRODUCT_NAME = 'Tamsulori';

/** Home while the learner has spaces: the app bar over the spaces with their counts under the streak banner. */
export function HomeSpacesPage({ spaces }: HomeSpacesProps) {
  // The style components come with the page because the views below only name classes. Their order
  // does not decide home's changes to shared texts and icons: those rules name both classes, such
  // as the h6 class together with 'app-home-streak-days', and so outweigh a rule with one class.
  // The status is tested down to success, where `spaces.data` is known to be defined.
  return (
    <div data-testid="home-screen" className={HOME_CLASS.page}>
      <PlainTextStyles />
      <PlainIconStyles />
      <HomeStyles />
      <PlainBarStyles />
      <PlainButtonStyles />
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

function HomeAppBar() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The buttons hold only an icon, so `aria-label` gives them their name; the tooltip shows the
  // same string to those who point at them.
  return (
    <header className={BAR_CLASS.bar}>
      <div className={BAR_CLASS.toolbar}>
        <h1 className={`${TEXT_CLASS.h6} ${HOME_CLASS.title}`}>{PRODUCT_NAME}</h1>
        <LazyTooltip title={l10n.learnLanguage}>
          <PlainButton variant="icon" aria-label={l10n.learnLanguage} onClick={() => void navigator.push('/onboarding')}>
            <PlainIcon name="Add" path={HOME_ICON.add} />
          </PlainButton>
        </LazyTooltip>
        <LazyTooltip title={l10n.settings}>
          <PlainButton
            variant="icon"
            aria-label={l10n.settings}
            data-testid="settings-open"
            onClick={() => void navigator.push('/settings')}
          >
            <PlainIcon name="Settings" path={HOME_ICON.settings} />
          </PlainButton>
        </LazyTooltip>
      </div>
    </header>
  );
}

function SpaceList({ spaces }: { readonly spaces: readonly Space[] }) {
  const l10n = useAppLocalizations();
  // The banner stands outside the test for an empty list and shows either way. HomeScreen puts the
  // first-run setup in place of an empty list, so the text for no spaces serves a caller that
  // passes one on.
  return (
    <div className={HOME_CLASS.content}>
      <StreakBanner />
      <div className={HOME_CLASS.gap} />
      {spaces.length === 0 ? (
        <p className={`${TEXT_CLASS.body1} ${HOME_CLASS.centered}`}>{l10n.noSpacesFound}</p>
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
  // One query per space, keyed by its id. Until it answers the card shows '...', and '?' if it
  // fails; neither state touches the press handling.
  const counts = usePageQuery(vocabCountsProvider({ spaceId: space.id }));
  // The list item button's press ripple, as MUI's ListItemButton draws it.
  const { handlers, ripple } = usePressRipple(LazyTouchRipple);
  const open = () => {
    // Looked up at the press and not during render, so a group selected since the last render
    // counts.
    const groupId = loadLastSelectedGroup(lastSelectedGroupStoreProvider(), space.id);
    if (isMounted()) void navigator.push(spaceRouteForGroup(space.id, groupId));
  };
  // A div has no keyboard behaviour of its own: `tabIndex` makes it focusable, `role` announces it
  // as a button, and the two key handlers stand in for a native button's. The ripple's handlers
  // are spread last, so one with the same name as a prop above would replace it.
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
          <h2 className={`${TEXT_CLASS.subtitle1} ${HOME_CLASS.spaceName}`}>{l10n.languageDisplayName(space.targetLang)}</h2>
          <div className={`${TEXT_CLASS.body2} ${HOME_CLASS.spaceCounts}`}>
            {counts.status === 'pending' ? '...' : counts.status === 'error' ? '?' : <CountDots counts={counts.data} />}
          </div>
        </div>
        <PlainIcon name="ChevronRight" path={HOME_ICON.chevronRight} />
        {ripple}
      </div>
    </li>
  );
}

function CountDots({ counts }: { readonly counts: VocabCounts }) {
  const l10n = useAppLocalizations();
  // Each entry holds the state, its count and its label. The state picks the colour class and is
  // also the React key, so it may occur only once in the list.
  const dots: [CountState, number, string][] = [
    ['learning', counts.learning, l10n.learning],
    ['learned', counts.learned, l10n.learned],
  ];
  // Learning and learned show even at zero, relearning only above it. Counts of 3, 10 and 0 give
  // two dots; 3, 10 and 2 give three, with relearning last.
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
  // The count is written twice for two audiences. With the label 'Learning' and a count of 3, the
  // screen shows a bare 3, hidden from assistive technology, while a screen reader gets 'Learning
  // 3' from the clipped span.
  return (
    <span className={HOME_CLASS.dot} data-testid={`stat-dot-${state}`}>
      <div aria-hidden="true" className={`${HOME_CLASS.dotCircle} ${dotStateClass(state)}`} />
      <span className={`${TEXT_CLASS.body2} ${HOME_CLASS.dotCount} ${dotStateClass(state)}`}>
        <span aria-hidden="true">{count}</span>
        <span className={HOME_CLASS.hidden}>{`${label} ${count}`}</span>
      </span>
    </span>
  );
}

function StreakBanner() {
  // Read here and not by the page, so a slow or failed streak fills only the banner and leaves the
  // cards below usable.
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
  // Zero is tested first, so a streak of 0 gets its own text whatever `activeToday` says. A streak
  // of 5 reads as active today when `activeToday` is true, and as at risk when it is false.
  const status = streak.current === 0 ? l10n.streakZeroStatus : streak.activeToday ? l10n.streakActiveTodayStatus : l10n.streakAtRiskStatus;
  return (
    <div className={HOME_CLASS.bannerRow}>
      <PlainIcon name="LocalFireDepartment" path={HOME_ICON.fire} className={HOME_CLASS.fireIcon} />
      <div className={HOME_CLASS.bannerText}>
        <p className={`${TEXT_CLASS.h6} ${HOME_CLASS.streakDays}`} data-testid="streak-days">
          {l10n.streakDays(streak.current)}
        </p>
        <p className={TEXT_CLASS.body2} data-testid="streak-status">
          {status}
        </p>
      </div>
    </div>
  );
}

/** What the page shows while it reads the spaces or the streak. */
function HomeSpinner() {
  const l10n = useAppLocalizations();
  return (
    <div className={PROGRESS_CLASS.centred}>
      <PlainProgress label={l10n.photoLoading} />
    </div>
  );
}

function ErrorText({ error }: { readonly error: unknown }) {
  const l10n = useAppLocalizations();
  // Serves both the page and the banner. `role="alert"` has the text announced when it replaces
  // the spinner, without moving the focus.
  return (
    <p role="alert" className={`${TEXT_CLASS.body1} ${HOME_CLASS.centered} ${HOME_CLASS.failure}`}>
      {failureText(l10n, error)}
    </p>
  );
}
