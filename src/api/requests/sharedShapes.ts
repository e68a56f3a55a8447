// Reply forms read by records of more than one module.
import { listResult, optional, record, text, textual } from '../shape';
import type { Shape } from '../shape';
import type { IntegralRecord, IsShowResult, IsValidResult, LinkEntry, LoginRecord } from '../types';

/** A tile may come without a picture, a title or a page ("暂未开通"). */
export const linkEntry: Shape<Partial<LinkEntry>> = record({
  image_url: optional(text),
  link_url: optional(text),
  title: optional(text),
});
export const linkList = listResult(linkEntry);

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
