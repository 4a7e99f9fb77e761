/*
 * Runs the page on which words are searched, staged, corrected and saved to a space. The outer
 * component reads the route and waits for the spaces; the inner page then ties the text field, the
 * staged list, the search results and the edit dialog to one notifier. The notifier holds the
 * staged words, the search and the save status, while the page keeps only the typed text and the
 * index of the row being edited. A successful save comes back as a state change, and an effect
 * then leaves the page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildLocation, spaceRouteForGroup } from '../../../models/app_routes';
import { narrowedGroupId } from '../../../models/space_group_params';
import type { StagedWord } from '../../../models/staged_word';
import { useAddWords, type AddWordsKey } from '../../providers/add_words_provider';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider } from '../../providers/vocabulary_addition_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { VocabularyListChanged } from '../../../models/vocabulary_list_changed';
import { useSnackBar } from '../../widgets/snack_bar_queue';

import { Centered, SearchResults, StagedList } from './add_words_views';
import { EditWordDialog } from './edit_word_dialog';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

/**
 * One shared empty set, so renders without loaded pairs pass on the same object instead of a new
 * one each time.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** Typing words, picking the dictionary's pairs, correcting them, and adding them all to the space. */
export function AddWordsScreen() {
  const { spaceId, groupId, importBatchId, stagedWords: prefill } = useRouteParams('/space/:id/add-words');
  const l10n = useAppLocalizations();
  const spaces = usePageQuery(spacesProvider());
  // Null means the whole space. The same value picks the notifier key, the existing pairs to
  // compare with and the route to go to after saving.
  const group = narrowedGroupId({ spaceId, groupId });
  // The import batch wins over the group: with batch 'b1' and group 'g1' the key is {
  // importBatchId: 'b1', spaceId }. The group is still passed to the page on its own. With
  // neither, the key is the bare space id.
  const key: AddWordsKey = importBatchId !== null ? { importBatchId, spaceId } : group !== null ? { spaceId, groupId: group } : spaceId;

  // The page mounts only after the spaces have loaded, so its effects, such as staging the
  // prefilled words, do not run during the wait.
  if (spaces.status === 'pending') {
    return (
      <Centered testId="add-words-loading">
        <CircularProgress aria-label={l10n.photoLoading} />
      </Centered>
    );
  }
  if (spaces.status === 'error') {
    return (
      <Centered testId="add-words-error">
        <Typography role="alert">{failureText(l10n, spaces.error)}</Typography>
      </Centered>
    );
  }
  // An id that is not in the list gives null and the page still opens. The space is needed only by
  // the edit dialog, which takes its target language from it.
  const space = spaces.data.find((s) => s.id === spaceId) ?? null;
  return <AddWordsPage addWordsKey={key} spaceId={spaceId} groupId={group} importBatchId={importBatchId} prefill={prefill} space={space} />;
}

interface AddWordsPageProps {
  readonly addWordsKey: AddWordsKey;
  readonly spaceId: string;
  readonly groupId: string | null;
  readonly importBatchId: string | null;
  readonly prefill: readonly StagedWord[];
  readonly space: Space | null;
}

function AddWordsPage({ addWordsKey, spaceId, groupId, importBatchId, prefill, space }: AddWordsPageProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const snackBars = useSnackBar();
  const [notifier, state] = useAddWords(addWordsKey);
  // While the pairs are loading, or if they could not be read, the set is empty. Words then show
  // as not yet added, but typing and staging still work.
  const existing = usePageQuery(existingVocabularyPairsProvider({ spaceId, groupId })).data ?? NO_KEYS;
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // An index into `state.stagedWords`, not a word. The dialog is drawn only while a word exists at
  // that index, so a list that has become shorter cannot open it on nothing.
  const [editing, setEditing] = useState<number | null>(null);

  // A cursor or selection move counts as a change: it restarts the wait or shows cached results.
  useEffect(() => {
    // The event fires on the document for a selection anywhere on the page, hence the focus check.
    // The text is read from the field and not from `input`, because this effect does not rerun on
    // typing and would see an old value.
    const onSelection = () => {
      const field = inputRef.current;
      if (field && document.activeElement === field) notifier.onInputChanged(field.value);
    };
    document.addEventListener('selectionchange', onSelection);
    return () => {
      document.removeEventListener('selectionchange', onSelection);
    };
  }, [notifier]);

  useEffect(() => {
    // Without words from the route there is nothing to stage, so no frame is requested.
    if (prefill.length === 0) return;
    // Staging waits for the next frame, and the cleanup cancels it if the page goes away or a
    // dependency changes first. When React's StrictMode runs the effect twice on mount, the first
    // frame is cancelled and the words are staged once. A new `prefill` array schedules another
    // staging, so its identity has to stay stable between renders.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) notifier.stageOcrResults(prefill);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [prefill, notifier, isMounted]);

  const vocabularyRoute = spaceRouteForGroup(spaceId, groupId, { suffix: '/vocabulary' });
  // Memoized because the exit effect depends on it. The inner function has a name so that the
  // retry action can call it again with the same batch.
  const completeBatch = useMemo(
    () =>
      async function complete(batchId: string): Promise<void> {
        // The words are already saved at this point; only finishing the batch can fail. On failure
        // the page stays and the message has no time limit, so the retry remains on offer.
        // Navigation waits for a call that succeeds.
        if (!(await notifier.completeImportBatch(batchId))) {
          if (!isMounted()) return;
          snackBars.show({
            message: l10n.sharedImagesCleanupFailed,
            actionLabel: l10n.sharedImagesRetry,
            // Runs the whole step again, so another failure shows another message and a success
            // leaves the page.
            onAction: () => void complete(batchId),
            durationMs: null,
          });
          return;
        }
        // The user may have left while the batch was being finished; navigating then would pull
        // them away from where they are now.
        if (isMounted()) navigator.go(vocabularyRoute);
      },
    [notifier, isMounted, l10n, navigator, snackBars, vocabularyRoute],
  );

  useEffect(() => {
    // The mount check comes first so that `takeSavedExit` is not called for a page that is gone.
    // The body does not read `savedSuccessfully`, but it must stay among the dependencies: its
    // change is what makes this effect run after a save.
    if (!isMounted() || !notifier.takeSavedExit()) return;
    // There are three ways out. An import finishes its batch first and goes to the vocabulary
    // itself. A page with history pops and passes VocabularyListChanged back. A page opened
    // directly has nothing to pop and goes to the vocabulary route.
    if (importBatchId !== null) void completeBatch(importBatchId);
    else if (navigator.canPop()) navigator.pop(VocabularyListChanged);
    else navigator.go(vocabularyRoute);
  }, [notifier, state.savedSuccessfully, importBatchId, completeBatch, navigator, isMounted, vocabularyRoute]);

  // Keeps the field and the notifier in step. The notifier gets the text as typed, while the page
  // trims its own copy below.
  const changeInput = (text: string) => {
    setInput(text);
    notifier.onInputChanged(text);
  };
  // Decides what the body shows: ' a ' trims to one character and keeps the staged list, 'ab'
  // switches to the search results.
  const query = input.trim();
  // Stays false after a successful save too. While a failed batch cleanup keeps the page open, the
  // same words cannot be submitted again.
  const canSave = state.stagedWords.length > 0 && !state.isSaving && !state.savedSuccessfully;

  return (
    <Box data-testid="add-words-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {navigator.canPop() && (
            <Tooltip title={l10n.back}>
              <IconButton
                edge="start"
                aria-label={l10n.back}
                onClick={() => {
                  // Pops without a value, unlike the exit after a save, so no list change is
                  // reported.
                  navigator.pop();
                }}
              >
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {l10n.selectWords}
          </Typography>
          <Button
            variant="contained"
            data-testid="add-words-submit"
            disabled={!canSave}
            onClick={() => void notifier.saveAll()}
            aria-label={state.isSaving ? l10n.addNWords(state.stagedWords.length) : undefined}
          >
            {state.isSaving ? <CircularProgress size={20} color="inherit" /> : l10n.addNWords(state.stagedWords.length)}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            autoFocus
            value={input}
            placeholder={l10n.typeToSearchHint}
            inputRef={inputRef}
            onChange={(event) => {
              changeInput(event.target.value);
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'aria-label': l10n.typeToSearchHint, 'data-testid': 'add-words-input' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  input !== '' ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={l10n.cancel}
                        onClick={() => {
                          // Goes through `changeInput` so that the notifier also learns that the
                          // text is gone.
                          changeInput('');
                          inputRef.current?.focus();
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <Tooltip title={l10n.importFromPhoto}>
            <IconButton
              data-testid="add-words-camera"
              aria-label={l10n.importFromPhoto}
              onClick={() => void navigator.push(buildLocation('/space/:id/photo-import', { id: spaceId }, { group: groupId }))}
            >
              <CameraAltIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {query.length < 2 ? (
          <StagedList
            words={state.stagedWords}
            existing={existing}
            l10n={l10n}
            onRemove={(index) => {
              notifier.removeStagedWord(index);
            }}
            onEdit={setEditing}
          />
        ) : (
          <SearchResults
            query={query}
            state={state}
            notifier={notifier}
            existing={existing}
            l10n={l10n}
            onSelected={() => {
              // Emptying the text brings the staged list back, and the focus lets the user type
              // the next word at once. The tile has already passed the result to the notifier by
              // then.
              setInput('');
              inputRef.current?.focus();
            }}
          />
        )}
      </Box>
      {editing !== null && state.stagedWords[editing] !== undefined && (
        <EditWordDialog
          key={editing}
          word={state.stagedWords[editing]}
          space={space}
          l10n={l10n}
          resolve={(edited) => notifier.resolveEditedPair(edited)}
          onSave={(edited, resolved) => {
            // The dialog calls this before `onClose`, so the index still names the edited row when
            // the word is replaced.
            notifier.updateStagedWord(editing, edited, resolved);
          }}
          onClose={() => {
            setEditing(null);
          }}
        />
      )}
      <Dialog
        open={state.shownSaveError !== null}
        onClose={() => {
          // The dialog has no open flag of its own: it shows as long as `shownSaveError` is set,
          // so closing it has to go through the notifier.
          notifier.dismissSaveError();
        }}
        data-testid="add-words-save-error"
      >
        <DialogTitle>{l10n.importError}</DialogTitle>
        <DialogContent>
          <DialogContentText>{state.shownSaveError}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              notifier.dismissSaveError();
            }}
          >
            {l10n.ok}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
