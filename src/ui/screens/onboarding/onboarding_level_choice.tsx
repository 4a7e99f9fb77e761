import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { Dispatch } from 'react';
import { CefrLevel, cefrLevels } from '../../../models/cefr_level';
import type { OnboardingAction } from '../../providers/onboarding_state';
import { useAppLocalizations } from '../../services/localizations';

export interface LevelChoiceProps {
  readonly level: CefrLevel;
  readonly disabled: boolean;
  readonly dispatch: Dispatch<OnboardingAction>;
}

/** The setup's level step: one radio button per level, with its name and description. */
export function LevelChoice({ level: chosen, disabled, dispatch }: LevelChoiceProps) {
  const l10n = useAppLocalizations();
  return (
    <RadioGroup
      aria-label={l10n.onboardingLevelTitle}
      value={chosen}
      onChange={(_, value) => {
        dispatch({ kind: 'level', level: CefrLevel.fromString(value.toUpperCase()) });
      }}
    >
      {cefrLevels.map((level) => (
        <FormControlLabel
          key={level}
          data-testid={`level-${CefrLevel.code(level)}`}
          value={level}
          disabled={disabled}
          control={<Radio />}
          sx={{ alignItems: 'flex-start', py: 1, mx: 0 }}
          label={
            <Box sx={{ pt: 1 }}>
              <Typography>{`${CefrLevel.code(level)} · ${l10n.cefrLevelName(level)}`}</Typography>
              <Typography variant="body2" color="text.secondary">
                {l10n.cefrLevelDescription(level)}
              </Typography>
            </Box>
          }
        />
      ))}
    </RadioGroup>
  );
}
