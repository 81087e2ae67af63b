// The web file over a stand-in for the browser's audio element: jest has no media playback.
import type { AudioPlayerService, AudioPlayerStatus } from '../types';

/**
 * Models the parts of an audio element that these tests touch. Time does not move by itself: a
 * test sets the fields and then emits the event that announces them. Each element adds itself to
 * `made`, where the test finds the one its player created.
 */
class FakeAudioElement {
  static made: FakeAudioElement[] = [];
  preload = '';
  src = '';
  currentTime = 0;
  /**
   * A real element also has a NaN duration until the length is known.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  loads = 0;
  /**
   * What `play()` returns. A test swaps it for a rejecting promise to act out a refused or
   * interrupted start.
   */
  nextPlay: () => Promise<void> = async () => {};
  private listeners = new Map<string, Set<(event: Event) => void>>();

  constructor() {
    FakeAudioElement.made.push(this);
  }
  addEventListener(type: string, listener: (event: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * Adds up the listeners of every event type, so one left behind on any of them shows after
   * release.
   */
  get listenerCount() {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener({ type } as Event);
  }
  /**
   * Marks the element as playing and emits before `nextPlay` runs, so a refused start has to set
   * `paused` back itself.
   */
  play() {
    this.paused = false;
    this.emit('play');
    return this.nextPlay();
  }
  pause() {
    // An element already paused emits no second event.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  load() {
    this.loads += 1;
    this.error = null;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

const browserGlobals = globalThis as unknown as { Audio?: unknown };

let audioPlayer: AudioPlayerService;
beforeAll(() => {
  browserGlobals.Audio = FakeAudioElement;
  ({ audioPlayer } = jest.requireActual<{ audioPlayer: AudioPlayerService }>('../index.web'));
});
afterAll(() => {
  delete browserGlobals.Audio;
});
beforeEach(() => {
  // A new list for each test makes `made[0]` the element of that test's own player.
  FakeAudioElement.made = [];
  // The status interval then runs only when a test advances the clock. Promises are not held back
  // by it, so awaiting one still lets a start settle.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function makePlayer() {
  const player = audioPlayer.createPlayer('http://127.0.0.1:4420/media/audio/a.mp3', {
    statusIntervalMs: 500,
  });
  const media = FakeAudioElement.made[0]!;
  const reports: AudioPlayerStatus[] = [];
  player.addStatusListener((status) => reports.push(status));
  return { player, media, reports };
}

/**
 * Sets the fields before the event, because a listener that reads the element at that moment must
 * find them.
 */
function loaded(media: FakeAudioElement) {
  media.duration = 185;
  media.readyState = 4;
  media.emit('loadeddata');
}

describe('the web audio player', () => {
  it('reports the loaded length, then the position every interval while playing only', async () => {
    const { player, media, reports } = makePlayer();
    expect(media.src).toBe('http://127.0.0.1:4420/media/audio/a.mp3');
    loaded(media);
    expect(player.getStatus()).toMatchObject({ duration: 185, loaded: true, playing: false });

    player.play();
    await Promise.resolve();
    expect(player.getStatus().playing).toBe(true);
    media.currentTime = 0.5;
    jest.advanceTimersByTime(500);
    media.currentTime = 1;
    jest.advanceTimersByTime(500);
    // Loading and starting may send reports too, so only the last two are compared: one for each
    // 500 ms step.
    expect(reports.map((status) => status.position).slice(-2)).toEqual([0.5, 1]);

    player.pause();
    const count = reports.length;
    media.currentTime = 9;
    // Four intervals' worth of time passes without a report, and the position stays at 1 although
    // the element has moved to 9.
    jest.advanceTimersByTime(2000);
    expect(reports).toHaveLength(count);
    expect(player.getStatus()).toMatchObject({ playing: false, position: 1 });
  });

  it.each([
    ['NotAllowedError', 'The browser did not let the recording play. Press Play again.'],
    ['NotSupportedError', 'The recording could not be played.'],
  ])('reports a start refused with %s as %p', async (name, text) => {
    const { player, media } = makePlayer();
    loaded(media);
    media.nextPlay = () => {
      // `play()` has just cleared `paused`; a refused start leaves the element paused, so it is
      // put back before the rejection.
      media.paused = true;
      return Promise.reject(new DOMException('refused', name));
    };
    player.play();
    // Two turns of the promise queue let the rejection travel through the player to its handler
    // before the status is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.getStatus()).toMatchObject({ error: text, playing: false });
  });

  it('takes a start cut short by Pause as no failure', async () => {
    const { player, media } = makePlayer();
    // Browsers reject a pending `play()` with AbortError when a pause interrupts it, so this name
    // must not end up as an error text.
    media.nextPlay = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    player.play();
    player.pause();
    await Promise.resolve();
    await Promise.resolve();
    expect(player.getStatus().error).toBeNull();
  });

  it.each([
    [2, 'The recording could not be downloaded. Check your connection and try again.'],
    [4, 'The recording could not be loaded.'],
  ])('explains media error %p, and Play loads the address again', (code, text) => {
    const { player, media } = makePlayer();
    // The code is set before the event, which itself carries only a type.
    media.error = { code };
    media.emit('error');
    expect(player.getStatus()).toMatchObject({ error: text, loaded: false });

    player.play();
    // The count covers the element's whole life, so creating the player made no `load()` call; the
    // one counted comes from Play after the error.
    expect(media.loads).toBe(1);
    expect(player.getStatus().error).toBeNull();
  });

  it('on release stops the sound and the download and reports nothing more', () => {
    const { player, media, reports } = makePlayer();
    loaded(media);
    // Playing at the moment of release matters: it gives the interval timer a chance to run, so
    // the timer count of 0 below proves something.
    player.play();
    const count = reports.length;

    player.release();
    media.currentTime = 5;
    jest.advanceTimersByTime(2000);
    // All listeners are gone by now, so neither this event nor the elapsed time may add to the
    // count taken before release.
    media.emit('timeupdate');

    expect(media.paused).toBe(true);
    expect(media.src).toBe('');
    expect(media.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(reports).toHaveLength(count);
  });
});
