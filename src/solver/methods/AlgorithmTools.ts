/**
 * Reverse-solve test: did a recorded solve merely undo the scramble turn by
 * turn? Compares the states the solve passes with those of the scramble's
 * loop-free inverse.
 */
import { Search } from '../a2b/Search';
import { SOLVED_FACELETS } from '../a2b/Tool';
import { Log } from '../../core/log/Log';
import { convertSteps, splitAction } from './MoveStrings';

const TAG = 'AlgorithmTools';
const RATIO = 0.8;

function invertToken(t: string): string {
  if (t.includes('2')) return t.replaceAll('2', "'2");
  if (t.includes("'")) return t.replaceAll("'", '');
  return t + "'";
}

function step(state: string, token: string): string {
  // The blank closes the token; the move reader in Tool ignores a token with none after it.
  return new Search().Run_A_to_step(state, token + ' ');
}

/** The states after each token, applied one at a time. */
function chainOf(start: string, tokens: readonly string[]): string[] {
  const out: string[] = [];
  let s = start;
  for (const t of tokens) {
    s = step(s, t);
    out.push(s);
  }
  return out;
}

/** Drops the first, then the second-to-last, then the last entry. */
function thin(states: string[]): string[] {
  // Ten states s1 to s10 leave s2 to s8, seven in all; three or fewer leave none.
  const s = states.slice(1);
  s.splice(s.length - 2, 1);
  s.pop();
  return s;
}

export class AlgorithmTools {
  ratio = RATIO;
  solvedCube = SOLVED_FACELETS;

  /**
   * Replays both the recovery and the scramble's inverse from the same scrambled state, then
   * counts the distinct states they share after thinning. True needs a recovery that passes
   * solved, an inverse long enough to judge, and a count that reaches the threshold.
   */
  static inverseJudgment(scramble: string, initialCube: string, recovery: string): boolean {
    Log.d('[逆序复原判断]disruption: ' + scramble, TAG);
    Log.d('[逆序复原判断]initialCube: ' + initialCube, TAG);
    Log.d('[逆序复原判断]recovery: ' + recovery, TAG);
    const scr = String(scramble ?? '').replaceAll('  ', ' ').trim();
    const rec = String(recovery ?? '').replaceAll('  ', ' ').trim();
    const recTokens = splitAction(rec).split(' ');
    const inv = splitAction(scr).split(' ').reverse().map(invertToken);
    const scrambled = new Search().Run_A_to_step(String(initialCube ?? ''), scr + ' ');

    const chain = chainOf(scrambled, inv);
    // Each pass cuts one loop: the earliest state that occurs again, up to its last occurrence.
    // Passes that find no repeat change nothing.
    for (let pass = 0; pass < chain.length; pass++) {
      let start = -1;
      let end = -1;
      for (let k = 0; k < chain.length && start < 0; k++) {
        for (let l = k + 1; l < chain.length; l++) {
          if (chain[k] === chain[l]) {
            start = k;
            break;
          }
        }
      }
      if (start < 0) continue;
      for (let l = start + 1; l < chain.length; l++) if (chain[l] === chain[start]) end = l;
      // chain[k] is the state after inv[k], so both lists must lose the same number of entries.
      // For states A B C B D, start is 1 and end 3: chain becomes A B D, and inv loses turns 2 and
      // 3, which led from B back to B.
      chain.splice(start, end - start);
      inv.splice(start + 1, end - start);
    }

    const recChain = chainOf(scrambled, recTokens);
    // Solved may occur anywhere in the recovery, not just at its end.
    if (!recChain.includes(SOLVED_FACELETS)) return false;
    if (!chainOf(scrambled, inv).includes(initialCube)) return false;

    // Only the inverse is merged; the recovery keeps its split tokens, and its extra halfway
    // states simply find no match in the set.
    const simplified = convertSteps(inv.join(' ') + ' ').trim().split(' ');
    if (simplified.length < 3 || recTokens.length < 3) return false;
    const invStates = thin(chainOf(scrambled, simplified));
    const recStates = thin(recChain);
    const invSet = new Set(invStates);
    const shared = new Set<string>();
    for (const s of recStates) if (invSet.has(s)) shared.add(s);
    const count = Math.max(0, shared.size - 1);
    const n = invStates.length;
    // n is the simplified length less three, so fewer than ten turns are never judged true. At n =
    // 7 the threshold is trunc(5.6) = 5, which takes six shared states because count is one less.
    if (n <= 6) return false;
    const threshold = Math.trunc(n * RATIO);
    Log.d('[逆序复原判断]相同且前后顺序正确状态个数=' + count + ' ，合理的打乱状态总数=' + n + ' ， 判断标准=' + threshold, TAG);
    if (count >= threshold) {
      Log.d('[逆序复原判断]True，是逆序复原', TAG);
      return true;
    }
    return false;
  }
}
