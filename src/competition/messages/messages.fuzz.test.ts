/*
 * Feeds generated texts to the message reader and checks that each is either read or rejected with
 * RoomMessageError. The texts come from random values or from sample messages damaged as values or
 * as characters. Every text is tried as one payload and as a list, and a message that was read
 * must survive another write and read. The fixed seed is there so that a failing input can be met
 * again on the next run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../api/models/json';
import { seededRng, type Rng } from '../../core/Rng';
import { BRoomMessage, type PayloadKind } from './BRoomMessage';
import { RoomMessageError } from './RoomMessageError';
import { MessageType } from './MessageType';
import { sampleMessages } from './testing/sampleMessages';

// Envelope keys and payload keys, so mutations hit known keys often.
const KEYS = Object.keys(parseJson(sampleMessages()[0].toRawJson()) as JsonObject).concat(
  'name ready roomOwner userId status steps finished score watchTime roomInfoModel roundScores face stepMap cubeTopFace stateTime level'.split(' '),
);

function randomValue(rng: Rng, depth = 0): JsonValue {
  // Draws 6 and 7 build lists and objects. From depth 3 on only 0 to 5 are drawn, so nesting ends
  // there.
  switch (rng.nextInt(depth > 2 ? 6 : 8)) {
    case 0: return null;
    case 1: return rng.nextInt(2) === 0;
    case 2: return rng.nextInt(2000) - 1000;
    case 3: return (rng.nextInt(2000) - 1000) / 8;
    case 4: return ['', 'R', "U'", '12', 'FINISH_GAME', '__proto__', 'x'.repeat(rng.nextInt(60))][rng.nextInt(7)];
    // 1e300 counts as an integer for Number.isInteger though it is far beyond the safe range, and
    // -0 equals 0 but is a distinct value.
    case 5: return rng.nextInt(4) === 0 ? 1e300 : -0;
    case 6: return Array.from({ length: rng.nextInt(4) }, () => randomValue(rng, depth + 1));
    default: {
      const o: JsonObject = {};
      for (let i = rng.nextInt(5); i > 0; i--) o[KEYS[rng.nextInt(KEYS.length)]] = randomValue(rng, depth + 1);
      return o;
    }
  }
}

/** A valid message with one value somewhere replaced, added or removed. */
function mutatedValue(rng: Rng): JsonValue {
  const samples = sampleMessages();
  const root = parseJson(samples[rng.nextInt(samples.length)].toRawJson()) as JsonObject;
  let target: JsonObject = root;
  const data = root.data;
  // Three in four changes to a single payload land inside it, the rest in the envelope. For a
  // list, half go to its first payload.
  if (data && typeof data === 'object' && !Array.isArray(data) && rng.nextInt(4) !== 0) target = data;
  else if (Array.isArray(data) && data.length > 0 && rng.nextInt(2) === 0) target = data[0] as JsonObject;
  const keys = Object.keys(target);
  // An empty target has no key of its own to pick, so it must draw from KEYS, which may add a key
  // the message lacked.
  const key = rng.nextInt(3) === 0 || keys.length === 0 ? KEYS[rng.nextInt(KEYS.length)] : keys[rng.nextInt(keys.length)];
  // Deleting an absent key changes nothing, so some results are still valid messages. A lower-case
  // type name is a near miss that the exact lookup must refuse.
  if (rng.nextInt(5) === 0) delete target[key];
  else target[key] = key === 'messageType' && rng.nextInt(2) === 0 ? MessageType.values[rng.nextInt(23)].name.toLowerCase() : randomValue(rng);
  return root;
}

/** A valid text with a few characters changed, cut or doubled. */
function mutatedText(rng: Rng): string {
  const samples = sampleMessages();
  let t = samples[rng.nextInt(samples.length)].toRawJson();
  for (let n = 1 + rng.nextInt(3); n > 0; n--) {
    // The position is drawn from the current length, as each edit changes it. Doubling two
    // characters at 1 turns "abcd" into "abcbcd".
    const at = rng.nextInt(t.length);
    const op = rng.nextInt(3);
    if (op === 0) t = t.slice(0, at) + t.slice(at + 1);
    else if (op === 1) t = t.slice(0, at) + '{}[]",:0.e-9ntfu\\'[rng.nextInt(17)] + t.slice(at);
    else t = t.slice(0, at) + t.slice(at, at + rng.nextInt(8)) + t.slice(at);
  }
  return t;
}

/** Reads or rejects; anything else thrown fails the test. A message read once reads back the same. */
function readOrReject(text: string, kind: PayloadKind): 'read' | 'rejected' {
  let m: BRoomMessage<never> | undefined;
  try {
    // The overloads take one literal each, not the union. The cast only satisfies the compiler;
    // "list" still arrives as "list".
    m = BRoomMessage.fromRawJson(text, kind as 'one') as BRoomMessage<never>;
  } catch (e) {
    if (e instanceof RoomMessageError) return 'rejected';
    throw e;
  }
  // The rewritten text is the reference, not the input, because reading drops unknown keys and
  // null payload fields.
  const again = m.toRawJson();
  expect(BRoomMessage.fromRawJson(again, kind as 'one').toRawJson()).toBe(again);
  return 'read';
}

describe('reader fuzz', () => {
  // Each generator but the random values makes texts of both outcomes.
  it.each<[string, (rng: Rng) => string, boolean]>([
    ['random envelopes', (rng) => stringifyJson({ messageType: MessageType.values[rng.nextInt(23)].name, data: randomValue(rng), code: rng.nextInt(3) ? 200 : randomValue(rng) }), true],
    ['random values', (rng) => stringifyJson(randomValue(rng)), false],
    ['mutated messages', (rng) => stringifyJson(mutatedValue(rng)), true],
    ['mutated texts', mutatedText, true],
  ])('%s either read or are rejected', (_what, make, someRead) => {
    const rng = seededRng(0x5eed);
    const seen = { read: 0, rejected: 0 };
    for (let i = 0; i < 3000; i++) {
      const text = make(rng);
      for (const kind of ['one', 'list'] as const) seen[readOrReject(text, kind)]++;
    }
    expect(seen.rejected).toBeGreaterThan(0);
    // A random value is readable only if it happens to be an object with a valid type name and a
    // fitting payload. The expected false holds for this seed and count, so changing either may
    // change it.
    expect(seen.read > 0).toBe(someRead);
  });

  it('rejects deeply nested text without any other error', () => {
    // The nesting sits under an unknown key. Should the parser run out of stack, that error must
    // also arrive as a RoomMessageError; both outcomes pass.
    const deep = `{"messageType":"READY","data":{"foo":${'['.repeat(100000)}${']'.repeat(100000)}}}`;
    expect(readOrReject(deep, 'one')).toBeDefined();
  });
});
