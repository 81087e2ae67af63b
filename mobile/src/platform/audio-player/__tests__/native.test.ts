// The native file over a stand-in for expo-audio, whose real module cannot load under jest.
import type { AudioPlayerService, AudioPlayerStatus } from '../types';

interface NativeReport {
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  didJustFinish: boolean;
  error: string | null;
}

/**
 * Jest lifts `jest.mock` calls to the top of the file and lets their factories use outside
 * variables only when the name starts with "mock", so this name and the class's must keep that
 * prefix.
 */
const mockNative = {
  players: [] as MockNativePlayer[],
  setAudioModeAsync: jest.fn(async (_mode: unknown) => {}),
};

/**
 * Writes each call down as text in one list, so a test can check the order of different calls as
 * well as their arguments. It holds a single listener: a second `addListener` would replace the
 * first.
 */
class MockNativePlayer {
  listener: ((report: NativeReport) => void) | null = null;
  calls: string[] = [];
  constructor(
    public source: unknown,
    public options: unknown,
  ) {}
  addListener(_event: string, listener: (report: NativeReport) => void) {
    this.listener = listener;
    // Sets the listener back to null, which lets the release test see that the player
    // unsubscribed.
    return { remove: () => (this.listener = null) };
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  replace(source: unknown) {
    this.calls.push(`replace ${JSON.stringify(source)}`);
  }
  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }
  release() {
    this.calls.push('release');
  }
  /**
   * Fills the fields a test leaves out with those of a stopped, unloaded player: `send({
   * currentTime: 3 })` arrives with duration 0 and `playing` false. Without a listener it does
   * nothing.
   */
  send(change: Partial<NativeReport>) {
    this.listener?.({
      currentTime: 0,
      duration: 0,
      playing: false,
      isLoaded: false,
      didJustFinish: false,
      error: null,
      ...change,
    });
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown, options: unknown) => {
    const player = new MockNativePlayer(source, options);
    mockNative.players.push(player);
    return player;
  },
  setAudioModeAsync: (mode: unknown) => mockNative.setAudioModeAsync(mode),
}));

const { audioPlayer } = jest.requireActual<{ audioPlayer: AudioPlayerService }>('../index');
const ADDRESS = 'https://cdn.example/a.mp3';

function makePlayer() {
  const player = audioPlayer.createPlayer(ADDRESS, { statusIntervalMs: 500 });
  // The factory appends each player it makes, so the last one belongs to the player created just
  // above.
  const native = mockNative.players[mockNative.players.length - 1]!;
  const reports: AudioPlayerStatus[] = [];
  player.addStatusListener((status) => reports.push(status));
  return { player, native, reports };
}

beforeEach(() => {
  mockNative.players.length = 0;
  // `mockClear` forgets the calls but keeps the implementation, so the function still returns a
  // promise.
  mockNative.setAudioModeAsync.mockClear();
});

describe('the native audio player', () => {
  it('loads the address with the status interval and reports in seconds, unknown times as 0', () => {
    const { player, native, reports } = makePlayer();
    expect(native.source).toEqual({ uri: ADDRESS });
    expect(native.options).toEqual({ updateInterval: 500 });
    expect(native.calls).toEqual([]);

    // NaN stands for a time not known yet; the first expected report shows both times turned into
    // 0.
    native.send({ currentTime: Number.NaN, duration: Number.NaN, isLoaded: false });
    native.send({ currentTime: 12.5, duration: 185, playing: true, isLoaded: true });
    expect(reports).toEqual([
      { position: 0, duration: 0, playing: false, loaded: false, finished: false, error: null },
      { position: 12.5, duration: 185, playing: true, loaded: true, finished: false, error: null },
    ]);
    // `toBe` asks for the very object the listener got last, not an equal copy.
    expect(player.getStatus()).toBe(reports[1]);
  });

  it('keeps "finished" after the one report that says so, and Play starts from the beginning', () => {
    const { player, native, reports } = makePlayer();
    native.send({ currentTime: 185, duration: 185, isLoaded: true, didJustFinish: true });
    // This report leaves out `didJustFinish`, so it says false; `finished` stays true only because
    // the player remembers the earlier one.
    native.send({ currentTime: 185, duration: 185, isLoaded: true });
    expect(reports.map((status) => status.finished)).toEqual([true, true]);

    player.play();
    // The recording stands at its end, 185 of 185, so the seek has to come before the start. The
    // status drops `finished` at once, with no native report in between.
    expect(native.calls).toEqual(['seekTo 0', 'play']);
    expect(player.getStatus().finished).toBe(false);
  });

  it('keeps an error after the one report that names it, and Play loads the address again', () => {
    const { player, native } = makePlayer();
    native.send({ error: 'Source error: 404', isLoaded: true, playing: true });
    // This report carries no error, so the text checked below must have been kept from the one
    // before.
    native.send({ isLoaded: false });
    expect(player.getStatus()).toMatchObject({
      error: 'Source error: 404',
      loaded: false,
      playing: false,
    });

    player.play();
    expect(native.calls).toEqual([`replace ${JSON.stringify({ uri: ADDRESS })}`, 'play']);
    expect(player.getStatus().error).toBeNull();
  });

  it('holds a seek inside the recording', async () => {
    const { player, native } = makePlayer();
    // The upper limit is the reported length, so it is sent before the seeks: -4 becomes 0 and 500
    // becomes 185.
    native.send({ duration: 185, isLoaded: true });
    await player.seekTo(-4);
    await player.seekTo(500);
    expect(native.calls).toEqual(['seekTo 0', 'seekTo 185']);
  });

  it('on release stops the sound, frees the player once and hears no more reports', () => {
    const { player, native, reports } = makePlayer();
    player.release();
    player.release();
    native.send({ currentTime: 3 });
    player.play();

    // One "pause" and one "release", in that order: the second release and the later `play`
    // reached nothing.
    expect(native.calls).toEqual(['pause', 'release']);
    expect(native.listener).toBeNull();
    expect(reports).toEqual([]);
  });

  it.each([
    [true, 'mixWithOthers'],
    [false, 'doNotMix'],
  ])('sets the audio mode (mixing %p → %p)', async (mixesWithOthers, interruptionMode) => {
    await audioPlayer.setAudioMode({
      playsInSilentMode: true,
      allowsRecording: false,
      playsInBackground: false,
      mixesWithOthers,
    });
    // Two settings change their form on the way: `playsInBackground` becomes
    // `shouldPlayInBackground`, and the mixing flag becomes a named interruption mode.
    expect(mockNative.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      interruptionMode,
    });
  });
});
