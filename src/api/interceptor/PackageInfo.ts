/*
 * Supplies the app version through a replaceable function, which by default reads config on each
 * get.
 */
import { config } from '../../core/config';

export interface PackageInfo {
  versionName: string;
  versionCode: string;
}

let source: () => PackageInfo = () => ({ versionName: config.appVersion, versionCode: config.buildNumber });

/** The installed app's version name and build number. */
export const PackageInfoSource = {
  get(): PackageInfo {
    return source();
  },
  // Null restores the config default. A TokenInterceptor that has already cached its info keeps
  // the old values.
  set(fn: (() => PackageInfo) | null): void {
    source = fn ?? (() => ({ versionName: config.appVersion, versionCode: config.buildNumber }));
  },
};
