/*
 * Runs the chart page model against a fake record service and a fixed clock, in one scenario from
 * opening to dispose. Each step checks the requests noted in `asked`, the list lengths the chart
 * stream published, or both; flush must come between a load and its check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResultData } from '../api/models/Envelopes';
import { AppClock, systemClock } from '../core/Clock';
import { ListScorePageModel } from './ListScorePageModel';
import type { ScoreTransport } from './ScoreTransport';
import { ScoreViewModel } from './ScoreViewModel';

const DAY = 86400;
/**
 * Months count from 0, so this is noon on 20 May 2026, local time.
 */
const NOW = new Date(2026, 4, 20, 12).getTime();

/** 300 records, one a day back from NOW (the newest last), paged as the service pages them; `fail` refuses a page. */
function fakeService() {
  // The extra 60 seconds put the record of 30 days back just inside the month that starts at noon
  // on 20 April, so exactly 30 records count.
  const all = Array.from({ length: 300 }, (_, i) => ({ recordId: i + 1, score: 10000 + i, mark: 'NORMAL', createTime: NOW / 1000 - (300 - i) * DAY + 60 }));
  const asked: string[] = [];
  const state = { fail: false };
  const transport: ScoreTransport = {
    get: async () => new ResultData(null, 500, 'unused'),
    post: async () => new ResultData(null, 500, 'unused'),
    records: async (_path, params) => {
      const { pageNum, pageSize } = params as { pageNum: number; pageSize: number };
      asked.push(`${pageNum}/${pageSize}`);
      if (state.fail) throw new Error('refused');
      // Pages count back from the newest: page 1 of 100 ends at index 300 and holds 200 to 299,
      // oldest first.
      const end = all.length - (pageNum - 1) * pageSize;
      return { page: { rows: all.slice(Math.max(0, end - pageSize), Math.max(0, end)), total: all.length } };
    },
  };
  return { transport, asked, state };
}

/** Lets the replies of the fake, which answer at once, arrive. */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => AppClock.set(null));

describe('chart page model', () => {
  it('opens on the latest 100; a period pill loads the latest 1000 and draws only its months; a failed load keeps the chart and the pill', async () => {
    AppClock.set({ ...systemClock, now: () => NOW });
    const svc = fakeService();
    const m = new ListScorePageModel(7, new ScoreViewModel(svc.transport));
    const drawn: number[] = [];
    m.chartStream.subscribe((l) => drawn.push(l.length));
    m.start();
    await flush();
    expect(drawn.at(-1)).toBe(100);
    expect(svc.asked).toEqual(['1/100']);

    m.setChartType(2);
    expect([m.chartType, svc.asked]).toEqual([2, ['1/100']]);

    // Emptied in place, because the fake goes on pushing to this same array.
    svc.asked.length = 0;
    m.choose(3);
    await flush();
    // What three pages of 100 hold, in one request.
    expect(svc.asked).toEqual(['1/300']);
    // 20 April to 20 May: the records of the last 30 days.
    expect(drawn.at(-1)).toBe(30);

    svc.state.fail = true;
    const before = m.chartStream.getValue();
    m.choose(7);
    await flush();
    expect([m.choice, m.chartStream.getValue()]).toEqual([7, before]);

    m.dispose();
    expect(m.vm.isDisposed).toBe(true);
    // After dispose, choose returns before it stores the pill, so 7 stays.
    m.choose(0);
    expect(m.choice).toBe(7);
  });
});
