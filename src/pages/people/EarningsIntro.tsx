import { Section } from '../../components/Section';
import { du } from '../../components/units';

/** The three-level referral reward rule, by example. */
export function EarningsIntro() {
  const paragraph = { margin: `0 0 ${du(16)}` };
  return (
    <Section title="推荐收益说明">
      <div style={{ padding: `0 ${du(30)} ${du(36)}`, fontSize: du(26), color: '#4a4a4a', lineHeight: 1.7 }}>
        <p style={paragraph}>
          举例说明：
          <br />
          A是B的推荐人，B是C的推荐人，C是D的推荐人
        </p>
        <p style={paragraph}>
          1. A每天会获得B积分的20%的积分作为额外的奖励；
          <br />
          2. A每天会获得C积分的15%的积分作为额外的奖励；
          <br />
          3. A每天会获得D积分的10%的积分作为额外的奖励；
          <br />
        </p>
        <p style={paragraph}>这个积分是额外的奖励，积分就是财富，赶快行动起来吧！</p>
      </div>
    </Section>
  );
}
