/*
 * Draws two calendar dialogs, one for picking a week and one for picking a month, and hands the
 * choice to a callback. Each keeps two separate states: the page being browsed and the day or
 * month tapped. Paging never changes the choice, and a tap only marks it. The confirm button
 * passes the choice on and closes the dialog's layer. Both share the header with its arrows, the
 * confirm button and the same limits, from the first allowed day up to the given present time.
 */
import { useState, type CSSProperties } from 'react';
import { addDays, addMonths, addYears, endOfMonth, format, isAfter, isBefore, isSameDay, isSameMonth, startOfMonth, startOfYear } from 'date-fns';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import { firstDay, mondayOf } from './rankPeriods';

const RED = '#f62454';
const panel: CSSProperties = { width: '60vw', height: '80vh', background: '#1f1f24', borderRadius: w(8), padding: w(10), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: w(6), color: '#fff' };
const navButton: CSSProperties = { background: 'none', border: 'none', color: '#fff', fontSize: AppFontSize.font16, cursor: 'pointer', padding: `0 ${w(10)}px` };

/**
 * Holds no state of its own: the picker decides when an arrow may be used, and a blocked arrow is
 * both disabled and dimmed.
 */
function Header({ title, onPrev, onNext, canPrev, canNext }: { title: string; onPrev: () => void; onNext: () => void; canPrev: boolean; canNext: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: AppFontSize.font14 }}>
      <button type="button" data-testid="picker-prev" disabled={!canPrev} onClick={onPrev} style={{ ...navButton, opacity: canPrev ? 1 : 0.3 }}>
        ‹
      </button>
      <span data-testid="picker-title" style={{ minWidth: w(90), textAlign: 'center' }}>
        {title}
      </span>
      <button type="button" data-testid="picker-next" disabled={!canNext} onClick={onNext} style={{ ...navButton, opacity: canNext ? 1 : 0.3 }}>
        ›
      </button>
    </div>
  );
}

/**
 * The button is enabled even before a tap, so the caller's handler has to cope with nothing being
 * picked.
 */
function Confirm({ onConfirm }: { onConfirm: () => void }) {
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <MyButton testId="picker-confirm" bgColor={0xfff62454} text={s.confirm} width={w(120)} height={w(28)} fontSize={AppFontSize.font13} onPressed={onConfirm} />
    </div>
  );
}

/** Weeks Monday to Sunday from 2021-01-01 to today; a tap records the week, "Yes" hands it over. */
export function MyWeekPicker({ now, onPicked }: { now: Date; onPicked: (monday: Date, sunday: Date) => void }) {
  const layer = useLayer();
  // The initialiser runs on the first render only, so a later change of now does not move the page
  // being browsed.
  const [month, setMonth] = useState(() => startOfMonth(now));
  const [picked, setPicked] = useState<Date | null>(null);
  // Before a tap the current week is highlighted, but picked stays null, so this highlight alone
  // is not a choice.
  const selectedMonday = mondayOf(picked ?? now);
  // The first row can begin in the previous month. May 2024 starts on a Wednesday, so its rows
  // begin on Monday 29 April.
  const first = mondayOf(startOfMonth(month));
  const weeks: Date[][] = [];
  // Rows are added while their Monday is not past the month's end. May 2024 gets five, from 29
  // April to 27 May, since 3 June is already after 31 May. Days of the neighbouring months fill
  // the outer rows and are drawn fainter.
  for (let d = first; !isAfter(d, endOfMonth(month)); d = addDays(d, 7)) weeks.push(Array.from({ length: 7 }, (_, i) => addDays(d, i)));
  // Both limits are inclusive and apply to the tapped day, not to its week. The week handed over
  // can therefore start before the first allowed day or end after now.
  const inRange = (d: Date) => !isBefore(d, firstDay()) && !isAfter(d, now);
  return (
    <div data-testid="week-picker" style={panel}>
      <Header title={format(month, 'yyyy.MM')} onPrev={() => setMonth(addMonths(month, -1))} onNext={() => setMonth(addMonths(month, 1))} canPrev={isAfter(month, firstDay())} canNext={isBefore(month, startOfMonth(now))} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {weeks.map((week) => (
          <div key={week[0].getTime()} style={{ flex: 1, display: 'flex', background: isSameDay(week[0], selectedMonday) ? RED : 'transparent', borderRadius: 4 }}>
            {week.map((d) => (
              <button
                type="button"
                key={d.getTime()}
                data-testid="picker-day"
                data-day={format(d, 'yyyy-MM-dd')}
                disabled={!inRange(d)}
                onClick={() => setPicked(d)}
                style={{ flex: 1, background: 'none', border: 'none', color: '#fff', opacity: !inRange(d) ? 0.3 : isSameMonth(d, month) ? 1 : 0.6, fontSize: AppFontSize.font12, cursor: 'pointer' }}
              >
                {d.getDate()}
              </button>
            ))}
          </div>
        ))}
      </div>
      <Confirm
        onConfirm={() => {
          // Confirming without a tap closes the dialog and reports nothing. Any tapped day stands
          // for its whole week: Wednesday 15 May 2024 gives Monday 13 May and Sunday 19 May.
          if (picked) onPicked(mondayOf(picked), addDays(mondayOf(picked), 6));
          layer.close();
        }}
      />
    </div>
  );
}

/** Months from 2021-01 to this month; a tap records the month's first day, "Yes" hands it over. */
export function MyMonthPicker({ now, onPicked }: { now: Date; onPicked: (day: Date) => void }) {
  const layer = useLayer();
  const [year, setYear] = useState(() => startOfYear(now));
  const [picked, setPicked] = useState<Date | null>(null);
  // Used for the highlight only; the confirm handler reads picked, so the current month is not
  // reported unless it was tapped.
  const selected = picked ?? now;
  // year is always the first of January, so these are the first days of the twelve months.
  const months = Array.from({ length: 12 }, (_, i) => addMonths(year, i));
  // Comparing first days keeps the running month available: on 15 May 2024, 1 May passes and 1
  // June does not.
  const inRange = (m: Date) => !isBefore(m, firstDay()) && !isAfter(m, now);
  return (
    <div data-testid="month-picker" style={panel}>
      <Header title={format(year, 'yyyy')} onPrev={() => setYear(addYears(year, -1))} onNext={() => setYear(addYears(year, 1))} canPrev={isAfter(year, firstDay())} canNext={isBefore(year, startOfYear(now))} />
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(6) }}>
        {months.map((m) => (
          <button
            type="button"
            key={m.getTime()}
            data-testid="picker-month"
            data-month={format(m, 'yyyy-MM')}
            disabled={!inRange(m)}
            onClick={() => setPicked(m)}
            style={{ background: isSameMonth(m, selected) ? RED : 'transparent', border: 'none', borderRadius: 4, color: '#fff', opacity: inRange(m) ? 1 : 0.3, fontSize: AppFontSize.font12, cursor: 'pointer' }}
          >
            {format(m, 'MM')}
          </button>
        ))}
      </div>
      <Confirm
        onConfirm={() => {
          // The picked value is already the first day of its month, so it goes out unchanged; with
          // no tap the callback is not called.
          if (picked) onPicked(picked);
          layer.close();
        }}
      />
    </div>
  );
}

/**
 * The element is created with the caller's now, which sets both the opening page and the upper
 * limit.
 */
export const showWeekPicker = (now: Date, onPicked: (monday: Date, sunday: Date) => void) => DialogUtils.showCusDialog(<MyWeekPicker now={now} onPicked={onPicked} />);
export const showMonthPicker = (now: Date, onPicked: (day: Date) => void) => DialogUtils.showCusDialog(<MyMonthPicker now={now} onPicked={onPicked} />);
