import { createContext } from 'react';
import { HtmlVideoPlayer } from '../../../platform/HtmlVideoPlayer';
import type { VideoPlayerFactory } from '../../../platform/VideoPlayer';

const createHtmlVideoPlayer: VideoPlayerFactory = (assetPath) => new HtmlVideoPlayer(assetPath);

/** How previews make their players: `<video>` elements, unless a test provides others. */
export const VideoPlayerFactoryContext = createContext<VideoPlayerFactory>(createHtmlVideoPlayer);
