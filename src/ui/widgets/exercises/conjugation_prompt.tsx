import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { ConjugationCardPayload } from '../../../languages/conjugation/conjugation_models';
import { conjugationConstructionLabel, conjugationPersonLabel, conjugationTenseLabel } from '../../../l10n/localized_exercise_text';
import type { VocabEntry } from '../../../models/vocab_entry';
import { useAppLocalizations } from '../../services/localizations';

const CLOCK =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';
const PERSON = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

function PromptChip({ label, icon }: { readonly label: string; readonly icon: string }) {
  return (
    <Box
      data-testid="conjugation-chip"
      sx={(theme: Theme) => {
        const m3 = (theme.vars?.palette ?? theme.palette).m3;
        return {
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '8px',
          borderRadius: '999px',
          bgcolor: m3.primaryContainer,
          color: m3.onPrimaryContainer,
        };
      }}
    >
      <SvgIcon aria-hidden sx={{ fontSize: 16 }}>
        <path d={icon} />
      </SvgIcon>
      <Typography variant="body2" component="span">
        {label}
      </Typography>
    </Box>
  );
}

/** The verb with its translations, the construction cue, and chips for tense and person. */
export function ConjugationPrompt({ card, entry }: { readonly card: ConjugationCardPayload; readonly entry: VocabEntry }) {
  const l10n = useAppLocalizations();
  const person = card.subject ?? conjugationPersonLabel(l10n, card.person);
  return (
    <Box data-testid="conjugation-prompt" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography variant="h5" component="p" align="center" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {`${entry.translations.join(', ')} → ${entry.text}`}
      </Typography>
      {card.constructionCue && (
        <Typography variant="body1" align="center" sx={{ mt: '12px', fontSize: '1rem' }}>
          {conjugationConstructionLabel(l10n, card.constructionCue)}
        </Typography>
      )}
      <Box sx={{ mt: '20px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
        <PromptChip label={conjugationTenseLabel(l10n, card.tenseKey)} icon={CLOCK} />
        <PromptChip label={person} icon={PERSON} />
      </Box>
    </Box>
  );
}
