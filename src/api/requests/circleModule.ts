import { CirclePackage } from '../packages';

export interface RecommendResult {
  recommend_total_num: string;
  recommend_today_num: string;
  recommend_integral_num: string;
  invitation_code: string;
  invitation_link: string;
  invitation_user: unknown;
}

export class GetMyRecommendRequest extends CirclePackage<RecommendResult> {
  constructor() {
    super();
    this.class = 'GET_MY_RECOMMEND';
  }
}
