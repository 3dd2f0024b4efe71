import { pathValue } from './http/url';

/** Paths of the first and third clients (the typed client names its own by enum). */
export const ApiPath = {
  login: 'api/front/user/login',
  smsSend: 'api/front/sms/send',
  userProfile: 'api/front/user/profile',
  param: 'api/front/param',
  noticeList: 'api/front/notice/list',
  noticeListV2: '/api/front/notice/listV2',
  setPassword: 'api/front/user/set/pwd',
  updateEmail: 'api/front/user/update/email',
  updatePhoneNumber: 'api/front/user/update/phoneNumber',
  updateNickName: 'api/front/user/update/nickName',
  photoUpload: 'api/front/photo/upload',
  updatePhoto: 'api/front/user/update/photo',
  userClose: 'api/front/user/close',

  groupList: 'api/front/group/list',
  groupAdd: 'api/front/group/add',
  groupEdit: 'api/front/group/edit',
  groupClear: 'api/front/group/clear',
  groupDelete: 'api/front/group/delete',
  groupBestRecord: 'api/front/group/best/record',
  groupBestRecordPk: 'api/front/group/best/record/pk',
  groupWca: 'api/front/group/wca',
  eventList: 'api/front/event/list',
  recordList: 'api/front/record/list',
  recordAdd: 'api/front/record/add',
  recordEdit: 'api/front/record/edit',
  recordDeleteBatch: 'api/front/record/delete/batch',
  recordDetail: 'api/front/record/detail',
  recordRoomList: 'api/front/record/room/list',
  recordRoomSummary: 'api/front/record/room/summary',
  roomRecordDetail: 'api/front/competition-room/record/detail',

  firmwareCheck: '/api/front/device/fw/update/check',
  deviceBind: 'api/front/device/bind',
  deviceUnbind: 'api/front/device/unbind',
  deviceList: 'api/front/device/list',
  smartDeviceType: '/api/front/smartDevice/type',

  /** A device's detail; the id is percent-encoded into the path. */
  deviceDetail(deviceId: string | number): string {
    return `api/front/device/detail/${pathValue(deviceId)}`;
  },
  /** A cube model's look; the name comes from an advertisement, so it is percent-encoded. */
  smartDeviceModel(modelName: string): string {
    return `/api/front/device/smartdevicemodel/${pathValue(modelName)}`;
  },
} as const;
