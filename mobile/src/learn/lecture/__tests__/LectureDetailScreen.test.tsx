/*
 * Runs the lecture screen in a small in-memory router with a fake server and fake platform parts,
 * and checks what the student sees and what is sent. A test registers the server's answers, opens
 * the lecture through openLecture or directly by its address, then presses, types and reads the
 * screen. The window is reset before each test because the expected player sizes follow from it.
 * Answers held back with deferred let a test look at the screen while a request is still under
 * way.
 */
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { getApiBaseUrl } from '@/config';
import { alertsFake } from '@/platform/alerts/fake';
import { linksFake } from '@/platform/links/fake';
import { videoPlayerFake } from '@/platform/video-player/fake';
import { webViewFake } from '@/platform/web-view/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { discussionEntry, lectureDetail } from '@/test-support/learn-answers';

import { LectureDetailScreen } from '../LectureDetailScreen';

/**
 * Adds the type alone; the matcher itself is supplied by expo-router/testing-library when the
 * tests run.
 */
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

const LECTURE = '/api/mobile/v1/student/lectures/4';
/**
 * Used for posting as it stands, and with a cursor query for reading earlier pages.
 */
const DISCUSSIONS = `${LECTURE}/discussions`;

/**
 * The fixed date in 2024 makes the year part of the shown date, which the page test looks for.
 */
const ENTRY = discussionEntry({
  id: 1,
  authorName: 'Ms Amina Rahman',
  authorRole: 'teacher',
  createdAt: '2024-03-12T09:00:00Z',
  message: 'Welcome! Ask anything here.',
});

/**
 * Sets no discussionsNextCursor, so tests that need earlier pages add one; the last test relies on
 * its absence.
 */
const DETAIL = lectureDetail({
  id: 4,
  title: 'Writing Task 1: describing a map',
  category: 'Writing',
  levelCode: 'B2',
  youtubeUrl: 'https://www.youtube.com/embed/Lds4FormMap',
  discussions: [ENTRY],
});

/**
 * The title travels in the query in form encoding: spaces become '+' and the colon '%3A'. The
 * lecture's embed address contributes only its video id.
 */
const PLAYER_PAGE = `${getApiBaseUrl()}/mobile/youtube-embed?video=Lds4FormMap&title=Writing+Task+1%3A+describing+a+map`;

/**
 * The Learn tab is a stub whose single text tells a test that the student has arrived there. The
 * keys are route file names, so 'lecture/[id]' supplies the id parameter the screen reads.
 */
const ROUTES = {
  '(tabs)/learn': function LearnStub() {
    return <Text>learn tab screen</Text>;
  },
  'lecture/[id]': LectureDetailScreen,
};

let server: FakeFetch;

// A fresh server means no answers or recorded requests carry over. The portrait window of 400 ×
// 800 is what the 352 × 198 player box is worked out from.
beforeEach(() => {
  server = installFakeFetch();
  setWindow(400, 800);
});

/**
 * Read while the file loads, before any test changes the window, so the restore puts back the real
 * starting size.
 */
const ORIGINAL_WINDOW = ReactNative.Dimensions.get('window');
afterEach(() => setWindow(ORIGINAL_WINDOW.width, ORIGINAL_WINDOW.height));

/**
 * Dimensions.set also notifies listeners, so components using useWindowDimensions see the new
 * size.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  ReactNative.Dimensions.set({ window: size, screen: size });
}

/** Opens the lecture from the Learn tab, so "‹ Back to Learn" has somewhere to go. */
async function openLecture(id: string, answer?: FakeAnswer | (() => Promise<FakeAnswer>)) {
  // The answer may be left out: the bad-link tests expect no request, and the failure tests
  // register their own sequence first.
  if (answer) server.on('GET', `/api/mobile/v1/student/lectures/${id}`, answer);
  renderRouter(ROUTES, { initialUrl: '/learn' });
  await screen.findByText('learn tab screen');
  // act applies the navigation before the caller starts to query the screen.
  act(() => router.push({ pathname: '/lecture/[id]', params: { id } }));
}

/**
 * getByRole throws when there is no match, so each use also asserts that the button exists under
 * its accessible name.
 */
const button = (name: string) => screen.getByRole('button', { name });
const composerField = () => screen.getByLabelText('Add to the discussion');

describe('LectureDetailScreen loading', () => {
  it.each(['abc', '0', '-3', '2.5'])(
    'refuses the link /lecture/%s without a request',
    async (id) => {
      await openLecture(id);
      expect(await screen.findByText('This lecture link is invalid.')).toBeOnTheScreen();

      // The retry is offered but can change nothing here: the message stays and the list of
      // requests is still empty.
      fireEvent.press(button('Try again'));
      expect(screen.getByText('This lecture link is invalid.')).toBeOnTheScreen();
      expect(server.requests).toEqual([]);

      fireEvent.press(button('‹ Back to Learn'));
      expect(await screen.findByText('learn tab screen')).toBeOnTheScreen();
    },
  );

  // The rows cover a refusal with its own text, a failure without one, and a successful answer
  // whose body is no lecture, which must also end in the problem view.
  it.each([
    [
      'the failure’s own message',
      refusal(404, 'This lecture is not available.'),
      'This lecture is not available.',
    ],
    [
      'the fixed text for a failure without one',
      networkFailure(''),
      'Lecture could not be loaded.',
    ],
    [
      'the unreadable answer for one that is no lecture',
      ok(null),
      'The server returned an unreadable response.',
    ],
  ])('shows %s, and loads again on "Try again"', async (_case, failure, message) => {
    // The failure is used up by the first load, and the lasting answer serves the retry; hence two
    // calls in the end.
    server.once('GET', LECTURE, failure).on('GET', LECTURE, ok(DETAIL));
    await openLecture('4');

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button('‹ Back to Learn')).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Writing Task 1: describing a map')).toBeOnTheScreen();
    expect(server.calls('GET', LECTURE)).toHaveLength(2);
  });

  it('shows the loading state until the lecture arrives', async () => {
    // The held promise keeps the load open, so the loading text can be seen before the answer is
    // released.
    const held = deferred<FakeAnswer>();
    await openLecture('4', () => held.promise);
    expect(await screen.findByText('Loading…')).toBeOnTheScreen();
    // The async act lets the chain of promises after the answer finish, so the next line can query
    // without waiting.
    await act(async () => held.resolve(ok(DETAIL)));
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('"‹ Back to Learn" opens the Learn tab when the lecture was opened from a link', async () => {
    server.on('GET', LECTURE, ok(DETAIL));
    // Starts on the lecture itself, with no Learn tab behind it, so the fallback route of
    // useGoBack is what gets tested.
    renderRouter(ROUTES, { initialUrl: '/lecture/4' });
    fireEvent.press(await screen.findByRole('button', { name: '‹ Back to Learn' }));
    expect(await screen.findByText('learn tab screen')).toBeOnTheScreen();
    // '(tabs)' is a route group and doesn't appear in the path.
    expect(screen).toHavePathname('/learn');
  });
});

describe('LectureDetailScreen page', () => {
  it('shows the lecture, its player page in a 16:9 box and the thread', async () => {
    await openLecture('4', ok(DETAIL));

    expect(await screen.findByText('LECTURE · B2')).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Writing Task 1: describing a map' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Writing')).toBeOnTheScreen();
    // Comparing the whole list also shows that just one web view exists before full screen is
    // opened.
    expect(webViewFake.views.map((view) => view.url)).toEqual([PLAYER_PAGE]);
    // 352 × 9 / 16 is 198, the 16:9 height.
    expect(screen.getByTestId('lecture-player-box')).toHaveStyle({ width: 352, height: 198 });
    expect(screen.getByText('Stay in your study flow')).toBeOnTheScreen();

    expect(screen.getByTestId('discussion-count')).toHaveTextContent('1');
    const entry = screen.getByTestId('discussion-entry');
    expect(within(entry).getByText('Ms Amina Rahman · Teacher')).toBeOnTheScreen();
    // Matches the year alone, so the test doesn't depend on how the rest of the date is written.
    expect(within(entry).getByText(/2024/)).toBeOnTheScreen();
    expect(within(entry).getByText('Welcome! Ask anything here.')).toBeOnTheScreen();
  });

  it("plays the lecture's own file in the video player, inline and full screen", async () => {
    const file = `${getApiBaseUrl()}/media/videos/lecture-test-map.mp4`;
    // The YouTube address from DETAIL is still there, so this also shows that the lecture's own
    // file is preferred. The path is relative and must come out joined to the API base address.
    await openLecture('4', ok({ ...DETAIL, videoUrl: '/media/videos/lecture-test-map.mp4' }));

    await screen.findByTestId('lecture-player');
    expect(videoPlayerFake.players).toEqual([
      expect.objectContaining({
        url: file,
        title: 'Lecture video: Writing Task 1: describing a map',
      }),
    ]);
    expect(webViewFake.views).toEqual([]);
    expect(screen.getByTestId('lecture-player-box')).toHaveStyle({ width: 352, height: 198 });

    fireEvent.press(button('⛶ Full screen'));
    // The inline player stays mounted under the modal, so there are two players until it closes
    // and one after.
    expect(videoPlayerFake.players.map((player) => player.url)).toEqual([file, file]);
    fireEvent.press(button('Close full screen'));
    expect(videoPlayerFake.players).toHaveLength(1);
  });

  // In each case the address yields no video, and the page must still load with its discussion
  // instead of failing as a whole.
  it.each([
    ['no address', ''],
    ['an unrelated host', 'https://vimeo.com/12345'],
    ['an id that carries markup', 'https://www.youtube.com/watch?v=%22%3E%3Cscript%3E'],
  ])('with %s shows the unavailable card, and the discussion still works', async (_case, url) => {
    await openLecture('4', ok({ ...DETAIL, youtubeUrl: url, discussions: [] }));

    expect(await screen.findByText('Lecture video unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This lecture does not currently have a YouTube video that can be played inside the mobile app.',
      ),
    ).toBeOnTheScreen();
    // No web view may be made for an address that was turned down, and without a video there is
    // nothing to show full screen either.
    expect(webViewFake.views).toEqual([]);
    expect(screen.queryByRole('button', { name: '⛶ Full screen' })).toBeNull();
    expect(
      screen.getByText('No discussion yet. Ask a question or leave a note for your teacher.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('discussion-count')).toHaveTextContent('0');
  });

  // Each row gives the address, whether the player may load it, and what is handed to the system
  // browser. The last three are neither loaded nor handed over, unlike an ordinary web address,
  // which is opened outside.
  it.each([
    [PLAYER_PAGE, true, null],
    ['https://www.youtube.com/watch?v=Lds4FormMap', true, null],
    ['https://youtu.be/Lds4FormMap', true, null],
    ['https://accounts.google.com/ServiceLogin', false, 'https://accounts.google.com/ServiceLogin'],
    ['https://evil.example/phish', false, 'https://evil.example/phish'],
    ['file:///data/user/0/app/shared_prefs/session.xml', false, null],
    ['javascript:alert(1)', false, null],
    ['intent://open#Intent;scheme=evil;end', false, null],
  ])('the player loads %j: %p, opening %p in the system browser', async (url, loads, opened) => {
    await openLecture('4', ok(DETAIL));
    await screen.findByTestId('lecture-player');

    // Asks the mounted player's own load rule, so the whole path from the web view to the link
    // opener is covered.
    expect(webViewFake.request(url)).toBe(loads);
    expect(linksFake.external).toEqual(opened ? [opened] : []);
  });

  it('lets the page load its inner frames but no local file in them', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByTestId('lecture-player');

    // An inner frame must be allowed to load the embed, or the player page would stay empty.
    expect(
      webViewFake.request('https://www.youtube-nocookie.com/embed/Lds4FormMap', {
        isTopFrame: false,
      }),
    ).toBe(true);
    // The file scheme is refused in inner frames too, and the refusal opens nothing outside.
    expect(webViewFake.request('file:///etc/hosts', { isTopFrame: false })).toBe(false);
    expect(linksFake.external).toEqual([]);
  });

  it('opens full screen turned across the portrait window, and closes it by ✕ or the back action', async () => {
    await openLecture('4', ok(DETAIL));
    fireEvent.press(await screen.findByRole('button', { name: '⛶ Full screen' }));

    const box = screen.getByTestId('lecture-full-screen-box');
    // These are the values before the turn: the box reaches from -200 to 600 across a window 400
    // wide, and its centre at (200, 400) is the window's centre, which the rotation leaves in
    // place.
    expect(box).toHaveStyle({ width: 800, height: 400, left: -200, top: 200 });
    expect(box).toHaveStyle({ transform: [{ rotate: '90deg' }] });
    // Full screen mounts a second web view on the same page, with the inline one kept; the option
    // view: 1 below picks that second one.
    expect(webViewFake.views.map((view) => view.url)).toEqual([PLAYER_PAGE, PLAYER_PAGE]);
    // The full-screen player follows the same rule as the inline one.
    expect(webViewFake.request('https://evil.example/', { view: 1 })).toBe(false);

    fireEvent.press(button('Close full screen'));
    expect(screen.queryByTestId('lecture-full-screen')).toBeNull();
    expect(webViewFake.views).toHaveLength(1);

    fireEvent.press(button('⛶ Full screen'));
    // Calls the handler that the system back action would reach, since the test has no such button
    // to press.
    act(() => screen.UNSAFE_getByType(ReactNative.Modal).props.onRequestClose());
    expect(screen.queryByTestId('lecture-full-screen')).toBeNull();
  });

  it('draws the full-screen glyph from the icon font, under the same name', async () => {
    await openLecture('4', ok(DETAIL));
    const fullScreen = await screen.findByRole('button', { name: '⛶ Full screen' });
    // A system font may lack "⛶": the visible label must not depend on it.
    expect(within(fullScreen).queryByText(/⛶/)).toBeNull();
    // The font family shows that the visible glyph is drawn from the Feather icon font and not
    // from a system font.
    expect(within(fullScreen).getByTestId('full-screen-icon')).toHaveStyle({
      fontFamily: 'feather',
    });
    expect(within(fullScreen).getByText('Full screen')).toBeOnTheScreen();
  });

  it('fills a landscape window without turning the player', async () => {
    // Must come before the lecture is opened, so the first layout already uses the landscape size.
    setWindow(900, 400);
    await openLecture('4', ok(DETAIL));
    expect(await screen.findByTestId('lecture-player-box')).toHaveStyle({
      width: 760,
      height: 428,
    });

    fireEvent.press(button('⛶ Full screen'));
    const box = screen.getByTestId('lecture-full-screen-box');
    // The window is already wider than high, so the box equals it, both offsets are 0 and the
    // transform list is empty.
    expect(box).toHaveStyle({ width: 900, height: 400, left: 0, top: 0, transform: [] });
  });
});

describe('LectureDetailScreen discussion', () => {
  // Dated at the moment the tests load, as a message just sent would be; tests that need a settled
  // order give it a fixed date.
  const POSTED = discussionEntry({
    id: 9,
    authorName: 'Amira Haddad',
    authorRole: 'student',
    createdAt: new Date().toISOString(),
    message: 'Should I describe every road?',
  });

  it("shows a teacher's answer after the question it answers, named with the teacher's mark", async () => {
    const question = discussionEntry({ ...POSTED, id: 9, createdAt: '2024-03-13T09:00:00Z' });
    // parentId 9 ties the reply to the question, and the later date agrees with its place after
    // it.
    const answer = discussionEntry({
      id: 10,
      parentId: 9,
      authorName: 'Grace Okafor',
      authorRole: 'teacher',
      createdAt: '2024-03-14T09:00:00Z',
      message: 'Only the main roads.',
    });
    await openLecture('4', ok({ ...DETAIL, discussions: [ENTRY, question, answer] }));

    const entries = await screen.findAllByTestId('discussion-entry');
    // The author line is the first text in a card, so taking the first non-empty text of each
    // gives the names in screen order. The student's line carries no mark.
    expect(entries.map((entry) => within(entry).getAllByText(/./)[0]!.props.children)).toEqual([
      'Ms Amina Rahman · Teacher',
      'Amira Haddad',
      'Grace Okafor · Teacher',
    ]);
    expect(within(entries[2]!).getByText('Only the main roads.')).toBeOnTheScreen();
    // The mark is already in the author line, so a role capsule would say it twice.
    expect(within(entries[2]!).queryByText('TEACHER')).toBeNull();
  });

  it('keeps "Post message" off until there is text, and posts it trimmed', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Ms Amina Rahman · Teacher');
    expect(button('Post message')).toBeDisabled();

    // Spaces and a line break are text to the field but nothing to post, so the button must stay
    // off.
    fireEvent.changeText(composerField(), '   \n ');
    expect(button('Post message')).toBeDisabled();

    // Holding the answer keeps the screen in its posting state long enough to press the button
    // again.
    const held = deferred<FakeAnswer>();
    server.on('POST', DISCUSSIONS, () => held.promise);
    fireEvent.changeText(composerField(), '  Should I describe every road?  ');
    fireEvent.press(button('Post message'));
    expect(button('Posting…')).toBeDisabled();
    // The second press falls on a disabled button; the single recorded post further down proves
    // that it sent nothing.
    fireEvent.press(button('Posting…'));

    await act(async () => held.resolve(ok({ items: [ENTRY, POSTED], nextCursor: null }, 201)));
    const posts = server.calls('POST', DISCUSSIONS);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.json()).toEqual({ message: 'Should I describe every road?', parentId: null });

    // The thread now shows the list from the answer, not a locally added row, and the count
    // follows it.
    expect(screen.getAllByTestId('discussion-entry')).toHaveLength(2);
    expect(screen.getByText('Should I describe every road?')).toBeOnTheScreen();
    expect(screen.getByTestId('discussion-count')).toHaveTextContent('2');
    expect(composerField()).toHaveDisplayValue('');
    expect(button('Post message')).toBeDisabled();
  });

  it('asks before a typed message is dropped by leaving, and Keep writing keeps it', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Ms Amina Rahman · Teacher');
    fireEvent.changeText(composerField(), 'Should I describe every road?');

    fireEvent.press(button('‹ Back to Learn'));
    // Lets pending promises settle, so the question raised by the press is there to be read.
    await act(async () => {});
    expect(alertsFake.current).toMatchObject({
      title: 'Leave without posting?',
      message: 'Your message has not been posted. If you leave now, it will be discarded.',
    });
    act(() => alertsFake.press('Keep writing'));
    expect(composerField()).toHaveDisplayValue('Should I describe every road?');

    // Leaving by navigation must raise the same question as the button on the page. Only the
    // discarding answer lets it go through.
    act(() => router.back());
    await act(async () => {});
    act(() => alertsFake.press('Discard and leave'));
    expect(await screen.findByText('learn tab screen')).toBeOnTheScreen();
  });

  // One failure brings its own text and the other doesn't; both must leave the typed words in
  // place so the student can simply press again.
  it.each([
    [
      'its own message',
      refusal(429, 'You are posting too often. Try again in a minute.'),
      'You are posting too often. Try again in a minute.',
    ],
    ['the fixed text', networkFailure(''), 'Discussion message could not be posted.'],
  ])(
    'a failed post shows %s and keeps the text; the next post clears it',
    async (_case, failure, message) => {
      await openLecture('4', ok(DETAIL));
      await screen.findByText('Ms Amina Rahman · Teacher');
      // The first post gets the failure and later ones succeed, so the same press is the retry.
      server
        .once('POST', DISCUSSIONS, failure)
        .on('POST', DISCUSSIONS, ok({ items: [ENTRY, POSTED], nextCursor: null }, 201));

      fireEvent.changeText(composerField(), 'Should I describe every road?');
      fireEvent.press(button('Post message'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(composerField()).toHaveDisplayValue('Should I describe every road?');
      expect(screen.getAllByTestId('discussion-entry')).toHaveLength(1);

      fireEvent.press(button('Post message'));
      // Waits until the second message appears, then checks that the old error and the sent text
      // are both gone.
      await waitFor(() => expect(screen.getAllByTestId('discussion-entry')).toHaveLength(2));
      expect(screen.queryByText(message)).toBeNull();
      expect(composerField()).toHaveDisplayValue('');
    },
  );

  it('keeps words typed while the post was on its way', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Ms Amina Rahman · Teacher');
    const held = deferred<FakeAnswer>();
    server.on('POST', DISCUSSIONS, () => held.promise);

    fireEvent.changeText(composerField(), 'First question');
    fireEvent.press(button('Post message'));
    // The field changes after the post was sent, so the draft no longer equals the message on its
    // way. Clearing it on success would lose the added words, so the whole new draft has to
    // remain.
    fireEvent.changeText(composerField(), 'First question, and a second one');
    await act(async () =>
      held.resolve(
        ok({ items: [ENTRY, { ...POSTED, message: 'First question' }], nextCursor: null }, 201),
      ),
    );

    expect(screen.getByText('First question')).toBeOnTheScreen();
    expect(composerField()).toHaveDisplayValue('First question, and a second one');
  });

  it('keeps the shown thread and the text when the answer carries no thread', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Ms Amina Rahman · Teacher');
    // A success status without a list of messages is treated as a failure: replacing the thread
    // with it would empty the screen.
    server.on('POST', DISCUSSIONS, ok({}, 201));

    fireEvent.changeText(composerField(), 'Hello');
    fireEvent.press(button('Post message'));
    expect(
      await screen.findByText('The server returned an unreadable response.'),
    ).toBeOnTheScreen();
    expect(composerField()).toHaveDisplayValue('Hello');
    expect(screen.getAllByTestId('discussion-entry')).toHaveLength(1);
  });

  it('limits a message to 4000 characters', async () => {
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Ms Amina Rahman · Teacher');
    // The limit sits on the field itself, so extra characters can't be typed or pasted in.
    expect(composerField()).toHaveProp('maxLength', 4000);
    expect(composerField()).toHaveProp('placeholder', 'Ask a question about this lecture…');
  });
});

describe('LectureDetailScreen earlier messages', () => {
  // Copies of ENTRY with ids of their own, so they stay separate entries when the pages are
  // joined.
  const OLDER = { ...ENTRY, id: 0, message: 'An older note.' };
  const OLDEST = { ...ENTRY, id: -1, message: 'The first note.' };
  // The message is the last text in each card, so at(-1) picks it whatever stands above it.
  const messages = () =>
    screen
      .getAllByTestId('discussion-entry')
      .map((entry) => within(entry).getAllByText(/./).at(-1)!.props.children);

  it('puts each earlier page above what is shown, until the first message', async () => {
    await openLecture('4', ok({ ...DETAIL, discussionsNextCursor: 'page-2' }));
    await screen.findByText('Welcome! Ask anything here.');
    // The cursor in the address must be the one the lecture came with; the next page is then asked
    // for with 'p3' from this answer.
    server.once('GET', `${DISCUSSIONS}?cursor=page-2`, ok({ items: [OLDER], nextCursor: 'p3' }));
    fireEvent.press(button('Show earlier messages'));
    expect(await screen.findByText('An older note.')).toBeOnTheScreen();

    server.once('GET', `${DISCUSSIONS}?cursor=p3`, ok({ items: [OLDEST], nextCursor: null }));
    fireEvent.press(button('Show earlier messages'));
    expect(await screen.findByText('The first note.')).toBeOnTheScreen();
    // Pages arrive newest first but are read from the top, so the page fetched last stands first.
    expect(messages()).toEqual([
      'The first note.',
      'An older note.',
      'Welcome! Ask anything here.',
    ]);
    // The null cursor of the last page is what takes the button away.
    expect(screen.queryByRole('button', { name: 'Show earlier messages' })).toBeNull();
  });

  it('keeps the thread when an earlier page fails, and pressing again retries', async () => {
    await openLecture('4', ok({ ...DETAIL, discussionsNextCursor: 'page-2' }));
    await screen.findByText('Welcome! Ask anything here.');
    // The failure must not use up the cursor: the retry below is registered for the same 'page-2'
    // address and would find no answer under another.
    server.once('GET', `${DISCUSSIONS}?cursor=page-2`, networkFailure(''));
    fireEvent.press(button('Show earlier messages'));
    expect(
      await screen.findByText('Earlier messages could not be loaded. Please try again.'),
    ).toBeOnTheScreen();
    expect(messages()).toEqual(['Welcome! Ask anything here.']);

    server.once('GET', `${DISCUSSIONS}?cursor=page-2`, ok({ items: [OLDER], nextCursor: null }));
    fireEvent.press(button('Show earlier messages'));
    expect(await screen.findByText('An older note.')).toBeOnTheScreen();
  });

  it('after a post, shows the newest page it answers and continues from that page', async () => {
    await openLecture('4', ok({ ...DETAIL, discussionsNextCursor: 'page-2' }));
    await screen.findByText('Welcome! Ask anything here.');
    // Reads to the very first message, so the thread has no cursor left before the post and any
    // later button must come from the post's answer.
    server.once('GET', `${DISCUSSIONS}?cursor=page-2`, ok({ items: [OLDER], nextCursor: null }));
    fireEvent.press(button('Show earlier messages'));
    expect(await screen.findByText('An older note.')).toBeOnTheScreen();

    const posted = { ...ENTRY, id: 5, authorName: 'Amira Haddad', message: 'Thanks!' };
    server.once('POST', DISCUSSIONS, ok({ items: [ENTRY, posted], nextCursor: 'after-post' }, 201));
    fireEvent.changeText(composerField(), 'Thanks!');
    fireEvent.press(button('Post message'));
    expect(await screen.findByText('Thanks!')).toBeOnTheScreen();
    // The older note is gone because the answer's page replaces everything shown; keeping it could
    // hide a gap between the two.
    expect(messages()).toEqual(['Welcome! Ask anything here.', 'Thanks!']);

    // The note can be fetched again, but only through the cursor that came with the post.
    server.once(
      'GET',
      `${DISCUSSIONS}?cursor=after-post`,
      ok({ items: [OLDER], nextCursor: null }),
    );
    fireEvent.press(button('Show earlier messages'));
    expect(await screen.findByText('An older note.')).toBeOnTheScreen();
    expect(messages()).toEqual(['An older note.', 'Welcome! Ask anything here.', 'Thanks!']);
  });

  it('draws only the messages near the screen of a long thread, with the composer under it', async () => {
    // Long enough that a plain list would show up: fewer than 150 of the 300 cards may be drawn at
    // first.
    const many = Array.from({ length: 300 }, (_, n) => ({
      ...ENTRY,
      id: n,
      message: `Note ${n}.`,
    }));
    await openLecture('4', ok({ ...DETAIL, discussions: many }));
    expect(await screen.findByText('Note 0.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('discussion-entry').length).toBeLessThan(many.length / 2);
    // The count comes from the rows held, not from the cards drawn, so it is 300 from the start.
    expect(screen.getByTestId('discussion-count')).toHaveTextContent('300');
    expect(composerField()).toBeOnTheScreen();
  });

  it('shows no button when the lecture sends the whole thread', async () => {
    // DETAIL brings no cursor, which the screen takes to mean that the whole thread is present.
    await openLecture('4', ok(DETAIL));
    await screen.findByText('Welcome! Ask anything here.');
    expect(screen.queryByRole('button', { name: 'Show earlier messages' })).toBeNull();
  });
});
