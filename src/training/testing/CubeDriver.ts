/**
 * Drives a simulated cube connected the way a real one is: scanned and
 * connected through `BluetoothManger` over a `SimulatedCentral`, so every turn
 * travels as an encrypted frame through `BBTManager` to the rotate listeners.
 * Used by unit tests (Vitest) and by the browser tests' harness page alike.
 *
 * Gaps between turns are in cube ticks, the unit of the frame's time stamp:
 * one tick is 0.625 ms (`SimulatedCube.turn` adds the gap to its clock as is).
 */
import { seededRng } from '../../core/Rng';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { Platform } from '../../platform/Platform';
import { BBTManager } from '../../device/BBTManager';
import { BluetoothManger } from '../../device/BluetoothManger';
import type { BlueDeviceModel } from '../../device/BlueDeviceModel';
import { BVorbixUnityModel } from '../../device/BVorbixUnityModel';
import { CubeLinkCipher } from '../../device/cubeCipher';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { SimulatedCube } from '../../device/simulated/SimulatedCube';
import { flush } from '../../device/testing/deviceTestKit';

export const TICK_MS = 0.625;
/** 100 ms between turns unless a test says otherwise. */
export const DEFAULT_GAP_TICKS = 160;

const DRIVER_KEY = 'cube-driver';
const CUBE_TYPE = 1;

export interface CubeDriverOptions {
  /** Central to add the cube to; by default the central in use when it is a simulated one, else a new one installed on the platform. */
  central?: SimulatedCentral;
  /** Cipher key of the cube; by default the key the app's link uses. */
  key?: Uint8Array;
  name?: string;
  mac?: string;
  /** Lets time pass while waiting for the link (real time in a browser); by default only queued microtasks run. */
  pump?: () => Promise<void>;
}

/** Move codes of one move text: a half turn is two quarter turns. */
export function moveCodesOf(move: string): number[] {
  const m = /^([URFDLB])(['2]?)$/.exec(move);
  if (!m) throw new Error('not a move: ' + JSON.stringify(move));
  const code = BVorbixUnityModel.rotateToInt(m[1], m[2] === "'");
  return m[2] === '2' ? [code, code] : [code];
}

export class CubeDriver {
  /** What the link has delivered to the rotate listeners since connecting. */
  private readonly delivered: VorbixCallData[] = [];

  private constructor(
    readonly cube: SimulatedCube,
    readonly model: BlueDeviceModel,
    private readonly pump: () => Promise<void>,
  ) {}

  /** Adds a cube, scans, connects and waits for its first full state. */
  static async connect(opts: CubeDriverOptions = {}): Promise<CubeDriver> {
    const central = opts.central ?? centralInUse();
    const cube = central.add(
      new SimulatedCube({ key: opts.key ?? CubeLinkCipher.key(), name: opts.name ?? 'Corvane-Cube-DRV', mac: opts.mac ?? 'C0:FF:EE:00:00:39', rng: seededRng(39) }),
    );
    const pump = opts.pump ?? (() => flush());
    if (!BluetoothManger.cubeName.some((n) => cube.options.name.includes(n))) BluetoothManger.cubeName = [...BluetoothManger.cubeName, cube.options.name];
    let model: BlueDeviceModel | undefined;
    await BluetoothManger.startScan(CUBE_TYPE);
    // A scan already running does not restart: the new cube advertises into it.
    central.readvertise();
    await until(pump, 'the scan', () => (model = BluetoothManger.scanList.find((d) => d.mac === cube.options.mac)) !== undefined);
    const driver = new CubeDriver(cube, model!, pump);
    BBTManager._getInstance().addRotateListener(DRIVER_KEY, (d) => driver.delivered.push(d));
    await model!.connect();
    // A disconnect notice comes first when the link starts following the connection.
    await driver.waitFor(0, 'the paired state', (d) => d.isConnected && d.isFullState);
    return driver;
  }

  get facelets(): string {
    return this.cube.facelets;
  }

  /** The cube's clock in ticks. */
  get clock(): number {
    return this.cube.clock;
  }

  /** One move ("R", "R'", "R2"); each quarter turn comes `gap` ticks after the one before. */
  async turn(move: string, gap = DEFAULT_GAP_TICKS): Promise<void> {
    for (const code of moveCodesOf(move)) {
      const from = this.delivered.length;
      this.cube.turn(code, gap);
      await this.waitFor(from, 'turn ' + move, (d) => d.isConnected && !d.isFullState);
    }
  }

  /** Moves separated by blanks. */
  async turns(text: string, gap = DEFAULT_GAP_TICKS): Promise<void> {
    for (const move of text.trim().split(/\s+/).filter(Boolean)) await this.turn(move, gap);
  }

  /** The cube announces its whole state (a rotate-kind state frame, no turn). */
  async fullState(): Promise<void> {
    const from = this.delivered.length;
    this.cube.sendRotateState();
    await this.waitFor(from, 'the full state', (d) => d.isConnected);
  }

  /** The cube drops the link; resolves once the disconnect notice has reached the listeners. */
  async disconnect(): Promise<void> {
    const from = this.delivered.length;
    this.cube.peripheral.drop();
    await this.waitFor(from, 'the disconnect notice', (d) => !d.isConnected);
    BBTManager._getInstance().removeRotateListener(DRIVER_KEY);
  }

  /** Waits for a delivery from index `from` on that matches. */
  private waitFor(from: number, what: string, matches: (d: VorbixCallData) => boolean): Promise<void> {
    return until(this.pump, what, () => this.delivered.slice(from).some(matches));
  }
}

function centralInUse(): SimulatedCentral {
  const c = BluetoothManger.central();
  if (c instanceof SimulatedCentral) return c;
  const central = new SimulatedCentral();
  Platform.set({ ble: central });
  return central;
}

async function until(pump: () => Promise<void>, what: string, done: () => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (done()) return;
    await flush();
    if (done()) return;
    await pump();
  }
  throw new Error('simulated cube: ' + what + ' never arrived');
}
