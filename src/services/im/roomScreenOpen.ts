let open = false;

/**
 * Process-wide flag, true while a competition room screen is shown: the room screen sets it at the
 * end of its set-up and clears it when it is deactivated; the main page's two network dialogs
 * appear only while it is set.
 */
export const roomScreenOpen = {
  get(): boolean {
    return open;
  },
  set(value: boolean): void {
    open = value;
  },
};
