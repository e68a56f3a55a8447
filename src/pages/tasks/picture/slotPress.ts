import type { PickedPicture } from '@/platform/AppUtils';
import type { PictureSlot } from '@/media/PictureSlot';
import type { CarPictureStore } from '@/stores/carPicture/CarPictureStore';

/**
 * A tap on a slot: nothing while it uploads; after a failed upload the same photograph goes again;
 * otherwise a new photograph replaces the slot's, and a failed take empties (or drops) the slot.
 * A cancelled pick never settles, so it changes nothing.
 */
export function pressPictureSlot(
  store: Pick<CarPictureStore, 'addPicture' | 'removePicture'>,
  slot: PictureSlot,
  takePicture: () => Promise<PickedPicture>,
): void {
  if (slot.uploading) return;
  if (slot.uploadFailed && slot.image) {
    void store.addPicture(slot);
    return;
  }
  takePicture().then(
    (picture) => {
      slot.image = picture.uri;
      return store.addPicture(slot);
    },
    () => store.removePicture(slot),
  );
}
