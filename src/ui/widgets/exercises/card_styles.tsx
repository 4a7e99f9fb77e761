import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { gradedStyle } from './card_tints';

/*
 * The card's frame and texts have the look of the MUI elements they replace (a Paper of
 * elevation 4, Typography h4 and body1) in plain elements with fixed class names: their rules
 * are made once per page, so a new card only changes texts and class names instead of styling
 * the frame and each text again.
 */
export const CARD_CLASS = {
  frame: 'app-card',
  tappable: 'app-card-tappable',
  right: 'app-card-right',
  wrong: 'app-card-wrong',
  corner: 'app-card-corner',
  tapTarget: 'app-card-tap',
  /** The prompt and the answer line: h4, bold, centred. */
  headline: 'app-card-headline',
  answerRight: 'app-card-answer-right',
  answerWrong: 'app-card-answer-wrong',
  yourAnswer: 'app-card-your-answer',
  subtitle: 'app-card-subtitle',
  subtitleGraded: 'app-card-subtitle-graded',
} as const;

const ELEVATION = 4;

const tint = (correct: boolean) =>
  gradedStyle(correct, (colour) => ({
    backgroundColor: colour('fill'),
    border: '2px solid',
    borderColor: colour('accent'),
    backgroundImage: 'none',
  }));

function cardRules(theme: Theme) {
  const vars = theme.vars ?? theme;
  const c = (name: string) => `.${name}`;
  return {
    // MUI's Paper: colours, the shadow and the dark overlay as its custom properties, its transition.
    [c(CARD_CLASS.frame)]: {
      backgroundColor: vars.palette.background.paper,
      color: vars.palette.text.primary,
      transition: theme.transitions.create('box-shadow'),
      '--Paper-shadow': vars.shadows[ELEVATION],
      ...(theme.vars ? { '--Paper-overlay': theme.vars.overlays[ELEVATION] } : {}),
      boxShadow: 'var(--Paper-shadow)',
      backgroundImage: 'var(--Paper-overlay)',
      position: 'relative',
      borderRadius: '16px',
      padding: theme.spacing(4),
      overflowY: 'auto',
      minHeight: '100%',
    },
    [c(CARD_CLASS.tappable)]: { cursor: 'pointer' },
    [c(CARD_CLASS.right)]: tint(true)(theme),
    [c(CARD_CLASS.wrong)]: tint(false)(theme),
    [c(CARD_CLASS.corner)]: { position: 'absolute', top: 4, right: 4 },
    [c(CARD_CLASS.tapTarget)]: {
      borderRadius: vars.shape.borderRadius,
      '&:focus-visible': { outline: `2px solid ${(theme.vars ?? theme).palette.primary.main}` },
    },
    // MUI's Typography: no margin, the variant's font, the alignment.
    [c(CARD_CLASS.headline)]: {
      margin: 0,
      ...theme.typography.h4,
      textAlign: 'center',
      fontWeight: 700,
      overflowWrap: 'anywhere',
    },
    [c(CARD_CLASS.answerRight)]: gradedStyle(true, (colour) => ({ color: colour('accent') }))(theme),
    [c(CARD_CLASS.answerWrong)]: gradedStyle(false, (colour) => ({ color: colour('accent') }))(theme),
    [c(CARD_CLASS.yourAnswer)]: {
      margin: 0,
      ...theme.typography.body1,
      textAlign: 'center',
      marginTop: theme.spacing(2),
      overflowWrap: 'anywhere',
      ...gradedStyle(false, (colour) => ({ color: colour('note') }))(theme),
    },
    [c(CARD_CLASS.subtitle)]: {
      margin: 0,
      ...theme.typography.body1,
      textAlign: 'center',
      marginTop: theme.spacing(1),
      color: vars.palette.text.secondary,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    // On the dark tints the secondary colour reads too faintly.
    [c(CARD_CLASS.subtitleGraded)]: theme.applyStyles('dark', { color: vars.palette.text.primary }),
  };
}

/** The cards' rules, put in the page once beside the views, which come and go with the cards. */
export const CardStyles = memo(function CardStyles() {
  return <GlobalStyles styles={cardRules} />;
});
