import PersonIcon from '@mui/icons-material/Person';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Theme } from '@mui/material/styles';
import type { ConjugationCardPayload } from '../../../languages/conjugation/conjugation_models';
import { conjugationConstructionLabel, conjugationPersonLabel, conjugationTenseLabel } from '../../../l10n/localized_exercise_text';
import type { VocabEntry } from '../../../models/vocab_entry';
import { useAppLocalizations } from '../../services/localizations';

function PromptChip({ label, icon: Icon }: { readonly label: string; readonly icon: SvgIconComponent }) {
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
      <Icon aria-hidden sx={{ fontSize: 16 }} />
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
        <PromptChip label={conjugationTenseLabel(l10n, card.tenseKey)} icon={ScheduleIcon} />
        <PromptChip label={person} icon={PersonIcon} />
      </Box>
    </Box>
  );
}
