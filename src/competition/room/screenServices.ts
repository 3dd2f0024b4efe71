import { engine } from '../../services/im/engine';
import type { ImEngine } from '../../platform/im/ImEngine';

/** What the room screen takes from the app; tests put their own engine here. */
export const services: { engine: () => ImEngine } = { engine };
