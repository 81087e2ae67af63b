/*
 * Settles which one view a section shows when loading, error and empty are combined, and which
 * texts must then be absent. Loading outranks an error, an error outranks empty, and with none of
 * them nothing is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DataState, type DataStateProps } from '../DataState';

const LOADING = 'Loading…';
const ERROR_TITLE = 'Could not load this section';
const EMPTY_TITLE = 'Nothing here yet';
const DEFAULT_EMPTY = 'Published student content will appear here.';

describe('DataState', () => {
  // Each row holds the case name, the props, the text that must appear and the texts that must
  // not.
  it.each<[string, DataStateProps, string, string[]]>([
    ['loading wins over an error', { loading: true, error: 'Offline' }, LOADING, [ERROR_TITLE]],
    [
      'loading wins over empty',
      { loading: true, empty: true },
      LOADING,
      [EMPTY_TITLE, ERROR_TITLE],
    ],
    ['an error wins over empty', { error: 'Offline', empty: true }, ERROR_TITLE, [EMPTY_TITLE]],
    ['empty shows the default text', { empty: true, emptyText: '' }, DEFAULT_EMPTY, [LOADING]],
  ])('%s', (_case, props, shown, hidden) => {
    render(<DataState {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the error text and offers "Try again" only with a retry action', () => {
    const onRetry = jest.fn();
    // The same error is drawn twice, first without and then with onRetry, so the button's
    // appearance can only come from that prop.
    const { rerender } = render(<DataState error="The server is busy." />);
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    rerender(<DataState error="The server is busy." onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the given empty text', () => {
    render(<DataState empty emptyText="No lectures yet." />);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText('No lectures yet.')).toBeTruthy();
    expect(screen.queryByText(DEFAULT_EMPTY)).toBeNull();
  });

  it('draws nothing when there is content to show', () => {
    render(<DataState error="" empty={false} />);
    // Null means not even an empty wrapper is left, which would still take up a gap in a spaced
    // column.
    expect(screen.toJSON()).toBeNull();
  });
});
