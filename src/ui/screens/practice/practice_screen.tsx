import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { resolvePracticeRoute, type PracticeRouteChoice } from '../../../exercises/practice_route';
import { appPathOrNull, spaceRouteForGroup } from '../../../models/app_routes';
import { audioServiceProvider } from '../../providers/audio_providers';
import {
  PracticeState,
  createPracticeNotifier,
  usePracticeState,
  type PracticeNotifier,
  type PracticeSessionRequest,
} from '../../providers/practice_provider';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useIsMounted, useNavigator, useRouteParams, type AppNavigator } from '../../services/navigation';
import { onNextPaint, soonAfterNextPaint } from '../../services/after_paint';
import { startWaitingTurns } from '../../services/first_screen';
import { buildExercise } from '../../widgets/exercises/build_exercise';
import { PracticeFailureView } from '../../widgets/practice_failure_view';
import { useSnackBar } from '../../widgets/snack_bar_queue';
import { PracticeSummary } from './practice_summary';

const CLOZE = 'multipleChoiceCloze';

/** Performance marks of a session, read by the practice benchmark. */
export const PRACTICE_MARKS = {
  start: 'practice-start',
  answer: 'practice-answer',
  cardPainted: 'practice-card-painted',
} as const;
/** Past this, a cloze preparation says that it takes longer than expected. */
const TAKING_LONGER_MS = 8000;

/*
 * The session's containers and progress bar are plain elements with fixed class names: their
 * rules are made once per page, so an answer does not style them again.
 */
const SESSION_CLASS = {
  frame: 'app-practice-frame',
  /** A column that fills what its parent leaves. */
  column: 'app-practice-column',
  card: 'app-practice-card',
  progress: 'app-practice-progress',
  progressFill: 'app-practice-progress-fill',
} as const;

function sessionRules(theme: Theme) {
  return {
    [`.${SESSION_CLASS.frame}`]: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' },
    [`.${SESSION_CLASS.column}`]: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
    [`.${SESSION_CLASS.card}`]: {
      flex: 1,
      minHeight: 0,
      padding: theme.spacing(2),
      width: '100%',
      maxWidth: 640,
      marginLeft: 'auto',
      marginRight: 'auto',
      display: 'flex',
      flexDirection: 'column',
    },
    [`.${SESSION_CLASS.progress}`]: {
      height: 4,
      backgroundColor: `color-mix(in srgb, ${(theme.vars ?? theme).palette.primary.main} 24%, transparent)`,
    },
    [`.${SESSION_CLASS.progressFill}`]: {
      height: '100%',
      backgroundColor: (theme.vars ?? theme).palette.primary.main,
      transformOrigin: 'left',
    },
  };
}

const SessionStyles = memo(function SessionStyles() {
  return <GlobalStyles styles={sessionRules} />;
});

/**
 * Leaves the session. `returnTo` comes from the location, so it may have been typed or shared:
 * only a path of this app is followed; anything else leaves as if it were absent.
 */
function exitPractice(navigator: AppNavigator, returnTo: string | null, spaceId: string, groupId: string | null): void {
  const target = returnTo === null || returnTo === '' ? null : appPathOrNull(returnTo);
  if (target !== null) navigator.go(target);
  else leaveOr(navigator, spaceRouteForGroup(spaceId, groupId));
}

/** The page of one running practice session: preparation, the cards, and the summary at the end. */
export function PracticeScreen() {
  const args = useRouteParams('/space/:id/practice');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const { spaceId, groupId, returnTo } = args;
  const choice = useMemo(() => resolvePracticeRoute(args, l10n), [args, l10n]);
  const exit = useCallback(() => {
    exitPractice(navigator, returnTo, spaceId, groupId);
  }, [navigator, returnTo, spaceId, groupId]);
  return choice.kind === 'invalid' ? (
    <PracticeFrame complete={false} onClose={exit}>
      <PracticeFailureView title={l10n.practiceErrorTitle} message={choice.message} onBack={exit} />
    </PracticeFrame>
  ) : (
    <PracticeSession choice={choice} spaceId={spaceId} groupId={groupId} onExit={exit} />
  );
}

function PracticeFrame({
  complete,
  onClose,
  children,
}: {
  readonly complete: boolean;
  readonly onClose: () => void;
  readonly children: React.ReactNode;
}) {
  return (
    <div data-testid="practice-screen" className={SESSION_CLASS.frame}>
      <SessionStyles />
      <PracticeTopBar complete={complete} onClose={onClose} />
      <main className={SESSION_CLASS.column}>{children}</main>
    </div>
  );
}

/** Drawn again only when the session completes, not with every card. */
const PracticeTopBar = memo(function PracticeTopBar({ complete, onClose }: { readonly complete: boolean; readonly onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <Tooltip title={l10n.back}>
          <IconButton edge="start" aria-label={l10n.back} data-testid="practice-close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
        {complete && (
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.sessionComplete}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
});

type SessionChoice = Extract<PracticeRouteChoice, { kind: 'session' }>;

function PracticeSession({
  choice,
  spaceId,
  groupId,
  onExit,
}: {
  readonly choice: SessionChoice;
  readonly spaceId: string;
  readonly groupId: string | null;
  readonly onExit: () => void;
}) {
  const queryClient = useQueryClient();
  const request = useMemo<PracticeSessionRequest>(
    () => ({
      spaceId,
      count: choice.count,
      groupId,
      inputMethod: choice.inputMethod,
      selectionMode: choice.mode,
      options: choice.options,
      plugin: choice.plugin,
    }),
    [choice, spaceId, groupId],
  );
  const [notifier, setNotifier] = useState<PracticeNotifier | null>(null);
  useEffect(() => {
    // One session per mounting: StrictMode's extra mount disposes the first (aborting its cloze request).
    performance.mark(PRACTICE_MARKS.start);
    const created = createPracticeNotifier(queryClient);
    setNotifier(created);
    void created.startSession(request);
    return () => {
      created.dispose();
    };
  }, [queryClient, request]);
  if (notifier === null) {
    return (
      <PracticeFrame complete={false} onClose={onExit}>
        <PreparationView state={PracticeState.initial()} />
      </PracticeFrame>
    );
  }
  return (
    <SessionView
      notifier={notifier}
      onExit={onExit}
      onRetry={() => {
        void notifier.startSession(request);
      }}
    />
  );
}

function SessionView({
  notifier,
  onExit,
  onRetry,
}: {
  readonly notifier: PracticeNotifier;
  readonly onExit: () => void;
  readonly onRetry: () => void;
}) {
  const state = usePracticeState(notifier);
  const l10n = useAppLocalizations();
  useAnswerFailureNotice(state, notifier);
  const onAnswer = useCallback(
    (result: ExerciseResult) => {
      performance.mark(PRACTICE_MARKS.answer);
      void notifier.submitAnswer(result);
    },
    [notifier],
  );
  let body: React.ReactNode;
  if (state.errorMessage !== null) {
    const isCloze = state.plugin?.id === CLOZE;
    body = (
      <PracticeFailureView
        title={isCloze ? l10n.clozeGenerationFailed : l10n.practiceErrorTitle}
        message={l10n.practiceFailureMessage(isCloze, state.errorMessage)}
        onBack={onExit}
        onRetry={onRetry}
      />
    );
  } else if (state.isLoading || (state.items.length === 0 && !state.isComplete)) {
    body = <PreparationView state={state} />;
  } else if (state.items.length === 0) {
    body = <NoCardsView onBack={onExit} />;
  } else if (state.isComplete) {
    body = <PracticeSummary state={state} onDone={onExit} />;
  } else {
    body = <CardView state={state} onAnswer={onAnswer} />;
  }
  return (
    <PracticeFrame complete={state.isComplete && state.errorMessage === null} onClose={onExit}>
      {body}
    </PracticeFrame>
  );
}

/**
 * A recording that failed is told, with the offer to save the same answer again; the card
 * comes back fresh, and answering it again records that first answer too.
 */
function useAnswerFailureNotice(state: PracticeState, notifier: PracticeNotifier) {
  const snackBar = useSnackBar();
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const failure = state.answerFailure;
  // Once per failure: the attempt number tells them apart.
  const told = useRef(0);
  useEffect(() => {
    if (failure === null || failure.attempt === told.current || !isMounted()) return;
    told.current = failure.attempt;
    console.error(`Recording the answer failed: ${failure.message}`);
    snackBar.show({
      message: l10n.failureMessage(failure.code),
      actionLabel: l10n.tryAgain,
      onAction: () => {
        void notifier.saveUnsavedAnswer();
      },
    });
  }, [failure, snackBar, l10n, isMounted, notifier]);
}

function Centred({ children, testId }: { readonly children: React.ReactNode; readonly testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function isTakingLonger(state: PracticeState, now: number): boolean {
  const startedAt = state.clozeGenerationStartedAt;
  return startedAt !== null && now - startedAt.getTime() > TAKING_LONGER_MS;
}

function PreparationView({ state }: { readonly state: PracticeState }) {
  const l10n = useAppLocalizations();
  const [, redraw] = useState(0);
  const startedAt = state.clozeGenerationStartedAt?.getTime() ?? null;
  useEffect(() => {
    if (startedAt === null) return;
    const wait = startedAt + TAKING_LONGER_MS + 1 - Date.now();
    if (wait <= 0) return;
    const timer = setTimeout(() => {
      redraw((n) => n + 1);
    }, wait);
    return () => {
      clearTimeout(timer);
    };
  }, [startedAt]);
  const stage = state.clozeGenerationStage;
  return (
    <Centred testId="practice-loading">
      {/* Only turning: the arc's growing and shrinking would have the page's thread draw every frame while the cards are prepared. */}
      <CircularProgress disableShrink aria-label={stage === null ? l10n.photoLoading : l10n.clozeGenerationStageLabel(stage)} />
      {stage !== null && <Typography data-testid="practice-cloze-stage">{l10n.clozeGenerationStageLabel(stage)}</Typography>}
      {stage !== null && isTakingLonger(state, Date.now()) && (
        <Typography data-testid="practice-taking-longer" sx={{ color: 'text.secondary' }}>
          {l10n.clozeGenerationTakingLonger}
        </Typography>
      )}
    </Centred>
  );
}

function NoCardsView({ onBack }: { readonly onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Centred testId="practice-empty">
      <CheckCircleIcon aria-hidden="true" sx={{ fontSize: 64, color: 'success.main' }} />
      <Typography variant="h6" component="h2">
        {l10n.noWordsToPractice}
      </Typography>
      <Button variant="contained" onClick={onBack} sx={{ minHeight: 48 }}>
        {l10n.back}
      </Button>
    </Centred>
  );
}

function CardView({ state, onAnswer }: { readonly state: PracticeState; readonly onAnswer: (result: ExerciseResult) => void }) {
  const item = PracticeState.currentItem(state);
  const total = PracticeState.totalCount(state);
  // A fresh card for every queue position, and again after a failed recording.
  const itemKey = `${String(state.currentIndex)}:${String(state.answerFailure?.attempt ?? 0)}`;
  // Code still waiting to be loaded after the first screen comes while the first card is read,
  // not while the learner waits for a later card.
  useEffect(startWaitingTurns, []);
  // From the commit that shows the card, so that the frame waited for is the one that paints it.
  useLayoutEffect(
    () =>
      onNextPaint(() => {
        performance.mark(PRACTICE_MARKS.cardPainted);
      }),
    [itemKey],
  );
  if (item === null || state.inputMethod === null) return null;
  return (
    <div className={SESSION_CLASS.column}>
      <SessionProgress done={state.currentIndex} total={total} />
      <div data-testid={`practice-card-${item.entry.spaceWordId}`} data-item-key={itemKey} className={SESSION_CLASS.card}>
        {buildExercise({ exercise: item, inputMethod: state.inputMethod, onAnswer, audioService: audioServiceProvider(), itemKey })}
      </div>
    </div>
  );
}

/** The fill's move to a new value: the timing of a CSS transition of 200 ms (its `ease`). */
const PROGRESS_MOVE = { duration: 200, easing: 'ease' } as const;

const progressScale = (percent: number) => `scaleX(${String(percent / 100)})`;

/** How far the queue is; drawn as a part of the full width, so nothing reaches past the screen's edge. */
const SessionProgress = memo(function SessionProgress({ done, total }: { readonly done: number; readonly total: number }) {
  const percent = total === 0 ? 0 : Math.round((done / total) * 100);
  const fill = useRef<HTMLDivElement>(null);
  const shown = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = fill.current;
    if (element === null) return;
    const from = shown.current;
    if (from === null || typeof element.animate !== 'function') {
      shown.current = percent;
      element.style.transform = progressScale(percent);
      return;
    }
    if (from === percent) return;
    // Moved once the new card is painted: starting an animation takes the main thread a
    // moment, which the card need not wait for. Till then the bar shows where it was, as a
    // transition's first frame would.
    return soonAfterNextPaint(() => {
      shown.current = percent;
      element.style.transform = progressScale(percent);
      element.animate([{ transform: progressScale(from) }, { transform: progressScale(percent) }], PROGRESS_MOVE);
    });
  }, [percent]);
  return (
    <div
      data-testid="practice-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={`${String(done)} / ${String(total)}`}
      className={SESSION_CLASS.progress}
    >
      {/*
        Drawn as a scale of the full width, which the compositor animates: a change of the width
        would lay out and paint the page on the main thread in every frame while the next card is
        built. Moved by a script animation rather than a CSS transition, which would send its
        run, start and end events through the page's event handling on the main thread. Inline
        (set by the effect above): as a style rule, every new value would add a rule to the
        page's sheet.
      */}
      <div ref={fill} className={SESSION_CLASS.progressFill} />
    </div>
  );
});
