import BubbleChartIcon from '@mui/icons-material/BubbleChart';
import CheckIcon from '@mui/icons-material/Check';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { inputMethodId, isBubbleInput, type InputMethod, type InputMethodId } from '../../../exercises/input_method';
import type { ExercisePlugin } from '../../../exercises/plugins/exercise_plugin';
import { ExerciseRegistry } from '../../../exercises/plugins/exercise_registry';
import { baseLanguageCode, supportedConjugationTenses } from '../../../languages/conjugation/conjugation_helpers';
import { conjugationTenseLabel, exerciseName, inputMethodLabel, modeDescription, modeLabel } from '../../../l10n/localized_exercise_text';
import { CefrLevel } from '../../../models/cefr_level';
import { ClozeFocusAreaSummary } from '../../../models/cloze_focus_area_summary';
import type { VocabSelectionMode } from '../../../models/vocab_selection_mode';
import { clozeServiceProvider } from '../../providers/cloze_providers';
import { spaceFinder } from '../../providers/practice_provider';
import { dbClientProvider } from '../../providers/database_providers';
import { failureText } from '../../widgets/failure_text';
import { spacesProvider } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { PracticeFailureView } from '../../widgets/practice_failure_view';
import { PageAppBar } from '../../widgets/page_app_bar';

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

interface ClozeConfig {
  readonly loading: boolean;
  readonly language: string | null;
  /** The failure of the last load, shown by its code. */
  readonly error: { readonly cause: unknown } | null;
  readonly areas: readonly ClozeFocusAreaSummary[];
  readonly level: CefrLevel;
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
  const [selectedAreaId, setSelectedAreaId] = useState<string | null>(null);
  const cloze = useClozeConfig(isCloze, spaceId, setSelectedAreaId);

  const spaces = useQuery(spacesProvider());
  const target = spaces.data?.find((space) => space.id === spaceId)?.targetLang;
  const tenses = isConjugation && target !== undefined ? supportedConjugationTenses(target) : null;
  const ticked = (tenses ?? []).map((tense) => tense.key).filter((key) => selectedTenses.has(key));
  const selectedArea = cloze.areas.find((area) => area.id === selectedAreaId) ?? null;
  const canStart = isCloze
    ? selectedArea !== null && cloze.areas.length > 0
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
        focusArea: isCloze ? selectedAreaId : null,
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
      {isCloze && (
        <Section heading={l10n.clozeFocusArea}>
          {cloze.loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label={l10n.photoLoading} />
            </Box>
          ) : cloze.error !== null ? (
            <Typography role="alert" sx={{ color: 'error.main' }}>
              {failureText(l10n, cloze.error.cause)}
            </Typography>
          ) : cloze.areas.length === 0 ? (
            <Typography role="alert" sx={{ color: 'error.main' }}>
              {l10n.clozeNoFocusAreas}
            </Typography>
          ) : (
            <>
              <TextField
                select
                fullWidth
                label={l10n.clozeFocusArea}
                value={selectedArea?.id ?? ''}
                onChange={(event) => {
                  setSelectedAreaId(event.target.value);
                }}
                slotProps={{
                  select: {
                    SelectDisplayProps: { 'data-testid': 'focus-area-select' } as React.HTMLAttributes<HTMLDivElement>,
                    renderValue: (value) => <OneLine>{cloze.areas.find((area) => area.id === value)?.title ?? ''}</OneLine>,
                  },
                }}
              >
                {cloze.areas.map((area) => (
                  <MenuItem key={area.id} value={area.id} sx={{ display: 'block', minHeight: 48, whiteSpace: 'normal' }}>
                    <OneLine>{area.title}</OneLine>
                    <Typography variant="body2" sx={{ color: 'text.secondary', ...clamp(2) }}>
                      {area.userDescription}
                    </Typography>
                  </MenuItem>
                ))}
              </TextField>
              {selectedArea && (
                <>
                  <Muted>{selectedArea.userDescription}</Muted>
                  {ClozeFocusAreaSummary.hasHelp(selectedArea) && <ClozeFocusAreaHelpCard area={selectedArea} />}
                </>
              )}
            </>
          )}
          <Muted testId="cloze-level-hint">{l10n.clozeLanguageLevelHint(CefrLevel.code(cloze.level))}</Muted>
        </Section>
      )}
      {isConjugation && (
        <Section heading={l10n.selectTenses}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {(tenses ?? []).map((tense) => {
              const on = selectedTenses.has(tense.key);
              return (
                <Chip
                  key={tense.key}
                  data-testid={`tense-${tense.key}`}
                  role="checkbox"
                  aria-checked={on}
                  label={conjugationTenseLabel(l10n, tense.key)}
                  icon={on ? <CheckIcon /> : undefined}
                  variant={on ? 'filled' : 'outlined'}
                  color={on ? 'primary' : 'default'}
                  onClick={() => {
                    setSelectedTenses((old) => {
                      const next = new Set(old);
                      if (on) next.delete(tense.key);
                      else next.add(tense.key);
                      return next;
                    });
                  }}
                  sx={{ minHeight: 48, borderRadius: 2 }}
                />
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              sx={{ minHeight: 48 }}
              onClick={() => {
                setSelectedTenses(new Set((tenses ?? []).map((tense) => tense.key)));
              }}
            >
              {l10n.selectAll}
            </Button>
            <Button
              sx={{ minHeight: 48 }}
              onClick={() => {
                setSelectedTenses(new Set());
              }}
            >
              {l10n.clearAll}
            </Button>
          </Box>
        </Section>
      )}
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

/**
 * The focus areas and the learner's level, loaded once per interface language; a later
 * load keeps the chosen area id.
 */
function useClozeConfig(
  isCloze: boolean,
  spaceId: string,
  selectFirst: (update: (old: string | null) => string | null) => void,
): ClozeConfig {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const uiLang = l10n.locale.languageCode;
  const [config, setConfig] = useState<ClozeConfig>({ loading: false, language: null, error: null, areas: [], level: 'a1' });
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!isCloze || loadedFor.current === uiLang) return;
    loadedFor.current = uiLang;
    let live = true;
    setConfig((old) => ({ ...old, loading: true, language: uiLang, error: null }));
    void (async () => {
      let changes: Partial<ClozeConfig> = {};
      try {
        const space = await spaceFinder(queryClient)(spaceId);
        if (space) {
          const base = baseLanguageCode(space.targetLang);
          const areas = await clozeServiceProvider().fetchFocusAreas(base, uiLang);
          const first = areas[0];
          if (first) selectFirst((old) => old ?? first.id);
          const level = await dbClientProvider.read().cefrLevelForLanguage({ languageCode: base });
          changes = { areas, level };
        }
      } catch (error) {
        console.error('Loading the cloze focus areas failed:', error);
        changes = { error: { cause: error } };
      }
      if (live && isMounted()) setConfig((old) => ({ ...old, ...changes, loading: false }));
    })();
    return () => {
      // StrictMode's second run must load again, so the first run's answer is dropped.
      live = false;
      loadedFor.current = null;
    };
  }, [isCloze, uiLang, spaceId, queryClient, isMounted, selectFirst]);
  return config;
}

function Section({ heading, children }: { readonly heading: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

function Muted({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Typography data-testid={testId} variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

function OneLine({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{children}</Box>;
}

function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, '-webkit-box-orient': 'vertical', overflow: 'hidden' } as const;
}

function ConjugationHint({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <Typography data-testid="conjugation-hint" sx={{ color: 'error.main', fontSize: 12 }}>
      {text}
    </Typography>
  );
}

interface Segment<T extends string> {
  readonly value: T;
  readonly icon: ReactNode;
  readonly label: string;
  readonly testId: string;
}

/** Whether the options stack: a narrow box under large text. */
function useStacked(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const scale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
      setStacked(element.clientWidth < 600 && scale > 1.25);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [ref, stacked];
}

/** One choice among a few segments; always one is selected. */
function PracticeOptions<T extends string>({
  label,
  segments,
  selected,
  onChange,
}: {
  readonly label: string;
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onChange: (value: T) => void;
}) {
  const [ref, stacked] = useStacked();
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label={label}
        orientation={stacked ? 'vertical' : 'horizontal'}
        value={selected}
        onChange={(_event, value: T | null) => {
          if (value !== null) onChange(value);
        }}
      >
        {segments.map((segment) => {
          const on = segment.value === selected;
          return (
            <ToggleButton
              key={segment.value}
              value={segment.value}
              data-testid={segment.testId}
              sx={{
                minHeight: 48,
                gap: 1,
                textTransform: 'none',
                justifyContent: stacked ? 'flex-start' : 'center',
                px: stacked ? 2 : 1,
              }}
            >
              {stacked ? (
                <Box component="span" sx={{ width: 24, display: 'inline-flex', flex: 'none' }} aria-hidden="true">
                  {on ? <CheckIcon /> : segment.icon}
                </Box>
              ) : (
                (on || segment.icon) && (
                  <Box component="span" sx={{ display: 'inline-flex' }} aria-hidden="true">
                    {on ? <CheckIcon fontSize="small" /> : segment.icon}
                  </Box>
                )
              )}
              <Box component="span" sx={{ minWidth: 0 }}>
                {segment.label}
              </Box>
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
    </Box>
  );
}

function ClozeFocusAreaHelpCard({ area }: { readonly area: ClozeFocusAreaSummary }) {
  const l10n = useAppLocalizations();
  return (
    <Card
      data-testid="cloze-help-card"
      elevation={0}
      sx={{ bgcolor: 'action.hover', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LightbulbIcon aria-hidden="true" sx={{ color: 'primary.main' }} />
        <Typography sx={{ fontWeight: 600 }}>{area.helpTitle === '' ? area.title : area.helpTitle}</Typography>
      </Box>
      {area.helpBody !== '' && <Typography variant="body2">{area.helpBody}</Typography>}
      {area.helpTips.length > 0 && (
        <>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {l10n.clozeHelpTips}
          </Typography>
          {area.helpTips.map((tip, index) => (
            <Bullet key={index} text={tip} />
          ))}
        </>
      )}
      {area.helpExamples.length > 0 && (
        <>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {l10n.clozeHelpExamples}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {area.helpExamples.map((example, index) => (
              <Chip key={index} label={example} size="small" />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}

function Bullet({ text }: { readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography variant="body2" aria-hidden="true">
        •
      </Typography>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
