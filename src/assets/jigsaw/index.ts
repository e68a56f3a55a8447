import total from './total.svg';
import carpic from './carpic.svg';
import carcondition from './carcondition.svg';
import carauth from './carauth.svg';
import carbasic from './carbasic.svg';
import publish from './publish.svg';
import publishtask from './publishtask.svg';
import systemtask from './systemtask.svg';

export type JigsawIconName =
  'total' | 'carpic' | 'carcondition' | 'carauth' | 'carbasic' | 'publish' | 'publishtask' | 'systemtask';

// Icons of the task-hub tiles, by the icon name a tile names.
export const JIGSAW_ICONS: Readonly<Record<JigsawIconName, string>> = Object.freeze({
  total,
  carpic,
  carcondition,
  carauth,
  carbasic,
  publish,
  publishtask,
  systemtask,
});
