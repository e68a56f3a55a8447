/*
 * Draws the coin wallet from zelStore: the total on top, three smaller figures below it, and
 * buttons to the details and withdrawal pages. One sync after mounting loads the store, and
 * observer redraws the figures when it changes. Nothing is computed here beyond formatting the
 * numbers with decimalText.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { HEADERS } from '../../assets/profile';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { cssUrl } from '../../components/cssUrl';
import './balance.css';
import { decimalText } from '../../stores/numberText';

/** The coin wallet: coins held, yesterday's earnings, the total and the seven-day rate. */
const MyZelPage = observer(function MyZelPage() {
  usePrivatePage();
  const { zelStore, navigation } = useServices();
  // Keyed on the store, so a redraw does not start another sync; the first draw uses the values
  // already in the store.
  useEffect(() => {
    void zelStore.sync();
  }, [zelStore]);
  // Built inside the render so that observer tracks the three getters; moved out of the component,
  // the figures would stop following the store. The array order is the order on screen, and the
  // caption doubles as the React key, so captions must stay distinct.
  const figures: [string, number][] = [
    ['昨日收益(元)', zelStore.getLastEarnings()],
    ['总金额(元)', zelStore.getTotalEarnings()],
    ['七日年化(%)', zelStore.getSevenDayRate()],
  ];
  return (
    <TitleContainer title="我的Zel">
      <div
        className="balance-header zel-header"
        data-testid="zel-header"
        style={{ background: `${cssUrl(HEADERS.zel)} center / cover #f5a623` }}
      >
        <div className="balance-caption">Zel总额(个)</div>
        <div className="balance-figure zel-figure" data-testid="zel-total">
          {decimalText(zelStore.getCurrentScore())}
        </div>
        <div className="zel-figures">
          {figures.map(([caption, value]) => (
            <div key={caption} className="zel-figures-item">
              <div className="zel-figures-caption">{caption}</div>
              <div className="zel-figures-value" data-testid="zel-figure">
                {decimalText(value)}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="zel-actions">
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
