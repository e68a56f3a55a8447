import total from './total.svg?raw';
import carpic from './carpic.svg?raw';
import carcondition from './carcondition.svg?raw';
import carauth from './carauth.svg?raw';
import carbasic from './carbasic.svg?raw';
import publish from './publish.svg?raw';
import publishtask from './publishtask.svg?raw';
import systemtask from './systemtask.svg?raw';

export type JigsawIconName =
  'total' | 'carpic' | 'carcondition' | 'carauth' | 'carbasic' | 'publish' | 'publishtask' | 'systemtask';

// Icons of the task-hub tiles, by the icon name a tile names: the SVG text of each, drawn inline.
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
