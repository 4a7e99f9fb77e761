import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SearchResult } from '../../../backend/lookup_parser';
import { DictionaryResolution } from '../../../backend/dictionary_resolution';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { buildLocation, spaceRouteForGroup } from '../../../models/app_routes';
import { narrowedGroupId } from '../../../models/space_group_params';
import { StagedWord, stagedPairKeyText } from '../../../models/staged_word';
import { useAddWords, type AddWordsKey, type AddWordsNotifier, type AddWordsState } from '../../providers/add_words_provider';
import { incomingImageShareServiceProvider } from '../../providers/incoming_image_share_provider';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider } from '../../providers/vocabulary_addition_providers';
import { useDeviceOnline } from '../../services/connectivity';
import { DictionaryResolutionService } from '../../services/dictionary_resolution_service';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { apiBaseUrl } from '../../services/web_api';
import { VocabularyListChanged } from '../../../models/vocabulary_list_changed';
import { GenderDropdown } from '../../widgets/gender_dropdown';
import { useSnackBar } from '../../widgets/snack_bar_queue';
import { buildUsageExampleText } from '../../widgets/usage_example_text';

const PARTS_OF_SPEECH = [
  'unknown',
  'noun',
  'verb',
  'adjective',
  'adverb',
  'preposition',
  'conjunction',
  'pronoun',
  'interjection',
  'phrase',
];

const NO_KEYS: ReadonlySet<string> = new Set();

function keyOf(word: StagedWord): string {
  return stagedPairKeyText(StagedWord.pairKey(word));
}

/** Typing words, picking the dictionary's pairs, correcting them, and adding them all to the space. */
export function AddWordsScreen() {
  const { spaceId, groupId, importBatchId, stagedWords: prefill } = useRouteParams('/space/:id/add-words');
  const l10n = useAppLocalizations();
  const spaces = useQuery(spacesProvider());
  const group = narrowedGroupId({ spaceId, groupId });
  const key: AddWordsKey = importBatchId !== null ? { importBatchId, spaceId } : group !== null ? { spaceId, groupId: group } : spaceId;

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
        <Typography role="alert">{l10n.error(spaces.error.message)}</Typography>
      </Centered>
    );
  }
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
  const existing = useQuery(existingVocabularyPairsProvider({ spaceId, groupId })).data ?? NO_KEYS;
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  const resolution = useRef<DictionaryResolutionService | null>(null);
  const [editing, setEditing] = useState<number | null>(null);
  const [shownSaveError, setShownSaveError] = useState<string | null>(null);
  const lastSaveError = useRef<string | null>(null);

  useEffect(() => {
    const service = new DictionaryResolutionService({ apiBaseUrl });
    resolution.current = service;
    return () => {
      resolution.current = null;
      service.dispose();
    };
  }, []);

  // A cursor or selection move counts as a change: it restarts the wait or shows cached results.
  useEffect(() => {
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
    if (prefill.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) notifier.stageOcrResults(prefill);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [prefill, notifier, isMounted]);

  useEffect(() => {
    if (state.saveError !== null && state.saveError !== lastSaveError.current) setShownSaveError(state.saveError);
    lastSaveError.current = state.saveError;
  }, [state.saveError]);

  const vocabularyRoute = spaceRouteForGroup(spaceId, groupId, { suffix: '/vocabulary' });
  const completeBatch = useMemo(
    () =>
      async function complete(batchId: string): Promise<void> {
        try {
          await incomingImageShareServiceProvider.read().complete(batchId);
        } catch (error) {
          console.warn('Could not finish the shared images', error);
          if (!isMounted()) return;
          snackBars.show({
            message: l10n.sharedImagesCleanupFailed,
            actionLabel: l10n.sharedImagesRetry,
            onAction: () => void complete(batchId),
            durationMs: null,
          });
          return;
        }
        if (isMounted()) navigator.go(vocabularyRoute);
      },
    [isMounted, l10n, navigator, snackBars, vocabularyRoute],
  );

  const left = useRef(false);
  useEffect(() => {
    if (!state.savedSuccessfully || left.current || !isMounted()) return;
    left.current = true;
    if (importBatchId !== null) void completeBatch(importBatchId);
    else if (navigator.canPop()) navigator.pop(VocabularyListChanged);
    else navigator.go(vocabularyRoute);
  }, [state.savedSuccessfully, importBatchId, completeBatch, navigator, isMounted, vocabularyRoute]);

  const changeInput = (text: string) => {
    setInput(text);
    notifier.onInputChanged(text);
  };
  const query = input.trim();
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
          resolve={(request) => {
            const service = resolution.current;
            return service ? service.resolve(request) : Promise.reject(new Error('closed'));
          }}
          onSave={(edited, resolved) => {
            notifier.updateStagedWord(editing, edited, resolved);
          }}
          onClose={() => {
            setEditing(null);
          }}
        />
      )}
      <Dialog
        open={shownSaveError !== null}
        onClose={() => {
          setShownSaveError(null);
        }}
        data-testid="add-words-save-error"
      >
        <DialogTitle>{l10n.importError}</DialogTitle>
        <DialogContent>
          <DialogContentText>{shownSaveError}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setShownSaveError(null);
            }}
          >
            {l10n.ok}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

function Centered({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 6,
        px: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

interface StagedListProps {
  readonly words: readonly StagedWord[];
  readonly existing: ReadonlySet<string>;
  readonly l10n: AppLocalizations;
  readonly onRemove: (index: number) => void;
  readonly onEdit: (index: number) => void;
}

function StagedList({ words, existing, l10n, onRemove, onEdit }: StagedListProps) {
  if (words.length === 0) {
    return (
      <Centered testId="add-words-empty">
        <Typography color="text.secondary">{l10n.typeToSearchHint}</Typography>
      </Centered>
    );
  }
  const present = words.filter((word) => existing.has(keyOf(word))).length;
  return (
    <Box data-testid="add-words-staged">
      <Typography variant="subtitle2" component="h2" data-testid="add-words-staged-heading" sx={{ mb: 1 }}>
        {l10n.stagedWords(words.length)}
        {present > 0 ? ` (${present} ${l10n.alreadyAdded})` : ''}
      </Typography>
      <List disablePadding>
        {words.map((word, index) => {
          const isPresent = existing.has(keyOf(word));
          return (
            <Fragment key={keyOf(word)}>
              <ListItem
                disablePadding
                divider={index < words.length - 1}
                data-testid="add-words-staged-row"
                data-present={isPresent ? 'true' : 'false'}
                secondaryAction={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Chip size="small" label={l10n.partOfSpeech(word.pos === '' ? 'unknown' : word.pos)} />
                    <IconButton
                      edge="end"
                      aria-label={`${l10n.delete} ${word.sourceWord}`}
                      onClick={() => {
                        onRemove(index);
                      }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Box>
                }
              >
                <ListItemButton
                  onClick={() => {
                    onEdit(index);
                  }}
                  sx={{ pr: 18 }}
                >
                  {isPresent && (
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <CheckCircleIcon color="disabled" aria-label={l10n.alreadyAdded} />
                    </ListItemIcon>
                  )}
                  <ListItemText
                    primary={word.sourceWord}
                    secondary={word.targetWord}
                    slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { noWrap: true } }}
                  />
                </ListItemButton>
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}

interface SearchResultsProps {
  readonly query: string;
  readonly state: AddWordsState;
  readonly notifier: AddWordsNotifier;
  readonly existing: ReadonlySet<string>;
  readonly l10n: AppLocalizations;
  readonly onSelected: () => void;
}

function SearchResults({ query, state, notifier, existing, l10n, onSelected }: SearchResultsProps) {
  const online = useDeviceOnline();
  if (state.isLoadingResults && state.searchResults.length === 0) {
    return (
      <Centered testId="add-words-searching">
        <CircularProgress aria-label={l10n.photoLoading} />
      </Centered>
    );
  }
  if (state.searchError !== null || state.searchResults.length === 0) {
    const text =
      state.searchError === 'unauthorized'
        ? l10n.dictionaryUnauthorized
        : state.searchError === 'unavailable'
          ? l10n.dictionarySearchError
          : l10n.noMatches;
    return (
      <Centered testId="add-words-no-results">
        {state.searchError !== null ? (
          <CloudOffIcon color="disabled" fontSize="large" data-testid="icon-cloud-off" />
        ) : (
          <SearchOffIcon color="disabled" fontSize="large" data-testid="icon-search-off" />
        )}
        <Typography color="text.secondary">{text}</Typography>
        {state.searchError === 'unavailable' && !online && (
          <Typography color="text.secondary" data-testid="add-words-offline">
            {l10n.dictionarySearchOffline}
          </Typography>
        )}
      </Centered>
    );
  }
  return (
    <Card elevation={2} data-testid="add-words-search-results">
      <List disablePadding>
        {state.searchResults.map((result, index) => (
          <Fragment key={index}>
            <SearchResultTile
              divider={index < state.searchResults.length - 1}
              result={result}
              query={query}
              l10n={l10n}
              present={existing.has(keyOf(StagedWord.fromSearchResult(result)))}
              onTap={() => {
                notifier.selectResult(result);
                onSelected();
              }}
            />
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/** The text split around the first case-insensitive occurrence of the query; drawn as text nodes only. */
export function highlightParts(text: string, query: string): { before: string; match: string; after: string } | null {
  if (query === '') return null;
  const pattern = new RegExp(query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'iu');
  const found = pattern.exec(text);
  if (found === null) return null;
  return { before: text.slice(0, found.index), match: found[0], after: text.slice(found.index + found[0].length) };
}

function Highlighted({ text, query }: { readonly text: string; readonly query: string }) {
  const parts = highlightParts(text, query);
  if (parts === null) return <>{text}</>;
  return (
    <>
      {parts.before}
      <Box component="span" data-testid="highlight" sx={{ fontWeight: 600, textDecoration: 'underline', color: 'primary.main' }}>
        {parts.match}
      </Box>
      {parts.after}
    </>
  );
}

interface SearchResultTileProps {
  readonly result: SearchResult;
  readonly query: string;
  readonly l10n: AppLocalizations;
  readonly present: boolean;
  readonly onTap: () => void;
  readonly divider?: boolean;
}

/** One dictionary pair: source, part of speech, target, whether the space has it, and its first example. */
export function SearchResultTile({ result, query, l10n, present, onTap, divider = false }: SearchResultTileProps) {
  const example = SearchResult.primaryUsageExample(result);
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={onTap} data-testid="search-result-tile" data-present={present ? 'true' : 'false'} sx={{ display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 3, ...oneLine }}>
            <Highlighted text={SearchResult.sourceDisplay(result)} query={query} />
          </Typography>
          <Chip size="small" label={l10n.partOfSpeech(result.pos === '' ? 'unknown' : result.pos)} />
          <Typography sx={{ flex: 4, ...oneLine }}>
            <Highlighted text={SearchResult.targetDisplay(result)} query={query} />
          </Typography>
          {present ? (
            <CheckCircleIcon color="disabled" aria-label={l10n.alreadyAdded} />
          ) : (
            <AddCircleOutlineIcon color="primary" aria-hidden="true" />
          )}
        </Box>
        {example !== null && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 0.5, color: 'text.secondary' }}>
            <FormatQuoteIcon fontSize="small" aria-hidden="true" />
            <Typography variant="body2" component="div" sx={{ flex: 1, minWidth: 0 }}>
              {buildUsageExampleText({ fontStyle: 'italic' }, example.offsetsJson, example.text, { maxLines: 2, overflow: 'ellipsis' })}
            </Typography>
            {SearchResult.hasMultipleMeanings(result) && (
              <Typography variant="caption" color="primary">
                {l10n.multipleMeaningsLabel}
              </Typography>
            )}
          </Box>
        )}
      </ListItemButton>
    </ListItem>
  );
}

interface EditWordDialogProps {
  readonly word: StagedWord;
  readonly space: Space | null;
  readonly l10n: AppLocalizations;
  readonly resolve: DictionaryResolutionService['resolve'];
  readonly onSave: (edited: StagedWord, resolved: SearchResult | null) => void;
  readonly onClose: () => void;
}

function EditWordDialog({ word, space, l10n, resolve, onSave, onClose }: EditWordDialogProps) {
  const [target, setTarget] = useState(word.targetWord);
  const [source, setSource] = useState(word.sourceWord);
  const [pos, setPos] = useState(word.pos === '' ? 'unknown' : word.pos);
  const [gender, setGender] = useState((word.selectedTargetProperties.get('gender') ?? '').trim());
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  const targetLang = space?.targetLang ?? null;
  const gendersApply = GenderDropdown.shouldShow(targetLang);
  const close = () => {
    open.current = false;
    onClose();
  };
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    const targetWord = target.trim();
    const sourceWord = source.trim();
    if (targetWord === '' || sourceWord === '') {
      close();
      return;
    }
    const withGender = gendersApply && pos === 'noun' && gender !== '';
    const edited: StagedWord = {
      sourceWord,
      targetWord,
      pos,
      evidence: [],
      selectedTargetProperties: new Map(withGender ? [['gender', gender]] : []),
      sourceProperties: new Map(),
      targetForms: [],
      sourceForms: [],
      sourceSenses: [],
      targetSenses: [],
    };
    let resolved: SearchResult | null = null;
    if (space !== null) {
      setBusy(true);
      try {
        const answer = await resolve({
          sourceText: sourceWord,
          targetText: targetWord,
          sourceLang: space.sourceLang,
          targetLang: space.targetLang,
          pos,
        });
        resolved = DictionaryResolution.isResolved(answer) ? answer.result : null;
      } catch (error) {
        // The plain edited pair stands in for an answer that did not come.
        console.debug('Resolving the edited pair failed', error);
      }
    }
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
