import type { PickedPicture } from '@/platform/AppUtils';
import type { PictureSlot } from '@/media/PictureSlot';
import type { Dialogs } from '@/platform/ui/dialogs';

/** What a photograph list of a form offers its tiles. */
export interface EntryActions {
  /** Adds the entry (or takes the one with its title) and uploads its photograph. */
  add(entry: PictureSlot): Promise<void>;
  remove(entry: PictureSlot): void;
}

export type TakePicture = () => Promise<PickedPicture>;

/**
 * A new photograph from the member. A failed take has already been toasted by the picker and a
 * cancelled one never settles, so neither goes any further.
 */
async function picked(take: TakePicture): Promise<string | null> {
  try {
    return (await take()).uri;
  } catch {
    return null;
  }
}

/** The add tile: a photograph becomes a new entry, made by `entryFor` from its file address. */
export async function pressAddTile(
  actions: EntryActions,
  take: TakePicture,
  entryFor: (uri: string) => PictureSlot,
): Promise<void> {
  const uri = await picked(take);
  if (uri !== null) await actions.add(entryFor(uri));
}

/**
 * A photograph of the list: nothing while it uploads; after a failed upload the same photograph goes
 * again; otherwise the member chooses between a new photograph and removing it.
 */
export async function pressListEntry(
  dialogs: Dialogs,
  actions: EntryActions,
  entry: PictureSlot,
  take: TakePicture,
  dialogTitle: string,
): Promise<void> {
  if (entry.uploading) return;
  if (entry.uploadFailed && entry.image) {
    await actions.add(entry);
    return;
  }
  const choice = await dialogs.alert({
    title: dialogTitle,
    buttons: [{ text: '修改图片' }, { text: '删除' }],
  });
  if (choice === 1) {
    actions.remove(entry);
    return;
  }
  if (choice !== 0) return;
  const uri = await picked(take);
  if (uri !== null) await actions.add({ ...entry, image: uri });
}

/** A licence side: every tap takes a new photograph for it, a retry too. */
export async function pressLicenceTile(
  actions: Pick<EntryActions, 'add'>,
  entry: PictureSlot,
  take: TakePicture,
): Promise<void> {
  if (entry.uploading) return;
  const uri = await picked(take);
  if (uri !== null) await actions.add({ ...entry, image: uri });
}
