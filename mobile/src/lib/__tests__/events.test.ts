import { emit, on } from '../events';

describe('events', () => {
  it('reaches each listener until it stops listening, past one that throws', () => {
    const heard: string[] = [];
    const stopFirst = on('signedIn', ({ studentId }) => heard.push(`first ${studentId}`));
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
});
