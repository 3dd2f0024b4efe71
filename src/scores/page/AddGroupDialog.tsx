/*
 * Shows a form that creates a score group or edits one, with the fields held in local state and
 * the service reached through the view model. Confirm saves the group, loads the group list again
 * and hands the matching entry to `onGroupChanged` before it pops the top layer. Reset and delete
 * each stack two confirmations on the dialog and act from the upper one. Layers are closed by
 * position, not by name, so the number and order of the pops must match what is open at that
 * moment. A save or reset that the service refuses leaves the dialog open.
 */
import { useEffect, useRef, useState } from 'react';
import { GroupDeviceType, type EventList, type GroupList, type GroupModel } from '../../api/models/GroupModel';
import { useStream } from '../../core/hooks';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { Routes } from '../../ui/navigation/Routes';
import { SHORT_TOAST_MS } from '../../ui/overlay/OverlayModel';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { CommonText } from '../../ui/scale/CommonText';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { WidgetFactory } from '../../ui/widgets/builders';
import { CustomDropButtons, DropItemWidget, type CustomDropButtonItem } from '../../ui/widgets/DropDowns';
import { MyButton } from '../../ui/widgets/MyButton';
import { deviceTypeOf, groupsOfDevice } from '../../timer/dialogs/AddGroupDialog';
import type { ScoreViewModel } from '../ScoreViewModel';

export interface AddGroupDialogProps {
  viewModel: ScoreViewModel;
  /** A `GroupDeviceType`: the page's source, `any` from a page of every source. */
  type: number;
  /**
   * Preselects the event; without it the first event of the loaded list is taken.
   */
  eventId?: string;
  groupName?: string;
  /**
   * Needed for an edit, a reset or a delete; when it is missing, those calls send 0.
   */
  groupId?: number;
  isEdit: boolean;
  /**
   * Locks the name field and turns Confirm into a plain close and Delete into a no-op; Reset still
   * works.
   */
  isBuiltIn: boolean;
  /**
   * 1 for upload, 0 for not; missing counts as 0.
   */
  onTheList?: number;
  /**
   * Frees only the timer type control. In an edit a changed timer type is not sent.
   */
  typeSelectable: boolean;
  /**
   * Called after an add or edit, with the group as the reloaded list has it, and not called when
   * the list fails to load or lacks the id. Reset and delete do not use it.
   */
  onGroupChanged: (group: GroupModel) => void;
}

export type DeviceType = 'APP_TIMER' | 'HARDWARE_TIMER' | 'CUBE';

/** Closes whatever layer is on top: dialogs and the drawer share one stack, and the order matters. */
const popTop = (value: unknown = null) => Routes.navigatorKey.pop(value);

/** The first group with this id, looked for in the lists in the given order. */
export function findGroup(lists: readonly (readonly GroupModel[])[], groupId: number): GroupModel | null {
  // An id present in two lists gives the entry of the earlier list, so callers decide by their
  // order which one wins.
  for (const l of lists) {
    const g = l.find((x) => x.groupId === groupId);
    if (g) return g;
  }
  return null;
}

/**
 * Undefined when the list of that source is empty, and for a type that is none of the three
 * sources, such as `any`.
 */
function firstOfType(list: GroupList, type: number): GroupModel | undefined {
  return type === GroupDeviceType.phoneTimer ? list.apps[0] : type === GroupDeviceType.smartTimer ? list.hardwares[0] : type === GroupDeviceType.smartCube ? list.cubes[0] : undefined;
}

/** The status indicator after a reset or a deletion stays for a short toast's time. */
function showDone(status: string): void {
  Loading.show(status);
  // The timer is not tied to the dialog, so the indicator is dismissed even though the dialog may
  // be gone by then.
  setTimeout(() => Loading.dismiss(), SHORT_TOAST_MS);
}

/** Creates a score group or edits one; in edit mode also resets or deletes it behind two confirmations each. */
export function AddGroupDialog(props: AddGroupDialogProps) {
  const { viewModel: vm, type, groupId, isEdit, isBuiltIn, typeSelectable, onGroupChanged } = props;
  const s = useS();
  // The props only seed these states; a later change of a prop does not reach a dialog that is
  // already open.
  const [deviceType, setDeviceType] = useState<DeviceType>(() => deviceTypeOf(type));
  // Stays undefined until the opener, the loaded list or the user supplies an event. The check for
  // undefined below also stops the state set during render from repeating.
  const [eventId, setEventId] = useState<string | undefined>(props.eventId);
  const [onTheList, setOnTheList] = useState(props.onTheList ?? 0);
  const [name, setName] = useState(props.groupName ?? '');
  const events = useStream<EventList | null>(vm.eventListStream, vm.eventListStream.value);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still read false there.
  const busy = useRef(false);

  useEffect(() => {
    void vm.requestEventList();
  }, [vm]);
  // The first event is the choice until one is made.
  if (events && events.list.length > 0 && eventId === undefined) setEventId(events.list[0].eventId);

  // Fetches fresh lists and reports the group found in those that `lists` selects. Finding nothing
  // is silent: the save still counts as done.
  const lookup = async (lists: (l: GroupList) => GroupModel[][], id: number) => {
    const list = await vm.requestGroupList();
    const g = list ? findGroup(lists(list), id) : null;
    if (g) onGroupChanged(g);
  };

  const confirm = async () => {
    // Checked before the built-in case, so an empty name gives the toast there too.
    if (name.length === 0) return ToastUtil.showToast(s.group_name_not_empty);
    if (isBuiltIn) return void popTop();
    if (busy.current) return;
    busy.current = true;
    let refusal: string | null = null;
    // Keeps the service's message for after the indicator is dismissed; an empty one becomes the
    // network text.
    const refused = (msg: string) => (refusal = msg || s.please_check_the_network);
    Loading.show();
    let ok: boolean;
    try {
      if (isEdit) {
        // Sends the opener's value rather than the state, which cannot differ because the control
        // is disabled in an edit.
        ok = await vm.editGroup(groupId ?? 0, name, props.onTheList ?? 0, refused);
        if (ok) await lookup((l) => [l.apps, l.hardwares, l.cubes], groupId ?? 0);
      } else {
        // "333" goes out when no event is known, for example while the list has not arrived or
        // when it is empty.
        const id = await vm.addGroup(deviceType, eventId ?? '333', name, onTheList, refused);
        // -1 is the id that stands for a failed add.
        ok = id !== -1;
        // Looks only among the groups of the chosen timer type, whereas the edit above searches
        // all three lists, apps first.
        if (ok) await lookup((l) => [groupsOfDevice(l, deviceType)], id);
      }
    } finally {
      // Runs on a thrown error as well, so the indicator does not stay up and Confirm can be used
      // again.
      Loading.dismiss();
      busy.current = false;
    }
    // A refusal leaves the dialog open with the service's word.
    if (!ok) return ToastUtil.showToast(refusal ?? s.please_check_the_network);
    ToastUtil.showToast(s.success);
    popTop();
  };

  const reset = async () => {
    // Resolves when the first confirmation closes, which happens after the second has been
    // answered: true after a successful reset, null after a cancel or a refusal.
    const a = await DialogUtils.showCusDialog(
      <CusConfirmDialog
        title={s.clear_results}
        content={s.sure_clear_results}
        confirmText={s.clear}
        onConfirm={() =>
          void DialogUtils.showCusDialog(
            <CusConfirmDialog
              title={s.clear_results}
              content={s.sure_clear_results2}
              confirmText={s.clear}
              onCancel={() => (popTop(), popTop())}
              onConfirm={async () => {
                // No callback here: an opener's callback closes the top layer, which is B now, and the
                // pops below would then close the dialog and the layer beneath it. The opener reloads after the dialog.
                const ok = await vm.clearGroup(groupId ?? 0);
                if (ok) {
                  // Closes the second confirmation, then the first. The true given to the first
                  // becomes `a`, which lets the code at the end close the dialog itself with 2.
                  popTop(true);
                  popTop(true);
                  showDone(s.clear_successful);
                } else {
                  // Both confirmations close with null, so `a` is not true and the dialog stays
                  // open for another try.
                  popTop();
                  popTop();
                }
              }}
            />,
          )
        }
      />,
    );
    if (a === true) popTop(2);
  };

  const remove = async () => {
    // The button is still shown for a built-in group; this is what keeps it from opening a
    // confirmation.
    if (isBuiltIn) return;
    const a = await DialogUtils.showCusDialog(
      <CusConfirmDialog
        title={s.delete_results}
        content={s.sure_delete_group}
        confirmText={s.delete}
        onConfirm={async () => {
          const b = await DialogUtils.showCusDialog(
            <CusConfirmDialog
              title={s.delete_results}
              content={s.sure_delete_group2}
              confirmText={s.delete}
              onCancel={() => (popTop(), popTop())}
              onConfirm={async () => {
                const ok = await vm.deleteGroup(groupId ?? 0);
                if (!ok) {
                  // A refused delete leaves the current group as it was.
                  popTop();
                  // The second pop removes the first confirmation, and its null keeps the checks
                  // for true below from passing.
                  popTop();
                  return;
                }
                popTop(true);
                popTop(true);
                showDone(s.delete_successful);
                // The current group may be the one just deleted, so the first group of the page's
                // source takes its place. If the list fails to load, is empty, or the page is of
                // every source, the current group is left alone.
                const list = await vm.requestBaseGroupList(type);
                const first = list ? firstOfType(list, type) : undefined;
                if (first) vm.setModel(first);
              }}
            />,
          );
          if (b === true) {
            popTop(true);
            void vm.requestBaseGroupList(type);
          }
        }}
      />,
    );
    if (a === true) popTop(1);
  };

  const deviceItems: CustomDropButtonItem<DeviceType>[] = [
    { value: 'APP_TIMER', child: <DropItemWidget text={s.appTimer} /> },
    { value: 'HARDWARE_TIMER', child: <DropItemWidget text={s.hardwareTimer} /> },
    { value: 'CUBE', child: <DropItemWidget text={s.vorbixTimer} /> },
  ];
  // Until the events arrive, a single placeholder item fills the control. Its value 'title'
  // matches the `value` passed below, and `onChanged` ignores picks in that state, so 'title'
  // cannot become an event id.
  const eventItems: CustomDropButtonItem<string>[] = events
    ? events.list.map((e) => ({ value: e.eventId, child: <DropItemWidget text={e.name} /> }))
    : [{ value: 'title', child: <DropItemWidget text={s.vorbix_type} /> }];
  const uploadItems: CustomDropButtonItem<number>[] = [
    { value: 1, child: <DropItemWidget text={s.upload} /> },
    { value: 0, child: <DropItemWidget text={s.notUpload} /> },
  ];
  // Puts the spacing and the label above a control, so that every field of the form is laid out
  // alike.
  const row = (label: string, control: React.ReactNode) => (
    <>
      <div style={WidgetFactory.smallVerDivider} />
      {WidgetFactory.smallText(label)}
      <div style={{ height: w(6) }} />
      {control}
    </>
  );

  return (
    <div data-testid="add-group-dialog" style={{ width: w(350), maxHeight: '90vh', overflowY: 'auto', padding: `${w(10)}px ${w(20)}px`, background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative' }}>
        {WidgetFactory.middleText(isEdit ? s.edit_group : s.add_group, { ...CommonText.middleText, textAlign: 'center' })}
        {isEdit && (
          <button type="button" data-testid="add-group-close" aria-label="close" onClick={() => popTop()} style={{ position: 'absolute', right: 0, top: 0, background: 'none', border: 'none', padding: 0 }}>
            <img src="/assets/img/ic_circle_close.png" alt="" style={{ width: w(18), height: w(18) }} />
          </button>
        )}
      </div>
      {row(
        s.timer_type,
        <CustomDropButtons
          testId="group-device-type"
          items={deviceItems}
          value={deviceType}
          enabled={typeSelectable}
          onChanged={(v) => {
            setDeviceType(v);
            // The event control is disabled for CUBE, so the pick sets the event here. Going back
            // to a timer does not undo it: "222" before the pick is "333" afterwards.
            if (v === 'CUBE') setEventId('333');
          }}
        />,
      )}
      {row(s.group_name, WidgetFactory.outlineTextField({ value: name, onChange: setName, hint: s.please_enter_group_name, filters: [], testId: 'group-name-input', enabled: !isBuiltIn }))}
      {row(
        s.vorbix_type,
        <CustomDropButtons
          testId="group-event"
          items={eventItems}
          value={events ? eventId : 'title'}
          enabled={!isEdit && deviceType !== 'CUBE'}
          onChanged={(v) => {
            if (events) setEventId(v);
          }}
        />,
      )}
      {type === GroupDeviceType.smartCube && row(s.isUpload, <CustomDropButtons testId="group-upload" items={uploadItems} value={onTheList} enabled={!isEdit} onChanged={setOnTheList} />)}
      <div style={WidgetFactory.middleVerDivider} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
        {isEdit ? (
          <MyButton testId="group-delete" bgColor={0xffed9224} text={s.delete_results} width={w(96)} height={w(34)} fontSize={13} onPressed={() => void remove()} />
        ) : (
          <MyButton testId="add-group-cancel" bgColor={0xffed9224} text={s.cancel} width={w(140)} height={w(34)} fontSize={14} onPressed={() => popTop()} />
        )}
        {isEdit && <MyButton testId="group-reset" bgColor={0xff1e88e5} text={s.clear_results} width={w(96)} height={w(34)} fontSize={13} onPressed={() => void reset()} />}
        <MyButton testId="add-group-confirm" bgColor={0xfff62454} text={s.confirm} width={isEdit ? w(96) : w(140)} height={w(34)} fontSize={14} onPressed={() => void confirm()} />
      </div>
    </div>
  );
}
