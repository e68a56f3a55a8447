import { du } from '../../components/units';

/** The circle tab: recommendation figures and invitations. */
export function PeoplePage() {
  return (
    <div style={{ padding: du(30) }}>
      <h2 style={{ color: '#f5a623', fontSize: du(36), margin: 0 }}>圈子</h2>
    </div>
  );
}
