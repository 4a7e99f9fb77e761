/*
 * Offers the exercises that fit a space's target language and opens the vocabulary selection for
 * the one picked. The screen waits for the spaces query, finds its own space by the route's id and
 * hands that space's language code to `loadBase`, which asks the registry. The tiles report a
 * plugin id through one shared callback, which turns it into a location. The cloze exercise takes
 * a path of its own: it is held back from the registry's list and added last by a tile with its
 * own query, so the other exercises show without waiting for that answer.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { exerciseDescription, exerciseName } from '../../../l10n/localized_exercise_text';
import { ExerciseRegistry } from '../../../exercises/plugins/exercise_registry';
import type { ExerciseIcon, ExercisePlugin } from '../../../exercises/plugins/exercise_plugin';
import { baseLanguageCode } from '../../../languages/conjugation/conjugation_helpers';
import { LanguageRegistry } from '../../../languages/language_registry';
import { buildLocation } from '../../../models/app_routes';
import { clozeFocusAreasProvider } from '../../providers/cloze_providers';
import { spacesProvider } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useNavigator, useRouteParams } from '../../services/navigation';
import { PageAppBar } from '../../widgets/page_app_bar';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

/**
 * Ties two places together: `loadBase` drops the plugin with this id and `ClozeTile` looks the
 * same id up again. If they differed, the exercise could be listed twice or not at all.
 */
export const CLOZE_PLUGIN_ID = 'multipleChoiceCloze';

/**
 * Typed as a full `Record`, so a new icon name fails to compile until it has an entry here; the
 * lookup in `PluginTile` therefore needs no fallback.
 */
const ICONS: Readonly<Record<ExerciseIcon, SvgIconComponent>> = {
  translate: TranslateIcon,
  swapHoriz: SwapHorizIcon,
  labelOutline: LabelOutlinedIcon,
  formatListNumbered: FormatListNumberedIcon,
  factCheck: FactCheckIcon,
  formatQuote: FormatQuoteIcon,
};

interface PickerBase {
  readonly plugins: readonly ExercisePlugin[];
  /**
   * An empty string here keeps `ClozeTile` from sending its query.
   */
  readonly targetBaseLang: string;
}

/** The exercises of the space's target language in registry order; the cloze exercise aside. */
function loadBase(targetLang: string): PickerBase {
  const language = LanguageRegistry.byCode(targetLang);
  // A code the registry has no language for falls back to the generic exercises, so the picker
  // still has something to list.
  const plugins = language ? ExerciseRegistry.forLanguage(language) : ExerciseRegistry.generic();
  return { plugins: plugins.filter((plugin) => plugin.id !== CLOZE_PLUGIN_ID), targetBaseLang: baseLanguageCode(targetLang) };
}

/** Where the learner chooses what to practise in a space; choosing opens its setup. */
export function ExercisePickerScreen() {
  const { spaceId, groupId } = useRouteParams('/space/:id/exercises');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const spaces = usePageQuery(spacesProvider());
  // Pushed on top of the picker, so going back from the setup returns here. The group of the route
  // is carried along unchanged; dropping it would lose the learner's choice of group.
  const open = (pluginId: string) => {
    void navigator.push(buildLocation('/space/:id/vocab-select', { id: spaceId }, { exercise: pluginId, group: groupId }));
  };
  // The data is read only after the pending and error states are ruled out. A space id missing
  // from the loaded list is no error here: its language becomes '' and the list is still drawn
  // from what `loadBase` returns for that.
  return (
    <Box data-testid="exercise-picker-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={l10n.chooseExercise}
        onBack={() => {
          navigator.pop();
        }}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
        {spaces.status === 'pending' ? (
          <Centred>
            <CircularProgress aria-label={l10n.photoLoading} />
          </Centred>
        ) : spaces.status === 'error' ? (
          <Centred>
            <Typography role="alert">{failureText(l10n, spaces.error)}</Typography>
          </Centred>
        ) : (
          <PickerList base={loadBase(spaces.data.find((space) => space.id === spaceId)?.targetLang ?? '')} onOpen={open} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Fills the leftover height through `flex: 1`, so it centres only inside a flex column such as the
 * screen's main box.
 */
function Centred({ children }: { readonly children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>{children}</Box>;
}

/**
 * The children must render as list items or nothing, since they sit directly in a `ul`. Plugin ids
 * serve as React keys and so have to be unique within the list.
 */
function PickerList({ base, onOpen }: { readonly base: PickerBase; readonly onOpen: (pluginId: string) => void }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {base.plugins.map((plugin) => (
        <PluginTile key={plugin.id} plugin={plugin} onOpen={onOpen} />
      ))}
      <ClozeTile targetBaseLang={base.targetBaseLang} onOpen={onOpen} />
    </Box>
  );
}

/** Offered only while the web service has focus areas for the language; asked anew on every showing. */
function ClozeTile({ targetBaseLang, onOpen }: { readonly targetBaseLang: string; readonly onOpen: (pluginId: string) => void }) {
  const l10n = useAppLocalizations();
  const plugin = ExerciseRegistry.byId(CLOZE_PLUGIN_ID);
  // The hook has to run on every render, so a missing plugin or language switches the query off
  // through `enabled` instead of returning early. `enabled` comes after the spread so that it wins
  // over a value from the provider.
  const areas = usePageQuery({
    ...clozeFocusAreasProvider(targetBaseLang, l10n.locale.languageCode),
    enabled: plugin !== null && targetBaseLang !== '',
  });
  // The loose `== null` also catches `undefined`, which is what a query holds while it is loading,
  // switched off, or failed without earlier data. In these cases the tile is simply absent, with
  // no spinner or error; one focus area is enough to show it.
  if (plugin === null || areas.data == null || areas.data.length === 0) return null;
  return <PluginTile plugin={plugin} onOpen={onOpen} />;
}

function PluginTile({ plugin, onOpen }: { readonly plugin: ExercisePlugin; readonly onOpen: (pluginId: string) => void }) {
  const l10n = useAppLocalizations();
  const Icon = ICONS[plugin.icon];
  return (
    <Box component="li">
      <Card variant="outlined">
        <CardActionArea
          data-testid={`exercise-select-${plugin.id}`}
          onClick={() => {
            onOpen(plugin.id);
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, minHeight: 72 }}
        >
          <Icon aria-hidden="true" sx={{ fontSize: 32, color: 'primary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="span" sx={{ display: 'block', fontWeight: 500 }}>
              {exerciseName(l10n, plugin.id)}
            </Typography>
            <Typography variant="body2" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
              {exerciseDescription(l10n, plugin.id)}
            </Typography>
          </Box>
          <ChevronRightIcon aria-hidden="true" />
        </CardActionArea>
      </Card>
    </Box>
  );
}
