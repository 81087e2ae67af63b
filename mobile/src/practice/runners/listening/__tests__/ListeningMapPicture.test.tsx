import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getApiBaseUrl } from '@/config';

import { ListeningMapPicture } from '../ListeningMapPicture';

describe('ListeningMapPicture', () => {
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

    rerender(<ListeningMapPicture visualPath="/media/images/b.png" />);
    expect(screen.getByLabelText('Map for this question').props.source).toEqual({
      uri: `${getApiBaseUrl()}/media/images/b.png`,
    });
  });
});
