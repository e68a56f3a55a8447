import type { PictureSlot } from '@/media/PictureSlot';

/**
 * Stable React keys for slot records, which keep their identity while their members change. Make
 * one per component instance (`useState(slotKeys)`).
 */
export function slotKeys(): (slot: PictureSlot) => number {
  const keys = new WeakMap<PictureSlot, number>();
  let next = 0;
  return (slot) => {
    let key = keys.get(slot);
    if (key === undefined) {
      key = next++;
      keys.set(slot, key);
    }
    return key;
  };
}
