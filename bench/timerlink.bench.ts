/*
 * Times both directions of the timer protocol: parsing encrypted reports that arrive in packets,
 * and building and splitting bind commands. One cipher object encrypts the prepared packets and is
 * also set on TimerLinkCipher before the receiver parses any of them.
 */
import { bench } from './harness';
import { Log } from '../src/core/log/Log';
import { TimerCipher } from '../src/device/codec/TimerCipher';
import { NewBindCommand, TimerDataPoints, timerFrame, timerPackets, TIMER_CMD_DATA } from '../src/device/codec/TimerFrames';
import { CommandReceiver } from '../src/device/timer/CommandReceiver';
import { TimerLinkCipher } from '../src/device/timer/timerLinkCipher';

Log.setSink(null);
const cipher = new TimerCipher(new Uint8Array(16).map((_, i) => i * 7));
TimerLinkCipher.set(cipher);

// 1000 reports as the timer sends them: two packets each, mostly state changes.
const packets: number[][] = [];
for (let i = 0; i < 1000; i++) {
  // Over 1000 reports this gives 100 results (i = 0, 10, 20), 20 battery levels (i = 1, 51, 101)
  // and 880 states.
  const body = i % 10 === 0 ? TimerDataPoints.result(8000 + i, 15000) : i % 50 === 1 ? TimerDataPoints.battery(80) : TimerDataPoints.state(i % 4, i * 17);
  packets.push(...timerPackets([0, ...cipher.encrypt(timerFrame(TIMER_CMD_DATA, body))]));
}
const rx = new CommandReceiver();
// Five untimed passes go through the same receiver that the benchmark then uses.
for (let w = 0; w < 5; w++) for (const p of packets) rx._parseReceiveData(p);

bench('timer receive 1000 reports (reassemble, decrypt, decode)', 30, () => {
  for (const p of packets) rx._parseReceiveData(p);
}, { reportsPerRun: 1000 });

const bind = new NewBindCommand([10, 0, 0, 12, 34, 50], [1, 2, 3, 4, 5, 6]);
bench('timer bind payload build + split x1000', 30, () => {
  for (let i = 0; i < 1000; i++) timerPackets(bind.packageDatas(cipher));
});
