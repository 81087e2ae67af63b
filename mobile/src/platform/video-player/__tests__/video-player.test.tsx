// The native file over a stand-in for expo-video, the web file's element, and the fake.
import { render, screen } from '@testing-library/react-native';

import type { VideoPlayerService } from '../types';

/**
 * Both arrays grow across renders and are not cleared, so the checks read the last entry.
 */
const mockPlayers: string[] = [];
const mockViews: Record<string, unknown>[] = [];

jest.mock('expo-video', () => ({
  useVideoPlayer: (source: string) => {
    mockPlayers.push(source);
    // The returned object carries the address, so a check on the view's player prop shows which
    // source it was built from.
    return { source };
  },
  VideoView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

const load = (file: string) =>
  (jest.requireActual(file) as { videoPlayer: VideoPlayerService }).videoPlayer.VideoPlayer;

const URL = 'https://api.example/media/videos/a.mp4';

describe('video player', () => {
  it('on the phone, plays the address in expo-video with its own controls, named for a reader', () => {
    const VideoPlayer = load('../index');
    render(<VideoPlayer url={URL} title="Lecture video: Maps" testID="player" />);
    expect(mockPlayers.at(-1)).toBe(URL);
    expect(mockViews.at(-1)).toMatchObject({
      player: { source: URL },
      nativeControls: true,
      contentFit: 'contain',
      accessibilityLabel: 'Lecture video: Maps',
      testID: 'player',
    });
  });

  it('in a browser, plays the address in a video element with controls, loading only its index', () => {
    const VideoPlayer = load('../index.web');
    const { UNSAFE_root } = render(<VideoPlayer url={URL} title="Lecture video: Maps" />);
    // The element is created by its tag name, so it is found by the string 'video' and not by a
    // component.
    expect(UNSAFE_root.findByType('video' as never).props).toMatchObject({
      src: URL,
      'aria-label': 'Lecture video: Maps',
      controls: true,
      playsInline: true,
      preload: 'metadata',
    });
  });

  it('in tests, lists the players on screen until they leave it', () => {
    const { VideoPlayer, videoPlayerFake } = jest.requireActual(
      '../fake',
    ) as typeof import('../fake');
    const view = render(<VideoPlayer url={URL} title="Lecture video: Maps" />);
    expect(screen.getByLabelText('Lecture video: Maps')).toHaveTextContent(URL);
    // The fake adds a player in an effect, which render has already run by this point.
    expect(videoPlayerFake.players).toEqual([expect.objectContaining({ url: URL })]);
    view.unmount();
    // Unmounting runs the effect's cleanup, which takes the entry out.
    expect(videoPlayerFake.players).toEqual([]);
  });
});
