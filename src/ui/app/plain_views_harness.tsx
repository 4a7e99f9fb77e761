import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SETUP_CLASS, SetupStyles } from '../screens/onboarding/setup_styles';
import { ICON_PATH, PlainButton, PlainButtonStyles, PlainIcon } from '../widgets/plain_button';
import { PlainTextStyles, TEXT_CLASS } from '../widgets/plain_text';

/** One look, as MUI draws it and as the plain elements do, each in a box of its own. */
function Pair({ name, mui, plain }: { readonly name: string; readonly mui: ReactNode; readonly plain: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
      <div data-testid={`mui-${name}`}>{mui}</div>
      <div data-testid={`plain-${name}`}>{plain}</div>
    </div>
  );
}

/**
 * Test builds only: each view the first screens draw as plain elements beside the MUI component
 * whose look it copies, at "/__test/plain-views", so a browser test compares their styles.
 */
export function PlainViewsHarness() {
  return (
    <main data-testid="plain-views">
      <PlainButtonStyles />
      <PlainTextStyles />
      <SetupStyles />
      <Pair
        name="bar"
        mui={
          <AppBar position="sticky" color="default" elevation={0}>
            <Toolbar>
              <IconButton edge="start" aria-label="Back">
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1">
                Title
              </Typography>
            </Toolbar>
          </AppBar>
        }
        plain={
          <header className={SETUP_CLASS.bar}>
            <div className={SETUP_CLASS.toolbar}>
              <PlainButton variant="icon" edge="start" aria-label="Back">
                <PlainIcon path={ICON_PATH.arrowBack} />
              </PlainButton>
              <h1 className={TEXT_CLASS.h6}>Title</h1>
            </div>
          </header>
        }
      />
      {([false, true] as const).map((disabled) => (
        <div key={String(disabled)}>
          <Pair
            name={`contained-large${disabled ? '-disabled' : ''}`}
            mui={
              <Button variant="contained" size="large" disabled={disabled}>
                Continue
              </Button>
            }
            plain={
              <PlainButton variant="contained" size="large" disabled={disabled}>
                Continue
              </PlainButton>
            }
          />
          <Pair
            name={`contained${disabled ? '-disabled' : ''}`}
            mui={
              <Button variant="contained" disabled={disabled}>
                Try again
              </Button>
            }
            plain={
              <PlainButton variant="contained" disabled={disabled}>
                Try again
              </PlainButton>
            }
          />
          <Pair
            name={`text${disabled ? '-disabled' : ''}`}
            mui={<Button disabled={disabled}>Later</Button>}
            plain={
              <PlainButton variant="text" disabled={disabled}>
                Later
              </PlainButton>
            }
          />
          <Pair
            name={`icon${disabled ? '-disabled' : ''}`}
            mui={
              <IconButton aria-label="Back" disabled={disabled}>
                <ArrowBackIcon />
              </IconButton>
            }
            plain={
              <PlainButton variant="icon" aria-label="Back" disabled={disabled}>
                <PlainIcon path={ICON_PATH.arrowBack} />
              </PlainButton>
            }
          />
        </div>
      ))}
      <Pair
        name="texts"
        mui={
          <>
            <Typography variant="h5" component="h2">
              Heading
            </Typography>
            <Typography>Body</Typography>
            <Typography variant="body2" component="pre">
              Detail
            </Typography>
            <Typography variant="caption">Step 1 of 3</Typography>
            <Typography color="error">Failed</Typography>
            <Typography noWrap component="span">
              A name long enough to be cut off at the end of a narrow field
            </Typography>
          </>
        }
        plain={
          <>
            <h2 className={TEXT_CLASS.h5}>Heading</h2>
            <p className={TEXT_CLASS.body1}>Body</p>
            <pre className={TEXT_CLASS.body2}>Detail</pre>
            <span className={TEXT_CLASS.caption}>Step 1 of 3</span>
            <p className={`${TEXT_CLASS.body1} ${TEXT_CLASS.error}`}>Failed</p>
            <span className={`${TEXT_CLASS.body1} ${TEXT_CLASS.noWrap}`}>
              A name long enough to be cut off at the end of a narrow field
            </span>
          </>
        }
      />
    </main>
  );
}
