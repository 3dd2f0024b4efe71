import type { ImEngine } from '../../platform/im/ImEngine';

let engineInstance: ImEngine | null = null;

/** The single instant-messaging engine, set once by start-up and read by every screen that talks in rooms. */
export function engine(): ImEngine {
  if (!engineInstance) throw new Error('the messaging engine is read before start-up created it');
  return engineInstance;
}

export function setEngine(next: ImEngine | null): void {
  engineInstance = next;
}
