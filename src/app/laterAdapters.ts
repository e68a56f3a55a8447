// The code of the platform services that only pages after the first screen use, in a chunk of its own:
// the web platform makes each of them from it on its first call (`createWebPlatform`).
export { ChecklistPinyinMatcher } from '../platform/pinyinMatcher';
export { WorkerPhotoInspector } from '../platform/photos/photoInspector';
export { CapacitorShareSheet } from '../platform/device/shareSheet';
export { FetchWebTitles } from '../platform/webTitles';
export { CapacitorClipboard } from '../platform/device/clipboard';
export { CapacitorPermissions } from '../platform/device/permissions';
export { CapacitorDeviceInfo } from '../platform/device/deviceInfo';
