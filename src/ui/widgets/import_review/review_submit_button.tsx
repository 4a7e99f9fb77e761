import ChecklistIcon from '@mui/icons-material/Checklist';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** The default submit control of a review list: "Add N", disabled when `onPressed` is null. */
export function reviewSubmitButton(l10n: AppLocalizations, count: number, onPressed: (() => void) | null): ReactElement {
  return (
    <Button
      variant="contained"
      startIcon={<ChecklistIcon />}
      data-testid="ocrReviewAddSelected"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {l10n.addNWords(count)}
    </Button>
  );
}
