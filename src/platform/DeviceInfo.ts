/** What the platform tells of the device and the app. */
export interface DeviceInfo {
  osRelease: string;
  model: string;
  brand: string;
}

export interface DeviceInfoPort {
  get(): Promise<DeviceInfo>;
}

export class BrowserDeviceInfo implements DeviceInfoPort {
  private cached: Promise<DeviceInfo> | null = null;

  get(): Promise<DeviceInfo> {
    // Keeps the promise rather than its result, so callers that overlap share a single read.
    return (this.cached ??= this.read());
  }

  private async read(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    // Takes the release and the model from the user agent: "Android 14; Pixel 8)" gives "14" and
    // "Pixel 8". Without a match the model stays 'web' and the release empty.
    const android = /Android\s+([\d.]+);\s*([^;)]+)/.exec(ua);
    const data = (navigator as Navigator & {
      userAgentData?: { getHighEntropyValues(h: string[]): Promise<{ model?: string; platformVersion?: string; brands?: { brand: string }[] }> };
    }).userAgentData;
    let model = android?.[2]?.trim() ?? 'web';
    let osRelease = android?.[1] ?? '';
    let brand = 'web';
    if (data) {
      try {
        const v = await data.getHighEntropyValues(['model', 'platformVersion']);
        // Uses || so that an empty answer, not just a missing one, keeps the value from the user
        // agent.
        model = v.model || model;
        osRelease = v.platformVersion || osRelease;
        // Browsers mix a made-up entry such as "Not_A Brand" into the list; the dots match any
        // separator, and the first other entry wins.
        brand = v.brands?.find((b) => !/Not.A.Brand/i.test(b.brand))?.brand ?? brand;
      } catch {
        // keep what the user agent text gave
      }
    }
    return { osRelease, model, brand };
  }
}

export class SimulatedDeviceInfo implements DeviceInfoPort {
  constructor(public info: DeviceInfo = { osRelease: '14', model: 'Simulated', brand: 'Corvane' }, public fail = false) {}
  async get(): Promise<DeviceInfo> {
    if (this.fail) throw new Error('device info unavailable');
    return this.info;
  }
}
