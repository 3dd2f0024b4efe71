/**
 * Build-time configuration (Vite env, prefix VITE_). Defaults point at the
 * local service started by `make start`.
 */
interface Env {
  readonly [key: string]: string | boolean | undefined;
}

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

function list(key: string): string[] {
  return text(key, '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v.length > 0);
}

const apiBaseUrl = text('VITE_API_BASE_URL', 'http://127.0.0.1:8787/');

export const config = {
  /** Base URL of the service's HTTP API. */
  apiBaseUrl,
  /**
   * Folder of the built-in agreement pages ("service.html", "agreement.html"),
   * used until the service's parameters name others. Ends with "/".
   */
  agreementHost: text('VITE_AGREEMENT_HOST', `${apiBaseUrl.replace(/\/*$/, '/')}pages/`),
  /** The maker's support e-mail address. */
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@corvane.app'),
  /** Folder of the device question-and-answer pages ("QA_en.html" and the others). Ends with "/". */
  faqPagesUrl: text('VITE_FAQ_PAGES_URL', `${apiBaseUrl.replace(/\/*$/, '/')}pages/`),
  /** The mall's address until the service's parameters give a shop link. */
  mallFallbackUrl: text('VITE_MALL_URL', 'https://example.com/shop'),
  /** The AI tutorial web page of the smart-cube home's teaching page. */
  aiTutorialUrl: text('VITE_AI_TUTORIAL_URL', 'https://example.com/corvane/tutorial'),
  /** The course home page on a messaging platform, for the method courses of the teaching page. */
  courseHomeUrl: text('VITE_COURSE_HOME_URL', 'https://example.com/corvane/courses'),
  /** WebSocket address of the room-message relay. */
  relayUrl: text('VITE_RELAY_URL', 'ws://127.0.0.1:8787/relay'),
  /** Host of the remote log collector, and its topic id. */
  logHost: text('VITE_LOG_HOST', 'http://127.0.0.1:8787'),
  logTopicId: text('VITE_LOG_TOPIC_ID', 'corvane-local'),
  /**
   * AES-128 keys of the smart cube and the smart timer frames, as 32 hex
   * digits. The defaults only serve the local simulated devices; real
   * devices need their firmware's keys here.
   */
  cubeAesKey: text('VITE_CUBE_AES_KEY', '636f7276616e652d6465762d6f6e6c79'),
  timerAesKey: text('VITE_TIMER_AES_KEY', '636f7276616e652d746d722d6f6e6c79'),
  /** App key of the instant-messaging service (13 lower-case letters and digits). */
  imAppKey: text('VITE_IM_APP_KEY', 'corvanelocal1'),
  /** Sender id of the service's own room messages; empty means the default of competition/systemSender.ts. */
  imSystemSenderId: text('VITE_IM_SYSTEM_SENDER_ID', ''),
  /**
   * Bluetooth LE settings of the devices. Placeholders until the real values are
   * supplied: service UUIDs the web chooser may open (comma separated) and the
   * company identifiers whose manufacturer data carries the MAC and bind fields.
   */
  cubeServiceUuids: list('VITE_CUBE_SERVICE_UUIDS'),
  timerServiceUuids: list('VITE_TIMER_SERVICE_UUIDS'),
  bleCompanyIds: list('VITE_BLE_COMPANY_IDS').map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 0 && n <= 0xffff),
  /** Offer the simulated cube and timer when the browser has no Bluetooth. */
  simulatedDevices: text('VITE_SIMULATED_DEVICES', '1') === '1',
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
} as const;

export type Config = typeof config;
