import { useEffect, useState } from 'react';
import type { NewGroupRequest } from '../../timer/dialogs/newGroupDialog';
import { ScoreViewModel } from '../ScoreViewModel';
import { AddGroupDialog } from './AddGroupDialog';

/** The timer's new-group dialog: the full group dialog over a view model of its own, disposed with it. */
export function TimerAddGroupDialog({ type, onGroupChanged }: NewGroupRequest) {
  const [vm, setVm] = useState<ScoreViewModel | null>(null);
  useEffect(() => {
    const m = new ScoreViewModel();
    setVm(m);
    return () => m.dispose();
  }, []);
  if (!vm) return null;
  return <AddGroupDialog viewModel={vm} type={type} isEdit={false} isBuiltIn={false} onTheList={1} typeSelectable={false} onGroupChanged={onGroupChanged} />;
}

export const newGroupForTimer = (r: NewGroupRequest) => <TimerAddGroupDialog {...r} />;
