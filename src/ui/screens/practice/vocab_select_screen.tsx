import BubbleChartIcon from '@mui/icons-material/BubbleChart';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { inputMethodId, isBubbleInput, type InputMethod, type InputMethodId } from '../../../exercises/input_method';
import type { ExercisePlugin } from '../../../exercises/plugins/exercise_plugin';
import { ExerciseRegistry } from '../../../exercises/plugins/exercise_registry';
import { supportedConjugationTenses } from '../../../languages/conjugation/conjugation_helpers';
import { exerciseName, inputMethodLabel, modeDescription, modeLabel } from '../../../l10n/localized_exercise_text';
import type { VocabSelectionMode } from '../../../models/vocab_selection_mode';
import { appClozeSetupDeps, ClozeSetupNotifier, selectedFocusArea } from '../../providers/cloze_setup_notifier';
import { useNotifierState } from '../../providers/notifier_state';
import { spacesProvider } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useNavigator, useRouteParams } from '../../services/navigation';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PracticeFailureView } from '../../widgets/practice_failure_view';
import { ClozeFocusAreaSection, ConjugationHint, Muted, PracticeOptions, Section, TenseSection } from './vocab_select_views';
import { usePageQuery } from '../../services/page_query';

const CLOZE = 'multipleChoiceCloze';
const CONJUGATION = 'conjugation';
const MODES_SHOWN: readonly VocabSelectionMode[] = ['forceRepeat', 'random', 'scheduled'];

/** Reveal first, then bubbles, then typing. */
function inputRank(method: InputMethod): number {
  if (isBubbleInput(method)) return 1;
  return method.kind === 'text' ? 2 : 0;
}

function orderedInputMethods(plugin: ExercisePlugin): InputMethod[] {
  return plugin.inputMethods.sort((a, b) => inputRank(a) - inputRank(b));
}

const INPUT_ICONS: Readonly<Record<InputMethodId, ReactNode>> = {
  bubbles: <BubbleChartIcon />,
  text: <KeyboardIcon />,
  reveal: <TouchAppIcon />,
};

/** The practice route of these choices; the ids are written as they are, the free texts encoded. */
export function practiceLocation(choice: {
  readonly spaceId: string;
  readonly pluginId: string;
  readonly input: InputMethodId;
  readonly mode: VocabSelectionMode;
  readonly count: number;
  readonly tenses?: readonly string[];
  readonly focusArea?: string | null;
  readonly groupId?: string | null;
}): string {
  let location = `/space/${choice.spaceId}/practice?exercise=${choice.pluginId}&input=${choice.input}&mode=${choice.mode}&count=${String(choice.count)}`;
  if (choice.tenses) location += `&tenses=${encodeURIComponent([...choice.tenses].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(','))}`;
  if (choice.focusArea != null) location += `&focusArea=${encodeURIComponent(choice.focusArea)}`;
  if (choice.groupId != null && choice.groupId !== '') location += `&group=${encodeURIComponent(choice.groupId)}`;
  return location;
}

/** Where the learner sets up one session of the chosen exercise; Start opens the practice page. */
export function VocabSelectScreen() {
  const { spaceId, exercise, groupId } = useRouteParams('/space/:id/vocab-select');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const plugin = ExerciseRegistry.byId(exercise);
  return (
    <Box data-testid="vocab-select-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={exerciseName(l10n, exercise)}
        onBack={() => {
          navigator.pop();
        }}
      />
      {plugin === null ? (
        <PracticeFailureView
          title={l10n.practiceErrorTitle}
          message={`Unknown exercise: ${exercise}`}
          onBack={() => {
            navigator.pop();
          }}
        />
      ) : (
        <SetupForm spaceId={spaceId} plugin={plugin} groupId={groupId} />
      )}
    </Box>
  );
}

function SetupForm({
  spaceId,
  plugin,
  groupId,
}: {
  readonly spaceId: string;
  readonly plugin: ExercisePlugin;
  readonly groupId: string | null;
}) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isCloze = plugin.id === CLOZE;
  const isConjugation = plugin.id === CONJUGATION;
  const [ordered] = useState(() => orderedInputMethods(plugin));
  const [inputMethod, setInputMethod] = useState<InputMethod>(() => ordered[0]!);
  const [mode, setMode] = useState<VocabSelectionMode>(isCloze ? 'forceRepeat' : 'scheduled');
  const [count, setCount] = useState(10);
  const [selectedTenses, setSelectedTenses] = useState<ReadonlySet<string>>(new Set());
  const cloze = useClozeSetup(isCloze, spaceId);
  const clozeState = useNotifierState(cloze);

  const spaces = usePageQuery(spacesProvider());
  const target = spaces.data?.find((space) => space.id === spaceId)?.targetLang;
  const tenses = isConjugation && target !== undefined ? supportedConjugationTenses(target) : null;
  const ticked = (tenses ?? []).map((tense) => tense.key).filter((key) => selectedTenses.has(key));
  const canStart = isCloze
    ? selectedFocusArea(clozeState) !== null
    : isConjugation
      ? tenses !== null && tenses.length > 0 && ticked.length > 0
      : true;

  const start = () => {
    void navigator.push(
      practiceLocation({
        spaceId,
        pluginId: plugin.id,
        input: inputMethodId(inputMethod),
        mode,
        count,
        tenses: isConjugation ? ticked : undefined,
        focusArea: isCloze ? clozeState.selectedAreaId : null,
        groupId,
      }),
    );
  };

  const practiceOnly = inputMethod.kind !== 'text' && inputMethod.kind !== 'bubbles';
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
      {ordered.length >= 2 && (
        <Section heading={l10n.inputMethod}>
          <PracticeOptions
            label={l10n.inputMethod}
            segments={ordered.map((method) => {
              const id = inputMethodId(method);
              return { value: id, icon: INPUT_ICONS[id], label: inputMethodLabel(l10n, id), testId: `input-select-${id}` };
            })}
            selected={inputMethodId(inputMethod)}
            onChange={(value) => {
              const next = ordered.find((method) => inputMethodId(method) === value);
              if (next) setInputMethod(next);
            }}
          />
          {practiceOnly && <Muted testId="input-practice-only-note">{l10n.inputMethodPracticeOnlyNote}</Muted>}
        </Section>
      )}
      {isCloze && <ClozeFocusAreaSection notifier={cloze} />}
      {isConjugation && <TenseSection tenses={tenses ?? []} selected={selectedTenses} onChange={setSelectedTenses} />}
      <Section heading={l10n.selectionMode}>
        <PracticeOptions
          label={l10n.selectionMode}
          segments={MODES_SHOWN.map((value) => ({ value, icon: null, label: modeLabel(l10n, value), testId: `mode-select-${value}` }))}
          selected={mode}
          onChange={setMode}
        />
        <Muted>{modeDescription(l10n, mode)}</Muted>
      </Section>
      <Section heading={isCloze ? l10n.clozeSentenceCountValue(count) : l10n.sessionSizeWords(count)}>
        <Box sx={{ px: 1.5 }}>
          <Slider
            data-testid="practice-count"
            value={count}
            min={5}
            max={isCloze ? 20 : 60}
            step={5}
            marks
            valueLabelDisplay="auto"
            getAriaValueText={(value) => String(value)}
            slotProps={{ input: { 'aria-label': isCloze ? l10n.clozeSentenceCountValue(count) : l10n.sessionSizeWords(count) } }}
            onChange={(_event, value) => {
              const raw = Math.round(value);
              setCount(isCloze ? Math.min(20, Math.max(5, raw)) : raw);
            }}
          />
        </Box>
      </Section>
      <Button
        data-testid="practice-start"
        variant="contained"
        size="large"
        startIcon={<PlayArrowIcon />}
        disabled={!canStart}
        onClick={start}
        sx={{ minHeight: 52, fontSize: 18 }}
      >
        {l10n.start}
      </Button>
      {isConjugation && (
        <ConjugationHint
          text={
            spaces.status !== 'pending' && (tenses === null || tenses.length === 0)
              ? l10n.noConjugationTensesAvailable
              : tenses !== null && tenses.length > 0 && ticked.length === 0
                ? l10n.chooseAtLeastOneTense
                : null
          }
        />
      )}
    </Box>
  );
}

/** The cloze setup of the space, loaded for the interface language while the exercise is a cloze. */
function useClozeSetup(isCloze: boolean, spaceId: string): ClozeSetupNotifier {
  const uiLang = useAppLocalizations().locale.languageCode;
  const queryClient = useQueryClient();
  const [notifier] = useState(() => new ClozeSetupNotifier(appClozeSetupDeps(queryClient), spaceId));
  useEffect(() => {
    if (isCloze) void notifier.load(uiLang);
  }, [isCloze, uiLang, notifier]);
  return notifier;
}
