import type { Theme } from '@mui/material/styles';
import { useEffect, useState, type ButtonHTMLAttributes, type FocusEvent, type DOMAttributes, type KeyboardEvent, type Ref } from 'react';
import LazyTouchRipple from './lazy_touch_ripple';
import { BUTTON_SHEET } from './plain_sheets_data';
import { usePressRipple } from './plain_press';
import { StaticSheet } from './static_sheet';

/*
 * The buttons of the first screens have the look and the behaviour of MUI's Button (contained or
 * text, in the primary colour, with the app theme's overrides) and IconButton in plain elements
 * with fixed class names: their rules are made once per page, so the first screen needs none of
 * ButtonBase's code. The ripple is MUI's, arriving on first use as ButtonBase's does.
 */
const BUTTON = 'app-button';
const CONTAINED = 'app-button-contained';
const TEXT = 'app-button-text';
const LARGE = 'app-button-large';
const ICON = 'app-icon-button';
const EDGE_START = 'app-icon-button-edge-start';

/** The buttons' rules, the source of their sheet (`BUTTON_SHEET`). */
export function buttonRules(theme: Theme): Record<string, object> {
  const vars = theme.vars ?? theme;
  const palette = vars.palette;
  const hoverBg = (colour: string) => theme.alpha(colour, palette.action.hoverOpacity);
  const base = `.${BUTTON}, .${ICON}`;
  return {
    // ButtonBase's reset.
    [base]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&:disabled': { pointerEvents: 'none', cursor: 'default' },
      '@media print': { colorAdjust: 'exact' },
    },
    // Button's root in the primary colour, then the theme's overrides.
    [`.${BUTTON}`]: {
      ...theme.typography.button,
      minWidth: 64,
      padding: '6px 16px',
      border: 0,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
        duration: theme.transitions.duration.short,
      }),
      '&:hover': { textDecoration: 'none' },
      '&:disabled': { color: palette.action.disabled },
      '--variant-textColor': palette.primary.main,
      '--variant-containedColor': palette.primary.contrastText,
      '--variant-containedBg': palette.primary.main,
      '@media (hover: hover)': {
        '&:hover': { '--variant-containedBg': palette.primary.dark, '--variant-textBg': hoverBg(palette.primary.main) },
      },
      // The theme's overrides: a rounder shape and no capitals.
      minHeight: 48,
      borderRadius: 24,
      textTransform: 'none',
    },
    // Contained without elevation, as the theme sets it for every Button.
    [`.${CONTAINED}`]: {
      color: 'var(--variant-containedColor)',
      backgroundColor: 'var(--variant-containedBg)',
      boxShadow: 'none',
      '&:disabled': { color: palette.action.disabled, boxShadow: 'none', backgroundColor: palette.action.disabledBackground },
    },
    [`.${TEXT}`]: { padding: '6px 8px', color: 'var(--variant-textColor)', backgroundColor: 'var(--variant-textBg)' },
    [`.${CONTAINED}.${LARGE}`]: { padding: '8px 22px', fontSize: theme.typography.pxToRem(15) },
    // IconButton's root in its default colour, then the theme's overrides.
    [`.${ICON}`]: {
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: palette.action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': hoverBg(palette.action.active),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
      '&:disabled': { backgroundColor: 'transparent', color: palette.action.disabled },
      minWidth: 48,
      minHeight: 48,
    },
    [`.${EDGE_START}`]: { marginLeft: -12 },
  };
}

/** The buttons' rules, put in the page once by a view that stays mounted while it shows them. */
export function PlainButtonStyles() {
  return <StaticSheet sheet={BUTTON_SHEET} />;
}

export interface PlainButtonProps extends Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'disabled' | 'children' | 'style' | 'aria-label'
> {
  /** A Button, contained or text, or an IconButton. */
  readonly variant: 'contained' | 'text' | 'icon';
  /** A large contained Button. */
  readonly size?: 'large';
  /** An IconButton at the start of a bar, drawn over its padding. */
  readonly edge?: 'start';
  /** The button element, for a tooltip around it. */
  readonly ref?: Ref<HTMLButtonElement>;
}

const isFocusVisible = (element: Element) => element.matches(':focus-visible');

/** The handlers a wrapper such as a tooltip gives the button, which run before the button's own. */
const WRAPPER_HANDLERS = [
  'onMouseDown',
  'onTouchStart',
  'onMouseUp',
  'onMouseLeave',
  'onDragLeave',
  'onTouchEnd',
  'onTouchMove',
  'onContextMenu',
  'onBlur',
  'onFocus',
  'onKeyDown',
  'onKeyUp',
] as const;

type HandlerName = (typeof WRAPPER_HANDLERS)[number];
// Each handler takes the event of its own name's type, so one map of them types none.
type Handler = (event: never) => void;

/** `own`, after the handler of the same name among `given` when there is one, as ButtonBase calls its props' handlers. */
function withGiven(
  given: Readonly<Record<string, unknown>>,
  own: Readonly<Record<HandlerName, Handler>>,
): DOMAttributes<HTMLButtonElement> {
  const handlers: Partial<Record<HandlerName, Handler>> = {};
  for (const name of WRAPPER_HANDLERS) {
    const first = given[name];
    const second = own[name];
    handlers[name] =
      typeof first === 'function'
        ? (event: never) => {
            (first as Handler)(event);
            second(event);
          }
        : second;
  }
  return handlers;
}

/**
 * A button as MUI's ButtonBase behaves: a press ripple, and a pulsing one while the keyboard's
 * focus is on it; disabled, it leaves the tab order. Needs `PlainButtonStyles` in the page.
 */
export function PlainButton({ variant, size, edge, disabled = false, children, ref, ...native }: PlainButtonProps) {
  const { handlers, ripple, actions } = usePressRipple(LazyTouchRipple, { center: variant === 'icon' });
  const [focusVisible, setFocusVisible] = useState(false);
  if (disabled && focusVisible) setFocusVisible(false);
  useEffect(() => {
    if (focusVisible) actions.pulsate();
  }, [focusVisible, actions]);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!event.repeat && focusVisible && event.key === ' ') {
      actions.stop(event, () => {
        actions.start(event);
      });
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (focusVisible && event.key === ' ' && !event.defaultPrevented) {
      actions.stop(event, () => {
        actions.pulsate(event);
      });
    }
  };
  const onFocus = (event: FocusEvent<HTMLButtonElement>) => {
    if (isFocusVisible(event.target)) setFocusVisible(true);
  };
  const onBlur = (event: FocusEvent<HTMLButtonElement>) => {
    if (!isFocusVisible(event.target)) setFocusVisible(false);
    handlers.onBlur(event);
  };
  const classes =
    variant === 'icon'
      ? [ICON, edge === 'start' ? EDGE_START : null]
      : [BUTTON, variant === 'contained' ? CONTAINED : TEXT, size === 'large' ? LARGE : null];
  const own: Record<HandlerName, Handler> = { ...handlers, onKeyDown, onKeyUp, onFocus, onBlur };
  return (
    <button
      {...native}
      ref={ref}
      type="button"
      className={classes.filter((name) => name !== null).join(' ')}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      {...withGiven(native, own)}
    >
      {children}
      {!disabled && ripple}
    </button>
  );
}
