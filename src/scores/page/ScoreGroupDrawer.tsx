/*
 * Shows the groups of one timer source in a side drawer, where the user can pick, create or edit a
 * group. Rows come from the view model's group list stream, shaped by buildDrawerRows for the open
 * tab, and are drawn as a folder or as single items. A pick goes to the page through onSelect,
 * then into the model, and then the drawer is popped. Creating and editing run in a dialog, and
 * the list is requested again once that dialog has closed.
 */
import { useState } from 'react';
import type { GroupModel } from '../../api/models/GroupModel';
import { useListenable, useStream } from '../../core/hooks';
import { argb } from '../../ui/AppColors';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { SegmentedToggle } from '../../ui/widgets/SegmentedToggle';
import type { ScoreViewModel } from '../ScoreViewModel';
import { AddGroupDialog } from './AddGroupDialog';
import { buildDrawerRows } from './drawerList';

const ACCENT = argb(0xfff62454);
const BLUE = '#2f8cff';
/**
 * Pops whatever route is on top at the time of the call, so the order of calls around it matters.
 * The result defaults to null.
 */
const popTop = (value: unknown = null) => Routes.navigatorKey.pop(value);

export interface ScoreGroupDrawerProps {
  viewModel: ScoreViewModel;
  /**
   * 1, 2 and 3 pin the drawer to one tab; 0 leaves the tab free and also allows the type to be
   * chosen when a group is created.
   */
  pageType: number;
  onSelect: (group: GroupModel) => void;
  /**
   * Starting tab, which counts for page type 0 alone.
   */
  drawerTab: number;
  /**
   * Reports a tab change to the opener, whose own copy would otherwise fall behind the drawer.
   */
  onTab: (tab: number) => void;
  /**
   * Decides in buildDrawerRows which built-in cube groups stay, move to the end or drop out.
   */
  competitionType: number;
}

/** The tab a drawer of this page type shows; for another page type the tab stays. */
export function shownTabOf(pageType: number, drawerTab: number, previous: number): number {
  // Page types 1, 2 and 3 map to tabs 0, 1 and 2. For example, type 3 with drawerTab 0 gives 2,
  // type 0 with drawerTab 1 gives 1, and type 7 gives back the previous tab.
  return pageType === 1 ? 0 : pageType === 2 ? 1 : pageType === 3 ? 2 : pageType === 0 ? drawerTab : previous;
}

/** Pushes the drawer over the page; it closes with any step back. */
export function openScoreGroupDrawer(props: ScoreGroupDrawerProps): Promise<unknown> {
  // The props are fixed at the moment of the push. Later changes reach the open drawer through its
  // subscriptions to the view model, not through these values.
  return Routes.navigatorKey.push(<ScoreGroupDrawer {...props} />, { kind: 'drawer', placement: 'left', name: 'scoreGroupDrawer' });
}

/** The groups of one source: choose, create, edit. */
export function ScoreGroupDrawer({ viewModel: vm, pageType, onSelect, drawerTab, onTab, competitionType }: ScoreGroupDrawerProps) {
  const s = useS();
  useListenable(vm);
  const list = useStream(vm.groupListStream, vm.groupListStream.value);
  // The initializer runs once, on mount. The 2 is the tab shown for a page type that shownTabOf
  // does not know.
  const [tab, setTab] = useState(() => shownTabOf(pageType, drawerTab, 2));
  // 0 stands for no current group, in which case a row is highlighted only if its own id is 0.
  const currentId = vm.groupModel?.groupId ?? 0;

  // The opener is told before the model is set and the drawer is popped last. The page's own
  // onSelect sets the model too and starts a refresh, so setModel runs a second time there with
  // the same group.
  const choose = (g: GroupModel) => {
    onSelect(g);
    vm.setModel(g);
    popTop();
  };

  // Waits for the dialog to close before asking for the list again, and does so whether or not a
  // group was created. The new group becomes the current one inside the callback, ahead of that
  // reload.
  const create = async () => {
    await DialogUtils.showCusDialog(
      <AddGroupDialog
        viewModel={vm}
        type={pageType}
        onTheList={1}
        isEdit={false}
        isBuiltIn={false}
        typeSelectable={pageType === 0}
        onGroupChanged={(g) => {
          onSelect(g);
          vm.setModel(g);
          popTop();
          // The updater form passes the tab as it is now, which an unknown page type then keeps.
          setTab((t) => shownTabOf(pageType, drawerTab, t));
        }}
      />,
    );
    void vm.requestBaseGroupList(pageType);
  };

  // Opens the same dialog as create, filled with the group's present values and with its type
  // locked. Unlike create it leaves setModel to the opener's onSelect.
  const edit = async (g: GroupModel) => {
    await DialogUtils.showCusDialog(
      <AddGroupDialog
        viewModel={vm}
        type={pageType}
        eventId={g.eventId}
        groupName={g.groupName}
        groupId={g.groupId}
        onTheList={g.onTheList}
        isEdit
        isBuiltIn={false}
        typeSelectable={false}
        onGroupChanged={() => {
          // The row's own group: the page reloads it by id.
          onSelect(g);
          popTop();
        }}
      />,
    );
    // Awaited, unlike in create, so the refresh starts after the list request has finished.
    await vm.requestBaseGroupList(pageType);
    void vm.refresh();
  };

  // Runs on each render and is not free of side effects: for built-in cube groups buildDrawerRows
  // may write a localized groupName into the list's own objects. With competitionType 0, a
  // built-in cube group of competition type 2 is renamed to competitionItem0Name and placed after
  // the other rows. Before the list arrives there are no rows.
  const rows = list ? buildDrawerRows(s, list, tab, competitionType) : [];
  return (
    <div data-testid="score-group-drawer" style={{ height: '100%', boxSizing: 'border-box', background: '#1a1a1a', paddingLeft: 'env(safe-area-inset-left, 0px)', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${w(10)}px ${w(12)}px` }}>
        <button type="button" data-testid="drawer-new-group" onClick={() => void create()} style={linkStyle}>
          {s.add_group}
        </button>
        <button type="button" data-testid="drawer-done" onClick={() => popTop()} style={linkStyle}>
          {s.done}
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: w(8) }}>
        <SegmentedToggle
          testId="drawer-tabs"
          labels={[s.hardwareTimer, s.appTimer, s.vorbixTimer]}
          index={tab}
          enabled={pageType === 0}
          segmentWidth={100}
          onChange={(i) => {
            // Local state redraws this list at once; onTab then keeps the page's tab in step, as
            // the drawerTab prop does not change while the drawer is open.
            setTab(i);
            onTab(i);
          }}
        />
      </div>
      <div data-testid="drawer-list" style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(10)}px` }}>
        {rows.map((r) =>
          r.kind === 'folder' ? (
            <GroupItem key={`folder-${r.groups[0]?.groupId ?? 0}`} groups={r.groups} viewModel={vm} currentId={currentId} onSelect={choose} tab={tab} />
          ) : (
            <ScoreGroupDrawerItem key={r.group.groupId} group={r.group} currentId={currentId} showName tab={tab} onSelect={choose} onEdit={() => void edit(r.group)} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read while rendering, after
 * the module has been evaluated.
 */
const linkStyle = { background: 'none', border: 'none', color: BLUE, fontSize: sp(14), padding: 0, cursor: 'pointer' } as const;

/** The built-in groups of a timer tab in one folder. */
export function GroupItem({ groups, viewModel: vm, currentId, onSelect, tab }: { groups: GroupModel[]; viewModel: ScoreViewModel; currentId: number; onSelect: (g: GroupModel) => void; tab: number }) {
  const holdsCurrent = groups.find((g) => g.groupId === currentId);
  // Open at first if the folder holds the current group. This is settled on mount, so a later
  // change of group neither opens nor closes it; the arrow does.
  const [expanded, setExpanded] = useState(() => holdsCurrent !== undefined);
  // Taken once, on mount: the event of the current group if it is in here, else that of the first
  // group, else empty text.
  const [eventName] = useState(() => (holdsCurrent ?? groups[0])?.eventName ?? '');
  const first = groups[0];
  // The empty onEdit is enough for the inner rows: buildDrawerRows makes folders from groups with
  // sysFlag 1, and for those the item draws no edit button.
  return (
    <div data-testid="drawer-folder" data-expanded={expanded} style={{ background: expanded ? argb(0xff4b4b4e) : 'transparent', borderRadius: w(4), marginBottom: w(6) }}>
      <div style={{ display: 'flex', alignItems: 'center', height: w(36), padding: `0 ${w(6)}px`, gap: w(6) }}>
        <button
          type="button"
          data-testid="drawer-folder-name"
          onClick={() => {
            // An empty folder has nothing to open, so the tap does nothing and the drawer stays.
            if (!first) return;
            // The name button selects the first group by handing it straight to refresh, without
            // going through onSelect as the rows inside the folder do.
            void vm.refresh({ group: first });
            popTop();
          }}
          style={{ ...rowText, color: expanded ? ACCENT : '#fff', flex: 1, textAlign: 'left' }}
        >
          {first?.groupName ?? ''}
        </button>
        <span data-testid="drawer-folder-event" style={{ fontSize: sp(12), color: '#fff' }}>
          {eventName}
        </span>
        <button type="button" data-testid="drawer-folder-arrow" onClick={() => setExpanded((e) => !e)} style={{ background: 'none', border: 'none', padding: 0 }}>
          <img src={expanded ? '/assets/img/icon_draw_up.png' : '/assets/img/icon_draw_down.png'} alt="" style={{ width: w(16), height: w(16) }} />
        </button>
      </div>
      {expanded && groups.map((g) => <ScoreGroupDrawerItem key={g.groupId} group={g} currentId={currentId} showName={false} tab={tab} onSelect={onSelect} onEdit={() => {}} />)}
    </div>
  );
}

const rowText = { background: 'none', border: 'none', padding: 0, fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' } as const;

/** One group of the drawer: a black box for a competition group, a line with its event or upload state otherwise. */
export function ScoreGroupDrawerItem({ group: g, onEdit, onSelect, currentId, showName, tab }: { group: GroupModel; onEdit: () => void; onSelect: (g: GroupModel) => void; currentId: number; showName: boolean; tab: number }) {
  const s = useS();
  const current = g.groupId === currentId;
  const colour = current ? ACCENT : '#fff';
  // Cube groups of a competition type other than 1 take this short form, which has no event,
  // upload state or edit button.
  if (g.deviceType === 'CUBE' && g.competitionType !== 1) {
    return (
      <button type="button" data-testid="drawer-group" data-group-id={g.groupId} data-current={current} onClick={() => onSelect(g)} style={{ ...rowText, display: 'block', width: '100%', height: w(36), background: '#000', color: colour, marginBottom: w(6), borderRadius: w(4) }}>
        {g.groupName}
      </button>
    );
  }
  // The right part depends on the tab: on tab 2 a group of competition type 1 shows whether it is
  // uploaded (onTheList 1), while the other tabs show the event name. The edit button is left out
  // for sysFlag 1, the built-in groups. It is a sibling of the select button, so a tap on it does
  // not select the row as well.
  return (
    <div data-testid="drawer-group" data-group-id={g.groupId} data-current={current} style={{ display: 'flex', alignItems: 'center', height: w(34), padding: `0 ${w(6)}px`, gap: w(6) }}>
      <button type="button" onClick={() => onSelect(g)} style={{ ...rowText, flex: 1, display: 'flex', alignItems: 'center', gap: w(6), color: colour, textAlign: 'left' }}>
        {showName && <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.groupName}</span>}
        {tab === 2 && g.competitionType === 1 && (
          <>
            <img src={g.onTheList === 1 ? '/assets/img/ic_upload_red.png' : '/assets/img/ic_upload_gray.png'} alt="" style={{ width: w(14), height: w(14) }} />
            <span>{g.onTheList === 1 ? s.upload : s.notUpload}</span>
          </>
        )}
        {tab !== 2 && <span style={{ marginLeft: 'auto' }}>{g.eventName}</span>}
      </button>
      {g.sysFlag !== 1 && (
        <button type="button" data-testid="drawer-group-edit" onClick={onEdit} style={{ background: 'none', border: 'none', padding: 0 }}>
          <img src="/assets/img/icon_score_edit.png" alt="" style={{ width: w(16), height: w(16), filter: current ? 'none' : 'grayscale(1) brightness(2.5)' }} />
        </button>
      )}
    </div>
  );
}
