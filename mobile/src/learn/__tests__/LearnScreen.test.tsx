/*
 * Drives the Learn tab through an actual router with faked network, links and alerts, and checks
 * both what the student sees and which requests go out. Answers are set up before rendering,
 * because the screen loads as soon as it gains focus. Standing answers come from a shared helper,
 * and a test queues a one-time answer where a single load has to differ. The later groups cover
 * opening a resource's file and arriving through a link from another tab.
 */
import { Text } from 'react-native';
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { alertsFake } from '@/platform/alerts/fake';
import { linksFake } from '@/platform/links/fake';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refusal,
  type FakeAnswer,
  type FakeFetch,
} from '@/test-support/fake-fetch';
import { lectureItem, resourceDetail, resourceItem } from '@/test-support/learn-answers';

import { journeyAnswer, journeyStep } from '@/test-support/answers';

import { LearnScreen } from '../LearnScreen';

// expo-router's matchers come without typings.
declare global {
  // Adds the matcher's type to Jest's own interface; the matcher itself comes with expo-router's
  // testing library.
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
    }
  }
}

const API = '/api/mobile/v1/student';
const LECTURES = `${API}/lectures`;
const RESOURCES = `${API}/resources`;
const JOURNEY = `${API}/journey`;

// The app's shape: the Learn tab stays mounted under a lecture pushed on the root stack.
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': LearnScreen,
  'lecture/[id]': function LectureStub() {
    return <Text>lecture screen</Text>;
  },
};

/**
 * Reading lists B2 before B1 on purpose, so a test can tell sorting by level from the service's
 * order.
 */
const LECTURE_ITEMS = [
  lectureItem({ id: 1, title: 'Skimming', category: 'Reading', levelCode: 'B2' }),
  lectureItem({ id: 2, title: 'Workplace texts', category: 'Reading', levelCode: 'B1' }),
  lectureItem({ id: 3, title: 'Planning', category: 'Writing', levelCode: 'C1' }),
];

/**
 * An empty and a blank category both count as uncategorised, so these two form one group. Id 3 is
 * also a lecture's id, and id 4 has no file to open.
 */
const RESOURCE_ITEMS = [
  resourceItem({ id: 3, title: 'Band scores', category: '', levelCode: 'B1', fileUrl: '/files/3' }),
  resourceItem({ id: 4, title: 'Topic bank', category: ' ', levelCode: 'B1', fileUrl: '' }),
];

/**
 * With these steps lecture 2 and resource 3 are done, which gives 1 of 3 lectures and 1 of 2
 * resources.
 */
const JOURNEY_DATA = journeyAnswer({
  steps: [
    journeyStep({ stepType: 'lecture', linkedId: 2, progressStatus: 'completed' }),
    // A resource step never marks the lecture of the same id.
    journeyStep({ id: 2, stepType: 'resource', linkedId: 3, progressStatus: 'completed' }),
  ],
});

let server: FakeFetch;

/**
 * Sets the standing answers for the three requests of a load; a test names just the one it
 * changes. An answer queued with server.once is used first, even if it was queued before this
 * runs.
 */
function serve({
  lectures = ok({ items: LECTURE_ITEMS }),
  resources = ok({ items: RESOURCE_ITEMS }),
  journey = ok(JOURNEY_DATA),
}: { lectures?: FakeAnswer; resources?: FakeAnswer; journey?: FakeAnswer } = {}) {
  server.on('GET', LECTURES, lectures);
  server.on('GET', RESOURCES, resources);
  server.on('GET', JOURNEY, journey);
}

/**
 * Waits for the heading that appears after the load has succeeded, so a test can press a library
 * row straight away.
 */
async function openLearn() {
  renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByText('Choose a learning library');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const library = (kind: 'lectures' | 'resources') => screen.getByTestId(`learn-library-${kind}`);
/**
 * Reads the raw text children of each heading, which tells the panel's title from the same word in
 * a row or a card.
 */
const headers = () => screen.getAllByRole('header').map((header) => header.props.children);

beforeEach(() => {
  server = installFakeFetch();
});

describe('LearnScreen libraries', () => {
  it('loads lectures, resources and the journey, and counts what is done per library', async () => {
    serve();
    await openLearn();

    // Reading and Writing make two categories, and lecture 2 is the one done of three. The
    // completed resource step for id 3 adds nothing here.
    expect(within(library('lectures')).getByText('2 categories · 1/3 done')).toBeOnTheScreen();
    expect(within(library('resources')).getByText('1 category · 1/2 done')).toBeOnTheScreen();
    expect(
      within(library('lectures')).getByText(
        'Short lessons and strategy guidance that play inside IELTS Lodestar.',
      ),
    ).toBeOnTheScreen();
    // Both sides are sorted because the three requests start together and their order doesn't
    // matter. The exact match also shows that a load makes no further GET request.
    expect(
      server
        .calls('GET')
        .map((request) => request.path)
        .sort(),
    ).toEqual([JOURNEY, LECTURES, RESOURCES].sort());
  });

  it('drills from library to category to lecture, marks the done one, and opens it', async () => {
    serve();
    await openLearn();

    fireEvent.press(library('lectures'));
    expect(headers()).toContain('Lectures');
    expect(screen.getByText('Choose a lectures category.')).toBeOnTheScreen();
    // The count badge, which covers the whole library and not one category.
    expect(screen.getByText('3')).toBeOnTheScreen();
    // Reading holds lectures 1 and 2, of which 2 is done; Writing holds lecture 3 alone, hence 0/1
    // below.
    expect(screen.getByText('1/2 done')).toBeOnTheScreen();
    expect(screen.getByText('0/1 done')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Reading'));
    expect(headers()).toContain('Reading');
    expect(screen.getByText('1/2 completed in this category.')).toBeOnTheScreen();
    const cards = screen.getAllByTestId(/^lecture-card-/);
    // B1 before B2, whatever the service's order.
    expect(cards.map((card) => card.props.testID)).toEqual(['lecture-card-2', 'lecture-card-1']);
    // Lecture 2 comes first after sorting and is the completed one, so it shows DONE in place of
    // its kind.
    expect(within(cards[0]!).getByText('DONE')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('Reading · B1')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('LECTURE')).toBeOnTheScreen();

    // Going back takes two steps here, first to the categories and then to the libraries, since
    // this library has more than one category.
    fireEvent.press(button('‹ All Lectures categories'));
    expect(screen.getByText('Choose a lectures category.')).toBeOnTheScreen();
    fireEvent.press(button('‹ Learn'));
    expect(screen.getByText('Choose a learning library')).toBeOnTheScreen();

    // Choosing the library again starts at its categories; the Reading chosen before has been
    // forgotten.
    fireEvent.press(library('lectures'));
    fireEvent.press(screen.getByText('Writing'));
    fireEvent.press(screen.getByTestId('lecture-card-3'));
    await screen.findByText('lecture screen');
    expect(screen).toHavePathname('/lecture/3');
  });

  it('opens a library of one uncategorised group straight at its items', async () => {
    serve();
    await openLearn();

    // Both items are uncategorised, so the single group is opened at once under the library's own
    // name, with no category list in between.
    fireEvent.press(library('resources'));
    expect(headers()).toContain('Resources');
    expect(screen.getByText('1/2 completed in this category.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('resource-card-3')).getByText('DONE')).toBeOnTheScreen();
    expect(within(screen.getByTestId('resource-card-4')).getByText('RESOURCE')).toBeOnTheScreen();
    // As no category list was shown, the back button leads directly to the libraries.
    fireEvent.press(button('‹ Learn'));
    expect(screen.getByText('Choose a learning library')).toBeOnTheScreen();
  });

  it.each<['lectures' | 'resources', string]>([
    ['lectures', 'No published lectures are currently visible for your account.'],
    ['resources', 'No published resources are currently visible for your account.'],
  ])('shows an empty %s library as such', async (kind, text) => {
    // Both lists are empty in each case, and the kind decides which of the two is opened and which
    // text is expected.
    serve({ lectures: ok({ items: [] }), resources: ok({ items: [] }) });
    await openLearn();
    expect(within(library(kind)).getByText('0 categories · 0/0 done')).toBeOnTheScreen();
    fireEvent.press(library(kind));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('0 published items.')).toBeOnTheScreen();
  });

  // The journey only adds the marks, so its failure must neither block the lists nor show its
  // message.
  it('marks nothing done when the journey fails, and says nothing of it', async () => {
    serve({ journey: refusal(500, 'Journey is down.') });
    await openLearn();
    expect(within(library('lectures')).getByText('2 categories · 0/3 done')).toBeOnTheScreen();
    expect(screen.queryByText('Journey is down.')).toBeNull();
  });
});

describe('LearnScreen loading', () => {
  // The first value only completes the test's name. An empty failure message is what brings up the
  // screen's own fallback text.
  it.each<[string, FakeAnswer, string]>([
    ['its message', refusal(503, 'Lectures are resting.'), 'Lectures are resting.'],
    ['no message', networkFailure(''), 'Learning content could not be loaded.'],
  ])('shows a failed load with %s, and "Try again" loads again', async (_c, failure, message) => {
    // Only the first resources request fails while lectures and journey answer, which shows that
    // one failed list fails the whole load.
    server.once('GET', RESOURCES, failure);
    serve();
    renderRouter(ROUTES, { initialUrl: '/' });

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Choose a learning library')).toBeNull();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText('Choose a learning library')).toBeOnTheScreen();
    // One request from the failed load and one from the retry.
    expect(server.calls('GET', RESOURCES)).toHaveLength(2);
  });

  it('loads again on focus, keeps the chosen place, and falls back when its category went', async () => {
    serve();
    await openLearn();
    fireEvent.press(library('lectures'));
    fireEvent.press(screen.getByText('Writing'));
    expect(screen.getByTestId('lecture-card-3')).toBeOnTheScreen();

    // Back from a lecture: the same category is still chosen.
    fireEvent.press(screen.getByTestId('lecture-card-3'));
    await screen.findByText('lecture screen');
    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('lecture-card-3')).toBeOnTheScreen());
    // The first load and the one on return to the tab; the chosen category came through the
    // second.
    expect(server.calls('GET', LECTURES)).toHaveLength(2);

    // The next load no longer has the chosen category: the list of those left is shown.
    server.once(
      'GET',
      LECTURES,
      ok({
        items: [
          ...LECTURE_ITEMS.slice(0, 2),
          lectureItem({ id: 5, title: 'Maps', category: 'Listening' }),
        ],
      }),
    );
    // Writing is still on screen from the load before. The shorter list arrives when the tab
    // regains focus.
    fireEvent.press(screen.getByTestId('lecture-card-3'));
    await screen.findByText('lecture screen');
    act(() => router.back());
    // The screen still holds the name Writing, which matches no group now, so the categories are
    // listed instead of an empty panel.
    expect(await screen.findByText('Choose a lectures category.')).toBeOnTheScreen();
    expect(screen.getByText('Listening')).toBeOnTheScreen();
    expect(button('‹ Learn')).toBeOnTheScreen();
  });
});

describe('LearnScreen resources', () => {
  // Looks the card up afresh at each call, so a check made after a re-render doesn't read an old
  // element.
  const resourceButton = () => within(screen.getByTestId('resource-card-3'));

  // Opens the resources library with the given answer for resource 3's detail. A function may be
  // passed to hold the answer back until the test releases it.
  async function openResources(detail: FakeAnswer | (() => Promise<FakeAnswer>)) {
    server.on('GET', `${RESOURCES}/3`, detail);
    serve();
    await openLearn();
    fireEvent.press(library('resources'));
  }

  it('opens the signed view address in the in-app browser, once while it is opening', async () => {
    // Keeps the detail request pending, so the opening state lasts long enough to be checked and
    // pressed again.
    const answer = deferred<FakeAnswer>();
    await openResources(() => answer.promise);
    const card = screen.getByTestId('resource-card-3');

    fireEvent.press(card);
    await waitFor(() => expect(resourceButton().getByText('Opening securely…')).toBeOnTheScreen());
    expect(card).toBeDisabled();
    // This press falls on the disabled card; the single detail request counted below shows that it
    // had no effect.
    fireEvent.press(card);

    await act(async () =>
      answer.resolve(
        ok(
          resourceDetail({
            id: 3,
            viewUrl: 'https://lodestar.example/mobile/resources/3/view?s=1',
          }),
        ),
      ),
    );
    // The card is back to its normal text once the browser call is over, ready for another press.
    await waitFor(() => expect(resourceButton().getByText('View resource ›')).toBeOnTheScreen());
    expect(linksFake.inApp).toEqual(['https://lodestar.example/mobile/resources/3/view?s=1']);
    expect(linksFake.inAppOptions).toEqual([{ showTitle: true, collapseToolbar: true }]);
    expect(server.calls('GET', `${RESOURCES}/3`)).toHaveLength(1);
    expect(alertsFake.shown).toEqual([]);
  });

  it('cannot press a resource without a file', async () => {
    await openResources(ok({}));
    // Resource 4 has an empty file address, so its card is drawn without a press handler.
    const card = screen.getByTestId('resource-card-4');
    expect(within(card).getByText('Resource file is not currently available.')).toBeOnTheScreen();
    expect(within(card).queryByRole('button')).toBeNull();
    expect(screen.getAllByRole('button').map((entry) => entry.props.testID)).not.toContain(
      'resource-card-4',
    );
    // Pressing it anyway must not even ask the service for the resource's detail.
    fireEvent.press(card);
    expect(server.calls('GET', `${RESOURCES}/4`)).toEqual([]);
  });

  // The detail request succeeds in each case, but its address is empty, relative or of a scheme
  // other than web. None may reach the in-app browser, and the student gets an alert instead.
  it.each([
    ['an empty viewUrl', ''],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a local file', 'file:///data/data/app/secrets.xml'],
    ['a relative path', '/mobile/resources/3/view'],
  ])('opens nothing for %s and says the file is not viewable', async (_c, viewUrl) => {
    await openResources(ok(resourceDetail({ id: 3, viewUrl })));
    fireEvent.press(screen.getByTestId('resource-card-3'));

    await waitFor(() => expect(alertsFake.current?.title).toBe('Resource unavailable'));
    expect(alertsFake.current?.message).toBe(
      'This resource does not currently have a viewable file.',
    );
    expect(linksFake.inApp).toEqual([]);
    // The opening state has to end after a rejected address too, or the card would stay disabled.
    await waitFor(() => expect(resourceButton().getByText('View resource ›')).toBeOnTheScreen());
  });

  // Each row gives a name, a setup step, the answer to the first detail request and the expected
  // message. In the browser case the request succeeds and the failure comes from opening the
  // address.
  it.each<[string, () => void, FakeAnswer, string]>([
    [
      'a refusal',
      () => undefined,
      refusal(404, 'This resource is no longer published.'),
      'This resource is no longer published.',
    ],
    [
      'a browser failure without a message',
      () => linksFake.failInAppBrowser(new Error('')),
      ok(resourceDetail({ id: 3, viewUrl: 'https://lodestar.example/view' })),
      'The resource could not be opened.',
    ],
    ['a lost connection', () => undefined, networkFailure(), 'Network request failed'],
  ])('alerts on %s and lets the student try again', async (_c, arrange, detail, message) => {
    arrange();
    // Serves the first press only. The standing answer set on the next line is the one the second
    // press gets.
    server.once('GET', `${RESOURCES}/3`, detail);
    await openResources(ok(resourceDetail({ id: 3, viewUrl: 'https://lodestar.example/view' })));
    fireEvent.press(screen.getByTestId('resource-card-3'));

    await waitFor(() => expect(alertsFake.current?.message).toBe(message));
    expect(alertsFake.current?.title).toBe('Resource unavailable');
    act(() => alertsFake.press('OK'));
    await waitFor(() => expect(resourceButton().getByText('View resource ›')).toBeOnTheScreen());

    // Clears the failure that the browser row has set; for the other rows it changes nothing.
    linksFake.failInAppBrowser(null);
    fireEvent.press(screen.getByTestId('resource-card-3'));
    // Exactly one address, so the failed first attempt left nothing recorded as opened.
    await waitFor(() => expect(linksFake.inApp).toEqual(['https://lodestar.example/view']));
  });
});

describe('LearnScreen opened at a resource', () => {
  // Home links here from another tab; the Learn tab may already be mounted, left elsewhere.
  const TAB_ROUTES = {
    // Two tabs under one stack, so Learn can be left and revisited while mounted. The button ids
    // let a test press the tab bar itself.
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/_layout': () => (
      <Tabs
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarButtonTestID: `tab-${route.name}`,
        })}
      />
    ),
    '(tabs)/index': function HomeStub() {
      return <Text>home screen</Text>;
    },
    '(tabs)/learn': LearnScreen,
  };

  // Writing holds 6 and 8 and Listening holds 7. The journey's completed resource is 3, which
  // isn't among them, so no group here has anything done.
  const SORTED_RESOURCES = [
    resourceItem({
      id: 6,
      title: 'Band descriptors',
      category: 'Writing',
      levelCode: 'B2',
      fileUrl: '/f/6',
    }),
    resourceItem({
      id: 7,
      title: 'Map vocabulary',
      category: 'Listening',
      levelCode: 'B1',
      fileUrl: '/f/7',
    }),
    resourceItem({
      id: 8,
      title: 'Linking words',
      category: 'Writing',
      levelCode: 'B1',
      fileUrl: '/f/8',
    }),
  ];

  // Follows the link as Home does, with the id as a route parameter, and waits until the home
  // screen is gone.
  const openFromHome = async (resource: string) => {
    act(() => router.push({ pathname: '/(tabs)/learn', params: { resource } }));
    await waitFor(() => expect(screen.queryByText('home screen')).toBeNull());
  };

  // Leaves the mounted tab inside Lectures, Reading, so a link that follows has to change both the
  // library and the category. This uses up the first load.
  async function leaveLearnAtLectures() {
    serve({ resources: ok({ items: SORTED_RESOURCES }) });
    renderRouter(TAB_ROUTES, { initialUrl: '/learn' });
    fireEvent.press(await screen.findByTestId('learn-library-lectures'));
    fireEvent.press(screen.getByText('Reading'));
    act(() => router.navigate('/(tabs)'));
    await screen.findByText('home screen');
  }

  it("opens the resource's library and category, wherever the tab was left", async () => {
    await leaveLearnAtLectures();
    await openFromHome('8');

    await waitFor(() => expect(headers()).toContain('Writing'));
    // Resources 6 and 8 share the category, so the linked item is shown among its neighbours and
    // not alone.
    expect(screen.getByText('0/2 completed in this category.')).toBeOnTheScreen();
    expect(screen.getByTestId('resource-card-8')).toBeOnTheScreen();
    expect(screen.queryByTestId('resource-card-7')).toBeNull();
    expect(button('‹ All Resources categories')).toBeOnTheScreen();
  });

  // The tab starts with the parameter already set and no list held, so the link can be followed
  // only after the first load.
  it("opens at the resource on the tab's first visit too", async () => {
    serve({ resources: ok({ items: SORTED_RESOURCES }) });
    renderRouter(TAB_ROUTES, { initialUrl: '/learn?resource=7' });
    expect(await screen.findByTestId('resource-card-7')).toBeOnTheScreen();
    expect(headers()).toContain('Listening');
  });

  it('waits for a fresh list when the one held predates the resource', async () => {
    await leaveLearnAtLectures();
    const later = deferred<FakeAnswer>();
    // Holds back the load that the link's visit starts. Until it is released the tab has the old
    // list, in which id 9 is unknown.
    server.once('GET', RESOURCES, () => later.promise);
    await openFromHome('9');
    await act(async () =>
      later.resolve(
        ok({
          items: [...SORTED_RESOURCES, resourceItem({ id: 9, title: 'New', category: 'Speaking' })],
        }),
      ),
    );
    // Speaking exists only in the released list, so reaching it shows that the link was still
    // waiting and hadn't settled on the old data.
    await waitFor(() => expect(headers()).toContain('Speaking'));
    expect(screen.getByTestId('resource-card-9')).toBeOnTheScreen();
  });

  it('opens the Resources categories for a resource that is not in the list', async () => {
    await leaveLearnAtLectures();
    await openFromHome('99');
    // No category can be found for id 99, but the link still names a resource, so the library is
    // switched and its categories are listed.
    expect(await screen.findByText('Choose a resources category.')).toBeOnTheScreen();
  });

  it('leaves the tab where it was for a link without a valid resource id', async () => {
    await leaveLearnAtLectures();
    await openFromHome('abc');
    // Waiting for the second load makes sure the visit has really happened before the unchanged
    // place is checked.
    await waitFor(() => expect(server.calls('GET', RESOURCES)).toHaveLength(2));
    expect(await screen.findByText('1/2 completed in this category.')).toBeOnTheScreen();
    expect(headers()).toContain('Reading');
  });

  it('keeps where the student went afterwards when the tab is visited again', async () => {
    await leaveLearnAtLectures();
    await openFromHome('8');
    await waitFor(() => expect(headers()).toContain('Writing'));
    // The student moves on from Writing to Listening, which is the place the next visit has to
    // keep.
    fireEvent.press(button('‹ All Resources categories'));
    fireEvent.press(screen.getByText('Listening'));

    // Back through the tab bar, which keeps the tab's last parameters unless they were cleared.
    fireEvent.press(screen.getByTestId('tab-index'));
    await screen.findByText('home screen');
    fireEvent.press(screen.getByTestId('tab-learn'));
    // The first load, the visit through the link and this return through the tab bar make three.
    await waitFor(() => expect(server.calls('GET', RESOURCES)).toHaveLength(3));
    // Resource 7 belongs to Listening. Had the link to 8 been followed again, Writing would be
    // open and 8 would be on screen.
    expect(await screen.findByTestId('resource-card-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('resource-card-8')).toBeNull();
  });
});
