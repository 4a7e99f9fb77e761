/*
 * Collects a name and a list of word ids, then creates the group from both in one call. The ids
 * come from the draft picker, which is pushed with the current choice and answers with a new one;
 * until the create call nothing is stored. Name and selection live in this component's state, so
 * they last while the picker is open only if this page stays mounted beneath it. On success the
 * space is opened on the group whose id the notifier returned.
 */
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { useNotifierState } from '../../providers/notifier_state';
import { appWordGroupEditDeps, WordGroupEditNotifier } from '../../providers/word_group_notifier';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { failureText } from '../../widgets/failure_text';
import { useSnackBar } from '../../widgets/snack_bar_queue';
import { isWordGroupDraftSelectionResult } from './word_group_draft_selection';
import { PageAppBar } from '../../widgets/page_app_bar';

/** Names a new group (or an existing one of that name) and fills it with words chosen beforehand. */
export function WordGroupCreateScreen() {
  const { spaceId } = useRouteParams('/space/:id/groups/create');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const snackBars = useSnackBar();
  const [name, setName] = useState('');
  const [selection, setSelection] = useState<readonly string[]>([]);
  // One notifier for the life of the page, so that `creating` follows the same object that
  // `create` calls.
  const [notifier] = useState(() => new WordGroupEditNotifier(appWordGroupEditDeps()));
  const creating = useNotifierState(notifier).saving;

  const selectExistingWords = async () => {
    // The current ids go along as a copy, so the picker opens with them already checked.
    const result = await navigator.push(`/space/${spaceId}/groups/draft-add-existing`, [...selection]);
    // Leaving the picker in another way yields a value that fails this check, and the earlier
    // choice stays. A valid result replaces the choice instead of adding to it: with `[a, b]`
    // sent, unchecking `a` and checking `c` returns `[b, c]`. An empty result therefore clears it.
    if (isWordGroupDraftSelectionResult(result) && isMounted()) setSelection(result.spaceWordIds);
  };

  const create = async () => {
    // The name is passed just as typed; this page does no check of its own on an empty name or an
    // empty selection.
    const outcome = await notifier.create(spaceId, name, selection);
    // No message or navigation once the page is gone, as either would land on the page that took
    // its place. An outcome that is neither `failed` nor `created` leaves everything as it is.
    if (!isMounted()) return;
    // After a failure the name and the chosen words stay, so the learner can try again.
    if (outcome.kind === 'failed') snackBars.show({ message: failureText(l10n, outcome.error) });
    else if (outcome.kind === 'created') navigator.go(spaceRouteForGroup(spaceId, outcome.groupId));
  };

  return (
    <Box data-testid="group-create-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={l10n.createWordGroup}
        titleNoWrap
        onBack={() => {
          navigator.pop();
        }}
      />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
        <TextField
          label={l10n.wordGroupName}
          value={name}
          autoFocus
          fullWidth
          onChange={(event) => {
            setName(event.target.value);
          }}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would do nothing without this handler.
            if (event.key === 'Enter') void create();
          }}
          slotProps={{ htmlInput: { 'data-testid': 'group-name', enterKeyHint: 'done' } }}
        />
        <Button
          variant="outlined"
          startIcon={<PlaylistAddIcon />}
          data-testid="group-choose-words"
          sx={{ minHeight: 48 }}
          onClick={() => void selectExistingWords()}
        >
          {selection.length === 0 ? l10n.addExistingWords : l10n.addSelectedWords(selection.length)}
        </Button>
        <Button
          variant="contained"
          data-testid="group-create-submit"
          disabled={creating}
          aria-busy={creating}
          sx={{ minHeight: 48 }}
          onClick={() => void create()}
        >
          {creating ? <CircularProgress size={20} aria-label={l10n.create} /> : l10n.create}
        </Button>
      </Box>
    </Box>
  );
}
