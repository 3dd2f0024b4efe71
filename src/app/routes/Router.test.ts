/*
 * Resolves locations against the real route table and compares the screen and its props, then
 * checks the empty page for bad locations and the query and integer parsing underneath. One router
 * is filled once and shared, which works because resolving does not change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { parseRoute, parseStrictInt } from './RouteQuery';
import { NOT_FOUND, Router, configureRoutes } from './Router';

const router = new Router();
configureRoutes(router);

// Runs after a failed case too, so a capturing sink does not leak into the next one.
afterEach(() => Log.setSink(null));

describe('route table', () => {
  it('defines the 21 paths', () => {
    expect(router.paths).toHaveLength(21);
  });

  // The rows also pin the value rules: a flag is true only for "1", so `toAccount=true` gives
  // false; a plus sign becomes a space; and of a repeated key the first value counts, so
  // `index=1&index=0` gives 1.
  it.each([
    ['/timer', 'TimerPage', { type: 1 }],
    ['/timer?isApp=1', 'TimerPage', { type: 2 }],
    ['/timer?type=2&isApp=0', 'TimerPage', { type: 2 }],
    ['/score', 'ScorePage', { type: 0, competitionType: 0 }],
    ['/score?type=3&competitionType=2', 'ScorePage', { type: 3, competitionType: 2 }],
    ['/setting?toAccount=true', 'SettingPage', { toAccount: false }],
    ['/setting?toAccount=1', 'SettingPage', { toAccount: true }],
    ['/competition/room?title=Room%20Competition&type=2', 'BCompetitionMainRoomScreen', { type: 2, title: 'Room Competition' }],
    ['/competition/room?title=A+B&type=2', 'BCompetitionMainRoomScreen', { type: 2, title: 'A B' }],
    ['/rank?index=1&index=0', 'RankView', { index: 1, isOneToOne: false }],
    ['/rank?index=1&isOneToOne=1', 'RankView', { index: 1, isOneToOne: true }],
    ['/vorbixMainPage?isApp=1', 'BVorbixMainScreen', {}],
    ['/competition/room/creator?roomId=7&isSelf=true&userId=5', 'BCompetitionRoomReadyScreen', { roomId: '7', userId: 5, isWatch: false, isOneToOne: false }],
    ['/device/detail?deviceId=3&serialNumber=a%2Fb', 'BDeviceDetailScreen', { deviceId: 3, serialNumber: 'a/b' }],
    ['/', 'SplashPage', {}],
  ])('%s builds %s', (location, screen, props) => {
    expect(router.resolve(location)).toEqual({ screen, props });
  });

  // Covers wrong case, an unknown path, and missing or malformed parameters. An empty `index=`
  // counts as present, so it fails as an integer and does not fall back to a default.
  it.each(['/Timer', '/nowhere', '/listScore', '/listScore?groupId=x', '/listScore?groupId=1.5', '/rank?index=', '/competition/room?type=2', '/competition/room/creator?roomId=1/../x&userId=5', '/competition/room/creator?roomId=abc&userId=5'])(
    '%s gives the empty page and one log line',
    (location) => {
      const lines: unknown[] = [];
      Log.setSink((m) => lines.push(m));
      expect(router.resolve(location).screen).toBe(NOT_FOUND);
      expect(lines).toHaveLength(1);
      expect(String(lines[0])).toContain('ROUTE WAS NOT FOUND !!!');
    },
  );

  it('splits the query at the first "=" and keeps repeated keys', () => {
    // `a=1=2` is cut at its first "=", leaving "1=2"; `b` without one gets an empty text.
    const { params } = parseRoute('/x?a=1=2&b&a=3&c=%E4%B8%AD');
    expect(params.get('a')).toEqual(['1=2', '3']);
    expect(params.get('b')).toEqual(['']);
    expect(params.get('c')).toEqual(['中']);
  });

  // `Number` alone would read the four refused texts as 1, 1000, 16 and 0, so the digit pattern
  // has to turn them down first.
  it.each([
    ['12', 12],
    ['-3', -3],
    [' 1', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
  ])('parses %j strictly', (text, n) => {
    expect(parseStrictInt(text)).toBe(n);
  });
});
