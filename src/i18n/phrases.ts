import { MessageRegistry } from './MessageRegistry';
import { S } from './S';
import { fillMarkers } from './fillMarkers';
import { joinWords, spacedParts, wordSeparator } from './joinWords';

// Every text a screen builds from catalogue texts, names and numbers is made here, so each
// language gets its own blanks, colons, quotes and plurals.

const answering = (): string => MessageRegistry.currentCatalogue()?.localeName ?? 'en';
const chinese = (): boolean => answering() === 'zh';

/** The colon after a label: full width in Chinese, a colon and a blank elsewhere. */
export function colon(): string {
  return chinese() ? '：' : ': ';
}

/**
 * "Label: value" in the current language. A colon the label already ends with is replaced; with
 * no value the label stands alone, without a colon.
 */
export function labelled(label: string, value?: string | number | null): string {
  const bare = label.replace(/\s*[:：]\s*$/, '');
  if (value === undefined || value === null || value === '') return bare;
  return bare + colon() + String(value);
}

/** A field of a panel: "TPS: 3.46", or "TPS:" while it has no value. */
export function field(label: string, value: string | number): string {
  return value === '' ? withColon(label) : labelled(label, value);
}

/** A label that stands before a value shown apart from it: "Wins:" / "胜场：". */
export function withColon(label: string): string {
  return label.replace(/\s*[:：]\s*$/, '') + colon().trimEnd();
}

/** A value in brackets: full width in Chinese. */
export function bracketed(text: string | number): string {
  return chinese() ? `（${text}）` : `(${text})`;
}

/** A title quoted as the language quotes one: 《…》, «…», “…”. */
export function titleQuoted(title: string): string {
  const language = answering();
  if (language === 'zh') return `《${title}》`;
  if (language === 'ru') return `«${title}»`;
  return `“${title}”`;
}

/** The full stop that ends a sentence. */
export function fullStop(): string {
  return chinese() ? '。' : '.';
}

/** A decimal as the language writes it (a comma in Russian). */
export function decimal(value: string | number): string {
  const text = String(value);
  return answering() === 'ru' ? text.replace('.', ',') : text;
}

export interface PluralForms {
  one: string;
  few: string;
  many: string;
  other: string;
}

/** The form of a counted word for `count` under the language's plural rules (1 ход, 2 хода, 5 ходов). */
export function pluralForm(count: number, forms: PluralForms): string {
  const category = new Intl.PluralRules(answering()).select(count);
  return category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
}

/** "12 moves" / "12 ходов" / "12步". */
export function movesCount(count: number): string {
  const s = S.current;
  return fillMarkers(pluralForm(count, { one: s.moves_one, few: s.moves_few, many: s.moves_many, other: s.moves_other }), [count]);
}

/** "30s" / "30 с" / "30秒". */
export function secondsText(value: string | number): string {
  return fillMarkers(S.current.seconds_value, [decimal(value)]);
}

/** "10min" / "10 мин" / "10分钟". */
export function minutesText(value: string | number): string {
  return fillMarkers(S.current.minutes_value, [decimal(value)]);
}

/** A button with its seconds left: "Play Again (5s)" / "Сыграть еще (5 с)". */
export function withSecondsLeft(label: string, seconds: number): string {
  return joinWords(label, bracketed(secondsText(seconds)));
}

/** The spread after an average's time: "(σ = 1.459)" / "（σ = 1.459）". */
export function spreadNote(sigma: string | number): string {
  return bracketed(`σ = ${sigma}`);
}

/** A solving step's name as the analysis shows it: "Cross" in the language, the other names as cubers write them. */
export function stepName(name: string): string {
  return name === 'Cross' ? S.current.step_cross : name;
}

/** "Best Mo3" / "Лучшее Mo3" / "最佳Mo3". */
export function bestOf(kind: string): string {
  return joinWords(S.current.competitionBest, kind);
}

/** "Average of 5" / "Среднее из 5" / "5次平均". */
export function averageTitle(count: number): string {
  return fillMarkers(S.current.average_of, [count]);
}

/** The title of the first agreement dialog. */
export function agreementTitle(): string {
  return S.current.agreements_title;
}

/** The texts around the two agreement links: [before, between, after], each with its blanks. */
export function agreementSentence(before: string, after: string): [string, string, string] {
  const separator = wordSeparator();
  const lead = /\s$/.test(before) ? before : before + separator;
  return [lead, separator + S.current.and1 + separator, after];
}

/** The account-deletion warning as [sentence, stressed end, full stop]. */
export function deletionWarning(): [string, string, string] {
  const s = S.current;
  const [first, last] = spacedParts(s.cancellation_clear_and_convered, s.cancellation_cannot_be_recovered);
  return [first!, last!, fullStop()];
}

/** The firmware hint around the device's name: [before, name, after]. */
export function otaHint(deviceName: string): [string, string, string] {
  const s = S.current;
  if (deviceName === '') return [joinWords(s.ota_hint_first, s.ota_hint_last), '', ''];
  const [first, name, last] = spacedParts(s.ota_hint_first, deviceName, s.ota_hint_last);
  return [first!, name!, last!];
}

/** The toast when entering a room failed, with the reason when there is one. */
export function joinFailedText(reason?: string | null): string {
  return labelled(S.current.failed_to_join_room, reason);
}

/** The toast while a result upload is retried: the service's message, else "Retrying…". */
export function retryText(message?: string | null): string {
  return message ? message : S.current.retrying;
}

const rangeKeys = { WEEK: 'thisWeek', MONTH: 'thisMonth', HISTORY: 'history' } as const;

/** A statistics period as the user reads it, from its stored or sent word ("Week", "MONTH", "history"); others as they are. */
export function statPeriodText(period: string): string {
  const key = rangeKeys[period.toUpperCase() as keyof typeof rangeKeys];
  return key ? S.current[key] : period;
}

/** A statistics kind as the user reads it, from its stored or sent word ("Single", "ao5"); others as they are. */
export function statKindText(kind: string): string {
  const lower = kind.toLowerCase();
  return lower === 'single' ? S.current.a_single : lower === 'ao5' ? 'Ao5' : lower === 'ao12' ? 'Ao12' : kind;
}

// A Russian word that begins a phrase in the catalogue, in the middle of one.
const midPhrase = (word: string): string => (answering() === 'ru' && /^[А-Я][а-я]/.test(word) ? word[0]!.toLocaleLowerCase('ru') + word.slice(1) : word);

/** "Congratulations! New PB: Week - Single" / "Новый PB: сингл за неделю" from the service's range and type words. */
export function newBestText(range: string, type: string): string {
  const [rangeWord, typeWord] = [statPeriodText(range), statKindText(type)];
  const what = answering() === 'ru' ? joinWords(midPhrase(typeWord), midPhrase(rangeWord)) : `${rangeWord} - ${typeWord}`;
  return joinWords(S.current.congratulations_new_PB, what);
}

/** The kind and period the statistics show: "Single | Week" / "Сингл | За неделю" / "单次 | 本周". */
export function statChoiceText(kind: string, period: string): string {
  return `${statKindText(kind)} | ${statPeriodText(period)}`;
}

/** The exercise goal with its rank: "Goal: 12.345 - R3" / "Цель: 12.345 · 3-е место" / "目标：12.345 - 第3名". */
export function dialGoalText(time: string, rank: number): string {
  const s = S.current;
  return rank === 0 ? fillMarkers(s.dial_goal_unranked, [time]) : fillMarkers(s.dial_goal, [time, rank]);
}

/** The solving orientation: "Yellow-Up, Red-Front" / "Желтый сверху, красный спереди" / "黄上红前". */
export function orientationText(top: string, front: string): string {
  return chinese() ? top + front : `${top}, ${midPhrase(front)}`;
}

/** A share in percent, with the language's decimal sign: "62.50%" / "62,50%" / "62.50%". */
export function percentText(value: string | number): string {
  return `${decimal(value)}%`;
}

/** "Start Delay (0.30s)" / "Задержка старта (0,30 с)". */
export function startDelayText(delay: string): string {
  return joinWords(S.current.start_up_delay, bracketed(secondsText(delay)));
}

export interface Run {
  text: string;
  /** The index of the value this run shows, or null for the format's own words. */
  slot: number | null;
}

/** A format with "%s" split into its own words and the values, for screens that style each value. */
export function markerRuns(format: string, values: readonly string[]): Run[] {
  const runs: Run[] = [];
  format.split('%s').forEach((words, index) => {
    if (index > 0) runs.push({ text: values[index - 1] ?? '', slot: index - 1 });
    if (words !== '') runs.push({ text: words, slot: null });
  });
  return runs;
}

// Russian colour words stand mid-sentence, in lower case.
const colourWord = (word: string): string => (answering() === 'ru' ? word.toLocaleLowerCase('ru') : word);

/** How to hold the cube, with the two colour words as slots 0 (top) and 1 (front). */
export function holdCubeRuns(top: string, front: string): Run[] {
  return markerRuns(S.current.hold_cube_as, [colourWord(top), colourWord(front)]);
}

/** The solving guide's placing sentence, yellow on top and red in front, as runs. */
export function placeCubeRuns(): Run[] {
  const s = S.current;
  return markerRuns(s.place_cube_as, [colourWord(s.stryellow), colourWord(s.strred)]);
}

/** The joined text of runs (for toasts, tests and labels). */
export const runsText = (runs: readonly Run[]): string => runs.map((run) => run.text).join('');

/** A room's time limit: "30s", "10min", "1min05s" / "30 с", "1 мин 05 с" / "30秒", "1分钟05秒". */
export function durationText(ms: number): string {
  const minutes = Math.trunc(ms / 60000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  const padded = String(seconds).padStart(2, '0');
  if (minutes !== 0 && seconds === 0) return minutesText(minutes);
  if (minutes !== 0) return joinWords(minutesText(minutes), secondsText(padded));
  return secondsText(padded);
}

/** A span of days: "2026-03-02 – 2026-12-27" / "2026-03-02 至 2026-12-27". */
export function periodText(start: string, end: string): string {
  return fillMarkers(S.current.period_range, [start, end]);
}

/** A state that lasts, with its trailing dots: "Connecting...". */
export function ongoing(text: string): string {
  return text.replace(/(\.\.\.|…)$/, '') + '...';
}

/** The room name a new room gets from its creator's name. */
export function defaultRoomName(userName: string): string {
  return fillMarkers(S.current.default_room_name, [userName]);
}
