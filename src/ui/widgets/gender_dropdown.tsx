/*
 * Draws a select for a noun's gender and decides, from the language registry, whether to draw it
 * and with which choices. The two functions attached to the component hold these rules, so other
 * code can ask them without rendering; the component goes through them as well. The chosen value
 * belongs to the parent.
 */
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import { GermanArticleSystem } from '../../languages/german/german_article_system';
import { LanguageRegistry } from '../../languages/language_registry';
import { useAppLocalizations } from '../services/localizations';

export interface GenderDropdownProps {
  readonly languageCode: string | null;
  readonly value: string | null;
  readonly onChange: (gender: string | null) => void;
  /**
   * True draws a thin black frame, false no frame at all.
   */
  readonly outlined: boolean;
  readonly enabled: boolean;
}

/** The gender picker of a noun; nothing for a language without articles. */
export function GenderDropdown({ languageCode, value, onChange, outlined, enabled }: GenderDropdownProps) {
  const l10n = useAppLocalizations();
  const labelId = useId();
  // Stands after the hooks, because React needs the same hooks in the same order on every render,
  // even when nothing is drawn.
  if (!GenderDropdown.shouldShow(languageCode)) return null;
  const options = GenderDropdown.optionsFor(languageCode);
  return (
    <FormControl size="small" fullWidth disabled={!enabled} data-testid="gender-dropdown">
      <InputLabel id={labelId}>{l10n.genderLabel}</InputLabel>
      <Select
        labelId={labelId}
        label={l10n.genderLabel}
        value={value ?? ''}
        onChange={
          enabled
            ? (event) => {
                // The select writes "nothing chosen" as an empty string, the parent as null; this
                // line and `value` above translate between the two.
                onChange(event.target.value === '' ? null : event.target.value);
              }
            : undefined
        }
        sx={
          outlined
            ? { '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000000', borderWidth: 1, borderRadius: '4px' } }
            : { '& .MuiOutlinedInput-notchedOutline': { border: 'none' } }
        }
      >
        {options.map((gender) => (
          <MenuItem key={gender} value={gender}>
            {l10n.genderName(gender)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** Shown only for a registered language with an article system. */
GenderDropdown.shouldShow = (languageCode: string | null): boolean => {
  if (languageCode === null) return false;
  // The loose comparison covers both a language that isn't registered (undefined) and one whose
  // articles are null.
  return LanguageRegistry.byCode(languageCode)?.articles != null;
};

/** Masculine and feminine, and neuter where the articles are the German ones. */
GenderDropdown.optionsFor = (languageCode: string | null): readonly string[] => {
  // Null and unregistered codes fall through to the two-gender list, so this alone doesn't tell
  // whether a picker belongs there; `shouldShow` does.
  const articles = languageCode === null ? null : LanguageRegistry.byCode(languageCode)?.articles;
  return articles instanceof GermanArticleSystem ? ['masculine', 'feminine', 'neuter'] : ['masculine', 'feminine'];
};
