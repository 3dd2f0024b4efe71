/*
 * Draws the exercise figures from the controller's data view model and hands taps on the operation
 * buttons back to the caller. One entity feeds both the dial and the text list, so the two show
 * the same group of solves; dataListRows turns it into label and value pairs that are laid out as
 * two columns. The buttons do no work here: the caller receives the position of the tapped one.
 */
import { useRef } from 'react';
import { useListenable } from '../core/hooks';
import { statText } from '../core/format/TimeFormat';
import { DialPlateWidget } from '../timer/dial/DialPlateWidget';
import { useController } from '../ui/ControllerScope';
import { sp, w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { InkWellView } from '../ui/widgets/MyButton';
import type { BExeciseDataEntity } from './BExeciseDataEntity';
import { ExercisesController } from './ExercisesController';
import { S } from '../i18n/S';
import { withColon } from '../i18n/phrases';

/** The data list's rows. An average of more solves than the group has reads "-". */
export function dataListRows(e: BExeciseDataEntity): [string, string][] {
  // A group that lacks this average gives 0 here instead of undefined. The total goes along so
  // that statText can compare it with n: with 4 solves, ao5 needs 5 and reads "-".
  const avg = (key: string, n: number) => statText(key in e.current ? e.current[key] : 0, n, e.total);
  return [
    [withColon(S.current.to_day), String(Math.trunc(e.today))],
    [withColon(S.current.total_games), `${e.totalExcludeDNF}/${e.total}`],
    [withColon(S.current.best_single_time), statText(e.min, 1, e.total)],
    [withColon('Ao5'), avg('ao5', 5)],
    [withColon('Ao12'), avg('ao12', 12)],
  ];
}

/**
 * The position is the contract with onOperation and also forms the test id: give_up is 0 and clear
 * is 4. Reordering or inserting an entry changes what the caller receives for the ones after it.
 * The second item is the key of the translated caption.
 */
const OPERATIONS = [
  ['assets/img/ic_give_up.png', 'give_up'],
  ['assets/img/ic_reset_vorbix.png', 'restoreReset'],
  ['assets/img/ic_reset_vorbix_color.png', 'resetColor'],
  ['assets/img/ic_yellow_delete.png', 'delete'],
  ['assets/img/ic_green_clear.png', 'clear'],
] as const;

const LIST_TEXT = { color: '#ffffff', fontWeight: 300, fontSize: sp(12), lineHeight: 1.5 } as const;

/** The exercise figures: the stats dial, the data list and the five operation buttons. */
export function BExeciseRightWidget({ onOperation }: { onOperation: (index: number) => void }) {
  const s = useS();
  const vm = useListenable(useController(ExercisesController).execiseDataViewModel);
  // The dial is made anew on each build, so it re-reads its stored kind and period.
  const builds = useRef(0);
  // Used as the key of the dial, so each render replaces the dial and drops its inner state.
  builds.current++;
  // Built once and mapped twice, so that the label and value columns stay in the same order. The
  // labels are the React keys and must differ from one another; the value's test id is the label
  // without its last character, in lower case.
  const rows = dataListRows(vm.entity);
  return (
    <div data-testid="pe-right" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', height: '100%', paddingRight: w(10), boxSizing: 'border-box' }}>
      <div style={{ width: w(120), height: w(130) }}>
        <DialPlateWidget key={builds.current} data={vm.entity} />
      </div>
      <div data-testid="pe-data-list" style={{ display: 'flex', justifyContent: 'flex-end', gap: w(6) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {rows.map(([label]) => (
            <span key={label} style={LIST_TEXT}>
              {label}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {rows.map(([label, value]) => (
            <span key={label} data-testid={`pe-data-${label.slice(0, -1).toLowerCase()}`} style={LIST_TEXT}>
              {value}
            </span>
          ))}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: w(10) }}>
        {OPERATIONS.map(([icon, key], i) => (
          <InkWellView key={key} testId={`pe-op-${i}`} onTap={() => onOperation(i)} style={{ minWidth: w(40), padding: `0 ${w(1)}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src={icon} alt="" draggable={false} style={{ width: w(28), height: w(28) }} />
            <span style={{ color: '#ffffff', fontSize: sp(8), textAlign: 'center', whiteSpace: 'pre-wrap' }}>{s[key]}</span>
          </InkWellView>
        ))}
      </div>
    </div>
  );
}
