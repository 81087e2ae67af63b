import { useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { getApiBaseUrl } from '@/config';
import { webAddress } from '@/lib/web-address';
import { openExternalLink } from '@/platform/links';
import { WebView, type WebViewLoadRequest } from '@/platform/web-view';

import { playerNavigation, playerPageAddress } from './player-page';

export interface LecturePlayerProps {
  /** A checked id (see `youtubeVideoId`). */
  videoId: string;
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The service's player page in a web view that stays on that page and the video service. */
export function LecturePlayer({ videoId, title, style, testID }: LecturePlayerProps) {
  const address = useMemo(
    () => playerPageAddress(getApiBaseUrl(), videoId, title),
    [videoId, title],
  );

  const onShouldStartLoad = useCallback(
    ({ url, isTopFrame }: WebViewLoadRequest) => {
      const decision = playerNavigation(url, address, isTopFrame);
      if (decision === 'external') {
        const link = webAddress(url);
        if (link) void openExternalLink(link);
      }
      return decision === 'load';
    },
    [address],
  );

  return (
    <WebView
      url={address}
      title={title.trim() === '' ? 'Lecture video' : `Lecture video: ${title}`}
      onShouldStartLoad={onShouldStartLoad}
      style={style}
      testID={testID}
    />
  );
}
