// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byTestId, dialogOpen, mountLayers, openDialog, tap } from '../testing/layerKit';
import { ConfirmDialog, CusConfirmDialog } from './ConfirmDialogs';

let unmount: () => Promise<void>;
beforeEach(() => {
  vi.useFakeTimers();
  unmount = mountLayers();
});
afterEach(async () => {
  await unmount();
  vi.useRealTimers();
});

describe('CusConfirmDialog', () => {
  it('with an action, Yes runs it once per 200 ms and stays open', async () => {
    const events: string[] = [];
    const seen = openDialog(<CusConfirmDialog content="Delete?" onConfirm={() => events.push('confirm')} />);
    await tap('dialog-confirm');
    await tap('dialog-confirm');
    expect(byTestId('cus-confirm-dialog')).not.toBeNull();
    expect(events).toEqual(['confirm']);
    act(() => vi.advanceTimersByTime(250));
    await tap('dialog-confirm');
    expect(events).toEqual(['confirm', 'confirm']);
    expect(seen.closed).toBe('open');
  });
});

describe('ConfirmDialog', () => {
  it('without cancel closes before it acts; with cancel, Yes acts and stays', async () => {
    const events: string[] = [];
    const record = () => events.push(dialogOpen() ? 'confirm-open' : 'confirm-closed');
    openDialog(<ConfirmDialog content="Leave the room?" onConfirm={record} />);
    expect(byTestId('dialog-cancel')).toBeNull();
    await tap('dialog-confirm');
    expect(events).toEqual(['confirm-closed']);
    openDialog(<ConfirmDialog content="Leave the room?" showCancel onConfirm={record} />);
    await tap('dialog-confirm');
    expect(byTestId('confirm-dialog')).not.toBeNull();
    await tap('dialog-cancel');
    expect(byTestId('confirm-dialog')).toBeNull();
    expect(events).toEqual(['confirm-closed', 'confirm-open']);
  });
});
