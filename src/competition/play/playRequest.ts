/*
 * Logs a server reply as JSON text without checking whether it succeeded.
 */
import type { BResponseModel } from '../../api/models/Envelopes';
import { stringifyJson } from '../../api/models/json';
import { Log } from '../../core/log/Log';

export function logReply(reply: BResponseModel): void {
  Log.d(stringifyJson(reply.toJson()));
}
