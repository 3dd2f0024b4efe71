import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Log } from '../../core/log/Log';
import { S } from '../../i18n/S';
import type { MessageKey } from '../../i18n/MessageKey';
import { LocalStorage } from '../storage/LocalStorage';
import { writeKey } from '../storage/StoreKeys';

type Stored = 'bool' | 'double' | 'int' | 'text';

interface Row<F extends string = string> {
  key: string;
  type: Stored;
  def: boolean | number | string;
  field: F;
}

/** The settings in load order: key, stored type, the default an absent key gives, and the field it fills. */
export const SETTING_ROWS = [
  { key: 'SETTING_WCA', type: 'bool', def: true, field: 'wca' },
  { key: 'SETTING_WCA_VOICE', type: 'bool', def: true, field: 'wcaVoice' },
  { key: 'SETTING_REAL_AVERAGE', type: 'bool', def: true, field: 'realAverage' },
  { key: 'SETTING_TIMER_DELAY', type: 'double', def: 0.0, field: 'startDelay' },
  { key: 'SETTING_HAND_SIMULATE', type: 'bool', def: false, field: 'handsSimulate' },
  { key: 'SETTING_SHOW_UPSET', type: 'bool', def: true, field: 'showUpset' },
  { key: 'SETTING_FONT_SIZE', type: 'double', def: 20.0, field: 'fontSize' },
  { key: 'SETTING_AEQUILATE_TYPEFACE', type: 'bool', def: false, field: 'aequilateTypeface' },
  { key: 'SETTING_RESULTS_OPERATION', type: 'bool', def: false, field: 'resultsOperation' },
  { key: 'SETTING_SHOW_DETAIL_UPSET', type: 'bool', def: true, field: 'showDetailUpset' },
  { key: 'SETTING_TIMER_UPDATE_MODEL', type: 'int', def: 0, field: 'timerUpdateModel' },
  { key: 'SETTING_SOLUTION_TYPE_INDEX', type: 'int', def: 0, field: 'solutionTypeIndex' },
  { key: 'SETTING_SOLUTION_COLOR_INDEX', type: 'int', def: 0, field: 'solutionColorIndex' },
  { key: 'SETTING_CUBE_WCA', type: 'bool', def: true, field: 'cubeWca' },
  { key: 'SETTING_CUBE_WCA_VOICE', type: 'bool', def: true, field: 'cubeWcaVoice' },
  { key: 'SETTING_CUBE_SOLUTION', type: 'text', def: '', field: 'cubeSolution' },
  { key: 'SETTING_CUBE_SHOW_TYPE', type: 'text', def: '', field: 'cubeShowType' },
  { key: 'SETTING_CUBE_UPLOAD_VIEW_TIME', type: 'text', def: '', field: 'cubeUploadViewTime' },
  { key: 'SETTING_CUBE_DISRUPT_TIME', type: 'int', def: 60, field: 'cubeDisruptTime' },
  { key: 'SETTING_OPEN_VIBRATION', type: 'bool', def: true, field: 'openVibration' },
  { key: 'SETTING_SHOW_ARROWHEAD', type: 'bool', def: true, field: 'showArrowhead' },
  { key: 'SETTING_CUBE_UPLOAD_VIEW_TYPE', type: 'text', def: '', field: 'cubeUploadViewType' },
  { key: 'SETTING_IS_FIRST', type: 'bool', def: true, field: 'isFirst' },
] as const satisfies readonly Row[];

type SettingRow = (typeof SETTING_ROWS)[number];
export type SettingField = SettingRow['field'];
type RowOf<F extends SettingField> = Extract<SettingRow, { field: F }>;

/** Front-face labels in the order they are tested, with the colour word each gives. */
const FRONT_LABELS: readonly [MessageKey, string][] = [
  ['white_front', 'white'], ['green_front', 'green'], ['red_front', 'red'],
  ['yellow_front', 'yellow'], ['orange_front', 'orange'], ['blue_front', 'blue'],
];
const TOP_LABELS: readonly [MessageKey, string][] = [
  ['green_up', 'green'], ['red_up', 'red'], ['yellow_up', 'yellow'],
  ['orange_up', 'orange'], ['blue_up', 'blue'], ['white_up', 'white'],
];

function colourOf(label: string, order: readonly [MessageKey, string][]): string {
  const texts = S.current;
  for (const [key, colour] of order) if (label.includes(texts[key])) return colour;
  return label;
}

function read(row: Row): boolean | number | string {
  switch (row.type) {
    case 'bool':
      return LocalStorage.getBool(row.key, row.def as boolean);
    case 'double':
      return LocalStorage.getDouble(row.key, row.def as number);
    case 'int':
      return LocalStorage.getInt(row.key, row.def as number);
    default:
      return LocalStorage.get(row.key, row.def as string);
  }
}

function write(row: Row, value: boolean | number | string): void {
  // The store's copy changes at once; the write to the device is not awaited.
  switch (row.type) {
    case 'bool':
      void LocalStorage.saveBool(row.key, value);
      break;
    case 'double':
      void LocalStorage.saveDouble(row.key, value as number);
      break;
    case 'int':
      void LocalStorage.saveInt(row.key, value);
      break;
    default:
      void LocalStorage.save(row.key, value);
  }
}

const rowOf = <F extends SettingField>(field: F): RowOf<F> => SETTING_ROWS.find((r) => r.field === field) as RowOf<F>;

/**
 * The app-wide settings of the timer and the smart cube. Loads every key when
 * made; each save sets its field, writes its key and notifies, changed or not.
 */
/** How the time shows while the timer runs: the full time, whole seconds, or words only. */
export const TimerUpdateModel = { realTime: 0, bySecond: 1, hide: 2 } as const;

export class TimerSettingState extends ChangeNotifier {
  // Values before loading; loading replaces each with the stored value or its default.
  wca = false;
  wcaVoice = false;
  realAverage = true;
  startDelay = 0.0;
  handsSimulate = false;
  showUpset = false;
  fontSize = 20.0;
  aequilateTypeface = false;
  resultsOperation = false;
  showDetailUpset = false;
  timerUpdateModel = 0;
  solutionTypeIndex = 0;
  solutionColorIndex = 0;
  cubeWca = false;
  cubeWcaVoice = false;
  cubeSolution = '';
  cubeShowType = '';
  cubeUploadViewTime: string | null = null;
  cubeDisruptTime = 60;
  openVibration = true;
  showArrowhead = true;
  cubeUploadViewType: string | null = null;
  isFirst = true;

  constructor() {
    super();
    const fields = this as unknown as Record<SettingField, unknown>;
    for (const row of SETTING_ROWS) {
      try {
        fields[row.field] = read(row);
      } catch (e) {
        // One unreadable key must not keep the rest at values that mean the opposite.
        Log.d(`settings: ${row.key} unreadable (${String(e)}), using ${String(row.def)}`);
        fields[row.field] = row.def;
      }
    }
    this.notifyListeners();
  }

  private set<F extends SettingField>(field: F, value: this[F]): void {
    this[field] = value;
    write(rowOf(field), value as boolean | number | string);
  }

  /** A save whose listeners hear of it right after the current step; resolves after they have. */
  private async saveLater<F extends SettingField>(field: F, value: this[F]): Promise<void> {
    this.set(field, value);
    await Promise.resolve();
    this.notifyListeners();
  }

  private saveAtOnce<F extends SettingField>(field: F, value: this[F]): void {
    this.set(field, value);
    this.notifyListeners();
  }

  saveWca(v: boolean): Promise<void> {
    return this.saveLater('wca', v);
  }

  saveWcaVoice(v: boolean): Promise<void> {
    return this.saveLater('wcaVoice', v);
  }

  saveRealAverage(v: boolean): Promise<void> {
    return this.saveLater('realAverage', v);
  }

  saveStartDelay(v: number): Promise<void> {
    return this.saveLater('startDelay', v);
  }

  saveHandsSimulate(v: boolean): Promise<void> {
    return this.saveLater('handsSimulate', v);
  }

  saveShowUpset(v: boolean): Promise<void> {
    return this.saveLater('showUpset', v);
  }

  saveFontSize(v: number): Promise<void> {
    return this.saveLater('fontSize', v);
  }

  saveResultsOperation(v: boolean): Promise<void> {
    return this.saveLater('resultsOperation', v);
  }

  saveShowDetailUpset(v: boolean): Promise<void> {
    return this.saveLater('showDetailUpset', v);
  }

  saveTimerUpdateModel(v: number): Promise<void> {
    return this.saveLater('timerUpdateModel', v);
  }

  saveSolutionTypeIndex(v: number): Promise<void> {
    return this.saveLater('solutionTypeIndex', v);
  }

  saveSolutionColorIndex(v: number): Promise<void> {
    return this.saveLater('solutionColorIndex', v);
  }

  saveCubeWca(v: boolean): Promise<void> {
    return this.saveLater('cubeWca', v);
  }

  saveCubeWcaVoice(v: boolean): Promise<void> {
    return this.saveLater('cubeWcaVoice', v);
  }

  saveCubeSolution(v: string): Promise<void> {
    return this.saveLater('cubeSolution', v);
  }

  saveOpenVibration(v: boolean): Promise<void> {
    return this.saveLater('openVibration', v);
  }

  saveShowArrowhead(v: boolean): Promise<void> {
    return this.saveLater('showArrowhead', v);
  }

  /** The cube-turn shortcut (SETTING_IS_FIRST). */
  saveIsFast(v: boolean): Promise<void> {
    return this.saveLater('isFirst', v);
  }

  saveCubeDisruptTime(v: number): void {
    this.saveAtOnce('cubeDisruptTime', v);
  }

  saveCubeUploadViewTime(v: string): void {
    this.saveAtOnce('cubeUploadViewTime', v);
  }

  saveCubeUploadViewType(v: string): void {
    this.saveAtOnce('cubeUploadViewType', v);
  }

  /**
   * The cube's solving view from the labels the cube settings page showed:
   * both labels joined, and the colour word of each face for the tips (a label
   * in which no colour text of the current language is found is kept as it is).
   */
  saveCubeShowType(top: string, front: string): void {
    this.cubeShowType = top + front;
    void writeKey('CUBE_TIP_STATE_FRONT_STRING', colourOf(front, FRONT_LABELS));
    void writeKey('CUBE_TIP_STATE_TOP_STRING', colourOf(top, TOP_LABELS));
    void LocalStorage.save('SETTING_CUBE_SHOW_TYPE', this.cubeShowType);
    this.notifyListeners();
  }
}
