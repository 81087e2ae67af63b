/*
 * Checks the picture shown with a map question and the full-screen viewer opened from it. A path
 * becomes an absolute address, which both the card and the viewer load. Load errors and layout are
 * sent by hand, since nothing is really fetched or measured in a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getApiBaseUrl } from '@/config';

import { ListeningMapPicture } from '../ListeningMapPicture';

describe('ListeningMapPicture', () => {
  // A server path gives the same address with or without its leading slash, never a doubled one. A
  // path starting with two slashes already names its host and only gains https.
  it.each([
    ['/media/images/riverside-map.png', `${getApiBaseUrl()}/media/images/riverside-map.png`],
    ['media/images/riverside-map.png', `${getApiBaseUrl()}/media/images/riverside-map.png`],
    ['//cdn.example/map.png', 'https://cdn.example/map.png'],
  ])('shows the map of %p from %p, card-wide, 280 high, uncropped', (visualPath, expected) => {
    render(<ListeningMapPicture visualPath={visualPath} />);

    const picture = screen.getByLabelText('Map for this question');
    expect(picture.props.source).toEqual({ uri: expected });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 280 });
    expect(picture.props.resizeMode).toBe('contain');
  });

  // A path of spaces counts as none, and then nothing at all is rendered, not even an empty frame.
  it.each([undefined, '', '   '])('shows nothing for the path %p', (visualPath) => {
    render(<ListeningMapPicture visualPath={visualPath} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('says so when the picture cannot be loaded, and tries a different map afresh', () => {
    const { rerender } = render(<ListeningMapPicture visualPath="/media/images/a.png" />);
    act(() => {
      fireEvent(screen.getByTestId('listening-map'), 'error', { nativeEvent: { error: '404' } });
    });
    expect(screen.getByText('The map picture could not be loaded.')).toBeTruthy();

    // The same component is kept and given a new path, so a failure must belong to the path that
    // failed; otherwise the second map would stay hidden behind the first one's error.
    rerender(<ListeningMapPicture visualPath="/media/images/b.png" />);
    expect(screen.getByLabelText('Map for this question').props.source).toEqual({
      uri: `${getApiBaseUrl()}/media/images/b.png`,
    });
  });

  it('opens the map full screen, zooms it by the buttons between its ends, and closes', () => {
    render(<ListeningMapPicture visualPath="/media/images/a.png" />);
    expect(screen.queryByTestId('map-viewer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open map full screen' }));
    expect(screen.getByLabelText('Map, full screen')).toBeOnTheScreen();
    // The viewer needs its frame's size before it can fit the picture. In 320 × 500 the width is
    // the limit, so the picture keeps 320 × 240 and leaves space above and below.
    fireEvent(screen.getByTestId('map-viewer-viewport'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 500 } },
    });
    // A function, so the style is read again after each zoom.
    const size = () => StyleSheet.flatten(screen.getByTestId('map-viewer-picture').props.style);
    expect(screen.getByLabelText('Map for this question, enlarged').props.source).toEqual({
      uri: `${getApiBaseUrl()}/media/images/a.png`,
    });
    // Fitted by its own shape (the test loader measures 320 × 240), not stretched to the frame.
    expect(size()).toMatchObject({ width: 320, height: 240 });
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    // Zoom moves in steps of 50 points, so six presses go from 100% to 400% and the seventh must
    // change nothing. At 400% the picture is 4 × 320 = 1280 by 4 × 240 = 960.
    for (let press = 0; press < 7; press += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    }
    expect(screen.getByText('400%')).toBeOnTheScreen();
    expect(size()).toMatchObject({ width: 1280, height: 960 });
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    expect(screen.getByText('350%')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close the map' }));
    expect(screen.queryByTestId('map-viewer')).toBeNull();
    // Opened again, it fits the screen afresh.
    fireEvent.press(screen.getByRole('button', { name: 'Open map full screen' }));
    expect(screen.getByText('100%')).toBeOnTheScreen();
  });
});
