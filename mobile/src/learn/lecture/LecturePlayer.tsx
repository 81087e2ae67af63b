/*
 * Plays a lecture video in whichever way its kind calls for: a file goes to the native video
 * player, anything else to a web page that embeds it. For the page, each navigation is judged by
 * playerNavigation, and the answer decides whether it loads, is handed to the system browser or is
 * dropped.
 */
import { useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { getApiBaseUrl } from '@/config';
import { webAddress } from '@/lib/web-address';
import { openExternalLink } from '@/platform/links';
import { VideoPlayer } from '@/platform/video-player';
import { WebView, type WebViewLoadRequest } from '@/platform/web-view';

import type { LectureVideo } from './lecture';
import { playerNavigation, playerPageAddress } from './player-page';

export interface LecturePlayerProps {
  video: LectureVideo;
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A blank title would leave the name ending in a bare colon, so it gets the plain name.
 */
const playerTitle = (title: string) =>
  title.trim() === '' ? 'Lecture video' : `Lecture video: ${title}`;

/** The lecture's own file in the video player, or a video on the embedded player's page. */
export function LecturePlayer({ video, title, style, testID }: LecturePlayerProps) {
  // Checking the kind also narrows the type: url exists on a file, videoId on the embedded case.
  if (video.kind === 'file') {
    return <VideoPlayer url={video.url} title={playerTitle(title)} style={style} testID={testID} />;
  }
  return <EmbeddedPlayer videoId={video.videoId} title={title} style={style} testID={testID} />;
}

/** The service's player page in a web view that stays on that page and the video service. */
function EmbeddedPlayer({
  videoId,
  title,
  style,
  testID,
}: Omit<LecturePlayerProps, 'video'> & { videoId: string }) {
  // The same address is both loaded and used as the reference for judging navigations, so the two
  // can't drift apart.
  const address = useMemo(
    () => playerPageAddress(getApiBaseUrl(), videoId, title),
    [videoId, title],
  );

  const onShouldStartLoad = useCallback(
    ({ url, isTopFrame }: WebViewLoadRequest) => {
      const decision = playerNavigation(url, address, isTopFrame);
      if (decision === 'external') {
        // Only an address that webAddress accepts is opened; otherwise the navigation is dropped
        // silently.
        const link = webAddress(url);
        if (link) void openExternalLink(link);
      }
      // An external link returns false as well, so it never replaces the player inside the web
      // view.
      return decision === 'load';
    },
    [address],
  );

  return (
    <WebView
      url={address}
      title={playerTitle(title)}
      onShouldStartLoad={onShouldStartLoad}
      style={style}
      testID={testID}
    />
  );
}
