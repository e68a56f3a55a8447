import type { DevicePlugin } from '@capacitor/device';
import { afterNextPaint, lazyModule } from '../lazyModule';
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
/** The Device plugin, held in a box: a plugin object answers every property, `then` included. */
interface DeviceBox {
  device: Pick<DevicePlugin, 'getInfo'>;
}

/**
 * The first request asks for the system while the first page is being drawn: the plugin (and the
 * Capacitor runtime under it) is fetched once that page is on screen. On the web its browser
 * implementation is used directly, without the plugin's own chunk fetched on first call.
 */
const devicePlugin = lazyModule(async (): Promise<DeviceBox> => {
  await afterNextPaint();
  if (isNativeShell()) return { device: (await import('@capacitor/device')).Device };
  const { DeviceWeb } = await import('@capacitor/device/dist/esm/web.js');
  return { device: new DeviceWeb() };
});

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
    const info = await (await devicePlugin.load()).device.getInfo();
    if (info.platform === 'android') return 'android';
    if (info.platform === 'ios') return 'ios';
    return info.operatingSystem === 'unknown' ? 'web' : info.operatingSystem;
  }

  async systemVersion(): Promise<string> {
    const info = await (await devicePlugin.load()).device.getInfo();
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
