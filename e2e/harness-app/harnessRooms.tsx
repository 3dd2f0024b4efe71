/** What the room list and room dialog browser tests open directly. */
import { BRoomEntity } from '../../src/competition/entities/BRoomEntity';
import { showCreateRoomDialog, showEditRoomDialog } from '../../src/competition/createRoom/BCompetitionCreateRoomAlertScreen';
import { canStartMatch } from '../../src/competition/room/flags';

const told: string[] = [];

export const roomsHarness = {
  /** The create dialog as the list opens it; the created ids land in `roomDialogCalls()`. */
  openCreateRoomDialog: () => void showCreateRoomDialog((id) => told.push(`created ${id}`)),
  /** The edit dialog of a room given as the service's room record. */
  openEditRoomDialog: (room: unknown) => void showEditRoomDialog(BRoomEntity.fromJson(room), () => told.push('updated')),
  roomDialogCalls: (): string[] => [...told],
  canStartMatch: (): boolean => canStartMatch.get(),
};
