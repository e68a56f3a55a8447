import { du } from '../../components/units';

/** The first tab. */
export function HomePage() {
  return (
    <div style={{ padding: du(30) }}>
      <h2 style={{ color: '#f5a623', fontSize: du(36), margin: 0 }}>首页</h2>
    </div>
  );
}
