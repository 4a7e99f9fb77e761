import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { dbClientProvider } from '../../providers/database_providers';
import { saveLastSelectedGroup } from '../../services/last_selected_group_store';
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
  const [creating, setCreating] = useState(false);
  const running = useRef(false);

  const selectExistingWords = async () => {
    const result = await navigator.push(`/space/${spaceId}/groups/draft-add-existing`, [...selection]);
    if (isWordGroupDraftSelectionResult(result) && isMounted()) setSelection(result.spaceWordIds);
  };

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || running.current) return;
    running.current = true;
    setCreating(true);
    let groupId: string;
    try {
      groupId = await dbClientProvider.read().createWordGroupWithWords({ name: trimmed, spaceId, spaceWordIds: selection });
    } catch (error) {
      // The name and the chosen words stay, so the learner can try again.
      console.error('Creating the group failed:', error);
      running.current = false;
      if (isMounted()) {
        setCreating(false);
        snackBars.show({ message: failureText(l10n, error) });
      }
      return;
    }
    saveLastSelectedGroup(spaceId, groupId);
    if (isMounted()) navigator.go(spaceRouteForGroup(spaceId, groupId));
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
