/*
 * Shows a room as a card and turns that card into a picture to share or save. CompetitionShareView
 * chooses the results or the invitation by whether there are rows, and puts the card inside a
 * boundary element. ShareActions captures that element, once from a timer after opening and again
 * whenever a bar button asks for it. The app bar lies outside the boundary, so it does not appear
 * in the picture. The view starts the timer on mount and cancels it on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import type { RoomRankModel } from '../../api/models/RoomModels';
import { AppClock } from '../../core/Clock';
import { S } from '../../i18n/S';
import { argb } from '../../ui/AppColors';
import { BCircleBorderAvatarWidget } from '../../ui/common/Avatars';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Loading } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import type { BRoomEntity } from '../entities/BRoomEntity';
import { capturePicture, savePicture, sharePicture } from './pictureShare';
import { ResultBarActions } from './ResultBarActions';
import { shareCardRows, shareCardRule } from './shareCard';
import { durationText, labelled } from '../../i18n/phrases';

export interface CompetitionShareViewProps {
  room: BRoomEntity;
  /** The final standings in display order; empty for an invitation to the room. */
  rows: readonly RoomRankModel[];
}

const RED = 0xfff62454;
/**
 * Share and save both pass this ratio to the capture, so the two ask for the picture at the same
 * resolution.
 */
const PIXEL_RATIO = 3;

/** Capture and hand-over of the share view's picture; the first share runs by itself 500 ms after opening. */
export class ShareActions {
  /**
   * Set only while the opening timer is pending; both firing and disposing put it back to null.
   */
  private cancel: (() => void) | null = null;

  /**
   * Takes a getter instead of the element because the object is created during the first render,
   * before React has filled the ref. The element is looked up at each capture.
   */
  constructor(private readonly boundary: () => HTMLElement | null) {}

  /**
   * Pair each call with dispose before starting again: only the latest cancel function is kept, so
   * a second start would lose hold of the first timer.
   */
  start(): void {
    this.cancel = AppClock.get().setTimeout(() => {
      // The timer is spent at this point, so the handle is dropped before sharing and a later
      // dispose has nothing to cancel.
      this.cancel = null;
      void this.share();
    }, 500);
  }

  /**
   * Cancels a pending first share; a capture already under way is not stopped. Calling it twice is
   * harmless because the handle is cleared, and start may follow it, as when React mounts an
   * effect again.
   */
  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }

  /**
   * Answers false when the capture yields no picture, otherwise whatever sharePicture reports.
   * Unlike save, it shows no message in either case.
   */
  async share(): Promise<boolean> {
    const png = await capturePicture(this.boundary(), PIXEL_RATIO);
    return png ? sharePicture(png) : false;
  }

  /**
   * A missing picture and a refused save end the same way: the error message and false.
   * savePicture is not called without a picture.
   */
  async save(): Promise<boolean> {
    const png = await capturePicture(this.boundary(), PIXEL_RATIO);
    const saved = png ? await savePicture(png) : false;
    // Reads the texts from S.current because this class is not a component and cannot call the
    // useS hook.
    if (saved) Loading.showSuccess(S.current.saved_to_system_album);
    else Loading.showError(S.current.save_failed);
    return saved;
  }
}

function ResultsCard({ rows }: { rows: readonly RoomRankModel[] }) {
  const s = useS();
  const lines = shareCardRows(rows);
  // The heading and the data rows share this builder, which keeps their columns aligned. The flex
  // weights are 1, 2, 1, 1, so in a card w(380) wide the name gets about w(152) and the others
  // w(76) each. The heading's third and fourth cells therefore also carry the card-average and
  // card-best test ids. The MVP badge is positioned absolutely and does not shift the cells.
  const grid = (bg: string, key: string | number, cells: React.ReactNode[], testId?: string, mvp = false) => (
    <div key={key} data-testid={testId} style={{ position: 'relative', display: 'flex', alignItems: 'center', height: w(32), background: bg, color: '#ffffff', fontSize: sp(11) }}>
      <div style={{ flex: 1, textAlign: 'center' }}>{cells[0]}</div>
      <div style={{ flex: 2, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{cells[1]}</div>
      <div style={{ flex: 1, textAlign: 'center' }} data-testid="card-average">
        {cells[2]}
      </div>
      <div style={{ flex: 1, textAlign: 'center' }} data-testid="card-best">
        {cells[3]}
      </div>
      {mvp && (
        <span data-testid="card-mvp" style={{ position: 'absolute', top: 1, right: 2, background: argb(RED), color: '#ffffff', fontSize: 8, lineHeight: '10px', padding: '0 3px', borderRadius: 3 }}>
          MVP
        </span>
      )}
    </div>
  );
  // The heading is black and row 0 transparent, row 1 black again, so the stripes alternate from
  // the heading on. The third heading comes from shareCardRule, worked out from the same standings
  // as the lines.
  return (
    <div data-testid="results-card" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {grid('#000000', 'head', [s.ranking, s.strname, shareCardRule(rows), s.fastest_single], 'card-header')}
      {lines.map((l, i) =>
        grid(
          i % 2 === 0 ? 'transparent' : '#000000',
          i,
          [
            l.rank,
            <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              <BCircleBorderAvatarWidget avatar={l.avatar} size={w(20)} />
              <span style={{ maxWidth: w(120), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l.name}</span>
            </div>,
            l.average,
            l.best,
          ],
          `card-row-${i}`,
          l.mvp,
        ),
      )}
    </div>
  );
}

function InvitationCard({ room }: { room: BRoomEntity }) {
  const s = useS();
  const line = (testId: string, text: string) => (
    <div data-testid={testId} style={{ color: '#ffffff', fontSize: sp(13) }}>
      {text}
    </div>
  );
  // Puts two labelled values side by side, so the six facts of the invitation fit on four lines.
  const pair = (testId: string, a: string, b: string) => (
    <div data-testid={testId} style={{ display: 'flex', gap: w(24), color: '#ffffff', fontSize: sp(13) }}>
      <span>{a}</span>
      <span>{b}</span>
    </div>
  );
  // The four lines spread over the height left under the room name. The two limits pass through
  // durationText first, while round and member counts are printed as they are.
  return (
    <div data-testid="invitation-card" style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'flex-start', padding: `0 ${w(16)}px` }}>
      {line('invite-number', labelled(s.roomNumber, room.roomNo))}
      {line('invite-password', labelled(s.pass_word, room.roomPsw !== '' ? room.roomPsw : s.nodata))}
      {pair('invite-rules', labelled(s.matchRound, room.maxRound), labelled(s.matchNumber, room.maxMemberNum))}
      {pair('invite-limits', labelled(s.scoreLevel, durationText(room.admissionScore)), labelled(s.dnfLimit, durationText(room.dnfLimit)))}
    </div>
  );
}

/** A room as a picture to share or save: the results card, or the invitation when there are no rows. */
export function CompetitionShareView({ room, rows }: CompetitionShareViewProps) {
  const s = useS();
  const layer = useLayer();
  const boundary = useRef<HTMLDivElement>(null);
  // The lazy initializer runs once per mounted view, so timer and buttons work on the same object
  // across renders. The arrow reads boundary.current when called, by which time the element is
  // mounted.
  const [actions] = useState(() => new ShareActions(() => boundary.current));
  // Leaving within 500 ms runs the cleanup, and the automatic share never happens.
  useEffect(() => {
    actions.start();
    return () => actions.dispose();
  }, [actions]);
  // This one flag sets the card height (220 or 290), the card inside and the note below it, so
  // these three cannot disagree.
  const invitation = rows.length === 0;
  return (
    <div className="page" data-screen="CompetitionShareView" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar
        showBack
        showStatus={false}
        backCallback={() => layer.close()}
        titleBuilder={() => (
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <ResultBarActions onShare={() => void actions.share()} onSave={() => void actions.save()} />
          </div>
        )}
      />
      <div ref={boundary} data-testid="capture-boundary" style={{ flex: 1, minHeight: 0, background: '#000000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(20)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <img src="assets/img/share.png" alt="" draggable={false} style={{ width: w(300), height: w(300), maxHeight: '100%' }} />
          <div style={{ width: w(380), display: 'flex', flexDirection: 'column', gap: w(8) }}>
            <div style={{ height: w(invitation ? 220 : 290), background: argb(0xff19191d), borderRadius: w(10), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
              <div data-testid="share-room-name" style={{ color: argb(RED), fontSize: sp(20), fontWeight: 700, textAlign: 'center', padding: `${w(8)}px 0 ${w(4)}px` }}>
                {room.name}
              </div>
              <div style={{ height: 1, background: argb(RED), margin: `0 ${w(16)}px ${w(4)}px` }} />
              {invitation ? <InvitationCard room={room} /> : <ResultsCard rows={rows} />}
            </div>
            {invitation && (
              <div data-testid="invite-note" style={{ color: argb(0xff959595), fontSize: sp(11) }}>
                {s.enter_room_number_and_password}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
