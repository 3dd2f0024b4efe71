import { randomHexId } from '../../core/Rng';
import { LocalStorage } from '../storage/LocalStorage';

const KEY = 'IM_CLIENT_ID';

/**
 * This client's id for the messaging relay: drawn once per stored login and kept beside the token
 * (a new or removed token drops it), so the relay tells this client's own reconnect, from any tab
 * of this browser, from another client of the same account.
 */
export function imClientId(): string {
  const stored = LocalStorage.get(KEY);
  if (stored) return stored;
  const id = randomHexId();
  void LocalStorage.save(KEY, id);
  return id;
}
