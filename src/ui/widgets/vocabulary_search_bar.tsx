import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '../services/localizations';

export interface VocabularySearchBarProps {
  /** What the field holds. */
  readonly text: string;
  /** The search in force, trimmed: the clear button shows while it is not empty. */
  readonly query: string;
  /** Called with the field's text after every edit, and with "" by the clear button. */
  readonly onChanged: (text: string) => void;
}

/** The search field above a word list. */
export function VocabularySearchBar({ text, query, onChanged }: VocabularySearchBarProps) {
  const l10n = useAppLocalizations();
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      placeholder={l10n.searchHint}
      onChange={(event) => {
        onChanged(event.target.value);
      }}
      slotProps={{
        htmlInput: { 'aria-label': l10n.searchHint, 'data-testid': 'vocabulary-search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon aria-hidden="true" />
            </InputAdornment>
          ),
          endAdornment:
            query === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  aria-label={l10n.clearSearch}
                  data-testid="vocabulary-search-clear"
                  edge="end"
                  sx={{ width: 48, height: 48 }}
                  onClick={() => {
                    onChanged('');
                  }}
                >
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}
