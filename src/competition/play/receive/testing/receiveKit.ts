import { vi } from 'vitest';
import type { JsonValue } from '../../../../api/models/json';
import type { ImMessage } from '../../../../platform/im/ImEngine';
import { overlay } from '../../../../ui/overlay/OverlayModel';
import { DEFAULT_IM_SYSTEM_SENDER_ID } from '../../../systemSender';
import type { BCompetitionPlayViewModel } from '../../BCompetitionPlayViewModel';

export const SYSTEM = DEFAULT_IM_SYSTEM_SENDER_ID;
let lastId = 0;

export interface ImOptions {
  /** Sender id; the system sender unless given. */
  from?: string | number;
  /** Conversation target; "ROOM_5" unless given. */
  target?: string;
  code?: number;
  message?: string;
  messageId?: string;
}

/** A received message with one room message as its text. */
export function im(type: string, data: JsonValue | undefined, o: ImOptions = {}): ImMessage {
  const envelope: Record<string, JsonValue> = { code: o.code ?? 200, message: o.message ?? 'ok', messageType: type };
  if (data !== undefined) envelope.data = data;
  return raw(JSON.stringify(envelope), o);
}

/** A received message with any text. */
export function raw(text: string, o: ImOptions = {}): ImMessage {
  return {
    conversationType: o.target?.startsWith('ROOM_') === false ? 'private' : 'group',
    targetId: o.target ?? 'ROOM_5',
    senderUserId: String(o.from ?? SYSTEM),
    text,
    sentTime: 0,
    messageId: o.messageId ?? String(++lastId),
  };
}

/** Every toast shown, as "toast:", "red:" or "indicator-<position>:" followed by its text. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((t) => void shown.push(`toast:${t ?? ''}`));
  vi.spyOn(overlay, 'showTopRedToast').mockImplementation((t) => void shown.push(`red:${t}`));
  vi.spyOn(overlay, 'showIndicatorToast').mockImplementation((t, _k, p = 'center') => void shown.push(`indicator-${p}:${t}`));
  return shown;
}

/** Counts the model's notifications. */
export function countNotifications(model: BCompetitionPlayViewModel): { readonly n: number } {
  const c = { n: 0 };
  model.addListener(() => c.n++);
  return c;
}
