/*
 * Checks the recording card on its own: its texts, progress bar, play button and seeking, against
 * a fake player. Data runs in a circle: a press or drag calls the player, the player reports its
 * status, and the card draws what was reported. Tests play the player's part through load,
 * advance, report and fail, wrapped in act so the card redraws before it is read. The counts of
 * players and audio modes run from the start of a test, so the shared fake must be empty when one
 * begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audioPlayerFake } from '@/platform/audio-player/fake';

import { LISTENING_AUDIO_MODE, ListeningAudio } from '../ListeningAudio';

const URL = 'http://127.0.0.1:4420/media/audio/listening-riverside.mp3';
const TITLE = 'Riverside Community Centre — Full Listening Test';

/**
 * The player is picked up straight after rendering, since the card makes one as it mounts. A null
 * or empty address gives a null player, which is why the tests reach it with optional calls.
 */
function renderCard(url: string | null = URL) {
  const view = render(<ListeningAudio url={url} title={TITLE} />);
  return { ...view, player: url ? audioPlayerFake.latest() : null };
}

function toggle() {
  return screen.getByTestId('listening-audio-toggle');
}

/** The width of the played part: the one element in the bar drawn with a width of its own. */
function fillWidth(): unknown {
  // Only host elements, whose type is a string, are considered; a component wrapping one can carry
  // the same style and would be matched as well.
  const [fill] = screen
    .getByTestId('listening-audio-progress')
    .findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width !== undefined,
    );
  if (!fill) throw new Error('The progress bar has no fill.');
  return StyleSheet.flatten(fill.props.style).width;
}

/**
 * Looked up anew on every call, so handlers and values come from the latest render and not from an
 * element kept from before.
 */
const bar = () => screen.getByRole('adjustable', { name: 'Recording position' });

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
    // The audio mode is requested on mount, before anything is played.
    expect(audioPlayerFake.modes).toEqual([LISTENING_AUDIO_MODE]);

    // 185 seconds is 3 minutes and 5 seconds; the length stays at Loading… until the player
    // reports it.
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

    // Half a second still reads 0:00, because the label drops fractions of a second.
    act(() => player?.advance(0.5));
    expect(screen.getByText('0:00')).toBeTruthy();
    // The position is now 92.5 of 185 seconds, exactly half. The label rounds down to 1:32, while
    // aria-valuenow rounds to the nearest second and gives 93.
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
    // Time passing while paused must not move the position.
    act(() => player?.advance(10));
    expect(screen.getByText('1:32')).toBeTruthy();
  });

  it('follows what the player reports, even a position past the length', () => {
    const { player } = renderCard();
    // 200 seconds is shown as it comes, 3:20, but 200 of 185 would be about 108%, so the bar's
    // width is capped at 100%.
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

    // Leaving must both release the player and drop the status listener; a listener left behind
    // would go on reporting to a card that is gone.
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
    // The card stays mounted and only its address changes, so position, length and play state must
    // all be reset along with the player.
    rerender(<ListeningAudio url={other} title={TITLE} />);

    expect(first?.released).toBe(true);
    const second = audioPlayerFake.latest();
    expect(second.address).toBe(other);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();
    // Reports of the released player reach nobody.
    act(() => first?.report({ position: 99 }));
    // 99 seconds would read 1:39 if the card still listened to the first player.
    expect(screen.queryByText('1:39')).toBeNull();
  });

  it("shows the player's failure text, and Play tries to load again", () => {
    const { player } = renderCard();
    act(() => player?.fail('The recording could not be loaded.'));

    expect(screen.getByText('The recording could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Play')).toBeTruthy();

    // One press both clears the failure text and asks the player to play; the length then arrives
    // as on a first load.
    fireEvent.press(toggle());
    expect(player?.playCount).toBe(1);
    expect(screen.queryByText('The recording could not be loaded.')).toBeNull();
    act(() => player?.load(185));
    expect(screen.getByText('3:05')).toBeTruthy();
  });

  it('keeps working when the audio mode cannot be set', async () => {
    // Set before rendering, because the card requests the mode as it mounts.
    audioPlayerFake.failAudioMode(new Error('Audio session unavailable'));
    const { player } = renderCard();
    // Gives the rejected mode request a turn to settle, so a rejection nobody handles would
    // surface here and not after the test.
    await act(async () => {});

    fireEvent.press(toggle());
    expect(player?.playCount).toBe(1);
    expect(screen.getByText('Pause')).toBeTruthy();
  });

  // With no address the card leaves the device's audio alone too: it neither makes a player nor
  // sets a mode.
  it.each([null, ''])('without an address (%p) shows the warning and makes no player', (url) => {
    render(<ListeningAudio url={url} title={TITLE} />);

    expect(screen.getByText('No Listening audio URL is available for this activity.')).toBeTruthy();
    expect(screen.queryByText('LISTENING AUDIO')).toBeNull();
    expect(audioPlayerFake.players).toHaveLength(0);
    expect(audioPlayerFake.modes).toHaveLength(0);
  });

  describe('moving through the recording', () => {
    // 480 seconds over 200 units makes each unit of the bar worth 2.4 seconds. Layout has to be
    // sent by hand, since nothing is measured in a test and a press cannot be turned into a time
    // without the width.
    function loaded() {
      const { player } = renderCard();
      act(() => player?.load(480));
      // The bar is 200 wide and starts 20 from the page's left.
      fireEvent(bar(), 'layout', {
        nativeEvent: { layout: { width: 200, height: 32, x: 0, y: 0 } },
      });
      return player!;
    }
    const press = (type: string, pageX: number, locationX: number) =>
      fireEvent(bar(), type, { nativeEvent: { pageX, locationX } });

    it('moves to where the bar is pressed and follows the drag, held within the recording', () => {
      const player = loaded();

      // 50 of 200 is a quarter, so the player moves to 120 of 480 seconds. The press also fixes
      // the bar's left edge at 70 − 50 = 20 for the drag that follows.
      press('responderGrant', 70, 50);
      expect(player.getStatus().position).toBe(120);
      expect(screen.getByText('2:00')).toBeTruthy();
      // Dragged on past the right end, over other elements: from the press's own origin.
      press('responderMove', 170, 5);
      expect(player.getStatus().position).toBe(360);
      // 400 − 20 = 380 lies beyond the bar's 200, so the position stops at the recording's end.
      press('responderMove', 400, 0);
      expect(player.getStatus().position).toBe(480);
    });

    it.each<[string, () => void, number]>([
      [
        'a screen reader swipes up',
        () =>
          act(() =>
            bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }),
          ),
        70,
      ],
      [
        'a screen reader swipes down',
        () =>
          act(() =>
            bar().props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }),
          ),
        50,
      ],
      [
        'the right arrow key',
        () => fireEvent(bar(), 'keyDown', { key: 'ArrowRight', preventDefault() {} }),
        70,
      ],
      [
        'the left arrow key',
        () => fireEvent(bar(), 'keyDown', { key: 'ArrowLeft', preventDefault() {} }),
        50,
      ],
      ['another key', () => fireEvent(bar(), 'keyDown', { key: 'Enter', preventDefault() {} }), 60],
    ])('steps ten seconds when %s', (_, act_, expected) => {
      const player = loaded();
      // 25 of 200 is 60 seconds, far enough from both ends for a ten-second step to land whole: 70
      // up, 50 down, and still 60 for a key with no meaning here.
      press('responderGrant', 45, 25);
      expect(player.getStatus().position).toBe(60);

      act_();
      expect(player.getStatus().position).toBe(expected);
    });

    it('names itself a slider with its position, and moves nothing before the length is known', () => {
      const { player } = renderCard();
      expect(bar().props).toMatchObject({ 'aria-valuenow': 0, 'aria-valuetext': 'Loading…' });
      // Without a length there is nothing to scale a press against, so the bar refuses the touch
      // outright and ignores the arrow key.
      expect(bar().props.onStartShouldSetResponder()).toBe(false);
      fireEvent(bar(), 'keyDown', { key: 'ArrowRight', preventDefault() {} });
      expect(player?.getStatus().position).toBe(0);
    });
  });
});
