/*
 * Tests the room form without rendering it: the model's defaults and limits, the checks and
 * requests of a submission, and submitting by cube turns. `dialog` builds a real state and view
 * model over a fake sender, and records callbacks and opened sheets in one log, so a test can
 * compare what was sent with what the opener was told. Storage, overlay, cube manager and language
 * are shared between tests; `beforeEach` resets the first three, and tests that switch the
 * language restore it themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BBTManager } from '../../device/BBTManager';
import { RealStep } from '../../device/RealStep';
import { VorbixCallData } from '../../device/VorbixCallData';
import type { BBTDeviceDataModel } from '../../device/codec/BBTDeviceDataModel';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { overlay } from '../../ui/overlay/OverlayModel';
import { BRoomEntity } from '../entities/BRoomEntity';
import { fakeSend, type Reply } from '../roomList/testing/fakeSend';
import { BCreateRoomModel, getDNFLimitItemLists, getMatchRoundItemLists, getScoreLevelItemLists } from './BCreateRoomModel';
import { BCreateRoomViewModel } from './BCreateRoomViewModel';
import { CREATE_DIALOG_KEY, CreateRoomDialogState, MenuKind } from './CreateRoomDialogState';

/**
 * The reply to a creation. Its id, 55, has to turn up again in the ready request, in storage and
 * in `onCreated`.
 */
const createdRoom = { roomId: 55, roomNo: 4321, name: 'x', maxRound: 5, maxMemberNum: 8, members: [] };

/**
 * Unless `reply` is given, a URL ending in `create` gets the created room and any other, such as
 * the ready request, an empty reply. `bodies` goes through `JSON.stringify`, which keeps insertion
 * order, so comparing its strings also checks the order of the keys.
 */
function dialog(opts: { room?: BRoomEntity; reply?: (url: string) => Reply } = {}) {
  const log: string[] = [];
  const f = fakeSend((req) => (opts.reply ?? ((url: string) => (url.endsWith('create') ? { data: createdRoom } : {})))(req.url));
  const state = new CreateRoomDialogState({
    room: opts.room,
    onUpdated: () => log.push('updated'),
    onCreated: (id) => log.push(`created ${id}`),
    sheets: { showPasswordSheet: () => log.push('password sheet'), showCustomRoundsSheet: () => log.push('custom sheet') },
    viewModel: new BCreateRoomViewModel(f.send),
  });
  return { state, log, f, bodies: () => f.asked.map((a) => `${a.req.method} ${a.req.url} ${JSON.stringify(a.params)}`) };
}

const toastText = () => overlay.toast?.text ?? null;
/**
 * The gesture handler reads only `step`, so the other arguments are fillers.
 */
const turn = (type: string, clockwise: boolean) => new VorbixCallData('', new RealStep(type, clockwise), {} as BBTDeviceDataModel, false, true);

beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  // Must be saved before a test builds a model, because the model's constructor reads the name to
  // fill in an empty room name.
  await LocalStorage.save('user_name', 'Ann');
  overlay.toast = null;
  BBTManager.resetForTests();
});

describe('the room form', () => {
  it('starts a new room with the defaults and the user named room', () => {
    const m = BCreateRoomModel.defaults();
    expect([m.roomName, m.matchRound, m.matchNumber, m.scoreLevel, m.dnfLimited, m.allowWitness, m.roomEncry, m.roomPassword]).toEqual(["Ann's room", 5, 8, 600000, 30000, true, false, '']);
  });

  it('fills values below 1 from the first entries of the lists', () => {
    // Zero and negative values are treated alike: each is below 1. The replacements are the first
    // entries of the four lists, 1, 2, 10000 and 10000.
    const m = new BCreateRoomModel({ matchRound: 0, matchNumber: -3, scoreLevel: 0, dnfLimited: 0 });
    expect([m.matchRound, m.matchNumber, m.scoreLevel, m.dnfLimited]).toEqual([1, 2, 10000, 10000]);
  });

  it('takes an edited room as locked only when it has a password', () => {
    // `lockedRoom` contradicts `roomPsw` on purpose, here and in the reverse case below, to show
    // that the password alone decides. The DNF limit of 0 also shows that an edited room's gaps
    // are filled, to 10000.
    const open = BCreateRoomModel.fromRoom(new BRoomEntity([], { name: 'R', maxRound: 3, maxMemberNum: 16, admissionScore: 45000, dnfLimit: 0, lockedRoom: true, roomPsw: '' }));
    expect([open.roomName, open.matchRound, open.matchNumber, open.scoreLevel, open.dnfLimited, open.roomEncry]).toEqual(['R', 3, 16, 45000, 10000, false]);
    expect(BCreateRoomModel.fromRoom(new BRoomEntity([], { roomPsw: '12', lockedRoom: false })).roomEncry).toBe(true);
  });

  it('offers the two different time lists and a custom round entry', () => {
    expect(getScoreLevelItemLists().map((i) => i.title)).toEqual(['10s', '20s', '30s', '45s', '1min', '2min', '3min', '10min']);
    expect(getDNFLimitItemLists().map((i) => `${i.title}/${i.value}`)).toEqual(['10s/10000', '20s/20000', '30s/30000', '1min/60000', '2min/120000', '3min/180000', '5min/300000', '10min/600000']);
    expect(getMatchRoundItemLists().at(-1)).toEqual({ title: 'Custom', value: '-1' });
  });

  it.each([
    ['ru', ['10 с', '45 с', '1 мин', '10 мин']],
    ['zh', ['10秒', '45秒', '1分钟', '10分钟']],
  ])('%s: the time lists read as the lobby writes times', (language, titles) => {
    try {
      S.load(new Locale(language));
      // Entries 0, 3, 4 and 7 are 10000, 45000, 60000 and 600000 ms, which covers both the seconds
      // and the minutes wording.
      expect(getScoreLevelItemLists().filter((_, i) => [0, 3, 4, 7].includes(i)).map((i) => i.title)).toEqual(titles);
    } finally {
      // The language is global, and the later tests expect English texts, so it is restored even
      // after a failure.
      S.load(new Locale('en'));
    }
  });
});

describe('submitting the form', () => {
  it('creates with the keys in order, gets ready, stores the room and tells the opener', async () => {
    const { state, log, bodies } = dialog();
    await state._start();
    expect(bodies()).toEqual([
      'POST api/front/competition-room/create {"name":"Ann\u0027s room","maxRound":5,"maxMemberNum":8,"admissionScore":600000,"dnfLimit":30000,"allowedWatch":true,"lockedRoom":false}',
      'POST api/front/competition-room/ready {"roomId":55,"ready":true}',
    ]);
    expect(LocalStorage.get('create_room_id')).toBe('55');
    expect(log).toEqual(['created 55']);
    expect(overlay.loading).toBeNull();
  });

  it('sends the password last only for a locked room', async () => {
    const { state, bodies } = dialog();
    state.onSelectMenuChange('32', MenuKind.players);
    // 30 is not a listed count, so this submission passes only because the switch is on and a
    // password is typed as well.
    state.setCustomRounds('30');
    state.setPasswordOn(true);
    state.model.roomPassword = '12';
    await state._start();
    expect(bodies()[0]).toBe('POST api/front/competition-room/create {"name":"Ann\u0027s room","maxRound":30,"maxMemberNum":32,"admissionScore":600000,"dnfLimit":30000,"allowedWatch":true,"lockedRoom":true,"psw":"12"}');
  });

  it('stays open with the reason when the service refuses the room', async () => {
    const { state, log, f } = dialog({ reply: () => ({ code: 500, msg: 'No room number is free' }) });
    await state._start();
    expect(toastText()).toBe('No room number is free');
    expect(log).toEqual([]);
    // One request means that the refusal stopped the flow before the ready call.
    expect(f.asked).toHaveLength(1);
    expect(state.isRequesting).toBe(false);
  });

  // Each case changes one thing in a valid form and names what the user should see: an entry of
  // the log for a sheet, or the toast's text after the word "toast".
  it.each([
    ['the password switch on without a password', (s: CreateRoomDialogState) => s.setPasswordOn(true), 'toast The room password cannot be Null'],
    ['custom rounds without a password', (s: CreateRoomDialogState) => s.setCustomRounds('7'), 'password sheet'],
    ['custom rounds with a typed password but the switch off', (s: CreateRoomDialogState) => {
      // A typed password does not count while the switch is off, since `toBody` would not send it.
      s.setCustomRounds('7');
      s.model.roomPassword = '12';
    }, 'password sheet'],
    ['zero rounds with a password', (s: CreateRoomDialogState) => {
      // "00" gets past `setCustomRounds`, which replaces only "" and "0", and parses to 0. The
      // password is needed to get past the custom count check, which comes earlier, and reach the
      // check for zero.
      s.setCustomRounds('00');
      s.setPasswordOn(true);
      s.model.roomPassword = '1234';
    }, 'toast The number of rounds must be more than 0'],
  ])('refuses %s and sends nothing', async (_, change, shown) => {
    const { state, log, f } = dialog();
    change(state);
    await state._start();
    expect(log.includes(shown) || `toast ${toastText()}` === shown).toBe(true);
    expect(f.asked).toHaveLength(0);
    // A failed check returns before the flag is cleared, so the gesture can still submit the
    // corrected form.
    expect(state.canShortcut).toBe(true);
  });

  it('names an emptied room after the user in the current language', async () => {
    const { state, f } = dialog();
    state.model.roomName = '';
    await state._start();
    expect(f.asked[0].params.name).toBe("Ann's room");
  });

  // Only null, "" and "0" become 5; any other text is parsed in base 10, so "0012" gives 12 and
  // "00" gives 0, which the submission refuses later.
  it.each([
    [null, 5],
    ['', 5],
    ['0', 5],
    ['00', 0],
    ['7', 7],
    ['0012', 12],
  ])('reads the custom rounds answer %j as %i', (text, rounds) => {
    const { state } = dialog();
    state.setCustomRounds(text);
    expect(state.model.matchRound).toBe(rounds);
  });

  it('opens the custom sheet instead of taking the custom value', () => {
    const { state, log } = dialog();
    // The custom value is caught before it is parsed; otherwise "-1" would be stored as a round
    // count. The model keeps its default of 5 until the sheet answers.
    state.onSelectMenuChange('-1', MenuKind.rounds);
    expect([log, state.model.matchRound]).toEqual([['custom sheet'], 5]);
  });

  it('updates with the room id first and closes whatever the service says', async () => {
    const room = new BRoomEntity([], { roomId: 9, name: 'Mine', maxRound: 5, maxMemberNum: 8, admissionScore: 60000, dnfLimit: 120000, allowedWatch: false, roomPsw: '' });
    const ok = dialog({ room });
    await ok.state._start();
    expect(ok.bodies()).toEqual(['PUT api/front/competition-room/modify {"roomId":9,"name":"Mine","maxRound":5,"maxMemberNum":8,"admissionScore":60000,"dnfLimit":120000,"allowedWatch":false,"lockedRoom":false}']);
    expect(ok.log).toEqual(['updated']);
    const refused = dialog({ room, reply: () => ({ code: 403, msg: 'Only the owner may change the room' }) });
    await refused.state._start();
    // The view model hands over `code:403,msg:` followed by the reason, so this also pins the
    // rewording on the way to the overlay.
    expect(toastText()).toBe('Save failed: Only the owner may change the room');
    expect(refused.log).toEqual(['updated']);
  });

  it('sends one request at a time', async () => {
    // Without a handler the fake sender leaves each request open until `answer` is called, which
    // keeps the first submission pending while the second is tried.
    const f = fakeSend();
    const log: string[] = [];
    const state = new CreateRoomDialogState({ onUpdated: () => {}, onCreated: (id) => log.push(`created ${id}`), sheets: { showPasswordSheet: () => {}, showCustomRoundsSheet: () => {} }, viewModel: new BCreateRoomViewModel(f.send) });
    const first = state._start();
    // Returns at the `isRequesting` test, so awaiting it does not wait for the open request.
    await state._start();
    expect(f.asked).toHaveLength(1);
    f.asked[0].answer({ data: createdRoom });
    // The ready request is sent some promise steps after the answer, so the loop yields to the
    // event loop until it shows up instead of counting those steps.
    while (f.asked.length < 2) await new Promise((r) => setTimeout(r, 0));
    expect(f.asked[1].req.url).toBe('api/front/competition-room/ready');
    f.asked[1].answer({});
    await first;
    expect(log).toEqual(['created 55']);
  });
});

describe('submitting by cube turns', () => {
  // Reads cube notation: the first character is the face and a trailing apostrophe means
  // counterclockwise, so "R'" becomes face R with `clockwise` false.
  const feed = (state: CreateRoomDialogState, moves: string[]) => {
    for (const m of moves) state._handlerShortcutKey(turn(m[0], !m.endsWith("'")));
  };

  // A submission needs two turns in a row of the same face in opposite directions. In the last
  // case R and U do not pair, but U and U' do, because each turn replaces the remembered one.
  it.each([
    [["R", "R'"], 1],
    [["R'", 'R'], 1],
    [['R', 'R'], 0],
    [['R', "U'"], 0],
    [['R', 'U', "U'"], 1],
  ])('%j submits %i times', async (moves, creates) => {
    const { state, f } = dialog();
    feed(state, moves);
    // The handler starts `_start` without returning its promise, so the test lets pending work
    // finish before it counts requests.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.asked.filter((a) => a.req.url.endsWith('create'))).toHaveLength(creates);
  });

  it('submits no more once a submission passed the checks, even when it was refused', async () => {
    const { state, f } = dialog({ reply: () => ({ code: 500, msg: 'no' }) });
    feed(state, ['R', "R'"]);
    await new Promise((r) => setTimeout(r, 0));
    // Each of these turns reverses the one before it, the first one reversing the R' fed earlier,
    // so only the cleared `canShortcut` holds them back.
    feed(state, ['R', "R'", 'R']);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.asked).toHaveLength(1);
  });

  it('keeps submitting while the checks fail, from the second turn of the pair', async () => {
    const { state, log } = dialog();
    state.setPasswordOn(true);
    // Both R' and the second R complete a pair, and each tries to submit. The password check fails
    // before the first `await`, so the toast is already there without waiting.
    feed(state, ['R', "R'", 'R']);
    expect(toastText()).toBe('The room password cannot be Null');
    expect(state.canShortcut).toBe(true);
    expect(log).toEqual([]);
  });

  it.each([
    ['the listening flag off', () => BBTManager._getInstance().closeBlueListener()],
    ['quick actions off', () => void LocalStorage.saveBool('SETTING_IS_FIRST', false)],
  ])('ignores the turns, unremembered, with %s', async (_, off) => {
    const { state, f } = dialog();
    off();
    feed(state, ['R', "R'"]);
    // Turns made while gestures are off return before `lastStep` is written, so they cannot form a
    // pair with a turn made later.
    expect(state.lastStep).toBeNull();
    // Both settings are switched back on, whichever one the case turned off. The single turn that
    // follows has no partner and must send nothing.
    BBTManager._getInstance().openBlueListener();
    await LocalStorage.saveBool('SETTING_IS_FIRST', true);
    feed(state, ["R'"]);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.asked).toHaveLength(0);
  });

  it('listens under its own key until released', () => {
    const { state } = dialog();
    // `listen` registers under a fixed key and its release removes that same key, so the map is
    // checked before and after.
    const release = state.listen();
    expect(BBTManager._getInstance().rotateListeners.has(CREATE_DIALOG_KEY)).toBe(true);
    release();
    expect(BBTManager._getInstance().rotateListeners.has(CREATE_DIALOG_KEY)).toBe(false);
  });
});
