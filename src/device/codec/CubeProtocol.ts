/**
 * Constants of the cube's frame protocol: heads, lengths, opcodes, the frame
 * kinds and the cube's move codes 1 to 12.
 */

export const HEAD_STATE = 0xfe;
/** Turn frame the application acknowledges. */
export const HEAD_TURN_ACK = 0xdd;
/** Turn frame without acknowledgement. */
export const HEAD_TURN = 0xee;

export const LEN_SHORT = 9;
export const LEN_TURN = 16;
export const LEN_BIND = 21;
export const LEN_STATE = 38;
export const LEN_HISTORY = 94;

/** Opcodes the application sends (and the cube echoes for 0x07 and 0xF1). */
export const OP_SET_STATE = 0x04;
export const OP_LOSE = 0x06;
export const OP_SCRAMBLE_END = 0x07;
export const OP_LED = 0xf1;
/** Opcode of the cube's history frames and turn state frames (kind rotate). */
export const OP_ROTATE = 0x03;
export const OP_PAIRED = 0x02;
export const OP_SEARCH = 0x05;

/** Bind frame flag for firmware 1.8 and later. */
export const BIND_FLAG_NEW = 0xf0;

/** Heads and length bytes a received frame may carry. */
export function isFrameHead(b: number): boolean {
  return b === HEAD_STATE || b === HEAD_TURN_ACK || b === HEAD_TURN;
}

export function isFrameLength(b: number): boolean {
  return b === LEN_SHORT || b === LEN_TURN || b === LEN_STATE || b === LEN_HISTORY;
}

/** Frame kinds, in declaration order. */
export enum BTOrderRole {
  none,
  paired,
  rotate,
  reset,
  search,
}

/** Kind of an opcode: its low hex digit. */
export function roleOf(opcode: number): BTOrderRole {
  switch (opcode & 0x0f) {
    case 2:
      return BTOrderRole.paired;
    case 3:
      return BTOrderRole.rotate;
    case 4:
      return BTOrderRole.reset;
    case 5:
      return BTOrderRole.search;
    default:
      return BTOrderRole.none;
  }
}

/** Role value of a kind: the low digit it is recognised by, 0 for none. */
export function roleValue(role: BTOrderRole): number {
  return role === BTOrderRole.none ? 0 : role + 1;
}

/** Kind words of the frame dump. */
export const ROLE_WORDS: Readonly<Record<BTOrderRole, string>> = {
  [BTOrderRole.none]: '',
  [BTOrderRole.paired]: '配对后首条指令',
  [BTOrderRole.rotate]: '转动一次指令',
  [BTOrderRole.reset]: '复位指令',
  [BTOrderRole.search]: '查询指令',
};

/**
 * Opcodes of frames the cube sends in a state frame: the four kinds by low
 * digit, and the echoes of the scramble-end and LED frames.
 */
export function isKnownStateOpcode(opcode: number): boolean {
  return roleOf(opcode) !== BTOrderRole.none || opcode === OP_SCRAMBLE_END || opcode === OP_LED;
}

/** Turn codes of move codes 1 to 12 (index = code - 1); odd codes are counter-clockwise. */
export const MOVE_CODE_TURNS: readonly string[] = ['L3', 'L1', 'R3', 'R1', 'D3', 'D1', 'U3', 'U1', 'F3', 'F1', 'B3', 'B1'];

export function isMoveCode(code: number): boolean {
  return Number.isInteger(code) && code >= 1 && code <= 12;
}

/** Turn code for the facelet mover ("R1" for 4), empty for a value that is no move code. */
export function turnCodeOf(moveCode: number): string {
  return isMoveCode(moveCode) ? MOVE_CODE_TURNS[moveCode - 1] : '';
}

/** The turn code that undoes the move code, empty for a value that is no move code. */
export function inverseTurnCodeOf(moveCode: number): string {
  if (!isMoveCode(moveCode)) return '';
  return MOVE_CODE_TURNS[moveCode % 2 === 1 ? moveCode : moveCode - 2];
}

/** Face letter of a move code, empty for a value that is no move code. */
export function faceOf(moveCode: number): string {
  return isMoveCode(moveCode) ? MOVE_CODE_TURNS[moveCode - 1][0] : '';
}

/** Even codes are clockwise quarter turns. */
export function isClockwise(moveCode: number): boolean {
  return isMoveCode(moveCode) && moveCode % 2 === 0;
}

/** Move code of a turn code ("R1" gives 4), 0 for anything else. */
export function moveCodeOf(turnCode: string): number {
  const i = MOVE_CODE_TURNS.indexOf(turnCode);
  return i < 0 ? 0 : i + 1;
}
