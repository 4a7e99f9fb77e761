import Typography from '@mui/material/Typography';
import { LanguageRegistry } from '../../languages/language_registry';
import { VocabDisplay } from '../../languages/vocab_display';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { VocabEntry } from '../../models/vocab_entry';

/** The three parts of a word's row that every word list shows. */
export const VocabTileCore = {
  /** The word as the learner should read it (articles, gender variants), at weight 600. */
  title(entry: VocabEntry, testId: string) {
    return (
      <Typography component="span" data-testid={testId} sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {new VocabDisplay(entry, LanguageRegistry.byCode(entry.language)).titleDisplay}
      </Typography>
    );
  },
  subtitle(entry: VocabEntry) {
    if (entry.translations.length === 0) return null;
    return (
      <Typography component="span" variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        {entry.translations.join(', ')}
      </Typography>
    );
  },
  /** The part of speech, named in the interface language. */
  posCaption(entry: VocabEntry, l10n: AppLocalizations) {
    return (
      <Typography component="span" variant="caption" color="text.secondary" sx={{ fontStyle: 'italic', whiteSpace: 'nowrap' }}>
        {l10n.partOfSpeech(entry.partOfSpeech)}
      </Typography>
    );
  },
};
