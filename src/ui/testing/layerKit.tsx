/**
 * Test kit for dialogs and widgets in jsdom: the app's layers and overlays
 * mounted as the app mounts them (under StrictMode), a base page beneath, and
 * what a person does to them - taps and typing.
 */
import { act, type ReactElement } from 'react';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { Routes } from '../navigation/Routes';
import { DialogUtils } from '../overlay/DialogUtils';
import { Overlays } from '../overlay/Overlays';
import { strictMount } from './strictMount';

/** Mounts the navigator with an empty base page and the overlays; the returned function unmounts. */
export function mountLayers(): () => Promise<void> {
  void Routes.navigatorKey.push(<div data-testid="base-page" />, { clearStack: true });
  return strictMount(
    <>
      <NavigatorHost navigator={Routes.navigatorKey} />
      <Overlays />
    </>,
  ).unmount;
}

/** Opens a dialog as the app does; its result is kept in `closed` ('open' until it closes). */
export function openDialog(element: ReactElement): { closed: unknown } {
  const seen: { closed: unknown } = { closed: 'open' };
  act(() => {
    void DialogUtils.showCusDialog(element).then((v) => (seen.closed = v));
  });
  return seen;
}

/** True while a dialog layer is open. */
export const dialogOpen = (): boolean => Routes.navigatorKey.layers.some((l) => l.kind === 'dialog');

/** The element of a test id, or null. */
export const byTestId = (id: string): HTMLElement | null => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Taps the element of a test id (it must be there). */
export async function tap(id: string): Promise<void> {
  const el = byTestId(id);
  if (!el) throw new Error(`nothing to tap: ${id}`);
  await act(async () => el.click());
}

/** Types into a field as the browser reports it: the whole new value, then an input event. */
export async function typeInto(id: string, text: string): Promise<void> {
  const input = byTestId(id) as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
