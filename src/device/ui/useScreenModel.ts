import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { useListenable } from '../../core/hooks';
import type { BlePeripheral } from '../../platform/ble/BleCentral';
import { useLifetime } from '../../ui/frames/base/useLifetime';

/**
 * A screen's view model: made once (its constructor does no work, so a
 * discarded development initialiser leaks nothing), started when the screen
 * mounts and disposed when it really leaves; the screen redraws on its changes.
 */
export function useScreenModel<T extends ChangeNotifier & { start(): void }>(create: () => T): T {
  const [vm] = useState(create);
  useLifetime(() => {
    vm.start();
    return () => vm.dispose();
  });
  return useListenable(vm);
}

/** The latest value of a stream, starting from `initial`; resubscribes when the stream changes. */
export function useLatest<T>(stream: Observable<T> | null, initial: T): T {
  const [held, setHeld] = useState<{ stream: Observable<T> | null; value: T }>({ stream, value: initial });
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((value) => setHeld({ stream, value }));
    return () => sub.unsubscribe();
  }, [stream]);
  // A new stream starts again from its own initial value.
  return held.stream === stream ? held.value : initial;
}

/** Whether a device's link reports connected; `initial` until its first state arrives. */
export function useConnected(device: BlePeripheral | null, initial = false): boolean {
  const state = useLatest(device ? device.connectionState : null, initial ? 'connected' : 'disconnected');
  return device !== null && state === 'connected';
}
