import { styled } from '@mui/material/styles';
import { useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { lazyView, useArrived } from './lazy_view';
import type { FullSelectFieldProps, SelectFieldProps } from './select_field_full';

export type { SelectFieldProps };

// MUI's outlined select (the text field, the input, the label and the select's own logic) is code
// a closed field does not need to draw. Its code arrives once the first screen is idle, or at once
// when the learner opens the field; the field draws itself alike until the learner reaches it (the
// pointer over it, the focus in it, a press) and the code is there. Swapping every field as soon
// as the code arrives would be one long render of MUI's fields and their styles on a first visit.
const fullField = lazyView<FullSelectFieldProps>(() => import('./select_field_full'), { afterFirstScreen: true });

/** The keys that open MUI's select from the keyboard. */
const OPEN_KEYS: ReadonlySet<string> = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);

/** An outlined select of full width: MUI's, drawn without its code until that arrives. */
export function SelectField(props: SelectFieldProps) {
  const id = useId();
  const display = useRef<HTMLDivElement | null>(null);
  const [openAsked, setOpenAsked] = useState(false);
  const [reached, setReached] = useState(false);
  const Full = useArrived(fullField);
  if (Full !== null && reached) {
    const focused = display.current !== null && display.current === document.activeElement;
    return <Full {...props} id={id} openAtOnce={openAsked} focusAtOnce={focused} />;
  }

  const { label, value, renderOption, disabled } = props;
  const reach = () => {
    setReached(true);
    fullField.preload();
  };
  const ask = () => {
    setOpenAsked(true);
    reach();
  };
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // As MUI's select does: the field takes the focus and opens on the press itself.
    event.preventDefault();
    display.current?.focus();
    ask();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    reach();
    if (!OPEN_KEYS.has(event.key)) return;
    event.preventDefault();
    ask();
  };
  return (
    <Root
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse' && !disabled) reach();
      }}
    >
      <Label id={`${id}-label`} data-shrink="true" className={disabled ? DISABLED : undefined} onClick={() => display.current?.focus()}>
        {label}
      </Label>
      <Input className={disabled ? DISABLED : undefined}>
        <Display
          ref={display}
          id={id}
          tabIndex={disabled ? undefined : 0}
          role="combobox"
          aria-disabled={disabled ? 'true' : undefined}
          aria-expanded="false"
          aria-haspopup="listbox"
          aria-labelledby={`${id}-label`}
          className={disabled ? DISABLED : undefined}
          onMouseDown={disabled ? undefined : onMouseDown}
          onKeyDown={disabled ? undefined : onKeyDown}
          onFocus={reach}
        >
          {renderOption(value)}
        </Display>
        <Arrow focusable="false" aria-hidden="true" viewBox="0 0 24 24" className={disabled ? DISABLED : undefined}>
          <path d="M7 10l5 5 5-5z" />
        </Arrow>
        <Outline aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </Outline>
      </Input>
    </Root>
  );
}

const DISABLED = 'Mui-disabled';

// The styles below are those MUI gives its outlined select (full width, label shrunk over the
// outline, medium size), so the field looks the same before and after the swap.

const Root = styled('div')(({ theme }) => ({
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: 0,
  verticalAlign: 'top',
  width: '100%',
  '&:focus-within > [data-shrink]': { color: (theme.vars ?? theme).palette.primary.main },
}));

const Label = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  color: (theme.vars ?? theme).palette.text.secondary,
  padding: 0,
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: 'top left',
  zIndex: 1,
  userSelect: 'none',
  pointerEvents: 'auto',
  maxWidth: 'calc(133% - 32px)',
  transform: 'translate(14px, -9px) scale(0.75)',
  transition: theme.transitions.create(['color', 'transform', 'max-width'], {
    duration: theme.transitions.duration.shorter,
    easing: theme.transitions.easing.easeOut,
  }),
  [`&.${DISABLED}`]: { color: (theme.vars ?? theme).palette.text.disabled },
}));

const Outline = styled('fieldset')(({ theme }) => ({
  textAlign: 'left',
  position: 'absolute',
  inset: '-5px 0 0',
  margin: 0,
  padding: '0 8px',
  pointerEvents: 'none',
  borderRadius: 'inherit',
  borderStyle: 'solid',
  borderWidth: 1,
  overflow: 'hidden',
  minWidth: '0%',
  borderColor: theme.vars
    ? `rgba(${theme.vars.palette.common.onBackgroundChannel} / 0.23)`
    : theme.palette.mode === 'light'
      ? 'rgba(0, 0, 0, 0.23)'
      : 'rgba(255, 255, 255, 0.23)',
  '& > legend': {
    float: 'unset',
    width: 'auto',
    overflow: 'hidden',
    display: 'block',
    padding: 0,
    height: 11,
    fontSize: '0.75em',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    '& > span': { paddingLeft: 5, paddingRight: 5, display: 'inline-block', opacity: 0, visibility: 'visible' },
  },
}));

const Input = styled('div')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    ...theme.typography.body1,
    lineHeight: '1.4375em',
    color: palette.text.primary,
    boxSizing: 'border-box',
    cursor: 'text',
    display: 'inline-flex',
    alignItems: 'center',
    width: '100%',
    position: 'relative',
    borderRadius: (theme.vars ?? theme).shape.borderRadius,
    '&:hover > fieldset': { borderColor: palette.text.primary },
    '@media (hover: none)': {
      '&:hover > fieldset': {
        borderColor: theme.vars
          ? `rgba(${theme.vars.palette.common.onBackgroundChannel} / 0.23)`
          : theme.palette.mode === 'light'
            ? 'rgba(0, 0, 0, 0.23)'
            : 'rgba(255, 255, 255, 0.23)',
      },
    },
    '&:focus-within > fieldset': { borderWidth: 2, borderColor: palette.primary.main },
    [`&.${DISABLED}`]: { color: palette.text.disabled, cursor: 'default' },
    [`&.${DISABLED} > fieldset`]: { borderColor: palette.action.disabled },
  };
});

const Display = styled('div')(({ theme }) => ({
  appearance: 'none',
  userSelect: 'none',
  cursor: 'pointer',
  font: 'inherit',
  letterSpacing: 'inherit',
  color: 'currentColor',
  border: 0,
  boxSizing: 'content-box',
  background: 'none',
  height: 'auto',
  minHeight: '1.4375em',
  margin: 0,
  WebkitTapHighlightColor: 'transparent',
  display: 'block',
  minWidth: 0,
  width: '100%',
  padding: '16.5px 32px 16.5px 14px',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  borderRadius: (theme.vars ?? theme).shape.borderRadius,
  '&:focus': { outline: 0 },
  [`&.${DISABLED}`]: { cursor: 'default', opacity: 1, WebkitTextFillColor: (theme.vars ?? theme).palette.text.disabled },
}));

const Arrow = styled('svg')(({ theme }) => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: theme.typography.pxToRem(24),
  position: 'absolute',
  top: 'calc(50% - 0.5em)',
  right: 7,
  pointerEvents: 'none',
  color: (theme.vars ?? theme).palette.action.active,
  [`&.${DISABLED}`]: { color: (theme.vars ?? theme).palette.action.disabled },
}));
