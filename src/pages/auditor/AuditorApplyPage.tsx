/*
 * Offers three ways onward: a banner for the introduction and a card each for the form and the
 * quiz. The cards navigate at once, while the banner first loads the introduction's HTML and
 * navigates only when it has it, so a failed load leaves the member on the hub with a toast.
 */
import { useServices } from '../../components/ServicesContext';
import { NavigationRouteId } from '../../config/routes';
import type { RouteRecord } from '../../config/routes';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { Divide } from '../../components/Divide';
import { du } from '../../components/units';
import { AppUtils } from '../../platform/AppUtils';
import { loadIntroHtml } from '../../assets/scale-auth-intro';
import applyImage from '../../assets/auditor/apply.svg';
import bannerImage from '../../assets/auditor/banner.svg';
import starImage from '../../assets/auditor/star.svg';
import { Card } from './Card';
import './auditor.css';
import { errorMessage } from '../../lib/errorMessage';

export type AuditorApplyPageProps = Partial<RouteRecord<NavigationRouteId.AuditorApplyPage>>;

/** The application hub: the programme's introduction, then the form and the quiz, in any order. */
export function AuditorApplyPage({ title }: AuditorApplyPageProps) {
  const { navigation, platform } = useServices();
  // The click handler discards this promise, so a failed load has to be dealt with in here.
  const openIntro = async () => {
    // Declared outside the try so that only the load is guarded: a failing navigation must not be
    // reported as a failed load.
    let html: string;
    try {
      html = await loadIntroHtml();
    } catch (error) {
      // The log gets the actual reason; the member gets a fixed sentence.
      AppUtils.log('intro: ', errorMessage(error));
      platform.toaster.fail('介绍加载失败，请检查网络后重试');
      return;
    }
    // The whole document travels as text in the route parameters.
    await navigation.navigateTo(NavigationRouteId.WebPage, { source: { html } });
  };
  return (
    <TitleContainer title={title}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: du(40) }}>
        <button
          type="button"
          className="auditor-banner"
          aria-label="“衡”认证介绍"
          onClick={() => void openIntro()}
        >
          <img src={bannerImage} alt="" />
        </button>
        <Divide height={30} />
        <Card
          image={applyImage}
          title="检测认证师申请"
          desc="填写完申请表才能成为认证师!"
          onPress={() => void navigation.navigateTo(NavigationRouteId.AuditorFormPage)}
        />
        <Divide height={30} />
        <Card
          image={starImage}
          title="答题测试"
          desc="答题成功后才能成为认证师!"
          onPress={() => void navigation.navigateTo(NavigationRouteId.EvaStarPage)}
        />
      </div>
    </TitleContainer>
  );
}

export default AuditorApplyPage;
