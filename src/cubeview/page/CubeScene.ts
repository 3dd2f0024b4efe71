/*
 * Draws the cube and plays queued state changes on it. Turns and colour snaps wait in one list,
 * which the frame method works off in order of arrival, while look, orientation and arrow commands
 * act outside that list. The cubies never really change places: a layer is swung on a pivot, put
 * back, and the stickers are recoloured. The caller must keep calling frame, with times from
 * wallNow, because turn start times and arrival times are compared on that clock.
 */
import * as THREE from 'three';
import { sticker, turnSpec, type TurnSpec } from './cubeGeometry';

/**
 * Nine letters for each face in the order U, R, F, D, L, B. Index 4 is therefore the centre of U,
 * where the logo is attached.
 */
export const SOLVED = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';
const DEFAULT_COLORS: Record<string, number> = { U: 0xffffff, R: 0xe53935, F: 0x43a047, D: 0xfdd835, L: 0xfb8c00, B: 0x1e88e5 };
/** Orientation colour numbers 1..6 (white, yellow, red, orange, green, blue) to the face that colour is on. */
const FACE_OF_COLOR = ['U', 'D', 'R', 'L', 'F', 'B'];
/**
 * The axes used throughout: x points to R, y to U and z to F.
 */
const NORMALS: Record<string, THREE.Vector3> = {
  U: new THREE.Vector3(0, 1, 0), D: new THREE.Vector3(0, -1, 0), R: new THREE.Vector3(1, 0, 0),
  L: new THREE.Vector3(-1, 0, 0), F: new THREE.Vector3(0, 0, 1), B: new THREE.Vector3(0, 0, -1),
};
const STICKER_SIZE: Record<number, number> = { 1: 0.84, 2: 0.94, 3: 0.76 };
/**
 * The longest gap that counts towards the pace, and the pace at the start. With nothing waiting, a
 * turn at that pace lasts 0.8 * 120 = 96 ms.
 */
const BASE_TURN_MS = 120;

/** One step of the page's animation list: a turn, or a snap to a state. */
type Step = { kind: 'turn'; spec: TurnSpec; face: string; receivedAt: number } | { kind: 'snap'; face: string };

/**
 * Both times come from wallNow, so their difference is the delay from a turn's arrival to the end
 * of its first render.
 */
export interface PaintRecord {
  receivedAt: number;
  paintedAt: number;
}

/** Absolute high-resolution time, comparable across frames. */
export const wallNow = (): number => performance.timeOrigin + performance.now();

/**
 * The three.js cube: 26 cubies with their stickers, a turning layer, the
 * whole-cube orientation, a hint arrow and the look (body, face colours, logo).
 * A turn rotates its layer from the shown state; at its end the stickers take
 * the state that came with the turn, so a missed turn heals itself.
 */
export class CubeScene {
  readonly renderer: THREE.WebGLRenderer;
  private readonly scene = new THREE.Scene();
  private readonly camera = new THREE.PerspectiveCamera(30, 1, 0.1, 100);
  private readonly orient = new THREE.Group();
  /**
   * Sits in orient at the same origin and unrotated at rest, so cubies can move between the two
   * groups without their own positions changing.
   */
  private readonly pivot = new THREE.Group();
  private readonly cubies: THREE.Mesh[] = [];
  private readonly stickers: THREE.Mesh[] = [];
  private readonly bodyMaterial = new THREE.MeshPhongMaterial({ color: 0x111111, specular: 0x333333, shininess: 40 });
  private readonly arrow = new THREE.Group();
  private readonly arrowMaterial = new THREE.MeshBasicMaterial({ color: 0xff3040, transparent: true });
  private readonly logo: THREE.Mesh;
  private targetOrientation = new THREE.Quaternion();
  private colors = { ...DEFAULT_COLORS };
  private steps: Step[] = [];
  /**
   * The turn being shown. Its painted flag becomes true once a frame has included it, and only
   * then may a waiting step cut it short.
   */
  private current: { step: Extract<Step, { kind: 'turn' }>; start: number; duration: number; painted: boolean } | null = null;
  private lastTurnAt = 0;
  private pace = BASE_TURN_MS;
  private arrowOn = false;
  /**
   * The state last painted on the stickers. During a turn it is still the state before that turn.
   */
  shownFace = SOLVED;
  cubeType = 1;
  logoUrl: string | null = null;
  turnsReceived = 0;
  turnsDone = 0;
  frames = 0;
  readonly paints: PaintRecord[] = [];
  skeleton: unknown[] | null = null;
  orientation: [number, number] | null = null;
  arrowType: [number, boolean] | null = null;

  /**
   * The order matters: stickers need the cubies as parents, the logo needs sticker 4, and type and
   * colours are applied to the finished stickers.
   */
  constructor(readonly canvas: HTMLCanvasElement, cubeType: number, face: string) {
    this.renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
    this.renderer.setClearColor(0x000000, 1);
    this.camera.position.set(5.3, 5.0, 8.3);
    this.camera.lookAt(0, 0, 0);
    this.scene.add(new THREE.AmbientLight(0xffffff, 1.6));
    const sun = new THREE.DirectionalLight(0xffffff, 1.6);
    sun.position.set(3, 6, 5);
    this.scene.add(sun);
    this.scene.add(this.orient);
    this.orient.add(this.pivot);
    const box = new THREE.BoxGeometry(0.98, 0.98, 0.98);
    const plane = new THREE.PlaneGeometry(1, 1);
    for (let x = -1; x <= 1; x++)
      for (let y = -1; y <= 1; y++)
        for (let z = -1; z <= 1; z++) {
          if (x === 0 && y === 0 && z === 0) continue;
          const m = new THREE.Mesh(box, this.bodyMaterial);
          m.position.set(x, y, z);
          // The fixed grid place, used to find a sticker's cubie and the cubies of a layer. It
          // stays valid because each turn ends with the cubies back home.
          m.userData.home = [x, y, z];
          this.orient.add(m);
          this.cubies.push(m);
        }
    for (let i = 0; i < 54; i++) {
      const s = sticker(i);
      const cubie = this.cubies.find((c) => c.userData.home.every((v: number, k: number) => v === s.pos[k]))!;
      // Each sticker has its own material so that it can be coloured alone, whereas all cubies
      // share bodyMaterial.
      const m = new THREE.Mesh(plane, new THREE.MeshLambertMaterial({ color: 0x808080 }));
      const n = new THREE.Vector3(...s.normal);
      // The body ends at 0.49, so 0.495 keeps the sticker just in front of it and the two surfaces
      // do not flicker.
      m.position.copy(n).multiplyScalar(0.495);
      // Done before the mesh joins its cubie: lookAt works with world positions, and the cubie's
      // offset would tilt the sticker.
      m.lookAt(n.clone().multiplyScalar(2));
      cubie.add(m);
      this.stickers.push(m);
    }
    this.logo = new THREE.Mesh(plane, new THREE.MeshBasicMaterial({ transparent: true }));
    this.logo.position.set(0, 0, 0.002);
    this.logo.scale.setScalar(0.8);
    this.logo.visible = false;
    this.stickers[4].add(this.logo);
    this.buildArrow();
    this.setCubeType(cubeType);
    this.paint(face);
  }

  resize(w: number, h: number, ratio: number): void {
    // A hidden or collapsed window can report zero, which would give the camera an unusable aspect
    // ratio.
    if (w <= 0 || h <= 0) return;
    this.renderer.setPixelRatio(ratio);
    this.renderer.setSize(w, h, false);
    this.camera.aspect = w / h;
    this.camera.updateProjectionMatrix();
  }

  // ---- commands ----

  setColors(face: string): void {
    // Queued instead of painted at once, so a state cannot overtake turns that arrived before it.
    this.steps.push({ kind: 'snap', face });
  }

  turn(type: number, prime: boolean, face: string): void {
    const now = wallNow();
    // A running average of the gaps between turns, each capped at 120 ms so that a pause does not
    // slow the next turns. From 120, a gap of 50 gives 0.7 * 120 + 0.3 * 50 = 99.
    if (this.lastTurnAt > 0) this.pace = 0.7 * this.pace + 0.3 * Math.min(BASE_TURN_MS, now - this.lastTurnAt);
    this.lastTurnAt = now;
    this.turnsReceived++;
    this.steps.push({ kind: 'turn', spec: turnSpec(type, prime), face, receivedAt: now });
  }

  setCubeType(type: number): void {
    this.cubeType = type;
    const s = STICKER_SIZE[type] ?? STICKER_SIZE[1];
    for (const m of this.stickers) m.scale.set(s, s, 1);
  }

  setFaceColors(colors: Record<string, number>): void {
    this.colors = { ...colors };
    // Repainting the shown state is right even in mid-turn, since the turning cubies still carry
    // the old stickers.
    this.paint(this.shownFace);
  }

  setSkeleton(body: number, highlight: number, shadow: number, transparency: number, texture: string | null): void {
    this.skeleton = [body, highlight, shadow, transparency, texture];
    const m = this.bodyMaterial;
    m.color.setHex(body);
    m.specular.setHex(highlight);
    m.emissive.setHex(shadow).multiplyScalar(0.15);
    m.opacity = transparency;
    m.transparent = transparency < 1;
    m.map?.dispose();
    m.map = null;
    if (texture) this.loadTexture(texture, (t) => ((m.map = t), (m.needsUpdate = true)));
    // Adding or removing a texture changes the shader, so the material must be rebuilt.
    m.needsUpdate = true;
  }

  setLogo(url: string | null): void {
    this.logoUrl = url;
    const mat = this.logo.material as THREE.MeshBasicMaterial;
    mat.map?.dispose();
    mat.map = null;
    this.logo.visible = false;
    if (url) this.loadTexture(url, (t) => {
      // Another logo may have been set while this one loaded; the late texture is then freed and
      // not shown.
      if (this.logoUrl !== url) return t.dispose();
      mat.map = t;
      mat.needsUpdate = true;
      this.logo.visible = true;
    });
  }

  /** Orients the whole cube so that the colour numbers top and front face up and front. */
  turnFace(top: number, front: number): boolean {
    const a = NORMALS[FACE_OF_COLOR[top - 1]], b = NORMALS[FACE_OF_COLOR[front - 1]];
    // Face normals have a dot product of 0 when the faces are adjacent and 1 or -1 when they are
    // equal or opposite, so this refuses pairs that cannot be top and front together.
    if (!a || !b || Math.abs(a.dot(b)) > 0.5) return false;
    this.orientation = [top, front];
    // The direction that ends up on the right. For U on top and F in front it is (1, 0, 0), and
    // the rotation is none at all.
    const c = new THREE.Vector3().crossVectors(a, b);
    // Rows c, a, b: maps c to x, a to y (up) and b to z (front).
    const m = new THREE.Matrix4().set(c.x, c.y, c.z, 0, a.x, a.y, a.z, 0, b.x, b.y, b.z, 0, 0, 0, 0, 1);
    this.targetOrientation = new THREE.Quaternion().setFromRotationMatrix(m);
    return true;
  }

  resetTurnFace(): void {
    this.orientation = null;
    this.targetOrientation = new THREE.Quaternion();
  }

  setArrow(type: number, clockwise: boolean): void {
    this.arrowType = [type, clockwise];
    // This order differs from the colour numbers: type 2 is L here, while colour number 3 is R.
    const face = ['U', 'D', 'L', 'R', 'F', 'B'][type];
    const n = NORMALS[face];
    this.arrow.position.copy(n).multiplyScalar(1.56);
    this.arrow.quaternion.setFromUnitVectors(new THREE.Vector3(0, 0, 1), n);
    // Seen from outside, the arc runs clockwise unless mirrored.
    this.arrow.scale.set(clockwise ? 1 : -1, 1, 1);
    this.arrowOn = true;
  }

  stopArrow(): void {
    this.arrowType = null;
    this.arrowOn = false;
    this.arrow.visible = false;
  }

  /** Drops the pending animations and shows the last state at rest. */
  resetAll(): void {
    // The states of waiting steps go with them. A running turn is finished, so its state is the
    // one shown.
    this.steps = [];
    if (this.current) this.finishTurn();
    this.pivot.rotation.set(0, 0, 0);
  }

  get pendingSteps(): number {
    return this.steps.length + (this.current ? 1 : 0);
  }

  // ---- frames ----

  frame(now: number): void {
    this.frames++;
    // Remembers a turn first drawn in this frame, so that its time can be taken after the render
    // call.
    let painted: Extract<Step, { kind: 'turn' }> | null = null;
    this.startWaiting(now);
    // A waiting step ends the shown turn, so that the view never falls behind the device.
    if (this.current?.painted && this.steps.length > 0) {
      this.finishTurn();
      this.startWaiting(now);
    }
    const cur = this.current;
    if (cur) {
      const t = Math.min(1, (now - cur.start) / cur.duration);
      // Eases in and out: a quarter of the time gives 0.125 of the angle, three quarters give
      // 0.875.
      const e = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
      this.pivot.rotation.set(0, 0, 0);
      this.pivot.rotation[(['x', 'y', 'z'] as const)[cur.step.spec.axis]] = cur.step.spec.angle * e;
      if (!cur.painted) {
        cur.painted = true;
        painted = cur.step;
      }
      // Runs before the render, so the home position and the new colours appear together and no
      // jump is seen.
      if (t >= 1) this.finishTurn();
    }
    // Covers a quarter of the remaining way per frame, so the speed depends on the frame rate.
    this.orient.quaternion.slerp(this.targetOrientation, 0.25);
    if (this.arrowOn) {
      this.arrow.visible = true;
      // Pulses between 0.1 and 1, about once every 942 ms.
      this.arrowMaterial.opacity = 0.55 + 0.45 * Math.sin(now / 150);
    }
    this.renderer.render(this.scene, this.camera);
    if (painted) {
      this.paints.push({ receivedAt: painted.receivedAt, paintedAt: wallNow() });
      if (this.paints.length > 500) this.paints.shift();
    }
  }

  /** Snaps waiting states until a turn starts or nothing waits. */
  private startWaiting(now: number): void {
    // Several snaps can pass in one frame, leaving only the last visible. A turn sets current and
    // so ends the loop.
    while (!this.current && this.steps.length > 0) {
      const s = this.steps.shift()!;
      if (s.kind === 'snap') this.paint(s.face);
      else this.startTurn(s, now);
    }
  }

  private startTurn(step: Extract<Step, { kind: 'turn' }>, now: number): void {
    // Keep up with the device: as fast as turns arrive, faster still with a backlog.
    const backlog = this.steps.filter((s) => s.kind === 'turn').length;
    // With a pace of 120 and two more turns waiting, this is 96 / 3 = 32 ms; it never goes below
    // 16 ms.
    const duration = Math.max(16, Math.min(BASE_TURN_MS, this.pace * 0.8) / (1 + backlog));
    const { axis, layer } = step.spec;
    for (const c of this.cubies) if (c.userData.home[axis] === layer) this.pivot.add(c);
    this.current = { step, start: now, duration, painted: false };
  }

  private finishTurn(): void {
    const cur = this.current!;
    this.current = null;
    this.pivot.rotation.set(0, 0, 0);
    // Loops over a copy, because adding a cubie to orient removes it from the pivot's children.
    for (const c of [...this.pivot.children]) this.orient.add(c);
    this.turnsDone++;
    this.paint(cur.step.face);
  }

  private paint(face: string): void {
    this.shownFace = face;
    for (let i = 0; i < 54; i++) {
      // A letter without a colour is shown black.
      (this.stickers[i].material as THREE.MeshLambertMaterial).color.setHex(this.colors[face[i]] ?? 0x000000);
    }
  }

  private loadTexture(url: string, done: (t: THREE.Texture) => void): void {
    const loader = new THREE.TextureLoader();
    loader.setCrossOrigin('anonymous');
    // A failed load only logs a warning and done is not called, so a logo stays hidden and a body
    // stays plain.
    loader.load(url, (t) => ((t.colorSpace = THREE.SRGBColorSpace), done(t)), undefined, () => console.warn(`texture not loaded: ${url}`));
  }

  private buildArrow(): void {
    const arc = new THREE.Mesh(new THREE.TorusGeometry(0.9, 0.06, 8, 32, Math.PI * 1.5), this.arrowMaterial);
    // The arc starts at angle 0 and runs counter-clockwise; flip it so it runs clockwise.
    arc.scale.set(1, -1, 1);
    const head = new THREE.Mesh(new THREE.ConeGeometry(0.16, 0.34, 12), this.arrowMaterial);
    // End of the (flipped) arc at angle -1.5π, i.e. (0, 0.9), heading towards +x.
    head.position.set(0, 0.9, 0);
    // A cone points along +y by default; this quarter turn points it along +x.
    head.rotation.z = -Math.PI / 2;
    this.arrow.add(arc, head);
    this.arrow.visible = false;
    // As a child of orient, the arrow follows when the whole cube is reoriented.
    this.orient.add(this.arrow);
  }
}
