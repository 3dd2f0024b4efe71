import type { CSSProperties, PointerEvent, ReactNode } from 'react';

const isTextField = (el: Element | null): boolean => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);

/** Takes the focus from the focused text field, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && isTextField(el)) el.blur();
}

/** A tap anywhere in it but on a text field closes the on-screen keyboard. */
export function KeyboardDismissOnTap({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isTextField(e.target as Element)) hideKeyboard();
  };
  return (
    <div data-testid={testId} onPointerDown={onPointerDown} style={style}>
      {children}
    </div>
  );
}
