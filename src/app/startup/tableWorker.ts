/**
 * Builds the 3x3 solver's tables off the page's thread and hands them over
 * (the buffers move, nothing is copied on the way).
 */
import { Search } from '../../solver/a2b/Search';
import type { TableReply } from './startTables';

const t0 = performance.now();
Search.init();
const tables = Search.tables();
const buffers = [...new Set(Object.values(tables).map((t) => t.buffer as ArrayBuffer))];
const reply: TableReply = { ms: performance.now() - t0, tables };
(globalThis as unknown as { postMessage(m: TableReply, transfer: Transferable[]): void }).postMessage(reply, buffers);
