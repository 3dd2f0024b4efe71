/**
 * The instant-messaging id under which the service speaks in rooms and battles
 * (kick, start, finish, rule changes...). Users have decimal ids, so an id that
 * is not a decimal number can never be taken by one.
 */
export const DEFAULT_IM_SYSTEM_SENDER_ID = 'corvane-system';

const DECIMAL = /^\d+$/;

/** The configured id, or the default when none is set; a decimal id is refused. */
export function resolveSystemSenderId(configured: string | null | undefined): string {
  const id = (configured ?? '').trim();
  if (id === '') return DEFAULT_IM_SYSTEM_SENDER_ID;
  if (DECIMAL.test(id) || id.length > 64) throw new Error(`the system sender id "${id}" must not be a decimal number (that is a user id) and at most 64 characters`);
  return id;
}
