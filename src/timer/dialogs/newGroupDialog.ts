import type { ReactNode } from 'react';
import type { GroupModel } from '../../api/models/GroupModel';
import type { TimerType } from '../TimerViewModel';

/** What the group picker asks of the dialog that creates a group. */
export interface NewGroupRequest {
  /** The page's type, a `TimerTypes` value. */
  type: TimerType;
  /** Called with the created group, as the service lists it, before the dialog closes. */
  onGroupChanged: (group: GroupModel) => void;
}

/**
 * Builds the new-group dialog's content; the picker shows it over itself and
 * waits for it to close. The scores feature installs its own dialog here from
 * start-up; until then the timer's small one serves.
 */
export type NewGroupDialogBuilder = (request: NewGroupRequest) => ReactNode;

let builder: NewGroupDialogBuilder | null = null;

export const NewGroupDialog = {
  install(b: NewGroupDialogBuilder | null): void {
    builder = b;
  },
  /** The installed builder, or null for the timer's own. */
  get builder(): NewGroupDialogBuilder | null {
    return builder;
  },
};
