// The rules of the plain spinner (`PlainProgress`), the source of its sheet (`PROGRESS_SHEET`):
// MUI's indeterminate CircularProgress, with its keyframes written as MUI writes them, so that
// they get the same names.
import { keyframes } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { PROGRESS_CLASS } from './plain_progress';

const rotate = keyframes`
  0% {
    transform: rotate(0deg);
  }

  100% {
    transform: rotate(360deg);
  }
`;

const dash = keyframes`
  0% {
    stroke-dasharray: 1px, 200px;
    stroke-dashoffset: 0;
  }

  50% {
    stroke-dasharray: 100px, 200px;
    stroke-dashoffset: -15px;
  }

  100% {
    stroke-dasharray: 1px, 200px;
    stroke-dashoffset: -126px;
  }
`;

/** The spinner's rules. */
export function progressRules(theme: Theme): Record<string, object> {
  const palette = (theme.vars ?? theme).palette;
  return {
    [`.${PROGRESS_CLASS.root}`]: {
      display: 'inline-block',
      // Emotion writes the keyframes a value names beside the rules.
      animation: `${rotate} 1.4s linear infinite`,
      color: palette.primary.main,
    },
    [`.${PROGRESS_CLASS.svg}`]: { display: 'block' },
    [`.${PROGRESS_CLASS.centred}`]: { display: 'flex', justifyContent: 'center', padding: theme.spacing(3) },
    [`.${PROGRESS_CLASS.circle}`]: {
      stroke: 'currentColor',
      strokeDasharray: '80px, 200px',
      strokeDashoffset: 0,
      animation: `${dash} 1.4s ease-in-out infinite`,
    },
  };
}
