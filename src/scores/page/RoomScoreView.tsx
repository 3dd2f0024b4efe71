/*
 * Keeps a paged table of played rooms for the model's group and draws it as a fixed header above a
 * reversed list. RoomScoreView owns the RoomScoreTable from creation to disposal, while RoomTable
 * listens to it and redraws on its signals. The first page is requested on mount and a further one
 * when the list reports its end. A row's last cell is a button that opens the score details of
 * that room.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BListView } from '../../ui/widgets/BListView';
import { ScoreDetailsDialog } from '../records/ScoreDetailsDialog';
import type { ScoreViewModel } from '../ScoreViewModel';
import { RoomScoreTable, roomRowCells } from './roomScores';
import { joinWords } from '../../i18n/joinWords';

const ROW = 30;
/**
 * Column weights shared by the header and the rows, which keeps them aligned. The cells of a row
 * take theirs by position and the button takes index 9, so roomRowCells has to fill indexes 0 to
 * 8. A new column needs a change here, in the header and in the cells.
 */
const FLEX = [1, 2, 1, 1, 1, 1, 1, 1, 1, 1];
const cellStyle = { color: '#fff', fontSize: sp(10), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The rooms played in a room-competition group, newest at the bottom, older pages at the top. */
export function RoomScoreView({ viewModel: vm }: { viewModel: ScoreViewModel }) {
  const [table, setTable] = useState<RoomScoreTable | null>(null);
  useEffect(() => {
    // The table gets a getter instead of an id, so it reads the model's group at the moment it
    // asks; null means no group is set.
    const t = new RoomScoreTable(() => vm.groupModel?.groupId ?? null);
    setTable(t);
    void t.load();
    return () => t.dispose();
  }, [vm]);
  // Effects run after the first render, so there is no table yet on that pass. RoomTable is a
  // separate component so that its listener hook receives a real table from its first call.
  if (!table) return null;
  return <RoomTable table={table} />;
}

function RoomTable({ table }: { table: RoomScoreTable }) {
  const s = useS();
  useListenable(table);
  const header = [s.serial_number, s.roomName, s.ranking, s.score, 'S1', 'S2', 'S3', 'S4', 'S5', s.more];
  // Pixel height of the loaded rows, capped at 100000. The CSS min() below takes the smaller of
  // this and the free space: 3 rows give a box of 3 * w(30) pixels, while a long list fills the
  // area and scrolls.
  const height = Math.min(table.rows.length * w(ROW), 100000);
  return (
    <div data-testid="room-score-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', height: w(26), alignItems: 'center' }}>
        {header.map((h, i) => (
          <div key={i} style={{ ...cellStyle, flex: FLEX[i] }}>
            {h}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <div style={{ height: `min(100%, ${height}px)` }}>
          <BListView
            testId="room-list"
            reverse
            itemCount={table.rows.length}
            itemExtent={w(ROW)}
            onEndReached={() => void table.load(table.nextPage)}
            itemBuilder={(i) => {
              const row = table.rows[i];
              const cells = roomRowCells(row, i, table.total);
              // The index in the key keeps it unique even if a room and its order number occur
              // twice among the loaded rows.
              return (
                <div key={`${row.roomId}-${row.ordered}-${i}`} data-testid="room-row" style={{ display: 'flex', alignItems: 'center', height: w(ROW), background: i % 2 === 0 ? '#000' : '#111', borderRadius: w(4) }}>
                  {cells.map((c, k) => (
                    <div key={k} style={{ ...cellStyle, flex: FLEX[k] }}>
                      {c}
                    </div>
                  ))}
                  <button
                    type="button"
                    data-testid="room-row-more"
                    onClick={() => void DialogUtils.showCusDialog(<ScoreDetailsDialog roomId={row.roomId} ordered={row.ordered} score={row.score ?? undefined} title={row.roomName} />)}
                    style={{ ...cellStyle, flex: FLEX[9], color: '#f62454', background: 'none', border: 'none', padding: 0 }}
                  >
                    {joinWords(s.more, '›')}
                  </button>
                </div>
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
