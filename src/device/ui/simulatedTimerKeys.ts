/**
 * The space bar as the simulated timer's pads, while a page that shows the
 * smart timer is open: pressed, hands on (ready, or stop while running);
 * released, hands off (start). The keys go to the simulated device, which
 * answers with its own frames through the real link, so the page sees
 * exactly what a real timer would send. Keys meant for a field or a dialog
 * are left alone.
 */
import { useEffect } from 'react';
import { isPageKeyEvent } from '../../ui/keys/pageKeys';
import { currentDevices } from '../currentDevices';
import { SimulatedDemo } from '../simulated/SimulatedDemo';

export interface TimerPads {
  padsDown(): void;
  padsUp(): void;
}

type KeyTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Plays `pads()` from the space bar on `target` until the returned release is called. */
export function installTimerPadKeys(target: KeyTarget, pads: () => TimerPads | null): () => void {
  const handle = (e: KeyboardEvent, act: (p: TimerPads) => void) => {
    if (e.code !== 'Space' || e.ctrlKey || e.altKey || e.metaKey || !isPageKeyEvent(e)) return;
    const p = pads();
    if (!p) return;
    // The space bar would otherwise also press the focused button or scroll.
    e.preventDefault();
    if (!e.repeat) act(p);
  };
  const down = (e: KeyboardEvent) => handle(e, (p) => p.padsDown());
  const up = (e: KeyboardEvent) => handle(e, (p) => p.padsUp());
  target.addEventListener('keydown', down);
  target.addEventListener('keyup', up);
  return () => {
    target.removeEventListener('keydown', down);
    target.removeEventListener('keyup', up);
  };
}

/** The simulated timer, when it is the connected current timer. */
export function connectedSimulatedTimer(): TimerPads | null {
  const sim = SimulatedDemo.timer;
  const current = currentDevices.timer.device;
  if (!sim || !current || !current.device.isConnected || current.device.id !== sim.peripheral.id) return null;
  return sim;
}

/** Binds the space bar to the simulated timer while `on` and the calling page is mounted. */
export function useSimulatedTimerKeys(on: boolean): void {
  useEffect(() => (on ? installTimerPadKeys(window, connectedSimulatedTimer) : undefined), [on]);
}
