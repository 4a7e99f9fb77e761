import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { gradedStyle } from './card_tints';

export interface ExerciseCardProps {
  /** None: not answered or not graded. */
  readonly correct: boolean | null;
  /** Makes the whole card a button (pointer, Enter and Space). */
  readonly onTap?: (() => void) | null;
  /** Drawn in the card's corner, outside its tap target (a play button). */
  readonly corner?: ReactNode;
  readonly children: ReactNode;
}

function onKey(tap: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
}

const CARD = { position: 'relative', borderRadius: '16px', p: 4, overflowY: 'auto', minHeight: '100%' } as const;
const TAPPABLE = { cursor: 'pointer' } as const;
const tint = (correct: boolean) =>
  gradedStyle(correct, (colour) => ({ bgcolor: colour('fill'), border: 2, borderColor: colour('accent'), backgroundImage: 'none' }));
const RIGHT = tint(true);
const WRONG = tint(false);
const CORNER = { position: 'absolute', top: 4, right: 4 } as const;
const TAP_TARGET = (theme: Theme) => ({ borderRadius: 1, '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` } });

/**
 * A pointer press does not move the focus onto the tap target: it goes away with the answer, and
 * taking a focused element out of the page costs the browser a focus change while the next card
 * is built. The keyboard still reaches it by Tab.
 */
function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

/** A press here is the play button's own, not a tap on the card. */
function stopPropagation(event: MouseEvent) {
  event.stopPropagation();
}

/** The frame of every exercise: green once right, red once wrong. */
export function ExerciseCard({ correct, onTap, corner, children }: ExerciseCardProps) {
  const tap = onTap ?? null;
  const tinted = correct === null ? null : correct ? RIGHT : WRONG;
  return (
    <Paper
      data-testid="exercise-card"
      data-correct={correct === null ? undefined : String(correct)}
      elevation={4}
      onClick={tap ?? undefined}
      sx={tap ? (tinted ? [CARD, TAPPABLE, tinted] : [CARD, TAPPABLE]) : tinted ? [CARD, tinted] : CARD}
    >
      {corner && (
        <Box sx={CORNER} onClick={stopPropagation}>
          {corner}
        </Box>
      )}
      {tap ? (
        // Gone with the answer: a focused target that lost its role would keep the focus.
        <Box role="button" tabIndex={0} data-testid="exercise-card-tap" onKeyDown={onKey(tap)} onMouseDown={keepFocus} sx={TAP_TARGET}>
          {children}
        </Box>
      ) : (
        children
      )}
    </Paper>
  );
}

/** The line under the answer: at most two lines, in the secondary text colour. */
export function AnswerSubtitle({ text, correct }: { readonly text: string; readonly correct: boolean | null }) {
  return (
    <Typography
      data-testid="exercise-answer-subtitle"
      align="center"
      sx={[
        {
          mt: 1,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          '-webkit-box-orient': 'vertical',
          overflow: 'hidden',
        },
        // On the dark tints the secondary colour reads too faintly.
        correct === null ? {} : (theme: Theme) => theme.applyStyles('dark', { color: 'text.primary' }),
      ]}
    >
      {text}
    </Typography>
  );
}
