/*
 * Runs a play model on a simulated messaging engine under fake time and checks what leaves it: the
 * pace, retries and resends of the send queue, the building of room messages, and the stream of
 * the own cube's turns. The tests queue messages or feed in cube reports, advance the clock, then
 * read the recorded sends with their time, answer code and text. Two further groups check how a
 * received turn map is drawn, and the simulated engine itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { SOLVED_FACE } from '../../cubeview/PageCommands';
import { BBTDeviceDataModel } from '../../device/codec/BBTDeviceDataModel';
import { RealStep } from '../../device/RealStep';
import { VorbixCallData } from '../../device/VorbixCallData';
import { SimulatedImEngine } from '../../platform/simulatedPorts';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { MessageType } from '../messages/MessageType';
import { BCompetitionPlayViewModel } from './BCompetitionPlayViewModel';
import { RETRY_AFTER_CLOSE_MS } from './RoomSendQueue';
import { member, payloadOf, playModel, recordSends, resetPlayBetweenTests, scriptReplies } from './testing/playKit';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
});
const lines = resetPlayBetweenTests();

const status = (model: BCompetitionPlayViewModel, s: number) => model.channel._sendMessage(MessageType.CHANGE_STATUS, { userId: model.room.userId, status: s });
const statusOf = (text: string) => payloadOf(text).status;
/**
 * A cube report: facelets is the position after the turn. With the default empty face it carries
 * no turn, only a position.
 */
const turn = (facelets: string, face = '', clockwise = true) => new VorbixCallData(facelets, new RealStep(face, clockwise), new BBTDeviceDataModel(), false, true);

describe('send queue', () => {
  it('sends queued messages one at a time, at least 50 ms apart, in order; idle it holds no timer', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    expect(vi.getTimerCount()).toBe(0);
    // Queued in one tick: the first goes at 0 and the others wait 50 ms each, giving 0, 50 and
    // 100.
    for (const s of [2, 3, 4]) status(model, s);
    await vi.advanceTimersByTimeAsync(300);
    expect(sends.map((s) => [s.at, statusOf(s.text)])).toEqual([
      [0, 2],
      [50, 3],
      [100, 4],
    ]);
    // The last send was at 100 ms and the clock stands at 300, hence 200 ms ago.
    expect(model.channel.lastSendTime).toBe(Date.now() - 200);
    expect(vi.getTimerCount()).toBe(0);
    // A message queued long after the last goes out at once.
    status(model, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(sends.map((s) => s.at)).toEqual([0, 50, 100, 300]);
    model.dispose();
  });

  it('tries a send the engine does not take every 100 ms; the next message follows 50 ms after it is taken', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    // Two refusals with code 1: the tries at 0 and 100 ms fail and the one at 200 is taken. Status
    // 3 follows at 250, so the 50 ms count from the accepted try, not from the first.
    engine.refuseSends(1, 2);
    status(model, 2);
    status(model, 3);
    await vi.advanceTimersByTimeAsync(400);
    expect(sends.map((s) => [s.at, s.code, statusOf(s.text)])).toEqual([
      [0, 1, 2],
      [100, 1, 2],
      [200, 0, 2],
      [250, 0, 3],
    ]);
    model.dispose();
  });

  it('sends a message reported failed again ahead of those not yet sent, several in their first order', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    // With the reports held back, a message is taken by the engine but has no final result, so the
    // test can fail it at a chosen moment.
    engine.holdReports = true;
    status(model, 4);
    status(model, 10);
    // Advancing by 0 lets out status 4 alone; 10 is due 50 ms later and is still queued when the
    // failure comes.
    await vi.advanceTimersByTimeAsync(0);
    // The connection drops before the relay answered "solving"; "finished" still waits.
    engine.failHeld();
    await vi.advanceTimersByTimeAsync(200);
    expect(sends.map((s) => statusOf(s.text))).toEqual([4, 4, 10]);

    engine.releaseReports();
    // Emptied in place, since the recorder goes on writing to this same array.
    sends.length = 0;
    for (const s of [2, 3, 20]) status(model, s);
    // After 60 ms statuses 2 and 3 have gone out, at 0 and 50, and 20 is not due before 100.
    await vi.advanceTimersByTimeAsync(60);
    const [a, b] = engine.sent.slice(-2);
    // Both sent, "20" waiting; the reports come in the other order.
    engine.failHeld([b, a]);
    await vi.advanceTimersByTimeAsync(300);
    expect(sends.map((s) => statusOf(s.text))).toEqual([2, 3, 2, 3, 20]);
    // Equal ids show that the same messages go out again, in the order first sent although their
    // failures were reported in reverse.
    expect(sends.map((s) => s.message.messageId).slice(2, 4)).toEqual([a.messageId, b.messageId]);
    model.dispose();
  });

  it('does not resend a message the relay refused, and the queue goes on', async () => {
    const { hub, engine, model } = await playModel();
    const sends = recordSends(engine);
    // Outside the group, user 1 has the message taken by the engine and then refused by the relay.
    // Rejoining before the second status lets that one through.
    hub.leave('ROOM_5', 1);
    status(model, 2);
    await vi.advanceTimersByTimeAsync(0);
    hub.join('ROOM_5', 1);
    status(model, 3);
    await vi.advanceTimersByTimeAsync(500);
    expect(sends.map((s) => statusOf(s.text))).toEqual([2, 3]);
    expect(lines.some((l) => l.tag === 'send-message' && l.message.includes('refused'))).toBe(true);
    model.dispose();
  });

  it('handles only the reports of its own messages, and none after dispose', async () => {
    const { engine, model } = await playModel();
    const other = new BCompetitionPlayViewModel(engine);
    other.channel.talkTo('ROOM_5');
    const sends = recordSends(engine);
    engine.holdReports = true;
    status(model, 2);
    await vi.advanceTimersByTimeAsync(0);
    // Disposing one model must leave the other's listener on the shared engine in place: the
    // failure reported next still leads to the resend.
    other.dispose();
    engine.failHeld();
    await vi.advanceTimersByTimeAsync(100);
    expect(sends.map((s) => statusOf(s.text))).toEqual([2, 2]);

    // The resent message is still held, so after this dispose its failure finds no listener and
    // the count stays at two.
    model.dispose();
    expect(engine.hasReportListeners).toBe(false);
    engine.failHeld();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends).toHaveLength(2);
  });

  it('after dispose sends nothing queued; the message being tried gets a bounded last chance', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    // Enough refusals to keep status 2 the message being tried. At 150 ms it has been tried at 0
    // and 100, with 3 and 4 waiting behind it.
    engine.refuseSends(1, 1000);
    for (const s of [2, 3, 4]) status(model, s);
    await vi.advanceTimersByTimeAsync(150);
    model.dispose();
    expect(model.channel.messageQueue).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_CLOSE_MS + 200);
    expect(new Set(sends.map((s) => statusOf(s.text)))).toEqual(new Set([2]));
    expect(vi.getTimerCount()).toBe(0);
    // Once taken it would have gone: the retries stop only at the bound.
    expect(sends.length).toBeGreaterThan(RETRY_AFTER_CLOSE_MS / 100);
  });
});

describe('building room messages', () => {
  it('builds group messages to the room and private ones in a battle, logged except the cube stream', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.broadcasting();
    model.ownCube.isSendCube = true;
    model.ownCube._onBlueCubeChange(turn(Run_A_to_step(SOLVED_FACELETS, 'R '), 'R'));
    // Switching to a battle does not redirect the two messages queued before: kind and target are
    // read when a message is built, not when it is sent.
    model.room.isOneToOne = true;
    model.channel.talkTo('2');
    status(model, 1);
    await vi.advanceTimersByTimeAsync(200);
    expect(sends.map((s) => [s.type, s.message.conversationType, s.message.targetId])).toEqual([
      ['TEXT_MESSAGE', 'group', 'ROOM_5'],
      ['SEND_CUBE_STATE', 'group', 'ROOM_5'],
      ['CHANGE_STATUS', 'private', '2'],
    ]);
    expect(JSON.parse(sends[0].text)).toEqual({ code: 200, message: 'ok', messageType: 'TEXT_MESSAGE', data: { status: 1 } });
    expect(lines.filter((l) => l.tag === 'send-message').map((l) => l.message)).toEqual(['MessageType.TEXT_MESSAGE--{"status":1}', 'MessageType.CHANGE_STATUS--{"userId":1,"status":1}']);
    model.dispose();
  });

  it('builds nothing against the robot, and gives nothing without failing when the engine makes no message', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    // Watching the engine's factory shows that the robot rule stops a message before it is built,
    // not merely before it is sent.
    const create = vi.spyOn(engine, 'createTextMessage');
    model.matching.robotManager = { isFinished: false, start: () => {} };
    expect(status(model, 2)).toBeNull();
    model.ownCube.isSendCube = true;
    model.ownCube._onBlueCubeChange(turn(SOLVED_FACELETS, 'R'));
    await model.clearState();
    expect(create).not.toHaveBeenCalled();

    // From here the null comes from the engine, which makes no message, and no longer from the
    // robot rule.
    model.matching.robotManager = null;
    model.channel.talkTo('');
    expect(status(model, 2)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends).toEqual([]);
    model.dispose();
  });

  it('fixes the text when the message is queued', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.ownCube.isSendCube = true;
    const r = Run_A_to_step(SOLVED_FACELETS, 'R ');
    // Both turns are reported before the clock moves, and one growing map holds the steps. If the
    // text were made from that map later, the first message would already contain step 1.
    model.ownCube._onBlueCubeChange(turn(r, 'R'));
    model.ownCube._onBlueCubeChange(turn(SOLVED_FACELETS, 'R', false));
    await vi.advanceTimersByTimeAsync(1000);
    const maps = sends.map((s) => Object.fromEntries(payloadOf(s.text).stepMap ?? []));
    expect(maps[0]).toEqual({ '0': 'R' });
    expect(maps[1]).toEqual({ '0': 'R', '1': "R'" });
    model.dispose();
  });

  it('hands the leave message of a battle straight to the engine, past the queue', async () => {
    const { engine, model } = await playModel();
    scriptReplies();
    const sends = recordSends(engine);
    model.room.isOneToOne = true;
    model.channel.talkTo('2');
    model.room.roomEntity.members.push(member(1, true), member(2));
    status(model, 30);
    await vi.advanceTimersByTimeAsync(0);
    // This status is due 50 ms after the first and the clock stands still, so it waits while the
    // leave message is handed over at 0.
    status(model, 30);
    await model.clearState();
    // The second status waits for its spacing; the leave message does not.
    expect(sends.map((s) => [s.at, s.type])).toEqual([
      [0, 'CHANGE_STATUS'],
      [0, 'LEAVE_COMPETITOR'],
    ]);
    expect(payloadOf(sends[1].text).userId).toBe(1);
    model.dispose();
  });
});

describe('own turn stream', () => {
  it('keeps the ten newest turns, numbered on and compared as numbers', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.ownCube.isSendCube = true;
    // Even steps turn U and odd ones R. Eleven turns take the numbers 0 to 10; the map holds ten,
    // so step 0 has been dropped and 11 is the next number to give.
    let f = SOLVED_FACELETS;
    for (let i = 0; i < 11; i++) {
      const face = i % 2 ? 'R' : 'U';
      f = Run_A_to_step(f, face + ' ');
      model.ownCube._onBlueCubeChange(turn(f, face));
    }
    expect([...model.ownCube.myStepMap.keys()].map(Number).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(model.ownCube.stepIndex).toBe(11);
    await vi.advanceTimersByTimeAsync(1000);
    const last = payloadOf(sends[sends.length - 1].text);
    expect([last.userId, last.face, last.stepMap?.get('10')]).toEqual([1, f, 'U']);
    model.dispose();
  });

  it('sends the solving turn four times, at 0, 300 and 600 ms after the first', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.ownCube.isSendCube = true;
    // An inverse R leaves the cube one R away from solved, so that the next report is the solving
    // turn.
    model.ownCube._onBlueCubeChange(turn(Run_A_to_step(SOLVED_FACELETS, "R' "), 'R', false));
    await vi.advanceTimersByTimeAsync(100);
    sends.length = 0;
    model.ownCube._onBlueCubeChange(turn(SOLVED_FACELETS, 'R'));
    await vi.advanceTimersByTimeAsync(1000);
    // The first two copies are set 50 ms apart by the queue; the other two follow at 300 and 600.
    // The repeats have the same text and take no step number, so stepIndex ends at 2 for two
    // turns.
    expect(sends.map((s) => s.at - sends[0].at)).toEqual([0, 50, 300, 600]);
    expect(new Set(sends.map((s) => s.text)).size).toBe(1);
    expect(payloadOf(sends[0].text).face).toBe(SOLVED_FACELETS);
    expect(model.ownCube.stepIndex).toBe(2);
    model.dispose();
  });

  it('a report without a turn only updates the cube state; not streaming, a turn sends nothing', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    const f = Run_A_to_step(SOLVED_FACELETS, 'F ');
    model.ownCube.isSendCube = true;
    // Without a face the report moves cubeFace to the position after F but takes no step number
    // and sends nothing, even while streaming.
    model.ownCube._onBlueCubeChange(turn(f));
    model.ownCube.isSendCube = false;
    model.ownCube._onBlueCubeChange(turn(SOLVED_FACELETS, 'F', false));
    await vi.advanceTimersByTimeAsync(1000);
    expect([model.ownCube.cubeFace, model.ownCube.stepIndex, model.ownCube.myStepMap.size, sends.length]).toEqual([SOLVED_FACELETS, 0, 0, 0]);
    model.dispose();
  });

  it('stops the solved resends with the screen', async () => {
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.ownCube.isSendCube = true;
    model.ownCube._onBlueCubeChange(turn(SOLVED_FACELETS, 'R'));
    // At 100 ms the copies at 0 and 50 are out; dispose must cancel those due at 300 and 600.
    await vi.advanceTimersByTimeAsync(100);
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('drawing a received turn map', () => {
  const R = Run_A_to_step(SOLVED_FACELETS, 'R ');
  const RU = Run_A_to_step(R, 'U ');

  // Prepares the right cube as if the turns up to index were already drawn; an empty lastFace
  // stands for no full state received yet.
  async function rightView(index: number, lastFace = SOLVED_FACE) {
    const { model } = await playModel();
    model.streams.rightStepIndex = index;
    model.streams.rightCubeFace = lastFace;
    const view = CubeControllers.rightCubeController;
    view.face = SOLVED_FACE;
    const turns = vi.spyOn(view, 'turnCube');
    return { model, turns };
  }

  // A map may overlap what is drawn or skip numbers. With index 14, keys 13 and 14 are passed
  // over; 15 is drawn with the position worked out by turning, 16 with the received RU, and the
  // index becomes 16. Key 7 after index 3 is drawn despite the gap, and a jump to 10^9 is still
  // just one more turn.
  it.each([
    { name: 'a single entry after index 3', index: 3, map: { '7': 'R' }, face: R, drawn: [['R', R]], after: 7 },
    { name: 'an older map', index: 7, map: { '4': 'U', '5': "R'" }, face: R, drawn: [], after: 7 },
    { name: 'turns above the index only, the newest with the received state', index: 14, map: { '13': 'F', '14': 'F', '15': 'R', '16': 'U' }, face: RU, drawn: [['R', R], ['U', RU]], after: 16 },
    { name: 'a newest turn without a state: the view state turned on', index: 0, map: { '1': 'R', '2': 'U' }, face: '', drawn: [['R', R], ['U', RU]], after: 2 },
    { name: 'a key of 10^9', index: 14, map: { '15': 'R', '1000000000': 'U' }, face: RU, drawn: [['R', R], ['U', RU]], after: 1e9 },
  ])('$name', async ({ index, map, face, drawn, after }) => {
    const { model, turns } = await rightView(index);
    model.streams._disWebCube(new Map(Object.entries(map)), face, false);
    expect(turns.mock.calls.map(([move, opts]) => [move, opts?.face])).toEqual(drawn);
    expect(model.streams.rightStepIndex).toBe(after);
    model.dispose();
  });

  it('draws nothing before a full state, for an empty map, or for a key that is not a number', async () => {
    const { model, turns } = await rightView(3, '');
    model.streams._disWebCube(new Map([['7', 'R']]), R, false);
    model.streams.rightCubeFace = SOLVED_FACE;
    model.streams._disWebCube(new Map(), R, false);
    // One bad key rejects the whole map: '8' would be new after index 3, yet it is not drawn and
    // the index stays 3.
    expect(() => model.streams._disWebCube(new Map([['8', 'R'], ['x9', 'U']]), R, false)).toThrow(RangeError);
    expect(turns).not.toHaveBeenCalled();
    expect(model.streams.rightStepIndex).toBe(3);

    // The left cube has an index and a position of its own; drawing step 1 there leaves the right
    // index at 3.
    const left = vi.spyOn(CubeControllers.cubeController, 'turnCube');
    model.streams.leftCubeFace = SOLVED_FACE;
    model.streams._disWebCube(new Map([['1', 'L']]), Run_A_to_step(SOLVED_FACELETS, 'L '), true);
    expect(left).toHaveBeenCalledTimes(1);
    expect([model.streams.leftStepIndex, model.streams.rightStepIndex]).toEqual([1, 3]);
    model.dispose();
  });
});

describe('the simulated engine', () => {
  it('answers a code per refusal, needs a sign-in, and delivers system messages', async () => {
    const { hub, engine } = await playModel();
    const peer = new SimulatedImEngine('test', hub);
    await peer.connect('2');
    const got: string[] = [];
    engine.messages.subscribe((m) => got.push(`${m.conversationType} ${m.targetId} ${m.senderUserId} ${m.text}`));
    hub.sendFromSystem('group', 'ROOM_5', 'to the room');
    hub.sendFromSystem('private', '1', 'to me');
    const m = peer.createTextMessage('private', '1', 'from 2')!;
    expect(peer.sendMessage(m)).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // A private message reaches the receiver with its sender as targetId, hence 'private 2 2',
    // while a group message keeps the room: the target names the conversation as the receiver sees
    // it.
    expect(got).toEqual(['group ROOM_5 system to the room', 'private system system to me', 'private 2 2 from 2']);
    await peer.disconnect();
    expect(peer.sendMessage(m)).not.toBe(0);
  });
});
