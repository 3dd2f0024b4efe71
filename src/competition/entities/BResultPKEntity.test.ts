/*
 * Checks that a one-to-one result takes its defaults when read, and that results and reports are
 * written with a fixed set and order of keys.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../api/models/json';
import { BResultPKEntity, OneToOnePlays } from './BResultPKEntity';

describe('one side of a one-to-one result', () => {
  it('takes the defaults for absent keys and reads an integer tps as a double', () => {
    const e = BResultPKEntity.fromJson(parseJson('{"win":true,"spendTime":9123,"tps":3}'));
    expect(e).toEqual(new BResultPKEntity(true, 9123, 0, 3, 0, '', '', 0, 0, 0));
    // The constructor takes cups before watchTime but the text has watchTime first, so key order
    // comes from toJson. tps 3 is written 3.0.
    expect(stringifyJson(e.toJson())).toBe(
      '{"win":true,"spendTime":9123,"totalStep":0,"tps":3.0,"fluency":0,"userName":"","avatar":"","watchTime":0,"cups":0,"competitionId":0}',
    );
  });

  it('writes the report with its ten keys, the fights as null', () => {
    const p = new OneToOnePlays();
    expect(Object.keys(p.toJson())).toEqual(['player1', 'player2', 'owner', 'my', 'competitionId', 'chatRoomId', 'myFight', 'otherFight', 'myResult', 'otherResult']);
    expect([p.toJson().myFight, p.toJson().otherFight]).toEqual([null, null]);
  });
});
