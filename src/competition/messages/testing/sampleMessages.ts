/*
 * Builds a fresh array of room messages, one entry per message type it uses, so that code reading
 * or writing messages can be run over the different payload shapes. Each call constructs new
 * objects, so a caller may alter its own list without touching another caller's. The type decides
 * the payload, which is a single object except for FINISH_GAME.
 */
import { RoomInfoModel, ScoreWcModel } from '../../../api/models/RoomModels';
import { BRoomMessage } from '../BRoomMessage';
import { BRoomMessageData as D } from '../BRoomMessageData';
import { MessageType as T } from '../MessageType';

/**
 * Nine equal letters per face in the order U, R, F, D, L, B, 54 in all, which describes a solved
 * cube.
 */
const FACE = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

/** One message of every type, with the payload keys that type carries. */
export function sampleMessages(): BRoomMessage<D | D[]>[] {
  // FINISH_GAME carries an array, which is why the return type admits D[]. UPDATE_ROOM_RULE has an
  // empty D because its settings travel outside the typed payload. In the stepMap, '9' stands
  // before '10', an order that sorting the keys as text would reverse.
  return [
    new BRoomMessage(T.LEAVE_COMPETITOR, new D({ userId: 7, name: 'Ana', changeOwner: true, newRoomOwnerId: 8 })),
    new BRoomMessage(T.JOIN_COMPETITOR, new D({ userId: 7, name: 'Ana', avatar: 'https://a.example/7.png', ready: false, roomOwner: true })),
    new BRoomMessage(T.READY, new D({ userId: 7 })),
    new BRoomMessage(T.WAIT, new D({ userId: 7 })),
    new BRoomMessage(T.KICK_OUT, new D({ kickOutUserId: 9 })),
    new BRoomMessage(T.LOAD_GAME, new D()),
    new BRoomMessage(T.START_GAME, new D({ competitionId: 4411, ownerUserId: 7, opponentUserId: 8 })),
    new BRoomMessage(T.CHANGE_STATUS, new D({ userId: 7, status: 10, score: 9876, watchTime: 12000, roomInfoModel: new RoomInfoModel(3.25, 812, 54) })),
    new BRoomMessage(T.SYNC_FORMULA, new D({ steps: FACE })),
    new BRoomMessage(T.FINISH_GAME, [new D({ finished: true }), new D({ finished: false })]),
    new BRoomMessage(T.UPDATE_ROOM_RULE, new D()),
    new BRoomMessage(T.START_GET_CUBE, new D({ userId: 8 })),
    new BRoomMessage(T.STOP_GET_CUBE, new D({ userId: 8 })),
    new BRoomMessage(T.SEND_CUBE_STATE, new D({ userId: 7, face: FACE, cubeTopFace: 3, cubeFrontFace: 5, stateTime: 4100 })),
    new BRoomMessage(T.ROUND_RECORD, new D({ userId: 7, roundScores: [new ScoreWcModel(9876, 12000), new ScoreWcModel(0, 18000)], aon: 9876 })),
    new BRoomMessage(T.MATCH_COMPETITOR, new D({ player1: 7, player2: 8, owner: 7, level: 15000, cubeName: 'QY-S3' })),
    new BRoomMessage(T.PLAY_AGAIN, new D({ competitionId: 4412, ownerUserId: 7, opponentUserId: 8 })),
    new BRoomMessage(T.SEND_CUBE_NAME, new D({ userId: 7, name: 'QY-S3' })),
    new BRoomMessage(T.SEND_CUBE_NAME_V2, new D({ userId: 7, name: 'QY-S3' })),
    new BRoomMessage(T.HEARTBEAT, new D()),
    new BRoomMessage(T.TEXT_MESSAGE, new D({ textMessage: 'The room closes in 5 minutes' })),
    new BRoomMessage(T.OFFLINE, new D({ userId: 8 })),
    new BRoomMessage(T.CANCEL_MATCH, new D({ finishedUserId: 3, chatRoomId: 'c-1', agoFace: FACE, offset: 2, stepMap: new Map([['9', 'R'], ['10', "U'"]]) })),
  ];
}
