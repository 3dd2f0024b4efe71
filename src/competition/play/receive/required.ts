import { RoomMessageError } from '../../messages/RoomMessageError';

/** A step that needs a payload key that is absent ends the message there. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RoomMessageError(`required key missing: ${key}`);
  return value;
}
