/*
 * Renders the wrist motion demonstrations, a small preview and buttons for the guide and for
 * stopping videos, so that a browser test can drive them. The query string is read once at load
 * and settles theme, text size and whether the video files can be found. The playback object built
 * from it travels down through WristMotionPlaybackContext, from which the widgets get their
 * controllers, and each controller gets its player from createPlayer here. The guide opens through
 * the navigator, so Page has to be rendered inside AppNavigator.
 */
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppLocalizationsProvider } from '../../src/l10n/AppLocalizations';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { HtmlVideoPlayer } from '../../src/platform/HtmlVideoPlayer';
import { RetryingEventual } from '../../src/base/RetryingEventual';
import { WristTeachingMotion } from '../../src/product/WristTeachingMotion';
import { AppNavigator } from '../../src/ui/navigation/AppNavigator';
import { useNavigator } from '../../src/ui/navigation/navigationHooks';
import { AppThemeProvider } from '../../src/ui/theme/AppThemeProvider';
import { themeModeParam } from './themeModeParam';
import { showWristMotionGuide } from '../../src/ui/widgets/motionMedia/showWristMotionGuide';
import {
  WristMotionPlaybackContext,
  type WristMotionPlayback,
} from '../../src/ui/widgets/motionMedia/WristMotionPlaybackContext';
import { WristMotionVideoController } from '../../src/ui/widgets/motionMedia/WristMotionVideoController';
import { WristMotionDemonstrations } from '../../src/ui/widgets/motionMedia/WristMotionDemonstrations';
import { WristMotionVideoPreview } from '../../src/ui/widgets/motionMedia/WristMotionVideoPreview';
import { stopWristMotionVideos } from '../../src/ui/widgets/motionMedia/WristMotionVideoRegistry';

// Test page: ?theme=light|dark, ?textScale=2 (root font size), ?missing=1 (every video file is
// missing) and ?guide=1 (opens the motion guide at once).
const params = new URLSearchParams(location.search);
/**
 * An absent value counts as 1, and zero, a negative number or text that is no number fails the `>
 * 0` test below, so the browser's own size stays. With ?textScale=2 the root becomes 32px.
 */
const textScale = Number(params.get('textScale') ?? '1');
if (textScale > 0 && textScale !== 1) document.documentElement.style.fontSize = `${16 * textScale}px`;
const mode = themeModeParam(params);
const missing = params.get('missing') === '1';

/**
 * Built once outside React, so that a re-render hands the context the same object.
 */
const playback = new RetryingEventual<WristMotionPlayback>(() =>
  Promise.resolve({
    createController: (motion, brightness) =>
      new WristMotionVideoController({
        motion,
        brightness,
        // Only the ending of the path changes: `a/b.mp4` becomes `a/b_missing.mp4`, a name meant
        // to match no file, so the real player goes through its own load failure.
        createPlayer: (path) => new HtmlVideoPlayer(missing ? path.replace(/\.mp4$/, '_missing.mp4') : path),
      }),
  }),
);

function Page(): ReactNode {
  const navigator = useNavigator();
  // The guide can only be opened once Page is mounted, because the navigator comes from a hook.
  useEffect(() => {
    if (params.get('guide') === '1') void showWristMotionGuide(navigator);
  }, [navigator]);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          data-testid="open-guide"
          variant="outlined"
          onClick={() => void showWristMotionGuide(navigator)}
        >
          Guide
        </Button>
        <Button data-testid="stop-videos" variant="outlined" onClick={stopWristMotionVideos}>
          Stop
        </Button>
      </Box>
      <WristMotionDemonstrations />
      <Box data-testid="plan-row" sx={{ width: 112 }}>
        <WristMotionVideoPreview motion={WristTeachingMotion.both} showTitle={false} framed={false} />
      </Box>
      <Box sx={{ height: 3000 }} />
    </Box>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppLocalizationsProvider localizations={lookupAppLocalizations('en')}>
        <AppThemeProvider mode={mode}>
          <WristMotionPlaybackContext value={playback}>
            <AppNavigator root={<Page />} />
          </WristMotionPlaybackContext>
        </AppThemeProvider>
      </AppLocalizationsProvider>
    </StrictMode>,
  );
}
