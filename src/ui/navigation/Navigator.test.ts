/*
 * Exercises the navigation stack without rendering: plain strings serve as layer elements, and
 * each case builds its own Navigator so that no layers or guards carry over. A case pushes layers,
 * acts through pop, back or a layer's handle, then checks the remaining stack, the guards asked or
 * the value a push resolved to. The stack changes synchronously and can be checked at once, while
 * results arrive through promises and must be awaited.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

describe('Navigator', () => {
  it('resolves a push with the value it is popped with', async () => {
    const nav = new Navigator();
    void nav.push('main', { name: '/main' });
    const result = nav.push<number>('score', { name: '/score' });
    nav.pop(3);
    await expect(result).resolves.toBe(3);
    expect(nav.layers.map((l) => l.name)).toEqual(['/main']);
  });

  it('clears the stack: the removed pages never see a result', async () => {
    const nav = new Navigator();
    let seen = false;
    void nav.push('splash', { name: '/' }).then(() => (seen = true));
    void nav.push('main', { name: '/main', clearStack: true });
    expect(nav.layers.map((l) => l.name)).toEqual(['/main']);
    // One microtask turn is enough: had clearing the stack resolved the splash promise, its
    // callback would have run before this await continued.
    await Promise.resolve();
    expect(seen).toBe(false);
  });

  it('closes a dialog with null on back and leaves the app from the last page', async () => {
    const nav = new Navigator();
    let exited = 0;
    nav.onExit = () => exited++;
    void nav.push('main');
    const dialog = nav.push('dialog', { kind: 'dialog' });
    nav.back();
    await expect(dialog).resolves.toBeNull();
    // With one layer left, back calls onExit instead of popping, which is why the page is still
    // counted below.
    nav.back();
    expect(exited).toBe(1);
    expect(nav.layers).toHaveLength(1);
  });

  describe('back guard', () => {
    it('keeps a guarded page while the guard handles back, and pops it once released', () => {
      const nav = new Navigator();
      void nav.push('main');
      const { handle } = nav.open('analysis');
      let asked = 0;
      // The comma expression counts the call and then answers true, which makes back return before
      // it pops anything.
      const release = handle.guardBack(() => (asked++, true));
      nav.back();
      nav.back();
      expect(asked).toBe(2);
      expect(nav.layers).toHaveLength(2);
      release();
      nav.back();
      expect(nav.layers).toHaveLength(1);
    });

    it('asks the newest guard first and falls through a guard that declines', () => {
      const nav = new Navigator();
      void nav.push('main');
      const { handle } = nav.open('room');
      const order: string[] = [];
      handle.guardBack(() => (order.push('old'), true));
      // Answering false passes the question on to the older guard, whose true then keeps the room
      // open.
      handle.guardBack(() => (order.push('new'), false));
      nav.back();
      expect(order).toEqual(['new', 'old']);
      expect(nav.layers).toHaveLength(2);
    });

    it('closes a dialog above a guarded page first, without asking the page', async () => {
      const nav = new Navigator();
      void nav.push('main');
      const page = nav.open('exercise').handle;
      let asked = 0;
      page.guardBack(() => (asked++, true));
      const dialog = nav.push('dialog', { kind: 'dialog' });
      // Guards are stored by layer id and back looks up only the top layer's, so the dialog,
      // having none, is simply popped with null.
      nav.back();
      await expect(dialog).resolves.toBeNull();
      expect(asked).toBe(0);
      nav.back();
      expect(asked).toBe(1);
      expect(nav.top?.element).toBe('exercise');
    });

    it('forgets the guards of a layer that has gone, and refuses guards on a gone layer', () => {
      const nav = new Navigator();
      void nav.push('main');
      const first = nav.open('guide').handle;
      first.guardBack(() => true);
      nav.pop();
      // A new layer never inherits what was guarding an earlier one.
      void nav.push('score');
      // The new layer has an id of its own, as ids only count up, so no guard is found and back
      // pops it.
      nav.back();
      expect(nav.layers.map((l) => l.element)).toEqual(['main']);
      // For a layer that is not open, guardBack stores nothing and returns a release that does
      // nothing, so calling it is harmless.
      const release = first.guardBack(() => true);
      release();
      nav.back();
      expect(nav.layers).toHaveLength(1);
    });

    it('guards the last page too: a handled back does not leave the app', () => {
      const nav = new Navigator();
      let exited = 0;
      nav.onExit = () => exited++;
      // This is the only layer, so an unguarded back would go straight to onExit; the guards are
      // asked before the stack's length is looked at.
      const { handle } = nav.open('room');
      const release = handle.guardBack(() => true);
      nav.back();
      expect(exited).toBe(0);
      release();
      nav.back();
      expect(exited).toBe(1);
    });
  });

  describe('layer handle', () => {
    it('closes exactly its own layer, and nothing once that layer has gone', async () => {
      const nav = new Navigator();
      void nav.push('main');
      const page = nav.push('settings');
      const { handle, result } = nav.open<boolean>('confirm', { kind: 'dialog' });
      // Back closes the dialog; its late work then must not close the page beneath.
      nav.back();
      await expect(result).resolves.toBeNull();
      expect(handle.isOpen).toBe(false);
      // The handle finds its layer by id rather than by position, so a late close returns false
      // and the settings page on top is left alone.
      expect(handle.close(true)).toBe(false);
      expect(nav.layers.map((l) => l.element)).toEqual(['main', 'settings']);
      let settled = false;
      void page.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
    });

    it('closes a layer that is no longer on top without touching the one above', async () => {
      const nav = new Navigator();
      void nav.push('main');
      const { handle, result } = nav.open<number>('dialog', { kind: 'dialog' });
      void nav.push('toast-dialog', { kind: 'dialog' });
      // The dialog sits at index 1 of three; it is cut out from there and its own promise gets the
      // 7, while the layer above keeps its place.
      expect(handle.close(7)).toBe(true);
      await expect(result).resolves.toBe(7);
      expect(nav.layers.map((l) => l.element)).toEqual(['main', 'toast-dialog']);
    });

    it('a layer that refuses back stays until its own content closes it', async () => {
      const nav = new Navigator();
      void nav.push('login');
      const { handle, result } = nav.open<boolean>('agreement', { kind: 'dialog', backDismissible: false });
      nav.back();
      nav.back();
      expect(handle.isOpen).toBe(true);
      // Only back checks backDismissible; closing through the handle does not, so this still
      // removes the layer and delivers true.
      handle.close(true);
      await expect(result).resolves.toBe(true);
    });
  });
});
