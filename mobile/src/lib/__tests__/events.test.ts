/*
 * Checks how signals reach their listeners, and that a listener's failure stays away from both the
 * other listeners and the sender. The listeners sit in one map that lasts as long as the module,
 * so each test stops the ones it added before it ends.
 */
import { emit, emitAndWait, on } from '../events';

describe('events', () => {
  it('reaches each listener until it stops listening, past one that throws', () => {
    const heard: string[] = [];
    const stopFirst = on('signedIn', ({ studentId }) => heard.push(`first ${studentId}`));
    // Sits between the two working listeners, so "last 4" in the result proves the signal went on
    // past the throw.
    const stopBroken = on('signedIn', () => {
      throw new Error('broken listener');
    });
    const stopLast = on('signedIn', ({ studentId }) => heard.push(`last ${studentId}`));

    expect(() => emit('signedIn', { studentId: 4 })).not.toThrow();
    stopFirst();
    emit('signedIn', { studentId: 'a1' });
    stopBroken();
    stopLast();
    emit('signedIn', { studentId: 5 });

    expect(heard).toEqual(['first 4', 'last 4', 'last a1']);
  });

  it('waits for the work listeners hand back, and settles past one that fails', async () => {
    const done: string[] = [];
    let finish!: () => void;
    const stops = [
      on('signedOut', () =>
        new Promise<void>((resolve) => (finish = resolve)).then(() => done.push('slow')),
      ),
      on('signedOut', () => Promise.reject(new Error('scheduler gone'))),
      on('signedOut', () => {
        throw new Error('broken listener');
      }),
    ];

    let settled = false;
    const waiting = emitAndWait('signedOut', {}).then(() => (settled = true));
    await Promise.resolve();
    // The slow listener's promise is still open, so the sender must still be waiting.
    expect(settled).toBe(false);
    // `finish` is already set: a promise runs its executor at once, during the send.
    finish();
    await waiting;
    stops.forEach((stop) => stop());

    expect(done).toEqual(['slow']);
  });

  it('lets a sender that does not wait go on past a listener that fails later', async () => {
    const stop = on('journeyChanged', () => Promise.reject(new Error('offline')));
    expect(() => emit('journeyChanged', {})).not.toThrow();
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
  });
});
