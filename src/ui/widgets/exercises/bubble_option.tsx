import GlobalStyles from '@mui/material/GlobalStyles';
import TouchRippleView from '@mui/material/ButtonBase/TouchRipple';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { onButtonKeyDown, onButtonKeyUp, usePressRipple, type RippleView } from '../plain_press';
import { gradedStyle } from './card_tints';

/*
 * The option bubbles have the look and the behaviour of MUI's outlined clickable Chip (label
 * size 18, at least 48 high, fully rounded) in plain elements with fixed class names: their
 * rules are made once per page, so a new card only changes texts and class names instead of
 * styling four Chips (each a ButtonBase) again.
 */
/** The bubble view's column and its centred wrap of bubbles. */
export const BUBBLE_VIEW_CLASS = 'app-bubble-view';
export const BUBBLE_ROW_CLASS = 'app-bubble-row';
const BUBBLE = 'app-bubble';
const LABEL = 'app-bubble-label';
const OUTLINED = 'app-bubble-outlined';
const CLICKABLE = 'app-bubble-clickable';
const RIGHT = 'app-bubble-right';
const WRONG = 'app-bubble-wrong';

/** How an answered card shows a bubble; none before the answer and for the other options. */
export type BubbleGrade = 'right' | 'wrong' | null;

// Declared as a render function, though the module's default export is the component made of it.
const TouchRipple = TouchRippleView as unknown as RippleView;

const graded = (correct: boolean) => gradedStyle(correct, (colour) => ({ backgroundColor: colour('chip'), color: colour('chipText') }));
const rightStyle = graded(true);
const wrongStyle = graded(false);

/** The outlined Chip's border colour. */
function chipBorder(theme: Theme): string {
  if (theme.vars) return theme.vars.palette.Chip.defaultBorder;
  return theme.palette.mode === 'light' ? theme.palette.grey[400] : theme.palette.grey[700];
}

/** The view's layout, then the Chip's own rules (root, outlined, clickable, label) with the bubbles' sizes on top. */
function bubbleRules(theme: Theme) {
  const palette = (theme.vars ?? theme).palette;
  return {
    [`.${BUBBLE_VIEW_CLASS}`]: { display: 'flex', flexDirection: 'column' },
    [`.${BUBBLE_ROW_CLASS}`]: { marginTop: theme.spacing(3), display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
    [`.${BUBBLE}`]: {
      maxWidth: '100%',
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.pxToRem(13),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      lineHeight: 1.5,
      color: palette.text.primary,
      whiteSpace: 'nowrap',
      transition: theme.transitions.create(['background-color', 'box-shadow']),
      cursor: 'unset',
      outline: 0,
      textDecoration: 'none',
      border: 0,
      padding: 0,
      verticalAlign: 'middle',
      boxSizing: 'border-box',
      height: 'auto',
      minHeight: 48,
      borderRadius: 24,
    },
    [`.${OUTLINED}`]: { backgroundColor: 'transparent', border: `1px solid ${chipBorder(theme)}` },
    [`.${RIGHT}`]: rightStyle(theme),
    [`.${WRONG}`]: wrongStyle(theme),
    [`.${CLICKABLE}`]: {
      position: 'relative',
      margin: 0,
      appearance: 'none',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      cursor: 'pointer',
      '@media print': { printColorAdjust: 'exact' },
    },
    // In the Chip's order: hover outweighs the keyboard focus, and a press adds the shadow.
    [`.${CLICKABLE}:focus-visible`]: { backgroundColor: palette.action.focus },
    [`.${CLICKABLE}:hover`]: { backgroundColor: palette.action.hover },
    [`.${CLICKABLE}:active`]: { boxShadow: (theme.vars ?? theme).shadows[1] },
    [`.${LABEL}`]: {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'normal',
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: theme.spacing(1),
      paddingBottom: theme.spacing(1),
      fontSize: 18,
    },
    [`.${OUTLINED} .${LABEL}`]: { paddingLeft: 11, paddingRight: 11 },
  };
}

/** The bubbles' rules, put in the page once by a view that stays mounted while it shows bubbles. */
export const BubbleStyles = memo(function BubbleStyles() {
  return <GlobalStyles styles={bubbleRules} />;
});

/**
 * One option: a button while the card is unanswered (`onChoose`), then its graded look. As with
 * the Chip, which is a ButtonBase only while it can be chosen, the two are different elements:
 * nothing carries over from one to the other (a transition, a ripple, the focus).
 */
export function BubbleOption({
  label,
  grade,
  onChoose,
}: {
  readonly label: string;
  readonly grade: BubbleGrade;
  readonly onChoose: (() => void) | null;
}) {
  return onChoose === null ? <ShownBubble label={label} grade={grade} /> : <ChoiceBubble label={label} onChoose={onChoose} />;
}

function ShownBubble({ label, grade }: { readonly label: string; readonly grade: BubbleGrade }) {
  const look = grade === 'right' ? RIGHT : grade === 'wrong' ? WRONG : OUTLINED;
  return (
    <div className={`${BUBBLE} ${look}`}>
      <span className={LABEL}>{label}</span>
    </div>
  );
}

function ChoiceBubble({ label, onChoose }: { readonly label: string; readonly onChoose: () => void }) {
  // The press ripple is the Chip's own, mounted at the first press.
  const { handlers, ripple } = usePressRipple(TouchRipple);
  return (
    <div
      className={`${BUBBLE} ${OUTLINED} ${CLICKABLE}`}
      role="button"
      tabIndex={0}
      onClick={onChoose}
      onKeyDown={onButtonKeyDown}
      onKeyUp={onButtonKeyUp}
      {...handlers}
    >
      <span className={LABEL}>{label}</span>
      {ripple}
    </div>
  );
}
