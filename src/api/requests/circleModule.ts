/*
 * Asks for the member's recommendation figures and invitation details, and describes the reply
 * they come in. The request has no payload beyond what its base and `class` supply.
 */
import { CirclePackage } from '../packages';
import { anything, record, text, textual } from '../shape';
import type { Shape } from '../shape';

export interface RecommendResult {
  recommend_total_num: string | number;
  recommend_today_num: string | number;
  recommend_integral_num: string | number;
  invitation_code: string;
  invitation_link: string;
  /**
   * Accepted in whatever form it arrives, so a reader must narrow it before use.
   */
  invitation_user: unknown;
}

const recommendResult: Shape<RecommendResult> = record({
  recommend_total_num: textual,
  recommend_today_num: textual,
  recommend_integral_num: textual,
  invitation_code: text,
  invitation_link: text,
  invitation_user: anything,
});

export class GetMyRecommendRequest extends CirclePackage {
  constructor() {
    super();
    this.class = 'GET_MY_RECOMMEND';
  }

  override get resultShape() {
    return recommendResult;
  }
}
