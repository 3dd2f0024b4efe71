import { JsonReader } from '../../api/models/JsonReader';
import { parseJson } from '../../api/models/json';
import type { BRoomEntity } from '../entities/BRoomEntity';
import { rejecting } from './RoomMessageError';

/**
 * Applies the settings of an UPDATE_ROOM_RULE text, which travel outside the typed
 * payload, in this order. The first value that is missing or of the wrong type stops
 * it with a RoomMessageError; the settings applied before it stay. Watching and the
 * members are left alone.
 */
export function applyRoomRuleSettings(room: BRoomEntity, text: string): void {
  rejecting(() => {
    const data = new JsonReader(parseJson(text), 'BRoomMessage').objReq('data', (o) => new JsonReader(o, 'UPDATE_ROOM_RULE.data'));
    room.maxRound = data.intReq('maxRound');
    room.maxMemberNum = data.intReq('maxMemberNum');
    room.admissionScore = data.intReq('admissionScore');
    // Only the number 0 unlocks; anything else, false included, locks.
    room.lockedRoom = data.obj.lockedRoom !== 0;
    room.name = data.strReq('name');
    room.roomPsw = data.strReq('roomPsw');
    room.dnfLimit = data.intReq('dnfLimit');
  });
}
