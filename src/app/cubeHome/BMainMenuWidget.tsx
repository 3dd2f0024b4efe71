/*
 * Draws the menu page of the smart-cube home and reports which tile was tapped. The entries are
 * built from the current texts on each render, placed by their position in the list, and a tap
 * hands the entry's number to the caller, which decides what opens. Nothing is kept here between
 * renders.
 */
import type { S } from '../../i18n/S';
import { argb } from '../../ui/AppColors';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';
import { BMenuModel } from './BMenuModel';

const img = (name: string) => `assets/img/${name}.png`;

/** The five entries in their order: guide, practice, leaderboard, trophy list, times. */
export function menuModels(s: S): BMenuModel[] {
  // Position and number are separate things: the page picks the entries by position, while the
  // last argument is what a tap hands on. Moving an entry changes where it shows, changing its
  // number changes what the caller receives.
  return [
    new BMenuModel(img('ic_sprog'), s.recoveryGuidance, 0),
    new BMenuModel(img('ic_personal_exercises'), s.personalExercises, 1),
    new BMenuModel(img('ic_exercises_list'), s.exercisesList, 2),
    new BMenuModel(img('ic_trophy_list'), s.trophyList, 3),
    new BMenuModel(img('ic_grade_record'), s.gradeRecord, 4),
  ];
}

function MenuTile({ model, centred, onTap }: { model: BMenuModel; centred: boolean; onTap: (type: number) => void }) {
  // Equal flex with a minimum width of zero lets two tiles in a row split it evenly even when one
  // text is long; a tile alone takes the full width.
  return (
    <InkWellView testId={`menu-${model.type}`} onTap={() => onTap(model.type)} borderRadius={w(8)} style={{ flex: 1, minWidth: 0, height: '100%' }}>
      <div style={{ height: '100%', boxSizing: 'border-box', padding: `0 ${w(16)}px`, background: argb(0xff19191d), borderRadius: w(8), display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', gap: w(10) }}>
        <img src={model.icon} alt="" draggable={false} style={{ width: w(30), height: w(30), flex: 'none' }} />
        <span style={{ color: '#ffffff', fontSize: sp(16) }}>{model.title}</span>
      </div>
    </InkWellView>
  );
}

/** The home's first page: two rows of two half-width tiles and a full-width third row, sharing the height. */
export function BMainMenuWidget({ onTap }: { onTap: (type: number) => void }) {
  const s = useS();
  const [guide, practice, board, trophy, times] = menuModels(s);
  // Three such rows share the height left after the bottom padding and two gaps: with a height of
  // 330 and w(10) equal to 10, each gets (330 - 10 - 20) / 3 = 100.
  const row = (children: React.ReactNode) => <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: w(10) }}>{children}</div>;
  return (
    <div data-testid="main-menu" style={{ height: '100%', boxSizing: 'border-box', padding: `0 ${w(10)}px ${w(10)}px 0`, display: 'flex', flexDirection: 'column', gap: w(10) }}>
      {row(
        <>
          <MenuTile model={guide} centred={false} onTap={onTap} />
          <MenuTile model={practice} centred={false} onTap={onTap} />
        </>,
      )}
      {row(
        <>
          <MenuTile model={board} centred={false} onTap={onTap} />
          <MenuTile model={trophy} centred={false} onTap={onTap} />
        </>,
      )}
      {row(<MenuTile model={times} centred onTap={onTap} />)}
    </div>
  );
}
