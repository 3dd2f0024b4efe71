import { stringifyJson } from '../../api/models/json';
import { createRoom, modifyRoom, readyOrWait } from '../../api/rooms';
import { sendTyped, type SendRequest } from '../../api/senders';
import { BBaseProvider } from '../../core/BBaseProvider';
import { Log } from '../../core/log/Log';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { BRoomEntity } from '../entities/BRoomEntity';
import type { BCreateRoomModel } from './BCreateRoomModel';

/** The create and update requests of the room dialog. */
export class BCreateRoomViewModel extends BBaseProvider {
  constructor(private readonly send: SendRequest = sendTyped) {
    super();
  }

  /** The new room, or null after toasting the service's reason. */
  async requestCreateRoom(model: BCreateRoomModel): Promise<BRoomEntity | null> {
    const reply = await createRoom(model.toBody(), this.send);
    Log.d(stringifyJson(reply.toJson()));
    if (!reply.success) {
      ToastUtil.showToast(reply.msg);
      return null;
    }
    try {
      return BRoomEntity.fromJson(reply.data);
    } catch (e) {
      Log.d('created room unreadable: ' + String(e));
      return null;
    }
  }

  /** The form once the service took it, or null after toasting the code and reason. */
  async requestUpdateRoom(roomId: number, model: BCreateRoomModel): Promise<BCreateRoomModel | null> {
    const reply = await modifyRoom({ roomId, ...model.toBody() }, this.send);
    Log.d(stringifyJson(reply.toJson()));
    if (reply.success) return model;
    ToastUtil.showToast(`code:${reply.code},msg:${reply.msg}`);
    return null;
  }

  /** The creator enters the new room ready; the reply is not read. */
  async ready(roomId: number): Promise<void> {
    await readyOrWait(roomId, true, this.send);
  }
}
