import pictureActive from './car-picture-active.svg';
import pictureInactive from './car-picture-deactive.svg';
import formalitiesActive from './car-condition-active.svg';
import formalitiesInactive from './car-condition-deactive.svg';
import infoActive from './car-shouxu-active.svg';
import infoInactive from './car-shouxu-deactive.svg';
import publishActive from './car-publish-active.svg';
import publishInactive from './car-publish-deactive.svg';
import conditionActive from './basic-info-active.svg';
import conditionInactive from './basic-info-deactive.svg';
import fullTaskHeader from './fulltask-header.svg';

export interface IconPair {
  active: string;
  inactive: string;
}

// The file names are the design's own; each pair is drawn for the tab it is shown on
// (the design names the formalities, info and condition pictures crosswise).
export const TAB_ICONS: Readonly<Record<'1' | '2' | '3' | '4' | '5', IconPair>> = Object.freeze({
  '1': { active: pictureActive, inactive: pictureInactive },
  '2': { active: formalitiesActive, inactive: formalitiesInactive },
  '3': { active: infoActive, inactive: infoInactive },
  '4': { active: publishActive, inactive: publishInactive },
  '5': { active: conditionActive, inactive: conditionInactive },
});

export const FULL_TASK_HEADER = fullTaskHeader;
