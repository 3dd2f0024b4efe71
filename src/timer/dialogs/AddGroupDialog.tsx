import { useRef, useState } from 'react';
import { addGroup, groupList } from '../../api/groups';
import { GroupDeviceType, GroupList, type GroupModel } from '../../api/models/GroupModel';
import type { JsonObject } from '../../api/models/json';
import { Log } from '../../core/log/Log';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { CommonText } from '../../ui/scale/CommonText';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { WidgetFactory } from '../../ui/widgets/builders';
import { MyButton } from '../../ui/widgets/MyButton';
import type { TimerType } from '../TimerViewModel';
import type { NewGroupRequest } from './newGroupDialog';

/** The device type a group of this timer type is created with. */
export function deviceTypeOf(type: TimerType): 'HARDWARE_TIMER' | 'APP_TIMER' | 'CUBE' {
  return type === GroupDeviceType.smartTimer ? 'HARDWARE_TIMER' : type === GroupDeviceType.phoneTimer ? 'APP_TIMER' : 'CUBE';
}

/** The groups of one device type in the service's list. */
export function groupsOfDevice(list: GroupList, deviceType: ReturnType<typeof deviceTypeOf>): GroupModel[] {
  return deviceType === 'APP_TIMER' ? list.apps : deviceType === 'HARDWARE_TIMER' ? list.hardwares : list.cubes;
}

/**
 * Creates a 3x3 group, uploaded to the rankings, and finds it in the list
 * the service sends afterwards. `accepted` is the service's answer to the
 * creation; `group` is null when it cannot be found in the new list.
 */
export async function createGroup(type: TimerType, groupName: string): Promise<{ accepted: boolean; group: GroupModel | null }> {
  const res = await addGroup(deviceTypeOf(type), groupName, '333', 1);
  const id = res.code === 200 ? (res.data as JsonObject | null)?.groupId : undefined;
  const groupId = typeof id === 'number' ? id : -1;
  const accepted = groupId !== -1;
  const list = await groupList();
  if (list.code !== 200) return { accepted, group: null };
  let groups: GroupModel[];
  try {
    groups = groupsOfDevice(GroupList.fromJson(list.data), deviceTypeOf(type));
  } catch (e) {
    Log.d(`group list unreadable: ${String(e)}`);
    return { accepted, group: null };
  }
  return { accepted, group: groups.find((g) => g.groupId === groupId) ?? null };
}

/**
 * The new-group dialog the timer's group picker uses until the scores
 * feature installs its own: a name, then the group is created for the
 * picker's type. Closes itself whether or not the service accepted.
 */
export function AddGroupDialog({ type, onGroupChanged }: NewGroupRequest) {
  const s = useS();
  const layer = useLayer();
  const [name, setName] = useState('');
  const busy = useRef(false);

  const confirm = async () => {
    // Blanks count as a name: the service has the last word.
    if (name.length === 0) return ToastUtil.showToast(s.group_name_not_empty);
    if (busy.current) return;
    busy.current = true;
    Loading.show();
    try {
      const { accepted, group } = await createGroup(type, name);
      // Not after a back press: the user left before the group came.
      if (group && layer.isOpen) onGroupChanged(group);
      if (accepted) ToastUtil.showToast(s.success);
    } finally {
      Loading.dismiss();
      busy.current = false;
      layer.close();
    }
  };

  return (
    <div data-testid="add-group-dialog" style={{ width: w(350), padding: `${w(10)}px ${w(20)}px`, background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column' }}>
      {WidgetFactory.middleText(s.add_group, { ...CommonText.middleText, textAlign: 'center' })}
      <div style={WidgetFactory.smallVerDivider} />
      {WidgetFactory.smallText(s.group_name)}
      <div style={{ height: w(6) }} />
      {WidgetFactory.outlineTextField({ value: name, onChange: setName, hint: s.please_enter_group_name, filters: [], testId: 'group-name-input' })}
      <div style={WidgetFactory.middleVerDivider} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <MyButton testId="add-group-cancel" bgColor={0xffed9224} text={s.cancel} width={w(140)} height={w(34)} fontSize={14} onPressed={() => layer.close()} />
        <MyButton testId="add-group-confirm" bgColor={0xfff62454} text={s.confirm} width={w(140)} height={w(34)} fontSize={14} onPressed={() => void confirm()} />
      </div>
    </div>
  );
}
