import type { FastifyInstance } from 'fastify';
import type { ServiceClock } from './clock';
import type { Db } from './db';
import type { PasswordHasher } from './api/passwords';
import type { ServiceSettings } from './settings';

/** What every route of the service shares: the store, the one clock and the settings. */
export interface ServiceContext {
  db: Db;
  clock: ServiceClock;
  settings: ServiceSettings;
  hasher: PasswordHasher;
  /** Origin of the addresses the service hands out, without a trailing slash. */
  publicUrl(): string;
  /** Told when logins of the user ended (password change, account closed, older logins let go): the relay checks his sockets. */
  loginsEnded?: (userId: number) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    corvane: ServiceContext;
  }
}

/** The listening address as a URL origin, for a service with no public URL set. */
export function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address();
  if (!a || typeof a === 'string') return 'http://127.0.0.1';
  const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}
