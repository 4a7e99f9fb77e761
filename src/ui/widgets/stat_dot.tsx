import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';

/** The learning states that have a colour of their own. */
export type CountState = 'learning' | 'learned' | 'relearning';

function stateColors(theme: Theme) {
  return (theme.vars?.palette ?? theme.palette).state;
}

/** A filled 10 px circle in a state's colour. */
export function StateDot({ state }: { readonly state: CountState }) {
  return (
    <Box
      aria-hidden="true"
      sx={(theme) => ({ width: 10, height: 10, borderRadius: '50%', flex: 'none', bgcolor: stateColors(theme).fill[state] })}
    />
  );
}

/** Text in a state's colour, in its tone that stays readable on the app's surfaces. */
export function StateText({ state, children }: { readonly state: CountState; readonly children: React.ReactNode }) {
  return (
    <Typography component="span" variant="body2" sx={(theme) => ({ color: stateColors(theme).text[state], fontWeight: 600 })}>
      {children}
    </Typography>
  );
}
