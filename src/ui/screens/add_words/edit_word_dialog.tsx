/*
 * Lets the user correct one staged word in a dialog and looks the corrected pair up before handing
 * it back. The fields start from the word and live in local state, so cancelling leaves the staged
 * word untouched. Saving builds the edited word, waits for `resolve`, then calls `onSave` followed
 * by `onClose`. A ref records whether the dialog is still open, so that a lookup ending after a
 * cancel changes nothing.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { SearchResult } from '../../../backend/lookup_parser';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { canonicalPartsOfSpeech } from '../../../models/part_of_speech';
import type { StagedWord } from '../../../models/staged_word';
import { editedStagedWord } from '../../providers/add_words_provider';
import { type Space } from '../../providers/space_providers';
import { GenderDropdown } from '../../widgets/gender_dropdown';

// "unknown" leads the menu: it is what a word without a part of speech shows.
const PARTS_OF_SPEECH = ['unknown', ...canonicalPartsOfSpeech.filter((value) => value !== 'unknown')];

interface EditWordDialogProps {
  readonly word: StagedWord;
  readonly space: Space | null;
  readonly l10n: AppLocalizations;
  /** The dictionary's data for the edited pair, or null. */
  readonly resolve: (edited: StagedWord) => Promise<SearchResult | null>;
  /**
   * Called at most once per save, before `onClose`. `resolved` is null when the lookup found no
   * data, and the edit is passed on all the same.
   */
  readonly onSave: (edited: StagedWord, resolved: SearchResult | null) => void;
  readonly onClose: () => void;
}

export function EditWordDialog({ word, space, l10n, resolve, onSave, onClose }: EditWordDialogProps) {
  // The word is read only on mount. Showing another word needs a fresh dialog, which the screen
  // gets by using the row index as its key.
  const [target, setTarget] = useState(word.targetWord);
  const [source, setSource] = useState(word.sourceWord);
  // An empty part of speech has no menu entry, so it is shown as 'unknown'.
  const [pos, setPos] = useState(word.pos === '' ? 'unknown' : word.pos);
  // Kept even when the part of speech is changed from 'noun': the dropdown only hides, and going
  // back to 'noun' shows the earlier choice again.
  const [gender, setGender] = useState((word.selectedTargetProperties.get('gender') ?? '').trim());
  const [busy, setBusy] = useState(false);
  // A ref and not state, because `save` continues after an await with the values of its old render
  // and has to see the current answer.
  const open = useRef(true);
  const targetLang = space?.targetLang ?? null;
  const gendersApply = GenderDropdown.shouldShow(targetLang);
  const close = () => {
    open.current = false;
    onClose();
  };
  useEffect(() => {
    // Set again on each mount: StrictMode runs the cleanup once right after mounting in
    // development, which would otherwise leave the dialog marked as closed and drop every save.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    const edited = editedStagedWord({ targetWord: target, sourceWord: source, pos, gender }, gendersApply);
    // No word comes out of the fields, so the dialog closes as on cancel and the staged word stays
    // as it was.
    if (edited === null) {
      close();
      return;
    }
    // Disables the save button during the lookup. It is not switched back afterwards because the
    // dialog closes once the lookup has answered.
    if (space !== null) setBusy(true);
    const resolved = await resolve(edited);
    // Cancelling or unmounting during the lookup discards the edit, even if a result arrives.
    if (!open.current) return;
    onSave(edited, resolved);
    close();
  };

  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs" data-testid="edit-word-dialog">
      <DialogTitle>{l10n.editWord}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={l10n.targetWord}
          value={target}
          onChange={(event) => {
            setTarget(event.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'edit-word-target' } }}
        />
        <TextField
          label={l10n.sourceWord}
          value={source}
          onChange={(event) => {
            setSource(event.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'edit-word-source' } }}
        />
        <TextField
          select
          label={l10n.partOfSpeechLabel}
          value={pos}
          onChange={(event) => {
            setPos(event.target.value);
          }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'edit-word-pos' } as object } }}
        >
          {PARTS_OF_SPEECH.map((value) => (
            <MenuItem key={value} value={value}>
              {l10n.partOfSpeech(value)}
            </MenuItem>
          ))}
        </TextField>
        {gendersApply && pos === 'noun' && (
          <GenderDropdown
            languageCode={targetLang}
            value={gender === '' ? null : gender}
            onChange={(value) => {
              // The dropdown uses null for no gender, the local state an empty string.
              setGender(value ?? '');
            }}
            outlined={false}
            enabled
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l10n.cancel}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()} data-testid="edit-word-save">
          {busy ? <CircularProgress size={18} color="inherit" aria-label={l10n.photoLoading} /> : l10n.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
