/*
 * Feeds plain cube frames to decodeCubeFrame and checks the turn, state, history and rejected
 * results in turn. Two turn frames are written out as bytes; the others come from
 * CubeFrameBuilder, which the worked frames check in its turn-frame part. The last group sends
 * frames through CubeCipher as well, so the decoder also meets the zero tail that decryption
 * leaves. Log entries are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { SOLVED_FACELETS, applyTurnCode } from '../../solver/a2b/Tool';
import { BDataUtil } from './BDataUtil';
import { CubeCipher } from './CubeCipher';
import { CubeFrameBuilder } from './CubeFrameBuilder';
import { decodeCubeFrame, timeText, type CubeFrame } from './CubeFrameDecoder';
import { BTOrderRole } from './CubeProtocol';
import { TEST_KEY, hex } from './testBytes';

/**
 * Head, length 16, three records of four bytes, then the CRC. Record 05 40 01 2C reads as sequence
 * 5, move code 4 (the high half of 40) and delta 0x0012C, which is 300. FF 00 00 00 is an empty
 * record.
 */
const TURN_DD = hex('DD 10 05 40 01 2C FF 00 00 00 FF 00 00 00 F3 95');
/**
 * Newest record first: 06 71 23 45 is sequence 6, move code 7 and delta 0x12345, which needs the
 * low half of the second byte. The turn with sequence 5 is repeated behind it.
 */
const TURN_EE = hex('EE 10 06 71 23 45 05 40 01 2C FF 00 00 00 03 44');

let logs: Array<[unknown, string]> = [];
beforeEach(() => {
  logs = [];
  Log.setSink((m, t) => logs.push([m, t]));
});
// The sink is set on the shared Log object, so it is taken off again after each test.
afterEach(() => Log.setSink(null));

/**
 * The cast has no effect at run time, so the expect before it is what makes the narrowed type
 * true; a wrong type stops the test before its fields are read.
 */
function expectType<T extends CubeFrame['type']>(f: CubeFrame, type: T): Extract<CubeFrame, { type: T }> {
  expect(f.type).toBe(type);
  return f as Extract<CubeFrame, { type: T }>;
}

describe('turn frames', () => {
  it('reads the acknowledged turn frame', () => {
    const f = expectType(decodeCubeFrame(TURN_DD), 'turn');
    expect(f.needsAck).toBe(true);
    expect(f.ackBytes).toEqual(hex('05 40 01 2C FF'));
    expect(f.records).toEqual([
      { seq: 5, moveCode: 4, delta: 300 },
      { seq: 0xff, moveCode: 0, delta: 0 },
      { seq: 0xff, moveCode: 0, delta: 0 },
    ]);
    expect(f.model.length).toBe(16);
    // The model's data has 38 entries even for a 16-byte turn frame, so `length` and not the size
    // of `data` tells where the frame ends.
    expect(f.model.data).toHaveLength(38);
    expect(f.model.isValidByCRC()).toBe(true);
  });

  it('reads a turn frame without acknowledgement and a 20-bit delta', () => {
    const f = expectType(decodeCubeFrame(TURN_EE), 'turn');
    expect(f.needsAck).toBe(false);
    expect(f.records[0]).toEqual({ seq: 6, moveCode: 7, delta: 0x12345 });
    expect(f.records[1]).toEqual({ seq: 5, moveCode: 4, delta: 300 });
  });

  it('rejects the frame when any single byte changes', () => {
    // Tries 48 altered frames, three for each of the 16 bytes. A changed head or length byte may
    // fail an earlier check; a change elsewhere is left to the CRC, which detects every error
    // confined to one byte.
    for (let i = 0; i < TURN_DD.length; i++) {
      for (const x of [0x01, 0x80, 0xff]) {
        const bad = [...TURN_DD];
        bad[i] ^= x;
        expect(decodeCubeFrame(bad).type, `byte ${i} ^ ${x}`).toBe('rejected');
      }
    }
  });

  it('rebuilds the worked frames byte for byte', () => {
    // Only one record is given; the builder fills the other two places with the empty record FF 00
    // 00 00.
    expect(CubeFrameBuilder.turn([{ seq: 5, moveCode: 4, delta: 300 }])).toEqual(TURN_DD);
    expect(CubeFrameBuilder.turn([{ seq: 6, moveCode: 7, delta: 0x12345 }, { seq: 5, moveCode: 4, delta: 300 }], 0xee)).toEqual(TURN_EE);
  });
});

describe('state frames', () => {
  // 0x13 and 0x03 are both rotate with role value 3, though the model's `order` keeps the raw
  // opcode. 0x07 and 0xf1 are accepted with no kind and role value 0, unlike 0x17 and 0x00, which
  // the rejection cases below refuse.
  it.each([
    [0x13, BTOrderRole.rotate, 3],
    [0x03, BTOrderRole.rotate, 3],
    [0x04, BTOrderRole.reset, 4],
    [0x02, BTOrderRole.paired, 2],
    [0x05, BTOrderRole.search, 5],
    [0x07, BTOrderRole.none, 0],
    [0xf1, BTOrderRole.none, 0],
  ])('opcode %d is kind %d with role value %d', (opcode, role, value) => {
    const state = applyTurnCode(SOLVED_FACELETS, 'R1');
    // The time is given as raw bytes, most significant first: 1 * 256 + 44 = 300.
    const frame = CubeFrameBuilder.state({ opcode, time: [0, 0, 1, 44], facelets: state, moveCode: 4, battery: 87 });
    const f = expectType(decodeCubeFrame(frame), 'state');
    expect(f.role).toBe(role);
    expect(f.model.getRoleValue()).toBe(value);
    expect(f.model.order).toBe(opcode);
    expect(f.model.time).toBe(300);
    expect(timeText(f.model.timeBytes)).toBe('0,0,1,44');
    expect(f.model.getFacelets()).toBe(state);
    expect(f.model.moveCode).toBe(4);
    expect(f.model.battery).toBe(87);
  });

  it('reads cube times big-endian, up to the full 32 bits', () => {
    // The top bit is set, so assembling the four bytes with signed 32-bit operations alone would
    // give a negative time.
    const frame = CubeFrameBuilder.state({ opcode: 0x02, time: 0xfedcba98, facelets: SOLVED_FACELETS });
    expect(frame.slice(3, 7)).toEqual([0xfe, 0xdc, 0xba, 0x98]);
    expect(expectType(decodeCubeFrame(frame), 'state').model.time).toBe(0xfedcba98);
  });

  it('ignores bytes beyond the length byte (the zero tail of decryption)', () => {
    const frame = CubeFrameBuilder.state({ opcode: 0x04, time: 1, facelets: SOLVED_FACELETS });
    // The tail is 0xaa and not zero, so the result cannot depend on what follows the frame.
    const f = expectType(decodeCubeFrame([...frame, ...new Array(10).fill(0xaa)]), 'state');
    expect(f.model.data).toHaveLength(38);
    expect(f.model.isValidByCRC()).toBe(true);
  });

  it('reads a 94-byte frame of another kind from its first 38 bytes', () => {
    // Only the opcode differs from a real history frame. With 0x02 the decoder returns a state and
    // keeps 38 bytes, although the length byte still says 94.
    const frame = CubeFrameBuilder.history({ opcode: 0x02, time: 9, facelets: SOLVED_FACELETS, moveCode: 0, records: [], ack: false });
    const f = expectType(decodeCubeFrame(frame), 'state');
    expect(f.role).toBe(BTOrderRole.paired);
    expect(f.model.data).toEqual(frame.slice(0, 38));
  });
});

describe('history frames', () => {
  const s1 = applyTurnCode(SOLVED_FACELETS, 'U1');
  // A history frame with one turn of its own and three record places given: a numeric time, an
  // empty place and a time in raw bytes. The builder fills places 3 to 10 as empty.
  const frameOf = (ack: boolean) =>
    CubeFrameBuilder.history({
      time: 5000,
      facelets: s1,
      moveCode: 8,
      battery: 50,
      records: [{ time: 4000, moveCode: 3 }, null, { time: [0, 0, 1, 44], moveCode: 12 }],
      ack,
    });

  it('reads the own turn, eleven records and the acknowledgement flag', () => {
    const frame = frameOf(true);
    expect(frame).toHaveLength(94);
    const f = expectType(decodeCubeFrame(frame), 'history');
    expect(f.needsAck).toBe(true);
    expect(f.model.getOrderRole()).toBe(BTOrderRole.rotate);
    expect(f.model.length).toBe(94);
    expect(f.model.time).toBe(5000);
    expect(f.model.moveCode).toBe(8);
    expect(f.model.getFacelets()).toBe(s1);
    expect(f.records).toHaveLength(11);
    // 4000 is 0x0FA0, so its big-endian bytes are 0, 0, 0x0f, 0xa0.
    expect(f.records[0]).toEqual({ timeBytes: [0, 0, 0x0f, 0xa0], time: 4000, moveCode: 3 });
    // Empty places stay in the list with move code 0xff, so an index still matches its place in
    // the frame and readers must skip them.
    expect(f.records[1].moveCode).toBe(0xff);
    expect(timeText(f.records[2].timeBytes)).toBe('0,0,1,44');
    expect(f.records[2].moveCode).toBe(12);
    expect(f.records[10].moveCode).toBe(0xff);
  });

  it('asks for an acknowledgement only when byte 91 is 1', () => {
    expect(expectType(decodeCubeFrame(frameOf(false)), 'history').needsAck).toBe(false);
    // Cuts off the old CRC, so byte 91 is the last of the body. withCrc then closes the changed
    // body again; otherwise the frame would be rejected before the flag is looked at.
    const two = frameOf(false).slice(0, 92);
    two[91] = 2;
    expect(expectType(decodeCubeFrame(BDataUtil.withCrc(two)), 'history').needsAck).toBe(false);
  });
});

describe('rejected frames', () => {
  const state = CubeFrameBuilder.state({ opcode: 0x03, time: 1, facelets: SOLVED_FACELETS });
  const badCrc = [...state];
  // Byte 36 is the first CRC byte, so the content stays intact and only the checksum is wrong.
  badCrc[36] ^= 1;

  // The expected reasons also fix the order of the checks. The turn frame given head 0xfe no
  // longer matches its CRC, yet it must be reported as no-content, so that check has to come
  // before the CRC.
  it.each([
    ['short', [0xfe]],
    ['head', [0xaa, 38, ...state.slice(2)]],
    ['length', [0xfe, 37, ...state.slice(2)]],
    ['truncated', state.slice(0, 37)],
    ['no-content', hex('FE 09 06 05 00 00 00 8C 9A')],
    ['no-content', [0xfe, ...TURN_DD.slice(1)]],
    ['crc', badCrc],
    ['opcode', CubeFrameBuilder.state({ opcode: 0x17, time: 1, facelets: SOLVED_FACELETS })],
    ['opcode', CubeFrameBuilder.state({ opcode: 0x00, time: 1, facelets: SOLVED_FACELETS })],
  ])('%s, with the reason logged under "BLE"', (reason, bytes) => {
    const f = expectType(decodeCubeFrame(bytes), 'rejected');
    expect(f.reason).toBe(reason);
    expect(logs).toHaveLength(1);
    expect(logs[0][1]).toBe('BLE');
    expect(String(logs[0][0])).toContain(reason);
  });

  it('accepts a frame whose CRC bytes are below 0x10', () => {
    // sequence 1 gives CRC 0x5A02: a textual compare without leading zeros would fail it
    const f = expectType(decodeCubeFrame(CubeFrameBuilder.turn([{ seq: 1, moveCode: 4, delta: 300 }])), 'turn');
    // Byte 14 is the low CRC byte of a 16-byte turn frame; 0x5A02 goes out as 02 5A.
    expect(f.model.data[14]).toBe(0x02);
  });
});

describe('on the air', () => {
  it('decodes what the cube encrypts', () => {
    const cipher = new CubeCipher({ key: TEST_KEY });
    const frames = [
      TURN_DD,
      CubeFrameBuilder.state({ opcode: 0x02, time: 77, facelets: SOLVED_FACELETS }),
      CubeFrameBuilder.history({ time: 1, facelets: SOLVED_FACELETS, moveCode: 2, records: [], ack: true }),
    ];
    // The three frames of 16, 38 and 94 bytes travel as 16, 48 and 96. The decoder gets the
    // decrypted bytes untrimmed and must find each frame's end from its length byte.
    const types = frames.map((fr) => {
      const onAir = cipher.encrypt(fr);
      expect(onAir.length % 16).toBe(0);
      return decodeCubeFrame(cipher.decrypt(onAir)).type;
    });
    expect(types).toEqual(['turn', 'state', 'history']);
  });
});
