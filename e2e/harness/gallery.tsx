/*
 * Renders a page that shows the theme's colours and controls and opens pages, dialogs and sheets
 * through the app's own navigator. The URL chooses the starting theme, text scale and visible
 * sections, and the theme is then held in state above the provider. Pushed content receives a
 * route handle and closes itself through it; the value given to pop becomes the result of the
 * promise its opener awaits. Results of dialogs and sheets are written to a log line, where a
 * browser test can read them. The test ids are the contract with those tests.
 */
import { StrictMode, useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineRounded';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { useNavigator, usePopGuard } from '../../src/ui/navigation/navigationHooks';
import { pushWithoutShadow } from '../../src/ui/navigation/pushWithoutShadow';
import type { RouteHandle } from '../../src/ui/navigation/RouteHandle';
import { PageEnterDirection } from '../../src/ui/navigation/routeTypes';
import { appColorRoleNames } from '../../src/ui/theme/appColorRoles';
import { appColorVar } from '../../src/ui/theme/appColorVar';
import { AppThemeProvider, type ThemeMode } from '../../src/ui/theme/AppThemeProvider';
import { themeModeParam } from './themeModeParam';
import { useReducedMotion, useTextScale } from '../../src/ui/platformQueries/platformHooks';

// Test page: ?theme=light|dark|system, ?textScale=2 (root font size) and ?section=roles|controls.
const params = new URLSearchParams(location.search);
/**
 * A missing parameter counts as 1 and leaves the root font size alone. A value of 2 gives 32px,
 * and text that is not a number becomes NaN, which fails the comparison with 0 and is ignored.
 * This runs before the first render, so the first layout already has the chosen size.
 */
const textScale = Number(params.get('textScale') ?? '1');
if (textScale > 0 && textScale !== 1) document.documentElement.style.fontSize = `${16 * textScale}px`;
/**
 * Only the starting value comes from the URL. Later switches change state and do not touch the
 * address, so a reload returns to this mode.
 */
const initialMode = themeModeParam(params);

/**
 * Holds the theme mode above both the provider and the navigator, so a switch made on the home
 * page recolours the whole stack without remounting it. The root element is rebuilt with the new
 * mode on each change, and the home page's label follows from that.
 */
function Gallery(): ReactNode {
  const [mode, setMode] = useState<ThemeMode>(initialMode);
  return (
    <AppThemeProvider mode={mode}>
      <AppNavigator root={<HomePage mode={mode} onMode={setMode} />} />
    </AppThemeProvider>
  );
}

/**
 * The back button is drawn only when a handler is given, so the root page has none. With two pages
 * open there are two bars in the document, and 'page-back' is then no longer unique.
 */
function PageBar({ title, onBack }: { title: string; onBack?: () => void }): ReactNode {
  return (
    <AppBar>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} data-testid="page-back">
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="appBarTitle" data-testid="page-title">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The root page of the stack. Its push buttons discard the promise with void because nothing here
 * waits for a page's result, while the dialog and the sheet are awaited and logged. The theme
 * button treats every mode other than 'dark' as light, so the first press in 'system' selects
 * dark.
 */
function HomePage({ mode, onMode }: { mode: ThemeMode; onMode: (mode: ThemeMode) => void }): ReactNode {
  const navigator = useNavigator();
  const [log, setLog] = useState('none');
  const reducedMotion = useReducedMotion();
  const scale = useTextScale();
  // The parameter hides the other section: 'roles' leaves out the controls and 'controls' leaves
  // out the table. Without it, or with any other value, both are shown, and the component style
  // test needs that.
  const section = params.get('section');

  // Waits for as long as the dialog is open. Confirming logs 'dialog: true', Cancel logs 'dialog:
  // false', and the browser's back button logs 'dialog: null', because no answer was given.
  const openDialog = async (): Promise<void> => {
    const answer = await navigator.showDialog<boolean>((route) => <ConfirmDialog route={route} />);
    setLog(`dialog: ${String(answer)}`);
  };
  // Works like openDialog, but the sheet answers with a string: its button pops with 'closed',
  // which logs 'sheet: closed'.
  const openSheet = async (): Promise<void> => {
    const answer = await navigator.showModalBottomSheet<string>((route) => (
      <Box sx={{ p: 3 }} data-testid="sheet">
        <Typography variant="titleLarge">Counting help</Typography>
        <Typography variant="bodyLarge">A sheet that belongs to the stack.</Typography>
        <Button variant="contained" onClick={() => route.pop('closed')}>
          Close
        </Button>
      </Box>
    ));
    setLog(`sheet: ${String(answer)}`);
  };

  return (
    <Box>
      <PageBar title="Gallery" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="bodySmall" data-testid="platform">
          reduced motion {String(reducedMotion)}, text scale {scale}
        </Typography>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            data-testid="push"
            onClick={() => void pushWithoutShadow(navigator, (route) => <DetailPage route={route} />)}
          >
            Push page
          </Button>
          <Button
            variant="outlined"
            data-testid="push-left"
            onClick={() =>
              void pushWithoutShadow(navigator, (route) => <DetailPage route={route} />, {
                direction: PageEnterDirection.left,
              })
            }
          >
            From left
          </Button>
          <Button
            variant="outlined"
            data-testid="push-guarded"
            onClick={() => void navigator.pushWithoutShadow((route) => <GuardedPage route={route} />)}
          >
            Guarded page
          </Button>
          <Button variant="outlined" data-testid="show-dialog" onClick={() => void openDialog()}>
            Dialog
          </Button>
          <Button variant="outlined" data-testid="show-sheet" onClick={() => void openSheet()}>
            Sheet
          </Button>
          <Button data-testid="toggle-theme" onClick={() => onMode(mode === 'dark' ? 'light' : 'dark')}>
            {mode === 'dark' ? 'Light theme' : 'Dark theme'}
          </Button>
        </Stack>
        <Typography variant="bodyMedium" data-testid="log">
          {log}
        </Typography>
        {section !== 'controls' && <RoleTable />}
        {section !== 'roles' && <Controls />}
      </Stack>
    </Box>
  );
}

/**
 * Draws a swatch for each colour role, using the role's CSS variable and not a fixed value, so the
 * swatches follow a theme switch. Each row's test id is built from the role name; tests wait for
 * 'role-primary' as the sign that the page has rendered.
 */
function RoleTable(): ReactNode {
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium">Colour roles</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 0.5, mt: 1 }}>
          {appColorRoleNames.map((role) => (
            <Box
              key={role}
              data-testid={`role-${role}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Box
                sx={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: 1,
                  border: 1,
                  borderColor: 'divider',
                  bgcolor: appColorVar[role],
                }}
              />
              <Typography variant="labelSmall" noWrap title={appColorVar[role]}>
                {role}
              </Typography>
            </Box>
          ))}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Shows the text styles and controls whose computed styles the tests compare with the theme. The
 * slider keeps its value label displayed, so that label's colour can be read without dragging.
 */
function Controls(): ReactNode {
  // Both switches share this state with opposite meaning, so one is on and the other off at any
  // time. That gives the selectors for checked and unchecked switches a match each, whichever
  // switch was last pressed.
  const [on, setOn] = useState(true);
  return (
    <Card data-testid="controls-card">
      <CardContent>
        <Stack spacing={1}>
          <Typography variant="headlineLarge">Headline large</Typography>
          <Typography variant="headlineSmall">Headline small</Typography>
          <Typography variant="titleLarge">Title large</Typography>
          <Typography variant="titleMedium">Title medium</Typography>
          <Typography variant="bodyLarge">Body large text in the text colour.</Typography>
          <Typography variant="bodyMedium">Body medium in muted text.</Typography>
          <Typography variant="bodySmall">Body small in muted text.</Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Button variant="contained" data-testid="filled-button">
              Filled
            </Button>
            <Button variant="outlined" data-testid="outlined-button">
              Outlined
            </Button>
            <Button>Text</Button>
            <IconButton aria-label="Help" data-testid="icon-button">
              <HelpOutlineIcon />
            </IconButton>
            <IconButton aria-label="Favourite" color="primary" data-testid="icon-button-primary">
              <FavoriteIcon />
            </IconButton>
          </Stack>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Switch checked={on} onChange={(event) => setOn(event.target.checked)} />
            <Switch checked={!on} onChange={(event) => setOn(!event.target.checked)} />
            <Slider defaultValue={40} valueLabelDisplay="on" aria-label="Hold seconds" sx={{ mx: 2 }} />
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * A page that can open another copy of itself, which lets a test build a stack of any depth. Each
 * copy gets its own handle, so the back button in the bar closes the page it belongs to.
 */
function DetailPage({ route }: { route: RouteHandle<string> }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box data-testid="detail-page">
      <PageBar title="History" onBack={() => route.pop('back')} />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button
          variant="outlined"
          data-testid="push-deeper"
          onClick={() => void pushWithoutShadow(navigator, (next) => <DetailPage route={next} />)}
        >
          Another page
        </Button>
        <Card>
          <CardContent>
            <Typography variant="titleLarge">A pushed page</Typography>
            <Typography variant="bodyMedium">It slid in over the page below, without a shadow.</Typography>
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}

/**
 * Refuses to be popped by the browser's back button and shows how often that was tried. Its bar
 * still closes it, through a direct route.pop().
 */
function GuardedPage({ route }: { route: RouteHandle<unknown> }): ReactNode {
  const [refused, setRefused] = useState(0);
  // The empty dependency list keeps the same function across renders, so a changed count does not
  // hand the guard a new callback. The updater form makes that possible, since the callback never
  // reads the current count itself.
  const onPopInvoked = useCallback((didPop: boolean) => {
    // The guard also reports pops that succeeded. Counting only the refused ones keeps the closing
    // pop out of the number shown.
    if (!didPop) setRefused((count) => count + 1);
  }, []);
  usePopGuard(false, onPopInvoked);
  return (
    <Box data-testid="guarded-page">
      <PageBar title="Training" onBack={() => route.pop()} />
      <Typography variant="bodyLarge" sx={{ p: 2 }} data-testid="refused">
        refused {refused}
      </Typography>
    </Box>
  );
}

/**
 * Each button answers by popping the dialog's own route: Cancel with false, the other two with
 * true. The typed handle keeps these answers in line with the boolean that openDialog awaits.
 */
function ConfirmDialog({ route }: { route: RouteHandle<boolean> }): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <DialogTitle>Discard this session?</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">3 counted repetitions will be lost.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button
          data-testid="dialog-open-page"
          onClick={() => {
            // The dialog is popped before the page is pushed, both within one click. The page then
            // stands directly on the home page, at history depth 1, and going back from it does
            // not return to the dialog.
            route.pop(true);
            void pushWithoutShadow(navigator, (page) => <DetailPage route={page} />);
          }}
        >
          Open page
        </Button>
        <Button variant="contained" data-testid="dialog-confirm" onClick={() => route.pop(true)}>
          Discard
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Without a #root element nothing is rendered and no error is raised.
 */
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
