/*
 * Drives the accent drill through the real router and screen, with fakes for the network, alerts,
 * audio player and secure storage. Each test registers the server's answers first, then opens the
 * practice tab and pushes the drill on top, so going back has a screen to land on. The cases
 * follow a student's path: loading and bad links, the drill's contents and playback, then
 * completion with its leaving question, length limit and retry.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getApiBaseUrl } from '@/config';
import { alertsFake } from '@/platform/alerts/fake';
import { audioPlayerFake } from '@/platform/audio-player/fake';
import {
  deferred,
  installFakeFetch,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import { preferencesKey } from '@/study/preferences';
import { accentActivity, accentCompletion } from '@/test-support/spoken-answers';
import { renderSignedIn, SIGNED_IN_STUDENT } from '@/test-support/render-signed-in';

import { ACCENT_AUDIO_MODE } from '../AccentAudio';
import { AccentTrainingScreen } from '../AccentTrainingScreen';

const ACTIVITY = '/api/mobile/v1/student/accent-training/7';
const COMPLETE = '/api/mobile/v1/student/accent-training/7/complete';
const JOURNEY = '/api/mobile/v1/student/journey';
const ME = '/api/mobile/v1/me';

/**
 * `instructions` is set after the spread, so it wins over any value from the builder. The 79.5 is
 * chosen to show rounding: the screen is expected to say 80%.
 */
const DRILL = {
  ...accentActivity({
    id: 7,
    contentItemId: 7,
    title: 'Linking sounds in fast speech',
    levelCode: 'B2',
    category: 'Connected Speech',
    durationMinutes: 8,
    latestAttempt: {
      percentage: 79.5,
      score: 1,
      totalQuestions: 1,
      completedAt: '2026-03-12T09:00:00Z',
    },
    mediaUrl: '/media/drill.mp3',
    transcript: 'Turn it off and on again.',
    practiceNotes: 'Link the final consonant to the next vowel.',
  }),
  instructions: 'Listen once, then shadow each sentence.',
};

/**
 * The two plain routes stand in for the tabs; their texts show where a navigation ended.
 */
const ROUTES = {
  index: () => <Text>practice tab</Text>,
  'practice/accent/[id]': AccentTrainingScreen,
  '(tabs)/results': () => <Text>results tab</Text>,
};

let server: FakeFetch;

// A new fake for each test, so recorded requests and queued answers do not carry over.
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * Passing null registers no drill answer, for ids that must never reach the server. The function
 * returns right after the push, so callers wait for what they expect to see.
 */
async function open(id: string, drill: FakeAnswer | null = ok(DRILL)) {
  if (drill) server.on('GET', ACTIVITY, drill);
  await renderSignedIn(ROUTES, { initialUrl: '/' });
  await screen.findByText('practice tab');
  act(() => router.push({ pathname: '/practice/accent/[id]', params: { id } }));
}

/**
 * The completion button appears only in the loaded drill view, so finding it means the activity
 * has arrived.
 */
async function openDrill(drill: object = DRILL) {
  await open('7', ok(drill));
  await screen.findByText('Mark drill complete');
}

/**
 * Looks the field up anew on each call, so assertions read its current props.
 */
const reflectionField = () => screen.getByLabelText('Optional reflection');
/**
 * Fires the change handler directly, which lets a test go past the field's `maxLength`.
 */
const type = (text: string) => fireEvent.changeText(reflectionField(), text);
/**
 * Finds the button by its idle label; while saving the label differs and this lookup would fail.
 */
const markComplete = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Mark drill complete' }));

describe('AccentTrainingScreen loading', () => {
  // Zero, a negative number, a word and a fraction: none is a usable id.
  it.each(['0', '-1', 'abc', '1.5'])('refuses the id %p without a request', async (id) => {
    await open(id, null);

    expect(await screen.findByText('This Accent Training link is invalid.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('This Accent Training link is invalid.')).toBeOnTheScreen();
    // Checked after the retry press, so it covers both the first draw and "Try again".
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByText('Back to Accent Training'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
  });

  it("shows the service's message and loads again on Try again", async () => {
    // The one-off refusal answers the first load; the lasting answer registered by `open` serves
    // the retry, which makes two calls in all.
    server.once('GET', ACTIVITY, refusal(404, 'This drill is not published.'));
    await open('7', ok(DRILL));

    expect(await screen.findByText('This drill is not published.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(DRILL.title)).toBeOnTheScreen();
    expect(server.calls('GET', ACTIVITY)).toHaveLength(2);
  });
});

describe('AccentTrainingScreen drill view', () => {
  it('draws a typed reflection at the student’s text size', async () => {
    // Stored before the app is rendered, and under the signed-in student's key, so the setting is
    // there when preferences are read.
    fakeSecureStorage.seed(preferencesKey(SIGNED_IN_STUDENT.id), JSON.stringify({ textSize: 200 }));
    await openDrill();
    expect(reflectionField()).toHaveStyle({ fontSize: 32 });
  });

  it('shows every part of the drill, and the reference audio plays from the resolved address', async () => {
    await openDrill();

    for (const text of [
      '‹ Accent Training',
      'ACCENT TRAINING · B2',
      'Connected Speech · 8 min',
      'Previously completed',
      'Latest completion: 80%',
      'Instructions',
      DRILL.instructions,
      'Reference audio',
      'Transcript',
      'Practice notes',
      DRILL.practiceNotes,
      'Optional reflection',
      '0/5000',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText(DRILL.transcript).props.selectable).toBe(true);

    const player = audioPlayerFake.latest();
    // The activity holds only a path, so the API base has to be put in front before the player
    // gets it.
    expect(player.address).toBe(`${getApiBaseUrl()}/media/drill.mp3`);
    expect(player.options).toEqual({ statusIntervalMs: 500 });
    expect(audioPlayerFake.modes).toEqual([ACCENT_AUDIO_MODE]);
    // The length is unknown until the recording loads, so a placeholder stands in its place.
    expect(screen.getByText('0:00 / Loading…')).toBeOnTheScreen();

    // 95 seconds reads as 1:35, and 12 seconds played as 0:12.
    act(() => player.load(95));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    act(() => player.advance(12));
    expect(screen.getByText('0:12 / 1:35')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.pauseCount).toBe(1);

    fireEvent.press(screen.getByText('‹ Accent Training'));
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // Leaving unmounts the audio card, and that must release the player.
    expect(player.released).toBe(true);
  });

  it.each([
    ['', 0],
    ['   ', 0],
  ])(
    'without media (%p) and minutes %p shows no audio card and the category alone',
    async (mediaUrl, durationMinutes) => {
      // With no minutes the detail line is just the category, with no separator or "0 min" after
      // it.
      await openDrill({ ...DRILL, mediaUrl, durationMinutes, latestAttempt: null });

      expect(screen.queryByText('Reference audio')).toBeNull();
      expect(screen.queryByText('Previously completed')).toBeNull();
      expect(screen.getByText('Connected Speech')).toBeOnTheScreen();
      // Stronger than a hidden card: no player may even be created.
      expect(audioPlayerFake.players).toHaveLength(0);
    },
  );
});

describe('AccentTrainingScreen completion', () => {
  it('asks before a typed reflection is dropped by leaving, but not once the drill is complete', async () => {
    server.on('POST', COMPLETE, ok(accentCompletion(), 201));
    await openDrill();
    type('Linking felt smoother');

    fireEvent.press(screen.getByText('‹ Accent Training'));
    // An empty async `act` lets pending work settle, so the alert is up before it is checked.
    await act(async () => {});
    expect(alertsFake.current).toMatchObject({
      title: 'Leave without completing?',
      message: 'Your reflection has not been saved. If you leave now, it will be discarded.',
    });
    act(() => alertsFake.press('Keep writing'));
    expect(reflectionField().props.value).toBe('Linking felt smoother');

    markComplete();
    expect(await screen.findByText('DRILL COMPLETE')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByText('practice tab')).toBeOnTheScreen();
    // Still the single alert from the first attempt: going back after completion raised no second
    // one.
    expect(alertsFake.shown).toHaveLength(1);
  });

  it('sends the trimmed reflection once, shows the success view, releases the player and syncs reminders', async () => {
    // Holds the reply open, so the saving state can be examined before the test lets the request
    // finish.
    const answer = deferred<FakeAnswer>();
    server.on('POST', COMPLETE, () => answer.promise);
    await openDrill();
    const player = audioPlayerFake.latest();
    // The counter takes the raw text, 33 code units with the emoji as two. Sending drops two
    // leading spaces and the three trailing white-space characters but keeps the inner line break.
    const typed = '  Linking ✓ — stress 😀\nrhythm  \n';
    type(typed);
    expect(screen.getByText(`${typed.length}/5000`)).toBeOnTheScreen();

    markComplete();
    const busy = screen.getByRole('button', { name: 'Saving completion…' });
    expect(busy).toBeDisabled();
    // The second press meets a disabled button, so the call count must stay at one.
    fireEvent.press(busy);
    await act(async () => {});
    expect(server.calls('POST', COMPLETE)).toHaveLength(1);
    // Nothing is synced while the outcome is open; the journey is fetched once, after success.
    expect(server.calls('GET', JOURNEY)).toHaveLength(0);

    await act(async () => answer.resolve(ok(accentCompletion(), 201)));
    expect(await screen.findByText('DRILL COMPLETE')).toBeOnTheScreen();
    expect(server.calls('POST', COMPLETE)[0]?.json()).toEqual({
      reflection: 'Linking ✓ — stress 😀\nrhythm',
    });
    expect(screen.getByText(DRILL.title)).toBeOnTheScreen();
    expect(screen.getByText('Accent practice recorded as complete')).toBeOnTheScreen();
    expect(screen.queryByText('Reference audio')).toBeNull();
    expect(player.released).toBe(true);
    expect(server.calls('GET', JOURNEY)).toHaveLength(1);
    expect(server.calls('GET', ME)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    expect(await screen.findByText('results tab')).toBeOnTheScreen();
  });

  // The limit itself is allowed. White space alone still completes the drill, with `reflection`
  // sent as an empty string and not left out, while the counter shows the 4 characters typed.
  it.each([
    ['exactly 5000 characters', 'a'.repeat(5000), 'a'.repeat(5000)],
    ['only white space', ' \n\t ', ''],
  ])('sends a reflection of %s', async (_case, typed, sent) => {
    server.on('POST', COMPLETE, ok(accentCompletion(), 201));
    await openDrill();
    type(typed);
    expect(screen.getByText(`${typed.length}/5000`)).toBeOnTheScreen();

    markComplete();
    expect(await screen.findByText('DRILL COMPLETE')).toBeOnTheScreen();
    expect(server.calls('POST', COMPLETE)[0]?.json()).toEqual({ reflection: sent });
  });

  it('refuses a reflection over 5000 UTF-16 units with an alert and keeps it', async () => {
    await openDrill();
    // 4999 letters and one emoji: 5000 characters to a reader, 5001 code units.
    const typed = `${'a'.repeat(4999)}😀`;
    type(typed);
    expect(screen.getByText('5001/5000')).toBeOnTheScreen();

    // The alert is checked without waiting, so the refusal has to come before any request is
    // started.
    markComplete();
    expect(alertsFake.shown).toEqual([
      expect.objectContaining({
        title: 'Reflection too long',
        message: 'Please keep the reflection to 5000 characters or fewer.',
      }),
    ]);
    expect(server.calls('POST')).toEqual([]);
    // The text is neither cut nor cleared, so the student can shorten it.
    expect(reflectionField().props.value).toBe(typed);
    expect(reflectionField().props.maxLength).toBe(5000);
  });

  it('keeps the reflection after a failure, shows the message, and a second press sends it again', async () => {
    // The first press gets the 503 and the next one the lasting success.
    server.once('POST', COMPLETE, refusal(503, 'Completion service is busy.'));
    server.on('POST', COMPLETE, ok(accentCompletion(), 201));
    await openDrill();
    type('Stress on the second syllable');

    markComplete();
    expect(await screen.findByText('Completion service is busy.')).toBeOnTheScreen();
    expect(reflectionField().props.value).toBe('Stress on the second syllable');
    // A failure must end the saving state, or the student could not try again.
    expect(screen.getByRole('button', { name: 'Mark drill complete' })).toBeEnabled();
    expect(server.calls('GET', JOURNEY)).toHaveLength(0);

    markComplete();
    expect(await screen.findByText('DRILL COMPLETE')).toBeOnTheScreen();
    const bodies = server.calls('POST', COMPLETE).map((request) => request.json());
    // Both requests carry the same text, so the failed attempt did not change what is sent.
    expect(bodies).toEqual(Array(2).fill({ reflection: 'Stress on the second syllable' }));
  });
});
