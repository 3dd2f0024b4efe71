import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Where the service's plain pages are answered. */
export const PAGES_PATH = '/pages/';
const DIR = join(import.meta.dirname, '..', 'pages');
const NAME = /^[A-Za-z0-9_]+\.html$/;
/**
 * The agreement pages under the names the service's parameters give them;
 * the app's built-in addresses use the files' own names, so the two can be
 * told apart.
 */
const ALIASES: Readonly<Record<string, string>> = { 'user_agreement.html': 'service.html', 'privacy_policy.html': 'agreement.html' };

/**
 * The plain pages the app shows in its web page (agreement, privacy policy,
 * device help), so a local run needs no internet. Only the files of the
 * pages folder are answered, by their exact names.
 */
export function registerPages(app: FastifyInstance): void {
  const pages = new Map<string, string>();
  for (const f of readdirSync(DIR)) if (NAME.test(f)) pages.set(f, readFileSync(join(DIR, f), 'utf8'));
  for (const [alias, file] of Object.entries(ALIASES)) pages.set(alias, pages.get(file)!);
  app.get<{ Params: { name: string } }>(`${PAGES_PATH}:name`, async (req, reply) => {
    const body = pages.get(req.params.name);
    if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .send(body);
  });
}

/** A stored parameter naming one of these pages ("pages/…") as a whole address; others as stored. */
export function pageAddress(origin: string, value: string): string {
  return value.startsWith(PAGES_PATH.slice(1)) ? `${origin}/${value}` : value;
}
