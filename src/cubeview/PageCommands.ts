/**
 * The commands of the 3D page. Each has a script text, kept as the order's
 * identity and log text, and the data that actually travels to the page: a
 * command name and JSON arguments. Builders return null for a value the page
 * must not get.
 */
import { isWebUrl } from '../platform/Media';

export interface PageCommand {
  js: string;
  command: string;
  args: unknown[];
}

export const SOLVED_FACE = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

const FACELETS = /^[URFDLB]{54}$/;
const HEX6 = /^[0-9A-Fa-f]{6}$/;
const FACE_COLOR = /^0xFF([0-9A-Fa-f]{6})$/;
const TRANSPARENCY = /^\d+(\.\d+)?$/;

export const isFacelets = (face: string): boolean => FACELETS.test(face);
export const isFaceLetter = (s: string): boolean => s.length === 1 && 'URFDLB'.includes(s);

/** "U" 0, "D" 1, "L" 2, "R" 3, "F" 4, "B" 5; any other text 0. */
export function getTurnType(letter: string): number {
  const i = ['U', 'D', 'L', 'R', 'F', 'B'].indexOf(letter);
  return i < 0 ? 0 : i;
}

/** An address the page may load: http(s) only. */
export function isPageUrl(url: string): boolean {
  return isWebUrl(url);
}

export const PageCommands = {
  setColors(face: string): PageCommand | null {
    if (!isFacelets(face)) return null;
    return { js: `cube.setColors('${face}');`, command: 'setColors', args: [face] };
  },

  setTurnType(type: number, prime: boolean, face: string): PageCommand | null {
    if (!isFacelets(face) || !Number.isInteger(type) || type < 0 || type > 5) return null;
    return { js: `cube.setTurnType(${type},45,${prime},'${face}');`, command: 'setTurnType', args: [type, 45, prime, face] };
  },

  turnFace(top: number, front: number): PageCommand | null {
    const ok = (n: number) => Number.isInteger(n) && n >= 1 && n <= 6;
    if (!ok(top) || !ok(front)) return null;
    return { js: `cube.turnFace(${top},${front});`, command: 'turnFace', args: [top, front] };
  },

  resetTurnFace(): PageCommand {
    return { js: 'cube.resetTurnFace();', command: 'resetTurnFace', args: [] };
  },

  setArrowheadType(type: number, clockwise: boolean): PageCommand | null {
    if (!Number.isInteger(type) || type < 0 || type > 5) return null;
    return { js: `cube.setArrowheadType(${type},${clockwise});`, command: 'setArrowheadType', args: [type, clockwise] };
  },

  stopArrowTimer(): PageCommand {
    return { js: 'cube.stopArrowTimer();', command: 'stopArrowTimer', args: [] };
  },

  changeCubeType(type: number): PageCommand | null {
    if (type !== 1 && type !== 2 && type !== 3) return null;
    return { js: `changeCubeType(${type});`, command: 'changeCubeType', args: [type] };
  },

  /** "null" means no logo (a look without one); anything else must be an http(s) address. */
  setLogo(url: string): PageCommand | null {
    if (url !== 'null' && !isPageUrl(url)) return null;
    return { js: `    cube.setLogo("${url}");\n    `, command: 'setLogo', args: [url === 'null' ? null : url] };
  },

  /** Colours "#RRGGBB"; transparency a decimal text in 0..1; texture an http(s) address or null. */
  setCubeSkeleton(body: string, highlight: string, shadow: string, transparency: string, texture: string | null): PageCommand | null {
    const hex = [body, highlight, shadow].map((c) => c.replace(/#/g, ''));
    if (!hex.every((h) => HEX6.test(h))) return null;
    if (!TRANSPARENCY.test(transparency) || Number(transparency) > 1) return null;
    if (texture !== null && !isPageUrl(texture)) return null;
    const textureText = texture === null ? 'null' : `"${texture}"`;
    return {
      js: `    cube.setCubeSkeleton(0xFF${hex[0]},0xFF${hex[1]},0xFF${hex[2]},${transparency},${textureText});\n    `,
      command: 'setCubeSkeleton',
      args: [parseInt(hex[0], 16), parseInt(hex[1], 16), parseInt(hex[2], 16), Number(transparency), texture],
    };
  },

  /** Face colours "0xFF" + six hex digits, given for U, D, R, L, B, F. */
  setFaceColors(u: string, d: string, r: string, l: string, b: string, f: string): PageCommand | null {
    const byFace: Record<string, string> = { U: u, D: d, R: r, L: l, B: b, F: f };
    const values: Record<string, number> = {};
    const lines = ['window.getColor = (item)=> {', '  switch (item) {'];
    for (const face of ['F', 'B', 'L', 'R', 'U', 'D']) {
      const m = FACE_COLOR.exec(byFace[face]);
      if (!m) return null;
      values[face] = parseInt(m[1], 16);
      lines.push(`    case "${face}":`, `      return ${byFace[face]};`);
    }
    lines.push('    default:', '      return 0x000000;', '  }', '}');
    return { js: lines.join('\n'), command: 'setFaceColors', args: [values] };
  },

  resetAll(): PageCommand {
    const js = [
      'cube.cubeTurnAnimations = [];',
      'cube.turnAnimations = [];',
      'cube.resetAll();',
      'cube.resetCenter();',
      'setTimeout(function(){',
      'cube.resetAll();',
      'cube.resetCenter();',
      '},100);',
    ].join('\n');
    return { js, command: 'resetAll', args: [] };
  },

  checkWindow(): PageCommand {
    const js = [
      'function run(){',
      "const canvas = document.getElementById('canvas');",
      'if(canvas == null){',
      'return false;',
      '}',
      'if(canvas.width == 0 || canvas.height == 0){',
      'return false;',
      '}',
      'return true;};run();',
    ].join('\n');
    return { js, command: 'checkWindow', args: [] };
  },
};

/** The text the page would run for an order: its script inside a function that reports success. */
export const wrapOrder = (js: string): string => 'function run(){' + js + ' return true;};run();';
