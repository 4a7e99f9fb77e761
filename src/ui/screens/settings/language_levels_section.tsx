/*
 * Lets the learner set a level for each studied language. The section owns one notifier, asks it
 * to load after mounting and redraws from its state, which holds the list of languages and a map
 * of levels by language code. The two can arrive apart: a language whose level is not in the map
 * yet gets a spinner in its own tile. A choice goes from the tile through onChoose to the
 * notifier, and the new level comes back through the same state.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { cefrLevels, CefrLevel } from '../../../models/cefr_level';
import { appLanguageLevelsDeps, LanguageLevelsNotifier } from '../../providers/language_levels_notifier';
import { useNotifierState } from '../../providers/notifier_state';
import { useAppLocalizations } from '../../services/localizations';
import { failureText } from '../../widgets/failure_text';

/** One level picker per language the learner studies; the spaces are read once, not watched. */
export function LanguageLevelsSection() {
  const l10n = useAppLocalizations();
  // The initializer function runs once per mount, so the notifier and its state survive
  // re-renders. Building it directly in the body would give a new, unloaded one on every render.
  const [notifier] = useState(() => new LanguageLevelsNotifier(appLanguageLevelsDeps()));
  const { languages, levels } = useNotifierState(notifier);
  // Loading waits for the effect because rendering must stay free of side effects. The notifier
  // keeps its identity, so re-renders do not start another load.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  if (languages.status === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={24} aria-label={l10n.languageLevels} />
      </Box>
    );
  }
  if (languages.status === 'error') return <Typography sx={{ px: 2 }}>{failureText(l10n, languages.error)}</Typography>;
  if (languages.data.length === 0) {
    return (
      <Typography variant="body2" sx={{ px: 2, py: 1 }} data-testid="settings-no-spaces">
        {l10n.noSpacesFound}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, py: 1 }}>
      {languages.data.map((code) => (
        <LanguageLevelTile key={code} code={code} level={levels[code] ?? null} onChoose={(level) => void notifier.choose(code, level)} />
      ))}
    </Box>
  );
}

/** The stored level of its language, or a spinner until it is read. */
function LanguageLevelTile({
  code,
  level,
  onChoose,
}: {
  readonly code: string;
  readonly level: CefrLevel | null;
  readonly onChoose: (level: CefrLevel) => void;
}) {
  const l10n = useAppLocalizations();
  // Null means that no level is known yet, not that the learner has none; the field is held back
  // because its starting value is read only once.
  if (level === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label={l10n.languageDisplayName(code)} />
      </Box>
    );
  }
  // defaultValue counts only when the field mounts. With the level in the key, a changed level
  // mounts a fresh field that shows it; without that, the old value would stay on display.
  return (
    <TextField
      key={`${code}-${level}`}
      select
      size="small"
      label={l10n.languageDisplayName(code)}
      defaultValue={level}
      data-testid={`settings-level-${code}`}
      onChange={(event) => {
        // The cast holds because the menu items take their values from cefrLevels.
        onChoose(event.target.value as CefrLevel);
      }}
    >
      {cefrLevels.map((member) => (
        <MenuItem key={member} value={member}>
          {CefrLevel.code(member)}
        </MenuItem>
      ))}
    </TextField>
  );
}
