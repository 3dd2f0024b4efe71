// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { strictMount } from '../testing/strictMount';
import { PaginationBuilder } from './Controls';

it.each([
  [1, [['pagination_0', 'rgb(255, 255, 255)']]],
  [0, []],
])('pager dots: %i page(s) give the bars %j, the current one white', async (count, bars) => {
  const { host, unmount } = strictMount(<PaginationBuilder index={0} count={count} />);
  // The white default `activeColor` `#fff` is read back from the style as `rgb(255, 255, 255)`,
  // hence the table's spelling. With a count of 0 the selector matches nothing.
  expect([...host.querySelectorAll<HTMLElement>('[data-key^="pagination_"]')].map((d) => [d.dataset.key, d.style.backgroundColor])).toEqual(bars);
  await unmount();
});
