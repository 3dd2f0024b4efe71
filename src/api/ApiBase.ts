import { config } from '../core/config';

let base = config.apiBaseUrl;

/** The API base URL shared by the three clients; replaceable for tests and the start command. */
export const ApiBase = {
  get(): string {
    return base;
  },
  set(url: string | null): void {
    base = url ?? config.apiBaseUrl;
  },
};
