/*
 * Shows the points balance over the list of points records, both read from scoreStore, whose list
 * is requested once the page has mounted. A separate switch request decides whether the button to
 * the exchange page is drawn at all.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IsShowZelExchangeRequest } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { HEADERS, PROFILE_ICONS } from '../../assets/profile';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { cssUrl } from '../../components/cssUrl';
import './balance.css';
import { RecordList } from './RecordList';
import { useIsShow } from './useIsShow';

/** The points balance and history, with the way to the exchange when the server offers it. */
const MyScorePage = observer(function MyScorePage() {
  usePrivatePage();
  const { scoreStore, navigation } = useServices();
  // While this is falsy the button is left out, not disabled, so a member who is not offered the
  // exchange sees no trace of it here.
  const show = useIsShow(IsShowZelExchangeRequest);
  // The effect depends on the store alone, so redraws caused by arriving records do not request
  // the list again. Until the answer comes, the balance and the records show what the store
  // already holds.
  useEffect(() => {
    void scoreStore.syncIntegralList();
  }, [scoreStore]);
  return (
    <TitleContainer title="我的积分">
      <div
        className="balance-header score-header"
        data-testid="score-header"
        style={{ background: `${cssUrl(HEADERS.score)} center / cover #f5a623` }}
      >
        <div className="score-header-actions">
          {show && (
            <button
              type="button"
              className="score-exchange"
              onClick={() => void navigation.navigateTo(NavigationRouteId.IntegralExPage)}
            >
              <img src={PROFILE_ICONS['gift-icon']} alt="" />
              积分兑换
            </button>
          )}
        </div>
        <div className="balance-caption">积分余额</div>
        <div className="balance-figure score-figure" data-testid="score-balance">
          {scoreStore.getCurrentScore()}
        </div>
      </div>
      <RecordList records={scoreStore.getIntegralList()} />
    </TitleContainer>
  );
});

export default MyScorePage;
