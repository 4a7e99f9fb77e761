import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useState, type Dispatch, type ReactNode } from 'react';
import { LANGUAGE_CODES } from '../../../languages/language_codes';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { CefrLevel } from '../../../models/cefr_level';
import type { StarterCatalog, StarterPack, StarterPackNames } from '../../../models/starter_catalog';
import { starterPacksForLanguages } from '../../../models/starter_pack_choice';
import { useNotifierState } from '../../providers/notifier_state';
import { appOnboardingDeps, OnboardingNotifier } from '../../providers/onboarding_notifier';
import { learnableLanguages, type OnboardingAction, type OnboardingState } from '../../providers/onboarding_state';
import { starterCatalogProvider, starterKeys } from '../../providers/starter_catalog_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, usePopGuard } from '../../services/navigation';
import { LangFlag } from '../../widgets/lang_flag';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { PlainButton, PlainButtonStyles } from '../../widgets/plain_button';
import { ICON_PATH, PlainIcon, PlainIconStyles } from '../../widgets/plain_icon';
import { PlainTextStyles, TEXT_CLASS } from '../../widgets/plain_text';
import { SelectField } from '../../widgets/select_field';
import { lazyView, useLazyView } from '../../widgets/lazy_view';
import type { StarterPackPickerProps } from '../../widgets/starter_pack_picker';
import type { LevelChoiceProps } from './onboarding_level_choice';
import { usePageQuery } from '../../services/page_query';
import { BAR_CLASS, PlainBarStyles } from '../../widgets/plain_bar';

// The word-group step's picker, with the language rules its previews need, loads when that step shows.
const starterPackPicker = lazyView<StarterPackPickerProps>(() =>
  import('../../widgets/starter_pack_picker').then((m) => ({ default: m.StarterPackPicker })),
);

// The level step's choice arrives once the first step is on screen and idle.
const levelChoice = lazyView<LevelChoiceProps>(() => import('./onboarding_level_choice').then((m) => ({ default: m.LevelChoice })), {
  afterFirstScreen: true,
});

/** The level choice once its code has arrived, `loading` until then. */
function LevelChoice({ loading, ...props }: LevelChoiceProps & { readonly loading: ReactNode }) {
  const Choice = useLazyView(levelChoice);
  return Choice === null ? loading : <Choice {...props} />;
}

/** The word-group picker once its code has arrived, `loading` until then. */
function StarterPackPicker({ loading, ...props }: StarterPackPickerProps & { readonly loading: ReactNode }) {
  const Picker = useLazyView(starterPackPicker);
  return Picker === null ? loading : <Picker {...props} />;
}

const MAX_WIDTH = 680;

export interface OnboardingScreenProps {
  /** Given, it receives the new space's id in place of opening that space. */
  readonly onComplete?: (spaceId: string) => void;
}

/** The setup of a language pair in three steps: languages, level and first word groups. */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  // The initial pair comes from the interface language of the first render only.
  const [notifier] = useState(() => new OnboardingNotifier(appOnboardingDeps(), l10n.locale.languageCode));
  const state = useNotifierState(notifier);
  const dispatch = (action: OnboardingAction) => {
    notifier.dispatch(action);
  };
  const catalog = usePageQuery(starterCatalogProvider());
  const { step, saving } = state;

  const available: readonly StarterPack[] =
    catalog.data !== undefined ? starterPacksForLanguages(catalog.data, state.knownLanguage, state.learningLanguage) : [];
  const chosen = available.filter((p) => state.selectedPacks.has(p.id));
  const wordCount = chosen.reduce((sum, p) => sum + p.words.length, 0);

  // Back closes the page only from the first step; later steps step back; a save holds it.
  usePopGuard(step === 0 && !saving, () => {
    if (!saving) dispatch({ kind: 'back' });
  });

  const finish = async (packs: readonly StarterPack[], skip = false) => {
    const complete = onComplete;
    const names: StarterPackNames = skip
      ? []
      : packs.filter((p) => state.selectedPacks.has(p.id)).map((p) => [p.id, l10n.starterPackName(CefrLevel.code(p.level), p.area)]);
    await notifier.finish(names, (spaceId) => {
      if (complete !== undefined) complete(spaceId);
      else if (isMounted()) navigator.go(spaceRouteForGroup(spaceId));
    });
  };

  const mainLabel = step < 2 ? l10n.setupContinue : state.selectedPacks.size === 0 ? l10n.startWithOwnWords : l10n.startLearning;

  return (
    <Box
      data-testid="onboarding-screen"
      data-step={step}
      data-saving={saving}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PlainButtonStyles />
      <PlainIconStyles />
      <PlainTextStyles />
      <PlainBarStyles />
      <header className={BAR_CLASS.bar}>
        <div className={BAR_CLASS.toolbar}>
          {step > 0 && (
            <LazyTooltip title={l10n.back}>
              <span>
                <PlainButton
                  variant="icon"
                  edge="start"
                  aria-label={l10n.back}
                  disabled={saving}
                  onClick={() => {
                    dispatch({ kind: 'back' });
                  }}
                >
                  <PlainIcon path={ICON_PATH.arrowBack} />
                </PlainButton>
              </span>
            </LazyTooltip>
          )}
          <h1 className={TEXT_CLASS.h6} style={{ flex: 1, marginLeft: step > 0 ? 8 : 0 }}>
            {l10n.learnLanguage}
          </h1>
          {onComplete !== undefined && (
            <LazyTooltip title={l10n.accountSignIn}>
              <span>
                <PlainButton
                  variant="icon"
                  aria-label={l10n.accountSignIn}
                  disabled={saving}
                  onClick={() => void navigator.push('/settings/account')}
                >
                  <PlainIcon path={ICON_PATH.person} />
                </PlainButton>
              </span>
            </LazyTooltip>
          )}
        </div>
      </header>
      <Box component="main" key={`setup-step-${step}`} data-testid={`setup-step-${step}`} sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: MAX_WIDTH, mx: 'auto', px: 2, py: 3 }}>
          <StepContent
            state={state}
            dispatch={dispatch}
            catalog={catalog}
            available={available}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: starterKeys.catalog() })}
          />
        </Box>
      </Box>
      <Box component="footer" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
        <Box sx={{ maxWidth: MAX_WIDTH, mx: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column' }}>
          <span className={TEXT_CLASS.caption} style={{ fontWeight: 500, marginBottom: 8 }} data-testid="setup-step-label">
            {l10n.onboardingStep(step + 1)}
          </span>
          {state.saveFailed && (
            <p className={`${TEXT_CLASS.body1} ${TEXT_CLASS.error}`} role="alert" style={{ marginBottom: 8 }}>
              {l10n.setupSaveFailed}
            </p>
          )}
          {step === 2 && state.selectedPacks.size > 0 && (
            <p className={TEXT_CLASS.body1} style={{ marginBottom: 8 }} data-testid="starter-selection">
              {l10n.starterSelection(state.selectedPacks.size, wordCount)}
            </p>
          )}
          <PlainButton
            variant="contained"
            size="large"
            data-testid="setup-continue"
            disabled={saving}
            onClick={() => {
              if (step < 2) dispatch({ kind: 'next' });
              else void finish(available);
            }}
          >
            {saving ? (
              // MUI measures the stroke in a 44-unit box: 4.4 draws 2 px at 20 px.
              <CircularProgress size={20} thickness={4.4} color="inherit" aria-label={mainLabel} />
            ) : (
              mainLabel
            )}
          </PlainButton>
          {step === 2 && state.selectedPacks.size > 0 && (
            <PlainButton variant="text" style={{ marginTop: 8 }} disabled={saving} onClick={() => void finish([], true)}>
              {l10n.chooseWordsLater}
            </PlainButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

interface StepContentProps {
  readonly state: OnboardingState;
  readonly dispatch: Dispatch<OnboardingAction>;
  readonly catalog: UseQueryResult<StarterCatalog>;
  readonly available: readonly StarterPack[];
  readonly onRetry: () => void;
}

function StepContent({ state, dispatch, catalog, available, onRetry }: StepContentProps) {
  const l10n = useAppLocalizations();
  const { saving } = state;
  const heading = (title: string, body: string) => (
    <>
      <h2 className={TEXT_CLASS.h5} style={{ fontSize: 28 }}>
        {title}
      </h2>
      <p className={TEXT_CLASS.body1} style={{ marginTop: 8, marginBottom: 24 }}>
        {body}
      </p>
    </>
  );

  if (state.step === 0) {
    return (
      <>
        {heading(l10n.onboardingLanguagesTitle, l10n.onboardingLanguagesBody)}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          <LanguagePicker
            label={l10n.knownLanguage}
            value={state.knownLanguage}
            codes={LANGUAGE_CODES}
            disabled={saving}
            onChange={(code) => {
              dispatch({ kind: 'knownLanguage', code });
            }}
          />
          <LanguagePicker
            label={l10n.learningLanguage}
            value={state.learningLanguage}
            codes={learnableLanguages(state.knownLanguage)}
            disabled={saving}
            onChange={(code) => {
              dispatch({ kind: 'learningLanguage', code });
            }}
          />
        </Box>
      </>
    );
  }

  if (state.step === 1) {
    return (
      <>
        {heading(l10n.onboardingLevelTitle, l10n.onboardingLevelBody)}
        <LevelChoice level={state.level} disabled={saving} dispatch={dispatch} loading={loadingView(l10n.onboardingLevelTitle)} />
      </>
    );
  }

  const loading = loadingView(l10n.onboardingGroupsTitle);
  return (
    <>
      {heading(l10n.onboardingGroupsTitle, l10n.onboardingGroupsBody)}
      {catalog.status === 'pending' ? (
        loading
      ) : catalog.status === 'error' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 4, textAlign: 'center' }}>
          <p className={TEXT_CLASS.body1} data-testid="starter-load-failed">
            {l10n.starterLoadFailed}
          </p>
          <PlainButton variant="text" disabled={saving} onClick={onRetry}>
            {l10n.tryAgain}
          </PlainButton>
        </Box>
      ) : (
        <StarterPackPicker
          loading={loading}
          packs={available}
          sourceLang={state.knownLanguage}
          targetLang={state.learningLanguage}
          selected={state.selectedPacks}
          imported={NOTHING_IMPORTED}
          onChanged={(selected) => {
            dispatch({ kind: 'selection', selected });
          }}
          initialLevel={state.level}
          enabled={!saving}
        />
      )}
    </>
  );
}

function loadingView(label: string) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

const NOTHING_IMPORTED: ReadonlySet<string> = new Set();

interface LanguagePickerProps {
  readonly label: string;
  readonly value: string;
  readonly codes: readonly string[];
  readonly disabled: boolean;
  readonly onChange: (code: string) => void;
}

/** An outlined drop-down of languages, each with its flag and name. */
function LanguagePicker({ label, value, codes, disabled, onChange }: LanguagePickerProps) {
  const l10n = useAppLocalizations();
  const item = (code: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
      <LangFlag code={code} size={24} />
      <span className={`${TEXT_CLASS.body1} ${TEXT_CLASS.noWrap}`} style={{ minWidth: 0 }}>
        {l10n.languageDisplayName(code)}
      </span>
    </Box>
  );
  return (
    <SelectField
      // A value the other picker changed shows in a new field.
      key={`${label}-${value}`}
      label={label}
      value={value}
      options={codes}
      renderOption={item}
      disabled={disabled}
      onChange={onChange}
    />
  );
}
