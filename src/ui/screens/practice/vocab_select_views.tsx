import CheckIcon from '@mui/icons-material/Check';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ConjugationTenseOption } from '../../../languages/conjugation/conjugation_models';
import { conjugationTenseLabel } from '../../../l10n/localized_exercise_text';
import { CefrLevel } from '../../../models/cefr_level';
import { ClozeFocusAreaSummary } from '../../../models/cloze_focus_area_summary';
import { selectedFocusArea, type ClozeSetupNotifier } from '../../providers/cloze_setup_notifier';
import { useNotifierState } from '../../providers/notifier_state';
import { useAppLocalizations } from '../../services/localizations';
import { failureText } from '../../widgets/failure_text';

/** The focus area of a cloze session, with its help, and the level the sentences are written for. */
export function ClozeFocusAreaSection({ notifier }: { readonly notifier: ClozeSetupNotifier }) {
  const l10n = useAppLocalizations();
  const state = useNotifierState(notifier);
  const selectedArea = selectedFocusArea(state);
  return (
    <Section heading={l10n.clozeFocusArea}>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={l10n.photoLoading} />
        </Box>
      ) : state.error !== null ? (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {failureText(l10n, state.error.cause)}
        </Typography>
      ) : state.areas.length === 0 ? (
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
              notifier.selectArea(event.target.value);
            }}
            slotProps={{
              select: {
                SelectDisplayProps: { 'data-testid': 'focus-area-select' } as React.HTMLAttributes<HTMLDivElement>,
                renderValue: (value) => <OneLine>{state.areas.find((area) => area.id === value)?.title ?? ''}</OneLine>,
              },
            }}
          >
            {state.areas.map((area) => (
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
      <Muted testId="cloze-level-hint">{l10n.clozeLanguageLevelHint(CefrLevel.code(state.level))}</Muted>
    </Section>
  );
}

/** The tenses of a conjugation session as checkable chips, with all and none. */
export function TenseSection({
  tenses,
  selected,
  onChange,
}: {
  readonly tenses: readonly ConjugationTenseOption[];
  readonly selected: ReadonlySet<string>;
  readonly onChange: (next: ReadonlySet<string>) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Section heading={l10n.selectTenses}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {tenses.map((tense) => {
          const on = selected.has(tense.key);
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
                const next = new Set(selected);
                if (on) next.delete(tense.key);
                else next.add(tense.key);
                onChange(next);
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
            onChange(new Set(tenses.map((tense) => tense.key)));
          }}
        >
          {l10n.selectAll}
        </Button>
        <Button
          sx={{ minHeight: 48 }}
          onClick={() => {
            onChange(new Set());
          }}
        >
          {l10n.clearAll}
        </Button>
      </Box>
    </Section>
  );
}

export function Section({ heading, children }: { readonly heading: string; readonly children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

export function Muted({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Typography data-testid={testId} variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

export function OneLine({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{children}</Box>;
}

export function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, '-webkit-box-orient': 'vertical', overflow: 'hidden' } as const;
}

export function ConjugationHint({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <Typography data-testid="conjugation-hint" sx={{ color: 'error.main', fontSize: 12 }}>
      {text}
    </Typography>
  );
}

export interface Segment<T extends string> {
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
export function PracticeOptions<T extends string>({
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

export function ClozeFocusAreaHelpCard({ area }: { readonly area: ClozeFocusAreaSummary }) {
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
