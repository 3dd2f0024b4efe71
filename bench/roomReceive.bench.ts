/**
 * Room messages on the receive side. (1) A watched player's SEND_CUBE_STATE, from its received text to the
 * turn drawn on the cube view: goal under 1 ms. (2) The robot opponent's preparation (the scramble search at
 * 10,000,000 probes plus the timed CFOP game): goal p95 under 50 ms.
 */
import { bench, report, summarize, timeOnce } from './harness';
import { BCompetitionPlayViewModel } from '../src/competition/play/BCompetitionPlayViewModel';
import { MemberEntity } from '../src/competition/entities/MemberEntity';
import { RobotManager } from '../src/competition/robot/RobotManager';
import { DEFAULT_IM_SYSTEM_SENDER_ID } from '../src/competition/systemSender';
import { Log } from '../src/core/log/Log';
import { seededRng } from '../src/core/Rng';
import { CubeControllers } from '../src/cubeview/CubeControllers';
import type { ImMessage } from '../src/platform/im/ImEngine';
import { SimulatedImHub } from '../src/platform/im/SimulatedImHub';
import { SimulatedImEngine } from '../src/platform/simulatedPorts';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { Tools } from '../src/solver/twophase/Tools';
import { GameState } from '../src/competition/play/gameState';

Log.setSink(() => undefined);
const hub = new SimulatedImHub({ systemSenderId: DEFAULT_IM_SYSTEM_SENDER_ID });
const engine = new SimulatedImEngine('bench', hub);
await engine.connect('9');
const model = new BCompetitionPlayViewModel(engine);
model.room.userId = 9;
model.channel.talkTo('ROOM_1');
model.room.isWatch = true;
model.game.gameState = GameState.running;
model.room.roomEntity.members.push(new MemberEntity({ userId: 2, roomOwner: true, status: 4 }), new MemberEntity({ userId: 3, roomOwner: false }));
model.watch.watchMember = model.room.roomEntity.members[0];

const right = CubeControllers.rightCubeController;
let drawnAt = 0;
/**
 * The bound original draws first and the time is taken after it returns, so the drawing call is
 * part of the latency.
 */
const turnCube = right.turnCube.bind(right);
right.turnCube = (move, opts) => {
  turnCube(move, opts);
  drawnAt = performance.now();
  // No page takes the commands here: keep the queue from growing.
  right.orders.length = 0;
};
const received = (text: string, id: number): ImMessage => ({ conversationType: 'group', targetId: 'ROOM_1', senderUserId: '2', text, sentTime: 0, messageId: String(id) });
const envelope = (data: object) => JSON.stringify({ code: 200, message: 'ok', messageType: 'SEND_CUBE_STATE', data });

let facelets = Run_A_to_step(SOLVED_FACELETS, "R U R' ");
// The full cube state and step 0 go in before the stream, giving the watched cube a position and a
// step to continue from. They take message ids 0 and 1, which is why the stream's ids start at i +
// 2.
await model.getMessage(received(envelope({ userId: 2, face: facelets, cubeTopFace: 3, cubeFrontFace: 5, stateTime: 1200 }), 0));
await model.getMessage(received(envelope({ userId: 2, stepMap: { '0': 'U' } }), 1));
const moves = ['U', "R'", 'F', 'D', "L'", 'B'];
const stepMap: Record<string, string> = {};
const texts: string[] = [];
// Each message carries the last ten steps at most: at n = 11, step 11 is added and step 1 removed,
// leaving 2 to 11. The one stepMap object can be changed in place because envelope turns it into
// text at once.
for (let n = 1; n <= 2000; n++) {
  const move = moves[n % moves.length];
  facelets = Run_A_to_step(facelets, move + ' ');
  stepMap[String(n)] = move;
  delete stepMap[String(n - 10)];
  texts.push(envelope({ userId: 2, stepMap, face: facelets }));
}
const latencies: number[] = [];
for (const [i, text] of texts.entries()) {
  // Zero marks that nothing has been drawn yet, so a time left from the previous message can't
  // pass for this one.
  drawnAt = 0;
  const t0 = performance.now();
  // Not awaited on purpose: the turn has to be drawn within the call itself, before control
  // returns here. If the drawing moved behind an await, drawnAt would still be 0 and the next line
  // would throw.
  void model.getMessage(received(text, i + 2));
  if (drawnAt === 0) throw new Error('a stream message drew nothing');
  latencies.push(drawnAt - t0);
}
const stream = summarize('room_receive.send_cube_state_text_to_turn', latencies, { goalMs: 1 });
report(stream);
model.dispose();

// The robot's preparation: the search tables are built once per process, timed apart.
const rng = seededRng(11);
/**
 * All 60 states are drawn before any robot uses the shared generator, so they don't depend on how
 * many numbers a preparation takes.
 */
const targets = Array.from({ length: 60 }, () => Tools.randomState(rng));
const owner = new BCompetitionPlayViewModel(engine);
/**
 * Takes targets[0] together with the table builds; the bench below runs on the other 59, hence the
 * length - 1 and the i + 1.
 */
const first = timeOnce(() => new RobotManager(owner, 8000, { rng }).prepare(targets[0]));
const prep = bench('room_receive.robot_prepare_atob_cfop', targets.length - 1, (i) => void new RobotManager(owner, 8000, { rng }).prepare(targets[i + 1]), {
  firstMsWithTables: Math.round(first.ms * 1000) / 1000,
  goalP95: 50,
});
owner.dispose();
// The two goals use different figures: the median for the stream and the p95 for the robot.
if (!(stream.median < 1 && prep.p95 < 50)) process.exitCode = 1;
