/*
 * Lets the user switch the timer page to another group. The latest value of the group list stream
 * becomes a picker tree for the page's type, and each item the wheels report is turned back into a
 * group and held in a ref. "Done" passes that group to `onChoose` and closes the layer. The other
 * link opens the dialog that creates a group, which gets the same `onChoose`, so a created group
 * reaches the page by the same path as a chosen one.
 */
import { useMemo, useRef } from 'react';
import type { Observable } from 'rxjs';
import type { GroupList, GroupModel } from '../../api/models/GroupModel';
import { useStream } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { argb } from '../../ui/AppColors';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { LinkagePicker } from '../../ui/widgets/LinkagePicker';
import { InkWellView } from '../../ui/widgets/MyButton';
import type { TimerType, TimerViewModel } from '../TimerViewModel';
import { AddGroupDialog } from './AddGroupDialog';
import { NewGroupDialog, type NewGroupRequest } from './newGroupDialog';
import { buildGroupPicker, groupOfItem, type GroupPickerTree } from './groupPicker';

const LINK_BLUE = 0xff2481f9;

export interface TimerGroupDialogProps {
  groupListStream: Observable<GroupList | null>;
  onChoose: (group: GroupModel) => void;
  type: TimerType;
  currentGroup: GroupModel;
  timerViewModel: TimerViewModel;
}

// The picker keeps the data it was first given, so each new tree gets a new mount.
const treeKeys = new WeakMap<GroupPickerTree, number>();
let nextTreeKey = 0;
/**
 * Gives one tree the same number on every render and a tree not seen before the next one, starting
 * at 1. The weak map does not keep dropped trees in memory.
 */
function keyOf(tree: GroupPickerTree): number {
  let k = treeKeys.get(tree);
  if (k === undefined) treeKeys.set(tree, (k = ++nextTreeKey));
  return k;
}

/**
 * The builder is read when the link is tapped, so one installed after this dialog was mounted
 * still counts.
 */
function buildNewGroupDialog(request: NewGroupRequest) {
  return NewGroupDialog.builder ? NewGroupDialog.builder(request) : <AddGroupDialog {...request} />;
}

/** "Switch Session": the groups of the page's type in linked wheels; "Done" hands the chosen one back. */
export function TimerGroupDialog({ groupListStream, onChoose, type, currentGroup, timerViewModel }: TimerGroupDialogProps) {
  const s = useS();
  const layer = useLayer();
  const list = useStream(groupListStream, null);
  // Until a wheel turns, "Done" hands back the group the page uses now.
  const selected = useRef<GroupModel | null>(currentGroup);
  // Memoised because `keyOf` goes by object identity: a tree rebuilt on every render would remount
  // the picker and lose the rows the user had turned to.
  const tree = useMemo(
    () => (list ? buildGroupPicker(list, type, currentGroup, { appTimer: s.appTimer, hardwareTimer: s.hardwareTimer, upload: s.upload, notUpload: s.notUpload }) : null),
    [list, type, currentGroup, s],
  );
  // A ref changes at once, so a second tap is stopped even before a new render. It is not set
  // back, because the dialog closes once the inner one has.
  const opening = useRef(false);

  // The `isOpen` check keeps a second tap from choosing the group again once the layer has closed.
  const done = () => {
    const g = selected.current;
    if (!g || !layer.isOpen) return;
    onChoose(g);
    layer.close();
  };

  // Closes this dialog after the inner one whether or not a group was created, then reloads the
  // list. A failed reload is only logged.
  const newSession = async () => {
    if (opening.current) return;
    opening.current = true;
    await DialogUtils.showCusDialog(buildNewGroupDialog({ type, onGroupChanged: onChoose }));
    layer.close();
    timerViewModel.requestGroupList().catch((e: unknown) => Log.d(`group list failed: ${String(e)}`));
  };

  const link = (text: string, testId: string, onTap: () => void) => (
    <InkWellView testId={testId} onTap={onTap} borderRadius={4} style={{ padding: `${w(4)}px ${w(6)}px` }}>
      <span style={{ color: argb(LINK_BLUE), fontSize: AppFontSize.font14 }}>{text}</span>
    </InkWellView>
  );

  return (
    <div data-testid="timer-group-dialog" style={{ width: w(400), height: w(260), background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(10)}px` }}>
        {link(s.add_group, 'group-new', () => void newSession())}
        <span style={{ color: '#fff', fontSize: AppFontSize.font16 }}>{s.switch_group}</span>
        {link(s.complete, 'group-done', done)}
      </div>
      <div data-testid="group-picker-area" style={{ width: w(400), height: w(200) }}>
        {tree && (
          <LinkagePicker
            key={keyOf(tree)}
            levels={tree.levels}
            data={tree.data}
            initialIndex1={tree.initialIndex1}
            initialIndex2={tree.initialIndex2}
            initialIndex3={tree.initialIndex3}
            onSelected={(item) => {
              // An item that matches no group leaves the earlier choice in place.
              const g = groupOfItem(tree, item);
              if (g) selected.current = g;
            }}
          />
        )}
      </div>
    </div>
  );
}
