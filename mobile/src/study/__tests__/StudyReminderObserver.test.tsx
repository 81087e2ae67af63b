/*
 * Renders the observer over fake notifications, secure storage and fetch, and drives it through
 * app events alone. A journeyChanged event must lead to one journey request and four pending
 * notifications. A signedOut event must clear both the notifications and their stored ids. After
 * unmounting, neither event may have an effect. Before each test the clock, session, preferences
 * and server answers are set up for the same user.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { API_PATHS, SESSION_STORAGE_KEY } from '@/api';
import { emit, emitAndWait } from '@/lib/events';
import { notificationsFake } from '@/platform/notifications/fake';
import { fakeSecureStorage } from '@/platform/secure-storage/fake';
import { installFakeFetch, ok, type FakeFetch } from '@/test-support/fake-fetch';

import { DEFAULT_STUDY_PREFERENCES, preferencesKey } from '../preferences';
import { STUDY_NOTIFICATION_IDS_KEY, syncStudyRemindersFromJourney } from '../reminders';
import { StudyReminderObserver } from '../StudyReminderObserver';
import { journeyAnswer, studentAccount } from '@/test-support/answers';

const PREFERENCES = { ...DEFAULT_STUDY_PREFERENCES, remindersEnabled: true };
const TODAY = 'Your IELTS study goal is waiting';

let server: FakeFetch;

beforeEach(() => {
  // 15 July 2026, 16:30 in London, before the default reminder time.
  notificationsFake.setNow(new Date(2026, 6, 15, 16, 30));
  fakeSecureStorage.seed(
    SESSION_STORAGE_KEY,
    JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
  );
  // The 7 in the key must equal the id in the account answer below, or the observer would look up
  // another user's preferences.
  fakeSecureStorage.seed(preferencesKey(7), JSON.stringify(PREFERENCES));
  server = installFakeFetch()
    .on('GET', API_PATHS.me(), ok({ user: studentAccount({ id: 7, fullName: 'Ada Lovelace' }) }))
    .on('GET', API_PATHS.journey(), ok(journeyAnswer()));
});

/**
 * The journey is passed in, so this sets up four reminders without a request; the unmount test
 * relies on that when it expects none.
 */
const scheduleSome = () => syncStudyRemindersFromJourney(journeyAnswer(), PREFERENCES, 7);

describe('StudyReminderObserver', () => {
  it('reschedules from the fetched journey when the journey changes', async () => {
    render(<StudyReminderObserver />);

    act(() => emit('journeyChanged', {}));

    await waitFor(() => expect(notificationsFake.pending).toHaveLength(4));
    expect(notificationsFake.pending[0]?.title).toBe(TODAY);
    expect(server.calls('GET', API_PATHS.journey())).toHaveLength(1);
  });

  it('has cancelled the reminders by the time a sign-out it was told of settles', async () => {
    await scheduleSome();
    render(<StudyReminderObserver />);

    // No waitFor follows, because the cancelling must be finished when this promise settles.
    await act(() => emitAndWait('signedOut', {}));

    expect(notificationsFake.pending).toEqual([]);
    expect(fakeSecureStorage.peek(STUDY_NOTIFICATION_IDS_KEY)).toBeNull();
  });

  it('stops listening once it is gone', async () => {
    await scheduleSome();
    const { unmount } = render(<StudyReminderObserver />);
    unmount();

    await emitAndWait('signedOut', {});
    emit('journeyChanged', {});
    // Gives promise work started by the un-awaited emit a chance to run, so a late reaction would
    // show up below.
    await act(async () => {});

    expect(notificationsFake.pending).toHaveLength(4);
    expect(server.requests).toHaveLength(0);
  });
});
