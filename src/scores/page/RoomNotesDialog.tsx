/*
 * Loads the summary of one group after mounting and shows it as a small grid of labelled figures
 * with a close button. loadRoomSummary supplies the data, roomNotesTexts turns it into display
 * strings, and a local helper arranges those strings in tuples that match the grid's columns.
 * Until a summary is held nothing is drawn, so the loading overlay is what stands on screen
 * meanwhile.
 */
import { useEffect, useState } from 'react';
import type { RoomNodesModel } from '../../api/models/RoomModels';
import { Routes } from '../../ui/navigation/Routes';
import { Loading } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { bestOf, withColon } from '../../i18n/phrases';
import type { ScoreViewModel } from '../ScoreViewModel';
import { loadRoomSummary, roomNotesTexts } from './roomScores';

/** The overview of a room-competition group; empty until the summary arrives (and after a failed load). */
export function RoomNotesDialog({ groupId }: { viewModel?: ScoreViewModel; groupId: number }) {
  const s = useS();
  const [notes, setNotes] = useState<RoomNodesModel | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a new groupId the cleanup clears it,
    // so a late answer for the earlier group cannot overwrite the state. The overlay is dismissed
    // before the flag is tested, so leaving early still removes it.
    let live = true;
    Loading.show();
    void loadRoomSummary(groupId).then((m) => {
      Loading.dismiss();
      if (live) setNotes(m);
    });
    return () => {
      live = false;
    };
  }, [groupId]);
  if (!notes) return null;
  const t = roomNotesTexts(notes);
  // Yields one string per grid column: label, value, second label, second value. Both labels get
  // their colon here, so callers pass them bare.
  const row = (label: string, value: string, other: string, otherValue: string): [string, string, string, string] => [withColon(label), value, withColon(other), otherValue];
  const rows = [
    row(s.parameter_experience, t.period, s.best_single_time, t.single),
    row(s.number_of_parameters, t.count, bestOf('Mo3'), t.mo3),
    row(s.number_wins, t.wins, bestOf('Ao5'), t.ao5),
    row(s.competitionWinRate, t.rate, bestOf('Ao12'), t.ao12),
  ];
  // A grid item will not shrink below its content by default; minWidth 0 lifts that, so a long
  // period ends in an ellipsis instead of widening the grid.
  const cell = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="room-notes-dialog" style={{ width: w(500), height: w(300), boxSizing: 'border-box', padding: w(16), background: '#1a1a1a', borderRadius: w(8), color: '#fff', display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <div>
          <div style={{ color: '#f62454', fontWeight: 700, fontSize: sp(14) }}>{s.overview}</div>
          <div style={{ width: w(24), height: w(3), background: '#f62454', marginTop: w(3) }} />
        </div>
        <button type="button" data-testid="room-notes-close" onClick={() => Routes.navigatorKey.pop(null)} style={{ background: 'none', border: 'none', padding: 0 }}>
          <img src="/assets/img/ic_circle_close.png" alt="" style={{ width: w(20), height: w(20) }} />
        </button>
      </div>
      <div style={{ fontWeight: 700, fontSize: sp(14) }}>{s.grouped_data}</div>
      {/* The label columns as wide as their longest label, in every language; the period takes what is left. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'max-content minmax(0, 1fr) max-content max-content', columnGap: w(8), rowGap: w(12), fontSize: sp(12) }}>
        {rows.map((r, i) => (
          <div key={i} data-testid="room-notes-row" style={{ display: 'contents' }}>
            {r.map((text, j) => (
              <span key={j} style={cell}>
                {text}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
