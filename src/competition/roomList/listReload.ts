/**
 * When the room list loads itself again: each time its page is back on top of the stack, once the room
 * leaves still to come have landed. The room screen posts its leave as it goes, after the list is back on
 * top: a list loaded before that leave has landed would still show the room as it was.
 */
import type { Navigator } from '../../ui/navigation/Navigator';

const pending = new Set<Promise<void>>();

/** A room screen that will leave its room when it closes; call the answer once the leave has landed (or failed). */
export function roomLeaveAhead(): () => void {
  let done = () => {};
  const leave = new Promise<void>((resolve) => (done = resolve));
  pending.add(leave);
  return () => {
    pending.delete(leave);
    done();
  };
}

/** Resolves once every leave to come has landed or failed. */
export async function roomLeavesLanded(): Promise<void> {
  await Promise.all([...pending]);
}

/** Calls `fn` whenever page `layerId` comes back to the top of the stack (a page above it closed); returns the release. */
export function whenBackOnTop(navigator: Navigator, layerId: number, fn: () => void): () => void {
  const onTop = () => navigator.layers.filter((l) => l.kind === 'page').at(-1)?.id === layerId;
  let shown = onTop();
  return navigator.addListener(() => {
    const now = onTop();
    if (now && !shown) fn();
    shown = now;
  });
}
