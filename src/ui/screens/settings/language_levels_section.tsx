import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { cefrLevels, CefrLevel } from '../../../models/cefr_level';
import { dbClientProvider } from '../../providers/database_providers';
import { useAppLocalizations } from '../../services/localizations';
import { failureText } from '../../widgets/failure_text';

type Loaded<T> =
  { readonly status: 'pending' } | { readonly status: 'error'; readonly error: unknown } | { readonly status: 'success'; readonly data: T };

/** The distinct target languages of the spaces, in ascending code-unit order. */
function levelLanguages(spaces: readonly { readonly targetLang: string }[]): string[] {
  return [...new Set(spaces.map((space) => space.targetLang))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** One level picker per language the learner studies; the spaces are read once, not watched. */
export function LanguageLevelsSection() {
  const l10n = useAppLocalizations();
  const [languages, setLanguages] = useState<Loaded<string[]>>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    dbClientProvider
      .read()
      .listSpaces()
      .then(
        (spaces) => {
          if (live) setLanguages({ status: 'success', data: levelLanguages(spaces) });
        },
        (error: unknown) => {
          if (live) setLanguages({ status: 'error', error });
        },
      );
    return () => {
      live = false;
    };
  }, []);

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
        <LanguageLevelTile key={code} code={code} />
      ))}
    </Box>
  );
}

/** Asks the stored level of its language once, when it is created. */
function LanguageLevelTile({ code }: { readonly code: string }) {
  const l10n = useAppLocalizations();
  const [level, setLevel] = useState<CefrLevel | null>(null);
  useEffect(() => {
    let live = true;
    dbClientProvider
      .read()
      .cefrLevelForLanguage({ languageCode: code })
      .then(
        (stored) => {
          if (live) setLevel(stored);
        },
        (error: unknown) => {
          console.error('Reading the language level failed:', error);
        },
      );
    return () => {
      live = false;
    };
  }, [code]);

  if (level === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label={l10n.languageDisplayName(code)} />
      </Box>
    );
  }
  const choose = async (chosen: CefrLevel) => {
    try {
      await dbClientProvider.read().setCefrLevel({ languageCode: code, level: chosen });
      setLevel(chosen);
    } catch (error) {
      console.error('Storing the language level failed:', error);
    }
  };
  return (
    <TextField
      key={`${code}-${level}`}
      select
      size="small"
      label={l10n.languageDisplayName(code)}
      defaultValue={level}
      data-testid={`settings-level-${code}`}
      onChange={(event) => void choose(event.target.value as CefrLevel)}
    >
      {cefrLevels.map((member) => (
        <MenuItem key={member} value={member}>
          {CefrLevel.code(member)}
        </MenuItem>
      ))}
    </TextField>
  );
}
