import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IsShowZelExchangeRequest } from '../../api';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { HEADERS, PROFILE_ICONS } from '../../assets/profile';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { cssUrl } from '../../components/cssUrl';
import { du } from '../../components/units';
import { RecordList } from './RecordList';
import { useIsShow } from './useIsShow';

/** The points balance and history, with the way to the exchange when the server offers it. */
const MyScorePage = observer(function MyScorePage() {
  usePrivatePage();
  const { scoreStore, navigation } = useServices();
  const show = useIsShow(IsShowZelExchangeRequest);
  useEffect(() => {
    void scoreStore.syncIntegralList();
  }, [scoreStore]);
  return (
    <TitleContainer title="我的积分">
      <div
        data-testid="score-header"
        style={{
          background: `${cssUrl(HEADERS.score)} center / cover #f5a623`,
          color: '#fff',
          padding: `${du(20)} ${du(30)} ${du(50)}`,
        }}
      >
        <div style={{ height: du(90), display: 'flex', justifyContent: 'flex-end' }}>
          {show && (
            <button
              type="button"
              onClick={() => void navigation.navigateTo(NavigationRouteId.IntegralExPage)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                background: 'none',
                border: 0,
                color: '#fff',
                fontSize: du(22),
                cursor: 'pointer',
              }}
            >
              <img src={PROFILE_ICONS['gift-icon']} alt="" style={{ width: du(56), height: du(56) }} />
              积分兑换
            </button>
          )}
        </div>
        <div style={{ textAlign: 'center' }}>
          <div style={{ fontSize: du(28) }}>积分余额</div>
          <div data-testid="score-balance" style={{ fontSize: du(72), fontWeight: 600, marginTop: du(10) }}>
            {scoreStore.getCurrentScore()}
          </div>
        </div>
      </div>
      <RecordList records={scoreStore.getIntegralList()} />
    </TitleContainer>
  );
});

export default MyScorePage;
