import { lazyModule } from './lazyModule';
import { isNativeShell } from './nativeShell';

export interface DeviceInfo {
  /** The application's version name, e.g. "1.0.0". */
  appVersion(): Promise<string>;
  /** The platform's own system name ("android", "ios", or the browser's system on the web). */
  systemName(): Promise<string>;
  systemVersion(): Promise<string>;
}

/** Version of this build, for the web where there is no native application record. */
declare const __APP_VERSION__: string | undefined;

const appPlugin = lazyModule(() => import('@capacitor/app'));
const devicePlugin = lazyModule(() => import('@capacitor/device'));

function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
}

/** Capacitor App and Device, each fetched with its first question. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native = isNativeShell()) {}

  async appVersion(): Promise<string> {
    // The web has no application record: the App plugin would only answer "not implemented".
    if (!this.native) return buildVersion();
    try {
      return (await (await appPlugin.load()).App.getInfo()).version;
    } catch {
      return buildVersion();
    }
  }

  async systemName(): Promise<string> {
    const info = await (await devicePlugin.load()).Device.getInfo();
    if (info.platform === 'android') return 'android';
    if (info.platform === 'ios') return 'ios';
    return info.operatingSystem === 'unknown' ? 'web' : info.operatingSystem;
  }

  async systemVersion(): Promise<string> {
    const info = await (await devicePlugin.load()).Device.getInfo();
    if (info.platform === 'android' && info.androidSDKVersion) return String(info.androidSDKVersion);
    return info.osVersion || '0';
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    private readonly version = '1.0.0',
    private readonly name = 'android',
    private readonly osVersion = '33',
  ) {}

  async appVersion(): Promise<string> {
    return this.version;
  }

  async systemName(): Promise<string> {
    return this.name;
  }

  async systemVersion(): Promise<string> {
    return this.osVersion;
  }
}
