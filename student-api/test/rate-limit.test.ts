import { describe, expect, it } from 'vitest';
import { waitSeconds, waitText, type ThrottleRule } from '../src/domain/rate-limit';

const rule: ThrottleRule = {
  freeFailures: 5,
  firstWaitSeconds: 30,
  maxWaitSeconds: 900,
  forgetSeconds: 3600,
};

describe('the wait after a number of failures', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [9, 480],
    [10, 900],
    [500, 900],
  ])('after %i failures is %i seconds', (failures, seconds) => {
    expect(waitSeconds(rule, failures)).toBe(seconds);
  });
});

describe('the wait as the student reads it', () => {
  it.each([
    [1, '1 second'],
    [30, '30 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('%i seconds reads "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});
