import { shellPlatform } from './nativeShell';
import { cameraPlugin } from '../plugins';
import type { Dialogs } from '../ui/dialogs';

/** Run-time permissions the application asks for. */
export type AppPermission = 'camera' | 'storage';

/** Why the permission is needed, shown before the system asks. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface Permissions {
  /** Resolves true when the permission is granted (or the platform has no such request). */
  request(permission: AppPermission, rationale: PermissionRationale): Promise<boolean>;
}

/**
 * Android asks at run time, after the rationale; iOS asks by itself when the camera is first used. The web
 * has no run-time permission requests of its own: the browser asks for the camera when a preview opens,
 * and files stay in the application's own storage. So only Android asks here.
 */
export class CapacitorPermissions implements Permissions {
  constructor(
    private readonly dialogs: Dialogs,
    private readonly platform: () => string = () => shellPlatform(),
  ) {}

  async request(permission: AppPermission, rationale: PermissionRationale): Promise<boolean> {
    if (this.platform() !== 'android') return true;
    const { Camera: CapacitorCamera } = await cameraPlugin.load();
    const current = await CapacitorCamera.checkPermissions();
    const alias = permission === 'camera' ? 'camera' : 'photos';
    if (current[alias] === 'granted') return true;
    const agreed = await this.dialogs.confirm(rationale.title, rationale.message, {
      confirm: rationale.buttonPositive,
      cancel: rationale.buttonNegative,
    });
    if (!agreed) return false;
    const answer = await CapacitorCamera.requestPermissions({ permissions: [alias] });
    return answer[alias] === 'granted' || answer[alias] === 'limited';
  }
}

/** Answers as told and records what was asked, for unit tests. */
export class MemoryPermissions implements Permissions {
  readonly asked: { permission: AppPermission; rationale: PermissionRationale }[] = [];
  readonly answers = new Map<AppPermission, boolean>();

  async request(permission: AppPermission, rationale: PermissionRationale): Promise<boolean> {
    this.asked.push({ permission, rationale });
    return this.answers.get(permission) ?? true;
  }
}
