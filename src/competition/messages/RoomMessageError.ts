/** A room message text that cannot be read; nothing of it may be applied. */
export class RoomMessageError extends Error {
  override name = 'RoomMessageError';
}

/** Runs a read and turns any failure into a RoomMessageError, so callers catch one kind. */
export function rejecting<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RoomMessageError) throw e;
    throw new RoomMessageError(e instanceof Error ? e.message : String(e), { cause: e });
  }
}
