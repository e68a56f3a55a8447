// Reply forms read by records of more than one module.
import { list, listResult, maybe, optional, record, text, textual } from '../shape';
import type { Shape } from '../shape';
import type { IntegralRecord, IsShowResult, IsValidResult, LinkEntry, LoginRecord } from '../types';

/** A tile may come without a picture, a title or a page ("暂未开通"), each left out or null. */
export const linkEntry: Shape<{ [K in keyof LinkEntry]?: LinkEntry[K] | null }> = record({
  image_url: maybe(text),
  link_url: maybe(text),
  title: maybe(text),
});
/** A list of tiles; a list left out (or null) is an empty one. */
export const linkList = record({ list: maybe(list(linkEntry)) });

export const integralRecord: Shape<IntegralRecord> = record({
  taskName: text,
  taskTime: text,
  taskScore: textual,
});
export const integralList = listResult(integralRecord);

export const isShowResult: Shape<IsShowResult> = record({ isShow: text });
export const isValidResult: Shape<IsValidResult> = record({ isValid: textual });

/** The log-in result, kept whole as the "user" entry; of `user` only these members are read. */
export const loginRecord: Shape<LoginRecord> = record({
  token: text,
  user: record({
    uid: optional(textual),
    mobile: optional(text),
    nick: optional(text),
    header_img: optional(text),
  }),
});
