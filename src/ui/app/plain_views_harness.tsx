import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { dotStateClass, HOME_CLASS, HOME_ICON, HomeStyles } from '../screens/home/home_styles';
import { BAR_CLASS, PlainBarStyles } from '../widgets/plain_bar';
import { PlainButton, PlainButtonStyles } from '../widgets/plain_button';
import { ICON_PATH, PlainIcon, PlainIconStyles } from '../widgets/plain_icon';
import { PlainProgress } from '../widgets/plain_progress';
import { PlainTextStyles, TEXT_CLASS } from '../widgets/plain_text';
import { StateDot, StateText } from '../widgets/stat_dot';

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
      <PlainIconStyles />
      <PlainTextStyles />
      <PlainBarStyles />
      <HomeStyles />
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
          <header className={BAR_CLASS.bar}>
            <div className={BAR_CLASS.toolbar}>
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
      <HomePairs />
      <Pair name="progress" mui={<CircularProgress aria-label="Loading" />} plain={<PlainProgress label="Loading" />} />
    </main>
  );
}

// Home's page of spaces: its bar, its streak banner and one space in the list, with the MUI
// components it was drawn with before.

const hidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

function HomePairs() {
  return (
    <>
      <Pair
        name="home-bar"
        mui={
          <AppBar position="sticky" color="default" elevation={0}>
            <Toolbar>
              <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
                Tamsulori
              </Typography>
              <IconButton aria-label="Learn a language">
                <AddIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
        }
        plain={
          <header className={BAR_CLASS.bar}>
            <div className={BAR_CLASS.toolbar}>
              <h1 className={`${TEXT_CLASS.h6} ${HOME_CLASS.title}`}>Tamsulori</h1>
              <PlainButton variant="icon" aria-label="Learn a language">
                <PlainIcon path={HOME_ICON.add} />
              </PlainButton>
            </div>
          </header>
        }
      />
      <Pair
        name="home-banner"
        mui={
          <Card
            elevation={0}
            sx={(theme) => ({
              p: 2,
              bgcolor: (theme.vars?.palette ?? theme.palette).m3.primaryContainer,
              color: (theme.vars?.palette ?? theme.palette).m3.onPrimaryContainer,
            })}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <LocalFireDepartmentIcon aria-hidden="true" sx={{ fontSize: 42 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
                  3-day streak
                </Typography>
                <Typography variant="body2">Practised today.</Typography>
              </Box>
            </Box>
          </Card>
        }
        plain={
          <div className={HOME_CLASS.banner}>
            <div className={HOME_CLASS.bannerRow}>
              <PlainIcon path={HOME_ICON.fire} className={HOME_CLASS.fireIcon} />
              <div className={HOME_CLASS.bannerText}>
                <p className={`${TEXT_CLASS.h6} ${HOME_CLASS.streakDays}`}>3-day streak</p>
                <p className={TEXT_CLASS.body2}>Practised today.</p>
              </div>
            </div>
          </div>
        }
      />
      <Pair
        name="home-space"
        mui={
          <List disablePadding sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Card component="li" variant="outlined">
              <ListItemButton sx={{ minHeight: 72 }}>
                <ListItemIcon sx={{ minWidth: 48 }}>
                  <svg width={32} height={24} aria-hidden="true" />
                </ListItemIcon>
                <ListItemText
                  primary="French"
                  slotProps={{
                    primary: { variant: 'subtitle1', component: 'h2', sx: { fontWeight: 500 } },
                    secondary: { component: 'div' },
                  }}
                  secondary={
                    <Box component="span" sx={{ display: 'flex', gap: '12px', mt: 0.5 }}>
                      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
                        <StateDot state="learning" />
                        <StateText state="learning">
                          <span aria-hidden="true">2</span>
                          <Box component="span" sx={hidden}>
                            Learning 2
                          </Box>
                        </StateText>
                      </Box>
                    </Box>
                  }
                />
                <ChevronRightIcon aria-hidden="true" />
              </ListItemButton>
            </Card>
          </List>
        }
        plain={
          <ul className={HOME_CLASS.list}>
            <li className={HOME_CLASS.card}>
              <div className={HOME_CLASS.spaceButton} tabIndex={0} role="button">
                <div className={HOME_CLASS.flag}>
                  <svg width={32} height={24} aria-hidden="true" />
                </div>
                <div className={HOME_CLASS.spaceText}>
                  <h2 className={`${TEXT_CLASS.subtitle1} ${HOME_CLASS.spaceName}`}>French</h2>
                  <div className={`${TEXT_CLASS.body2} ${HOME_CLASS.spaceCounts}`}>
                    <span className={HOME_CLASS.dots}>
                      <span className={HOME_CLASS.dot}>
                        <div aria-hidden="true" className={`${HOME_CLASS.dotCircle} ${dotStateClass('learning')}`} />
                        <span className={`${TEXT_CLASS.body2} ${HOME_CLASS.dotCount} ${dotStateClass('learning')}`}>
                          <span aria-hidden="true">2</span>
                          <span className={HOME_CLASS.hidden}>Learning 2</span>
                        </span>
                      </span>
                    </span>
                  </div>
                </div>
                <PlainIcon path={HOME_ICON.chevronRight} />
              </div>
            </li>
          </ul>
        }
      />
    </>
  );
}
