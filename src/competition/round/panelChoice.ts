/** What the competition panel shows, and the figures of its room information. */
import type { Statistics_class } from '../../analysis/Statistics_class';
import type { PlayParts } from '../play/parts';
import { formatRanking } from '../../i18n/formatRanking';
import type { ScoreWcModel } from '../../api/models/RoomModels';
import { effectiveScore } from '../result/shareCard';

/** The round's phase as the panel reads it (`MUExercisesController.getVorbixStateTypeValue`). */
export const RoundPanelState = { ended: 0, scrambling: 1, inspecting: 2, solving: 3, waiting: 4 } as const;
export type RoundPanelState = (typeof RoundPanelState)[keyof typeof RoundPanelState];

export type PanelChoice = 'scramble' | 'info' | 'progress' | 'none';

/** What the panel reads of the play model. */
export type PanelSource = Pick<PlayParts, 'room' | 'game' | 'watch' | 'scores'>;

/** The watched member's metrics of the current round, when they have arrived. */
function watchedMetrics(vm: PanelSource) {
  return vm.watch.watchMember?.roundInfo.get(vm.game.round) ?? null;
}

/**
 * By the controller's `RoundPanelState`.
 * The wait progress hides itself outside the start phase, so "progress" can still show nothing.
 */
export function panelChoice({ value, vm, showInfo }: { value: number; vm: PanelSource; showInfo: boolean }): PanelChoice {
  const two = vm.room.roomEntity.members.length === 2;
  if (watchedMetrics(vm) !== null && !two) return 'info';
  const progressOrNone: PanelChoice = vm.room.isOneToOne ? 'none' : 'progress';
  switch (value) {
    case RoundPanelState.scrambling:
      return 'scramble';
    case RoundPanelState.inspecting:
    case RoundPanelState.solving:
      return progressOrNone;
    case RoundPanelState.waiting:
      return showInfo ? 'info' : progressOrNone;
    case RoundPanelState.ended:
      if (vm.room.isOneToOne) return 'none';
      return two ? 'progress' : 'info';
    default:
      return 'none';
  }
}

export interface InfoValues {
  tps: string;
  moves: string;
  fluency: string;
  players: number;
  maxPlayers: number;
  rank: number;
}

/** The watched member's round metrics, else the user's own last solve (slot 0); the user's rank, 0 without a row. */
export function infoValues(vm: PanelSource, own: Statistics_class): InfoValues {
  const room = vm.room.roomEntity;
  let tps: string;
  let moves: string;
  let fluency: string;
  if (vm.watch.watchMember) {
    const m = watchedMetrics(vm);
    // Until the watched member's metrics arrive (he is still solving) each value reads "--".
    tps = m ? m.tps.toFixed(2) : NONE;
    fluency = m ? (m.fluency / 1000).toFixed(2) : NONE;
    moves = m ? String(m.totalStep) : NONE;
  } else {
    tps = (own.Step_tps[0] ?? 0).toFixed(2);
    fluency = (own.Step_fluency[0] ?? 0).toFixed(2);
    moves = String(own.Step_moves[0] ?? 0);
  }
  return { tps, moves, fluency, players: room.members.length, maxPlayers: room.maxMemberNum, rank: liveRank(vm) };
}

/**
 * The user's place by the round records so far, ranked as the standings are (the averages first, then
 * the DNF averages, 0, by their best single; without any time at the last place), so the place follows
 * each round; before any round record, the last room report's.
 */
function liveRank(vm: PanelSource): number {
  const userId = vm.room.userId;
  const own = vm.scores.aonMap.get(userId);
  if (own === undefined) return vm.scores.reportRows.find((r) => r.userId === userId)?.rank ?? 0;
  const single = (id: number) => bestSingle(vm.scores.roundScoresMap.get(id) ?? []);
  const mine = single(userId);
  if (own === 0 && mine === null) return Math.max(1, vm.room.roomEntity.members.length);
  let ahead = 0;
  for (const [id, aon] of vm.scores.aonMap) {
    if (id === userId) continue;
    if (own > 0 ? aon > 0 && aon < own : aon > 0 || ((single(id) ?? Infinity) < (mine ?? Infinity))) ahead++;
  }
  return ahead + 1;
}

/** The fastest round time as the standings count it, null without one. */
function bestSingle(scores: readonly ScoreWcModel[]): number | null {
  let best: number | null = null;
  for (const s of scores) {
    const t = effectiveScore(s);
    if (t !== null && (best === null || t < best)) best = t;
  }
  return best;
}

const NONE = '--';

/** The place as `formatRanking` writes it ("2nd", "2-е место", "第2名"), or "--" below 1 (no place yet). */
export function rankText(rank: number): string {
  return rank < 1 ? NONE : formatRanking(rank);
}
