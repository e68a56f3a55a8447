import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { HEADERS } from '../../assets/profile';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { cssUrl } from '../../components/cssUrl';
import { du } from '../../components/units';
import { decimalText } from '../../stores/numberText';

/** The coin wallet: coins held, yesterday's earnings, the total and the seven-day rate. */
const MyZelPage = observer(function MyZelPage() {
  usePrivatePage();
  const { zelStore, navigation } = useServices();
  useEffect(() => {
    void zelStore.sync();
  }, [zelStore]);
  const figures: [string, number][] = [
    ['昨日收益(元)', zelStore.getLastEarnings()],
    ['总金额(元)', zelStore.getTotalEarnings()],
    ['七日年化(%)', zelStore.getSevenDayRate()],
  ];
  return (
    <TitleContainer title="我的Zel">
      <div
        data-testid="zel-header"
        style={{
          background: `${cssUrl(HEADERS.zel)} center / cover #f5a623`,
          color: '#fff',
          padding: `${du(50)} 0 ${du(40)}`,
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: du(28) }}>Zel总额(个)</div>
        <div
          data-testid="zel-total"
          style={{ fontSize: du(72), fontWeight: 600, margin: `${du(10)} 0 ${du(40)}` }}
        >
          {decimalText(zelStore.getCurrentScore())}
        </div>
        <div style={{ display: 'flex' }}>
          {figures.map(([caption, value]) => (
            <div key={caption} style={{ flex: '1 1 0' }}>
              <div style={{ fontSize: du(24), opacity: 0.9 }}>{caption}</div>
              <div data-testid="zel-figure" style={{ fontSize: du(34), marginTop: du(8) }}>
                {decimalText(value)}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: du(30), padding: du(30) }}>
        <Button
          block
          fill="outline"
          color="primary"
          onClick={() => void navigation.navigateTo(NavigationRouteId.ZelDetailPage)}
        >
          明细
        </Button>
        <Button
          block
          color="primary"
          onClick={() => void navigation.navigateTo(NavigationRouteId.WithdrawalPage)}
        >
          提现
        </Button>
      </div>
    </TitleContainer>
  );
});

export default MyZelPage;
