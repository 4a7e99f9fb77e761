/*
 * Draws one row of the vocabulary list and reports what the learner does with it. The row deletes
 * nothing itself: a tap calls `onTap`, and a confirmed press on the bin calls `onDelete` with the
 * word's text and id, so the parent does the work. The `fsrsState` number picks a palette key for
 * the state bar, and the same key is part of the bar's test id. The audio and delete buttons sit
 * beside the tappable area rather than inside it, so pressing them does not open the word.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import type { VocabularyDeleteRequest } from '../../../models/route_pages';
import type { VocabEntry } from '../../../models/vocab_entry';
import { audioServiceProvider } from '../../providers/audio_providers';
import { useAppLocalizations } from '../../services/localizations';
import { AudioPlayButton } from '../../widgets/audio_play_button';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { VocabTileCore } from '../../widgets/vocab_tile_core';

export interface VocabTileProps {
  readonly entry: VocabEntry;
  readonly fsrsState: number;
  readonly onDelete: (request: VocabularyDeleteRequest) => void;
  readonly onTap: () => void;
}

/** The colour of a row's state bar: learned green, relearning red, anything else orange. */
function barColor(fsrsState: number): 'learned' | 'relearning' | 'learning' {
  if (fsrsState === 2) return 'learned';
  return fsrsState === 3 ? 'relearning' : 'learning';
}

/** One word of the vocabulary list: tap to open, bin to delete after a confirmation. */
export function VocabTile({ entry, fsrsState, onDelete, onTap }: VocabTileProps) {
  const l10n = useAppLocalizations();
  const dialogs = useDialogHost();
  // Read by askToDelete after its await. A ref is needed there, as the running function would not
  // see a newer state value.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so an effect that React cleans up and runs
    // again, as strict mode does in development, turns it back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const askToDelete = async () => {
    const confirmed = await showConfirmationDialog(dialogs, l10n.cancel, l10n.delete, l10n.deleteWordConfirm(entry.text), l10n.deleteWord, {
      confirmStyle: { color: 'error' },
    });
    // The row can leave the list while the dialog is open. Its answer is then dropped, even a yes,
    // and the parent hears nothing.
    if (confirmed && mounted.current) onDelete({ displayName: entry.text, spaceWordId: entry.spaceWordId });
  };
  const color = barColor(fsrsState);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      <ListItemButton onClick={onTap} sx={{ gap: 2, minHeight: 56, flex: 1, minWidth: 0 }}>
        <Box
          aria-hidden="true"
          data-testid={`vocabulary-bar-${color}`}
          sx={(theme) => ({
            width: 4,
            height: 40,
            borderRadius: 2,
            flex: 'none',
            bgcolor: (theme.vars?.palette ?? theme.palette).state.fill[color],
          })}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          {VocabTileCore.title(entry, `vocabulary-card-${entry.spaceWordId}`)}
          {VocabTileCore.subtitle(entry)}
        </Box>
        {VocabTileCore.posCaption(entry, l10n)}
      </ListItemButton>
      <AudioPlayButton audioService={audioServiceProvider()} language={entry.language} text={entry.text} size="small" />
      <Tooltip title={l10n.deleteWord}>
        <IconButton
          aria-label={l10n.deleteWord}
          data-testid={`vocabulary-delete-${entry.spaceWordId}`}
          size="small"
          sx={{ width: 48, height: 48 }}
          onClick={() => void askToDelete()}
        >
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
