import { Section } from '../../components/Section';
import { DataJigsaw } from '../tasks/hub/DataJigsaw';

/** The first tab. */
export function HomePage() {
  return (
    <div style={{ minHeight: '100%' }}>
      <Section title="能力拼图" description="做车辆任务，展示您的能力">
        <DataJigsaw />
      </Section>
    </div>
  );
}
