import { describe, expect, it } from 'vitest';
import { kindOfConnectionType } from './Connectivity';

describe('connection kinds of the browser', () => {
  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['none', 'none'],
    ['mixed', 'other'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['unknown', null],
    [undefined, null],
  ])('%s is %s', (type, kind) => {
    expect(kindOfConnectionType(type)).toBe(kind);
  });
});
