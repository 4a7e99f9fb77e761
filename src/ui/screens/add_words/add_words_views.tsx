/*
 * Draws the body of the add-words page: the list of staged words, or the outcome of a dictionary
 * search with its waiting, failed and empty forms. Words and search results are both turned into
 * the same text key, which is looked up in the set of existing pairs to mark what is already
 * there. The components keep no state of their own; taps go back through callbacks or to the
 * notifier. Matching text is highlighted by splitting the string, so dictionary text is not
 * handled as markup.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { SearchResult } from '../../../backend/lookup_parser';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { StagedWord, stagedPairKeyText } from '../../../models/staged_word';
import { type AddWordsNotifier, type AddWordsState } from '../../providers/add_words_provider';
import { useDeviceOnline } from '../../services/connectivity';
import { buildUsageExampleText } from '../../widgets/usage_example_text';

/**
 * The one place where a word becomes a lookup key. The `existing` set must hold keys of this same
 * format, or nothing would be marked as present. It is also the React key of a staged row, so the
 * staged words need distinct pairs.
 */
function keyOf(word: StagedWord): string {
  return stagedPairKeyText(StagedWord.pairKey(word));
}

/**
 * Shared frame for the loading, error and empty displays, here and on the screen itself.
 */
export function Centered({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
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
  /**
   * Both callbacks take the position in `words` as it was drawn, so the receiver must apply it to
   * that same list.
   */
  readonly onRemove: (index: number) => void;
  readonly onEdit: (index: number) => void;
}

export function StagedList({ words, existing, l10n, onRemove, onEdit }: StagedListProps) {
  if (words.length === 0) {
    return (
      <Centered testId="add-words-empty">
        <Typography color="text.secondary">{l10n.typeToSearchHint}</Typography>
      </Centered>
    );
  }
  // Present words are counted but not left out: with five staged words of which two exist, the
  // heading gives five as the total and adds the two in brackets.
  const present = words.filter((word) => existing.has(keyOf(word))).length;
  return (
    <Box data-testid="add-words-staged">
      <Typography variant="subtitle2" component="h2" data-testid="add-words-staged-heading" sx={{ mb: 1 }}>
        {l10n.stagedWords(words.length)}
        {present > 0 ? ` (${present} ${l10n.alreadyAdded})` : ''}
      </Typography>
      <List disablePadding>
        {words.map((word, index) => {
          // Affects only the icon and the data attribute. A word that is already there can still
          // be edited or removed.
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
                        // The button is a secondary action and so lies beside the row's own
                        // button, not inside it. Removing a word therefore does not open the
                        // editor as well.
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
  /**
   * Used for highlighting only. The results come from `state`, so they can belong to a slightly
   * earlier text than this one.
   */
  readonly query: string;
  readonly state: AddWordsState;
  readonly notifier: AddWordsNotifier;
  readonly existing: ReadonlySet<string>;
  readonly l10n: AppLocalizations;
  readonly onSelected: () => void;
}

export function SearchResults({ query, state, notifier, existing, l10n, onSelected }: SearchResultsProps) {
  const online = useDeviceOnline();
  // The spinner shows only when there is nothing else to draw. Earlier results stay visible while
  // a new search loads, which keeps the list from flickering on each keystroke.
  if (state.isLoadingResults && state.searchResults.length === 0) {
    return (
      <Centered testId="add-words-searching">
        <CircularProgress aria-label={l10n.photoLoading} />
      </Centered>
    );
  }
  // An error wins over results that are still held, so an old list is not shown as the answer to a
  // failed search. Without an error, this branch means that nothing is loading and nothing was
  // found.
  if (state.searchError !== null || state.searchResults.length === 0) {
    const text =
      state.searchError === 'unauthorized'
        ? l10n.dictionaryUnauthorized
        : state.searchError === 'unavailable'
          ? l10n.dictionarySearchError
          : l10n.noMatches;
    // The icon tells a failed search from an empty one. The offline hint needs both an
    // 'unavailable' error and a device without a connection; being offline alone does not show it.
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
                // The result is handed over before `onSelected`, because the screen reacts to that
                // by clearing its text, which takes this list off the page.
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
  // An empty pattern would match at position 0 with no length and produce an empty highlight.
  if (query === '') return null;
  // Escapes the characters that have a meaning in a pattern, so 'c++' is searched literally and a
  // lone '(' does not throw. With the `u` flag a needless escape is an error, so only syntax
  // characters may be added to the set. Matching on the original text also keeps the positions
  // right: lowercasing first can change a string's length, as it does for 'İ'.
  const pattern = new RegExp(query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'iu');
  // Without the `g` flag each search starts at the beginning and stops at the first occurrence.
  const found = pattern.exec(text);
  if (found === null) return null;
  // For 'Kitchen table' and 'TAB' the match is at 8, giving 'Kitchen ', 'tab' and 'le'. The match
  // is taken from the text, so its own casing is kept, and the three parts joined always give the
  // text back.
  return { before: text.slice(0, found.index), match: found[0], after: text.slice(found.index + found[0].length) };
}

function Highlighted({ text, query }: { readonly text: string; readonly query: string }) {
  const parts = highlightParts(text, query);
  // A common case: the query is tried on both source and target and often occurs in only one of
  // them.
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
  /**
   * Changes the icon and the data attribute; the tile stays tappable either way.
   */
  readonly present: boolean;
  readonly onTap: () => void;
  readonly divider?: boolean;
}

/** One dictionary pair: source, part of speech, target, whether the space has it, and its first example. */
export function SearchResultTile({ result, query, l10n, present, onTap, divider = false }: SearchResultTileProps) {
  // Null drops the whole second line, including the label for multiple meanings, which is drawn
  // only beside an example.
  const example = SearchResult.primaryUsageExample(result);
  // Keeps long words on one line with an ellipsis. Source and target grow 3 to 4, so 350 free
  // pixels are shared as 150 and 200. The `as const` keeps the literal types that the style
  // properties ask for.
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
