/*
 * Shows a pop-up with a list of notices, the selected one's text and picture, and a looping
 * carousel of its side pictures. The outer component owns the model for as long as the dialog is
 * mounted, and the panel redraws whenever that model notifies. Clicks on titles and the checkbox
 * go to the model, while the carousel keeps its page and its auto-advance flag to itself. Closing
 * first lets the model apply the day choice and only then closes the layer.
 */
import { useEffect, useState } from 'react';
import type { SystemNoticeModel } from '../api/models/SystemNoticeModel';
import { AppClock } from '../core/Clock';
import { useListenable } from '../core/hooks';
import { Platform } from '../platform/Platform';
import { useLayer } from '../ui/navigation/LayerContext';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { FitText } from '../ui/widgets/FitText';
import { NoticeDialogModel, linkOf } from './NoticeDialogModel';
import { useOwned } from './useOwned';

/**
 * Must stay well above the 300 ms slide transition below, or the strip would hardly come to rest
 * between pages.
 */
const ADVANCE_MS = 3000;

/**
 * Takes unknown because notice links may hold something other than text. linkOf turns an empty
 * string, an object or a number into null, and the tap then does nothing.
 */
function openLink(value: unknown): void {
  const link = linkOf(value);
  // The platform opens web addresses only; anything else is refused there.
  if (link) Platform.get().links.open(link);
}

/** The pop-up of the notices on display: titles, the selected notice, its pictures and the day choice. */
export function NoticeDialog({ list }: { list: SystemNoticeModel[] }) {
  // The model starts a delay for the action button when it is built, so it must be disposed with
  // the dialog or that timer would outlive it.
  const model = useOwned(
    () => new NoticeDialogModel(list),
    (m) => m.dispose(),
  );
  // The panel is a component of its own so that its hooks run only once a model exists.
  return model ? <NoticePanel model={model} /> : null;
}

function NoticePanel({ model }: { model: NoticeDialogModel }) {
  // The model changes in place, so without this subscription a new selection or the delayed button
  // would not be drawn.
  useListenable(model);
  const s = useS();
  const layer = useLayer();
  // The box is twice as wide as it is high. In w units that is 600 by 300, and 10 of padding on
  // each side leaves 280 inside. The title column takes two fifths of that, 112, and the carousel
  // three quarters, 210. With two gaps of 10, the middle column keeps 580 - 112 - 210 - 20 = 238,
  // or 458 when there are no side pictures.
  const dialogHeight = w(300);
  const inner = dialogHeight - w(20);
  const n = model.selectNotice;
  // Null, undefined and an empty string all count as no picture; the title then appears as a
  // heading above the text.
  const noContentPicture = !n.leftSideContentImage;
  // The layer closes only after applyChoice has resolved; if it rejects, the dialog stays open.
  const close = () => void model.applyChoice().then(() => layer.close());
  // The carousel is keyed by the notice's id, or by its list position when there is none, so
  // selecting a notice with another key remounts it at the first picture with auto-advance on. The
  // action button needs both a bottomButtonStatus of 1 and the model's showButton, which comes
  // after a delay.
  return (
    <div data-testid="notice-dialog">
      <div style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)', zIndex: -1 }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: dialogHeight * 2, height: dialogHeight, padding: w(10), boxSizing: 'border-box', background: '#000000', borderRadius: w(10), display: 'flex', gap: w(10), color: '#ffffff' }}>
          <div style={{ width: (inner * 2) / 5, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <FitText text={s.notice_popup} fontSize={w(18)} style={{ color: '#ffffff', fontWeight: 700 }} />
            <div style={{ flex: 1, overflowY: 'auto', marginTop: w(6) }}>
              {model.list.map((item, i) => (
                <div
                  key={item.id ?? i}
                  data-testid="notice-title"
                  data-selected={item === n ? 'true' : 'false'}
                  onClick={() => model.setSelectNotice(item)}
                  style={{ fontSize: w(13), padding: `${w(6)}px ${w(4)}px`, borderRadius: w(4), cursor: 'pointer', background: item === n ? '#3a3a3a' : 'transparent', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {item.announcementTitle ?? ''}
                </div>
              ))}
            </div>
            <label style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: w(11), cursor: 'pointer' }}>
              <input data-testid="notice-not-today" type="checkbox" checked={model.notRemindToday} onChange={(e) => model.setNotRemindToday(e.target.checked)} style={{ margin: 0, width: w(12), height: w(12) }} />
              <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.donot_remind_today}</span>
            </label>
          </div>
          <div data-testid="notice-body" style={{ flex: 1, minWidth: 0, background: '#2a2a2a', borderRadius: w(8), padding: w(8), overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
            {noContentPicture && (
              <div data-testid="notice-heading" style={{ fontSize: w(20), textAlign: 'center' }}>
                {n.announcementTitle ?? ''}
              </div>
            )}
            {n.announcementScrollingContent ? <div data-testid="notice-text" style={{ fontSize: w(13), whiteSpace: 'pre-wrap', alignSelf: 'stretch' }}>{n.announcementScrollingContent}</div> : null}
            {n.leftSideContentImage ? <img data-testid="notice-picture" src={n.leftSideContentImage} alt="" draggable={false} style={{ maxWidth: '100%' }} /> : null}
            {n.bottomButtonStatus === 1 && model.showButton && (
              <button
                type="button"
                data-testid="notice-action"
                onClick={() => openLink(n.buttonRedirectUrl)}
                style={{ width: w(100), minHeight: w(30), borderRadius: w(15), border: 'none', background: '#f62454', color: '#ffffff', fontSize: w(13), cursor: 'pointer' }}
              >
                {n.buttonName ?? ''}
              </button>
            )}
          </div>
          {model.imageList.length > 0 && (
            <div style={{ height: inner, width: (inner * 3) / 4, flex: 'none' }}>
              <NoticeCarousel key={n.id ?? model.list.indexOf(n)} pictures={model.imageList} onTap={() => openLink(n.rightSideImageRedirectUrl)} />
            </div>
          )}
        </div>
        <div data-testid="notice-close" role="button" onClick={close} style={{ marginLeft: w(4), cursor: 'pointer', width: w(20), height: w(20) }}>
          <svg viewBox="0 0 20 20" width={w(20)} height={w(20)} aria-hidden>
            <path d="M4 4l12 12M16 4L4 16" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
          </svg>
        </div>
      </div>
    </div>
  );
}

/** Pictures that advance every 3 s and loop, until the user touches them; dots below. */
function NoticeCarousel({ pictures, onTap }: { pictures: string[]; onTap: () => void }) {
  // Index of the visible picture; the strip is shifted left by one full width per page, so page 2
  // gives -200%.
  const [page, setPage] = useState(0);
  // Goes from true to false only: pressing a picture or clicking a dot stops the advance for the
  // life of this instance.
  const [auto, setAuto] = useState(true);
  const count = pictures.length;
  useEffect(() => {
    // A single picture needs no timer, and an empty list must not reach the modulo below, where %
    // 0 gives NaN.
    if (!auto || count < 2) return;
    // The clock returns a cancel function, which React runs as the cleanup when auto or count
    // changes or the carousel unmounts. The updater form reads the latest page, so the interval
    // need not restart on each step; with three pictures, page 2 goes to (2 + 1) % 3 = 0.
    return AppClock.get().setInterval(() => setPage((p) => (p + 1) % count), ADVANCE_MS);
  }, [auto, count]);
  // Height of the dot row. Each dot is half of it, with a quarter as top margin: 3.75 + 7.5 leaves
  // 3.75 below, which centres it.
  const dot = w(15);
  // An empty picture address still gets its page, only without an img, so pages and dots keep the
  // same count. Every picture opens the same link, since the link belongs to the notice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="notice-carousel" data-page={page} onPointerDown={() => setAuto(false)} style={{ flex: 1, overflow: 'hidden', borderRadius: w(6), position: 'relative' }}>
        <div style={{ display: 'flex', height: '100%', transform: `translateX(${-page * 100}%)`, transition: 'transform 300ms ease-in-out' }}>
          {pictures.map((src, i) => (
            <div key={i} data-testid="notice-carousel-page" data-src={src} onClick={onTap} style={{ flex: '0 0 100%', height: '100%', cursor: 'pointer' }}>
              {src !== '' && <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(4), height: dot, marginTop: w(4) }}>
        {pictures.map((_, i) => (
          <div key={i} onClick={() => (setAuto(false), setPage(i))} style={{ width: dot / 2, height: dot / 2, marginTop: dot / 4, borderRadius: '50%', background: i === page ? '#ffffff' : '#777777' }} />
        ))}
      </div>
    </div>
  );
}
