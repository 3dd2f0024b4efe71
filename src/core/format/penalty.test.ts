/*
 * Checks `inspectionPenalty` under both ways of counting a boundary: exactly 15000 and 17000 ms
 * already cost something when reached, but only the next millisecond does when passed.
 */
import { describe, expect, it } from 'vitest';
import { inspectionPenalty } from './penalty';

describe('inspection rule', () => {
  it.each([
    [null, 'none', 'none'],
    [0, 'none', 'none'],
    [14999, 'none', 'none'],
    [15000, 'plusTwo', 'none'],
    [15001, 'plusTwo', 'plusTwo'],
    [16999, 'plusTwo', 'plusTwo'],
    [17000, 'dnf', 'plusTwo'],
    [17001, 'dnf', 'dnf'],
  ] as const)('%j ms: reached %s, passed %s', (ms, reached, passed) => {
    expect(inspectionPenalty(ms, 'reached')).toBe(reached);
    expect(inspectionPenalty(ms, 'passed')).toBe(passed);
  });
});
