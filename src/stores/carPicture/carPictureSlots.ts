import type { PictureSlot } from '../../media/PictureSlot';

export const OUTSIDE = '外观';
export const INSIDE = '四门+内饰';
/** Caption of the extra slots, which come after the fixed ones. */
export const EXTRA_TITLE = '其他';

const FIXED: readonly (readonly [category: string, title: string, sample: string])[] = [
  [OUTSIDE, '左前45度', 'zuoqian45du'],
  [OUTSIDE, '正前', 'zhengqian'],
  [OUTSIDE, '左侧面', 'zuocemian'],
  [OUTSIDE, '左后45度', 'zuohou45du'],
  [OUTSIDE, '正后', 'zhenghou'],
  [INSIDE, '中控整体', 'zhongkongzhengti'],
  [INSIDE, '方向盘', 'fangxiangpan'],
  [INSIDE, '档把', 'dangba'],
  [INSIDE, '仪表', 'yibiao'],
  [INSIDE, '左前轮胎', 'zuoqianluntai'],
  [INSIDE, '左前门内饰板', 'zuoqianmenneishiban'],
  [INSIDE, '左前座椅', 'zuoqianzuoyi'],
  [INSIDE, '座椅调节', 'zuoyitiaojie'],
  [INSIDE, '后排座椅', 'houpaizuoyi'],
  [INSIDE, '右前座椅', 'youqianzuoyi'],
  [INSIDE, '天窗', 'tianchuang'],
  [INSIDE, '铭牌', 'mingpai'],
  [INSIDE, '发动机舱', 'fadongjicang'],
  [INSIDE, '后尾灯', 'houweideng'],
  [INSIDE, '后备箱', 'houbeixiang'],
  [INSIDE, '车门', 'chemen'],
  [INSIDE, '前车灯', 'qianchedeng'],
  [INSIDE, '表显公里数', 'biaoxiangonglishu'],
  [INSIDE, '轮胎型号', 'luntaixinghao'],
];

/** The 24 fixed photographs of a car, in order; `default` names the sample picture. Never changed. */
export const CAR_PICTURE_SLOTS: readonly Readonly<PictureSlot>[] = Object.freeze(
  FIXED.map(([category, title, sample]) => Object.freeze({ category, title, default: sample })),
);

/** A fresh, empty copy of the fixed list, for a store to fill. */
export function carPictureSlots(): PictureSlot[] {
  return CAR_PICTURE_SLOTS.map((slot) => ({ ...slot }));
}

/** A further interior picture; it joins the list once it has a photograph. */
export function newExtraSlot(): PictureSlot {
  return { category: INSIDE, title: EXTRA_TITLE };
}

export function isExtraSlot(slot: PictureSlot): boolean {
  return slot.title === EXTRA_TITLE;
}

/** The categories in the order of their first slot. */
export function categoriesOf(slots: readonly PictureSlot[]): string[] {
  const seen: string[] = [];
  for (const slot of slots) if (!seen.includes(slot.category)) seen.push(slot.category);
  return seen;
}
