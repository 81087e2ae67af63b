import { timerStage, warningOnChange, type TimerStage } from '../timer-stage';

describe('timerStage', () => {
  it.each<[number | null, TimerStage]>([
    [null, 'normal'],
    [2400, 'normal'],
    [601, 'normal'],
    [600, 'tenMinutes'],
    [599, 'tenMinutes'],
    [301, 'tenMinutes'],
    [300, 'fiveMinutes'],
    [299, 'fiveMinutes'],
    [0, 'fiveMinutes'],
  ])('%p seconds left is %p', (secondsLeft, stage) => {
    expect(timerStage(secondsLeft)).toBe(stage);
  });
});

describe('warningOnChange', () => {
  it.each<[TimerStage, TimerStage, string]>([
    ['normal', 'tenMinutes', '10 minutes left.'],
    ['tenMinutes', 'fiveMinutes', '5 minutes left.'],
    // Jumping past ten minutes (a long sleep of the phone) says only the later warning.
    ['normal', 'fiveMinutes', '5 minutes left.'],
    ['tenMinutes', 'tenMinutes', ''],
    // More time (a clock corrected by the service) is not announced.
    ['fiveMinutes', 'tenMinutes', ''],
    ['tenMinutes', 'normal', ''],
  ])('%p to %p says %p', (previous, next, warning) => {
    expect(warningOnChange(previous, next)).toBe(warning);
  });
});
