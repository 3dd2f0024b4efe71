/** What the main page's browser tests drive: the profile-change event. */
import { EventBusManager } from '../../src/core/events/EventBusManager';
import { MainEventFn } from '../../src/core/events/events';

export const mainPageHarness = {
  fireMainEvent: () => EventBusManager.shareManager().eventBusFir(new MainEventFn()),
};
