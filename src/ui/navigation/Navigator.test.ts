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
    nav.back();
    expect(exited).toBe(1);
    expect(nav.layers).toHaveLength(1);
  });
});
