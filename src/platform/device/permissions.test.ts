/*
 * Walks the permission request through its branches with the Camera plugin mocked and the platform
 * injected as a function. Outside Android it must grant before touching the plugin; on Android the
 * path runs from the current status through the rationale dialog to the system request, and the
 * first two steps can end it early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import type { PermissionStatus } from '@capacitor/camera';
import { MemoryDialogs } from '../ui/dialogs';
import { CapacitorPermissions } from './permissions';

vi.mock('@capacitor/camera', () => ({
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

const RATIONALE = {
  title: '是否允许使用摄像头?',
  message: '为何',
  buttonPositive: '允许',
  buttonNegative: '拒绝',
};
const status = (camera: string, photos = 'prompt') => ({ camera, photos }) as PermissionStatus;

// mockReset drops values left by an earlier test; the defaults then describe a permission not yet
// decided and a system that grants it.
beforeEach(() => {
  vi.mocked(Camera.checkPermissions).mockReset().mockResolvedValue(status('prompt'));
  vi.mocked(Camera.requestPermissions).mockReset().mockResolvedValue(status('granted', 'granted'));
});

describe('CapacitorPermissions', () => {
  it.each(['web', 'ios'])('grants at once on %s, asking nothing', async (platform) => {
    const dialogs = new MemoryDialogs();
    const permissions = new CapacitorPermissions(dialogs, () => platform);
    expect(await permissions.request('camera', RATIONALE)).toBe(true);
    expect(dialogs.opened).toHaveLength(0);
    expect(Camera.checkPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['granted before: no rationale, no request', 'granted', [], true, 0],
    ['rationale refused: no system request', 'prompt', [false], false, 0],
    ['rationale accepted: the system is asked', 'prompt', [true], true, 1],
  ] as const)('on Android, %s', async (_case, before, answers, granted, requests) => {
    vi.mocked(Camera.checkPermissions).mockResolvedValue(status(before));
    const dialogs = new MemoryDialogs();
    // Answers are queued for the rationale dialog; the empty list goes with the case where no
    // dialog may open.
    dialogs.answers.push(...answers);
    const permissions = new CapacitorPermissions(dialogs, () => 'android');
    expect(await permissions.request('camera', RATIONALE)).toBe(granted);
    expect(dialogs.opened.map((d) => d.title)).toEqual(answers.length ? ['是否允许使用摄像头?'] : []);
    expect(Camera.requestPermissions).toHaveBeenCalledTimes(requests);
  });

  it('on Android asks the photo store for the storage permission and reports a refusal', async () => {
    // Camera is granted and photos denied, so a false result shows that storage is judged by the
    // photos entry alone.
    vi.mocked(Camera.requestPermissions).mockResolvedValue(status('granted', 'denied'));
    const permissions = new CapacitorPermissions(new MemoryDialogs(), () => 'android');
    expect(await permissions.request('storage', RATIONALE)).toBe(false);
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });
});
