/**
 * Room channel: queue-to-send latency of a player's turn stream at 20 turns per second for 10 s,
 * on the simulated engine and the real clock. Goal: p95 under 60 ms.
 */
import { report, summarize } from './harness';
import { BCompetitionPlayViewModel } from '../src/competition/play/BCompetitionPlayViewModel';
import { Log } from '../src/core/log/Log';
import { seededRng } from '../src/core/Rng';
import { BBTDeviceDataModel } from '../src/device/codec/BBTDeviceDataModel';
import { RealStep } from '../src/device/RealStep';
import { VorbixCallData } from '../src/device/VorbixCallData';
import { SimulatedImHub } from '../src/platform/im/SimulatedImHub';
import { SimulatedImEngine } from '../src/platform/simulatedPorts';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';

Log.setSink(null);
const TURNS_PER_SECOND = 20;
const SECONDS = 10;

const hub = new SimulatedImHub();
const engine = new SimulatedImEngine('bench', hub);
await engine.connect('1');
hub.join('ROOM_1', '1');
const queuedAt = new Map<string, number>();
const latencies: number[] = [];
/**
 * Bound before the replacement below: the wrapper has to reach the original, or it would call
 * itself without end.
 */
const create = engine.createTextMessage.bind(engine);
engine.createTextMessage = (kind, target, text) => {
  const m = create(kind, target, text);
  // The clock starts once the message exists; a creation that returns nothing is left unstamped.
  if (m) queuedAt.set(m.messageId, performance.now());
  return m;
};
const send = engine.sendMessage.bind(engine);
engine.sendMessage = (m) => {
  const code = send(m);
  const t0 = queuedAt.get(m.messageId);
  // Only sends with code 0 give a sample, taken after the engine's call returns. A refused message
  // shows up as a gap between the queued and sent counts in the report.
  if (code === 0 && t0 !== undefined) latencies.push(performance.now() - t0);
  return code;
};

/**
 * Built after both engine methods are replaced, so its messages pass through the timed versions.
 */
const model = new BCompetitionPlayViewModel(engine);
model.room.userId = 1;
model.channel.talkTo('ROOM_1');
model.ownCube.isSendCube = true;

const rng = seededRng(7);
const faces = ['U', 'R', 'F', 'D', 'L', 'B'];
let facelets = Run_A_to_step(SOLVED_FACELETS, "R U R' ");
let last = '';
await new Promise<void>((done) => {
  let turns = 0;
  const timer = setInterval(() => {
    let face = faces[rng.nextInt(6)];
    // A repeated face moves on to the next in the list: B drawn after B gives (5 + 1) % 6 = 0,
    // which is U.
    if (face === last) face = faces[(faces.indexOf(face) + 1) % 6];
    last = face;
    const clockwise = rng.nextInt(2) === 0;
    facelets = Run_A_to_step(facelets, face + (clockwise ? ' ' : "' "));
    model.ownCube._onBlueCubeChange(new VorbixCallData(facelets, new RealStep(face, clockwise), new BBTDeviceDataModel(), false, true));
    // 20 turns a second for 10 seconds is 200 turns, one every 50 ms. The further 500 ms leaves
    // time for turns still queued to be sent before the model is disposed.
    if (++turns === TURNS_PER_SECOND * SECONDS) {
      clearInterval(timer);
      setTimeout(done, 500);
    }
  }, 1000 / TURNS_PER_SECOND);
});
model.dispose();

const line = summarize('room_channel.queue_to_send_20tps_10s', latencies, { unitOf: 'latency', queued: queuedAt.size, sent: latencies.length, max: Math.round(Math.max(...latencies) * 1000) / 1000, goalP95: 60 });
report(line);
// Written as a negated comparison so that a p95 of NaN fails the run too.
if (!(line.p95 < 60)) process.exitCode = 1;
