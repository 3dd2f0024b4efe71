/*
 * Checks how notice fields become pictures and links, when the action button appears, and how the
 * day choice is stored and read back. Timers and the date are faked, so delays and calendar days
 * are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemNoticeModel } from '../api/models/SystemNoticeModel';
import { systemClock } from '../core/Clock';
import { LocalStorage } from '../services/storage/LocalStorage';
import { NOTICE_KEY, NoticeDialogModel, carouselPictures, linkOf } from './NoticeDialogModel';

/**
 * Builds a real model instance with just the fields a test cares about.
 */
const n = (o: Partial<SystemNoticeModel>) => Object.assign(new SystemNoticeModel(), o);

describe('NoticeDialogModel', () => {
  beforeEach(async () => {
    // Only these three are faked; the rest of the timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // A stamp left by an earlier test could tick the box from the start.
    await LocalStorage.remove(NOTICE_KEY);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    [' a, ,b,', [' a', ' ', 'b', '']],
    [null, []],
  ])('pictures of %j', (field, pictures) => {
    // The field is split at commas and nothing else: spaces stay, and a trailing comma yields an
    // empty last entry.
    expect(carouselPictures(n({ rightSideAdvertisementImage: field }))).toEqual(pictures);
  });

  it.each([
    ['https://x', 'https://x'],
    ['', null],
    [{ url: 'https://x' }, null],
    [42, null],
  ])('a link from %j', (v, link) => expect(linkOf(v)).toBe(link));

  it('a delay from an earlier selection still shows the button of the notice selected when it ends', async () => {
    const withButton = n({ bottomButtonStatus: 1 });
    const plain = n({ bottomButtonStatus: 0 });
    // Building the model starts the first delay. The re-selection comes at 600 ms, and the button
    // shows at 1000 ms, 400 ms after it.
    const m = new NoticeDialogModel([withButton, plain], systemClock);
    await vi.advanceTimersByTimeAsync(600);
    m.setSelectNotice(plain);
    m.setSelectNotice(withButton);
    expect(m.showButton).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    // The opening delay ends here: the re-selected notice shows its button early.
    expect(m.showButton).toBe(true);
    m.dispose();
    // Disposing must also cancel the delays begun by the two later selections.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the day choice is stored as the padded stamp and ticks the box only on that day', async () => {
    // Date months count from 0, so this is 15 January, stored as 20260115.
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    const m = new NoticeDialogModel([n({})], systemClock);
    expect(m.notRemindToday).toBe(false);
    m.setNotRemindToday(true);
    await m.applyChoice();
    expect(LocalStorage.get(NOTICE_KEY, '')).toBe('20260115');
    vi.setSystemTime(new Date(2026, 10, 5, 10));
    // 5 November is another day, though unpadded both would read "2026115".
    expect(new NoticeDialogModel([n({})], systemClock).notRemindToday).toBe(false);
    // Thirteen hours after the choice the box is still ticked: the calendar day counts, not the
    // time elapsed.
    vi.setSystemTime(new Date(2026, 0, 15, 23));
    const again = new NoticeDialogModel([n({})], systemClock);
    expect(again.notRemindToday).toBe(true);
    again.setNotRemindToday(false);
    await again.applyChoice();
    // Unticking removes the stamp, so the read falls back to the default passed here.
    expect(LocalStorage.get(NOTICE_KEY, 'gone')).toBe('gone');
  });
});
