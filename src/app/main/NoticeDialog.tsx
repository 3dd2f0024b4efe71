import type { SystemNoticeModel } from '../../api/models/SystemNoticeModel';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';

// Stand-in until the main page screen builds the notice pop-up: the titles and texts, and a close.

/** The pop-up of the notices on display. */
export function NoticeDialog({ list }: { list: SystemNoticeModel[] }) {
  const s = useS();
  const layer = useLayer();
  return (
    <div data-testid="notice-dialog" style={{ width: w(400), maxHeight: w(300), padding: w(16), background: '#1a1a1a', color: '#fff', borderRadius: w(10), overflowY: 'auto' }}>
      {list.map((n, i) => (
        <div key={n.id ?? i} data-testid="notice-item" style={{ marginBottom: w(10) }}>
          <div style={{ fontWeight: 700, fontSize: AppFontSize.font16 }}>{n.announcementTitle ?? ''}</div>
          <div style={{ fontSize: AppFontSize.font14 }}>{n.announcementScrollingContent ?? ''}</div>
        </div>
      ))}
      <button type="button" data-testid="notice-close" style={{ fontSize: AppFontSize.font14 }} onClick={() => layer.close()}>
        {s.confirm}
      </button>
    </div>
  );
}
