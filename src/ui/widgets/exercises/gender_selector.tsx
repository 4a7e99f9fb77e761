/*
 * Shows two exclusive toggle buttons and passes each change to the parent, which owns the value;
 * nothing is kept here.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { SelectableGender } from '../../../exercises/config/exercise_config';
import { useAppLocalizations } from '../../services/localizations';

/** "m" or "f" beside a typed word whose elided article hides its gender; none may be chosen. */
export function GenderSelector({
  selected,
  enabled,
  onChange,
}: {
  readonly selected: SelectableGender | null;
  readonly enabled: boolean;
  readonly onChange: ((gender: SelectableGender | null) => void) | undefined;
}) {
  const l10n = useAppLocalizations();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={selected}
      disabled={!enabled}
      onChange={(_event, value: SelectableGender | null) => {
        // A click on the button already chosen reports null in exclusive mode, so a pick can be
        // taken back. Without a handler the display stays as it was, because it follows `selected`
        // alone.
        onChange?.(value);
      }}
    >
      <ToggleButton value="m" sx={{ minHeight: 48, textTransform: 'none' }}>
        {l10n.masculine}
      </ToggleButton>
      <ToggleButton value="f" sx={{ minHeight: 48, textTransform: 'none' }}>
        {l10n.feminine}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
