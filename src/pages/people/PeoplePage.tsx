import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { NavigationRouteId, RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { Divide } from '../../components/Divide';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { useWhenShown } from '../../components/root/useWhenShown';
import { cssUrl } from '../../components/cssUrl';
import { du } from '../../components/units';
import header from '../../assets/people/header.svg';
import { EarningsIntro } from './EarningsIntro';
import { InvitationIntro } from './InvitationIntro';
import { errorMessage } from '../../lib/errorMessage';

/**
 * Lays out one number with its unit and caption; the equal flex share gives the three figures of
 * the band the same width.
 */
function Figure({ value, unit, caption }: { value: number; unit: string; caption: string }) {
  return (
    <div style={{ flex: '1 1 0', textAlign: 'center', color: '#fff' }}>
      <div style={{ fontSize: du(44), fontWeight: 700 }}>
        {value}
        <span style={{ fontSize: du(26), fontWeight: 400, marginLeft: du(4) }}>{unit}</span>
      </div>
      <div style={{ fontSize: du(26), opacity: 0.9, marginTop: du(8) }}>{caption}</div>
    </div>
  );
}

const Figures = observer(function Figures() {
  const { circleStore } = useServices();
  return (
    <div
      data-testid="circle-figures"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du(300),
        backgroundColor: '#f5a623',
        backgroundImage: cssUrl(header),
        backgroundSize: '100% 100%',
      }}
    >
      <Figure value={circleStore.getTotalSuggestions()} unit="人" caption="推荐总数" />
      <Figure value={circleStore.getTodaySuggestions()} unit="人" caption="今日推荐" />
      <Figure value={circleStore.getEarings()} unit="分" caption="推荐提成" />
    </div>
  );
});

function CircleContent() {
  const { circleStore, platform } = useServices();
  const page = useRef<HTMLDivElement>(null);
  const load = useCallback(() => {
    circleStore.sync().catch((error: unknown) => {
      platform.toaster.plain(errorMessage(error), { duration: 'long' });
    });
  }, [circleStore, platform]);
  useWhenShown(page, load);
  return (
    <div ref={page} style={{ minHeight: '100%' }}>
      <Figures />
      <Divide />
      <InvitationIntro />
      <Divide />
      <EarningsIntro />
      <Divide height={30} />
    </div>
  );
}

/**
 * Partial makes the props optional, so the tab can render the page with none at all and gets the
 * unframed form.
 */
export type PeoplePageProps = Partial<RouteRecord<NavigationRouteId.PeoplePage>>;

/** The circle: the member's recommendations, the invitation code and the reward rules. */
export function PeoplePage({ header: framed }: PeoplePageProps) {
  // The prop is called framed in here because header already names the band's background image in
  // this module.
  if (framed) {
    return (
      <TitleContainer title="圈子">
        <CircleContent />
      </TitleContainer>
    );
  }
  return <CircleContent />;
}

export default PeoplePage;
