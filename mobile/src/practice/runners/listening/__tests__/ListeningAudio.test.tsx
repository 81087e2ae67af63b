import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audioPlayerFake } from '@/platform/audio-player/fake';

import { LISTENING_AUDIO_MODE, ListeningAudio } from '../ListeningAudio';

const URL = 'http://127.0.0.1:4420/media/audio/listening-riverside.mp3';
const TITLE = 'Riverside Community Centre — Full Listening Test';

function renderCard(url: string | null = URL) {
  const view = render(<ListeningAudio url={url} title={TITLE} />);
  return { ...view, player: url ? audioPlayerFake.latest() : null };
}

function toggle() {
  return screen.getByTestId('listening-audio-toggle');
}

function fillWidth(): unknown {
  const bar = screen.getByTestId('listening-audio-progress');
  const fill = bar.children[0];
  if (!fill || typeof fill === 'string') throw new Error('The progress bar has no fill.');
  return StyleSheet.flatten(fill.props.style).width;
}

describe('ListeningAudio', () => {
  it('shows the card paused at the start, with the length loading, and waits for Play', () => {
    const { player } = renderCard();

    expect(screen.getByText('LISTENING AUDIO')).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(fillWidth()).toBe('0%');
    expect(screen.getByRole('button', { name: 'Play recording' })).toBeTruthy();

    expect(player?.address).toBe(URL);
    expect(player?.options).toEqual({ statusIntervalMs: 500 });
    expect(player?.playCount).toBe(0);
    expect(audioPlayerFake.modes).toEqual([LISTENING_AUDIO_MODE]);

    act(() => player?.load(185));
    expect(screen.getByText('3:05')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('moves the position and the bar with each status report, and Play / Pause toggle', () => {
    const { player } = renderCard();
    act(() => player?.load(185));

    fireEvent.press(toggle());
    expect(player?.playCount).toBe(1);
    expect(screen.getByText('Pause')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause recording' })).toBeTruthy();

    act(() => player?.advance(0.5));
    expect(screen.getByText('0:00')).toBeTruthy();
    act(() => player?.advance(92));
    expect(screen.getByText('1:32')).toBeTruthy();
    expect(fillWidth()).toBe('50%');
    expect(screen.getByTestId('listening-audio-progress').props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 185,
      'aria-valuenow': 93,
      'aria-valuetext': '1:32 of 3:05',
    });

    fireEvent.press(toggle());
    expect(player?.pauseCount).toBe(1);
    expect(screen.getByText('Play')).toBeTruthy();
    act(() => player?.advance(10));
    expect(screen.getByText('1:32')).toBeTruthy();
  });

  it('follows what the player reports, even a position past the length', () => {
    const { player } = renderCard();
    act(() => player?.report({ duration: 185, loaded: true, position: 200, playing: true }));

    expect(screen.getByText('3:20')).toBeTruthy();
    expect(fillWidth()).toBe('100%');
    expect(screen.getByText('Pause')).toBeTruthy();

    // Ended by the player itself, as at the end or on a call: the button offers Play again.
    act(() => player?.report({ playing: false, finished: true }));
    expect(screen.getByText('Play')).toBeTruthy();
  });

  it('releases its player when it goes, and a new card starts from the beginning', () => {
    const { player, unmount } = renderCard();
    act(() => player?.load(185));
    fireEvent.press(toggle());
    act(() => player?.advance(30));

    unmount();
    expect(player?.released).toBe(true);
    expect(player?.listenerCount).toBe(0);

    const again = renderCard();
    expect(again.player).not.toBe(player);
    expect(again.player?.playCount).toBe(0);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();
  });

  it('makes a fresh player when the address changes', () => {
    const { player: first, rerender } = renderCard();
    act(() => first?.load(185));
    fireEvent.press(toggle());
    act(() => first?.advance(40));

    const other = 'https://cdn.example/other.mp3';
    rerender(<ListeningAudio url={other} title={TITLE} />);

    expect(first?.released).toBe(true);
    const second = audioPlayerFake.latest();
    expect(second.address).toBe(other);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();
    // Reports of the released player reach nobody.
    act(() => first?.report({ position: 99 }));
    expect(screen.queryByText('1:39')).toBeNull();
  });

  it("shows the player's failure text, and Play tries to load again", () => {
    const { player } = renderCard();
    act(() => player?.fail('The recording could not be loaded.'));

    expect(screen.getByText('The recording could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();

    fireEvent.press(toggle());
    expect(player?.playCount).toBe(1);
    expect(screen.queryByText('The recording could not be loaded.')).toBeNull();
    act(() => player?.load(185));
    expect(screen.getByText('3:05')).toBeTruthy();
  });

  it('keeps working when the audio mode cannot be set', async () => {
    audioPlayerFake.failAudioMode(new Error('Audio session unavailable'));
    const { player } = renderCard();
    await act(async () => {});

    fireEvent.press(toggle());
    expect(player?.playCount).toBe(1);
    expect(screen.getByText('Pause')).toBeTruthy();
  });

  it.each([null, ''])('without an address (%p) shows the warning and makes no player', (url) => {
    render(<ListeningAudio url={url} title={TITLE} />);

    expect(screen.getByText('No Listening audio URL is available for this activity.')).toBeTruthy();
    expect(screen.queryByText('LISTENING AUDIO')).toBeNull();
    expect(audioPlayerFake.players).toHaveLength(0);
    expect(audioPlayerFake.modes).toHaveLength(0);
  });
});
