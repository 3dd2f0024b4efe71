import { realText, toDecimal2 } from '../../core/format/realText';
import { S } from '../../i18n/S';
import { SolutionValue } from '../SolutionEnum';
import { bracketed, decimal, labelled, secondsText } from '../../i18n/phrases';
import { joinWords } from '../../i18n/joinWords';

/** "Start Delay(0.05s)": the delay rounded to two decimals, printed with at least one decimal. */
export function startDelayLabel(delay: number, texts: S = S.current): string {
  return joinWords(texts.start_up_delay, bracketed(secondsText(realText(toDecimal2(delay)))));
}

/** "Scramble Font Size: 20.0" / "Размер шрифта скрамбла: 20,0". */
export function fontSizeLabel(size: number, texts: S = S.current): string {
  return labelled(texts.scramble_font_size, decimal(realText(size)));
}

/** The time refresh choices by SETTING_TIMER_UPDATE_MODEL. */
export function timeRefreshTexts(texts: S = S.current): string[] {
  return [texts.real_time, texts.by_seconds, texts.hidden];
}

/** The sides a hint is solved on, by SETTING_SOLUTION_COLOR_INDEX. */
export function sideTexts(texts: S = S.current): string[] {
  return [texts.d_yellow, texts.d_white, texts.d_orange, texts.d_red, texts.d_green, texts.d_blue];
}

/** The hint kinds by SETTING_SOLUTION_TYPE_INDEX. */
export function solutionTexts(texts: S = S.current): string[] {
  return SolutionValue.all.map((kind) => SolutionValue.getSolutionStr(kind, texts));
}

/** The text a choice row shows; a stored index outside the list shows its first entry. */
export function choiceText(list: readonly string[], index: number): string {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : list[0];
}
