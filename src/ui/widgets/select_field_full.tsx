import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { SelectMenuItem } from './select_menu';

export interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly string[];
  /** How an option shows, in the field and in its menu. */
  readonly renderOption: (option: string) => ReactNode;
  readonly disabled: boolean;
  readonly onChange: (option: string) => void;
}

export interface FullSelectFieldProps extends SelectFieldProps {
  readonly id: string;
  /** Opens the menu at once: the learner asked for it before this code had arrived. */
  readonly openAtOnce: boolean;
  /** Takes the focus at once: the field it replaces had it. */
  readonly focusAtOnce: boolean;
}

/** MUI's outlined select, which `SelectField` shows once this code has arrived. */
export default function FullSelectField({
  id,
  label,
  value,
  options,
  renderOption,
  disabled,
  onChange,
  openAtOnce,
  focusAtOnce,
}: FullSelectFieldProps) {
  return (
    <TextField
      id={id}
      select
      fullWidth
      variant="outlined"
      label={label}
      value={value}
      disabled={disabled}
      slotProps={{
        select: { renderValue: (option) => renderOption(option as string), defaultOpen: openAtOnce, autoFocus: focusAtOnce && !openAtOnce },
      }}
      onChange={(event) => {
        onChange(event.target.value);
      }}
    >
      {options.map((option) => (
        <SelectMenuItem key={option} value={option}>
          {renderOption(option)}
        </SelectMenuItem>
      ))}
    </TextField>
  );
}
