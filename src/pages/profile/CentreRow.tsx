import { NavBlock } from '../../components/NavBlock';
import { Section } from '../../components/Section';
import { du } from '../../components/units';

export interface CentreEntry {
  title: string;
  icon?: string;
  onPress: () => void;
}

const COLUMNS = 3;

/**
 * A centre of the profile page: its entries side by side in three equal columns, the shown entries
 * from the left and empty spacers in the free places (a spacer is a third of the row inside its 15-unit
 * margins). `spread` lets the entries share the whole row instead.
 */
export function CentreRow({
  title,
  entries,
  spread = false,
}: {
  title: string;
  entries: readonly CentreEntry[];
  spread?: boolean;
}) {
  const cell = spread ? { flex: '1 1 0', minWidth: 0 } : { flex: `0 0 ${100 / COLUMNS}%`, minWidth: 0 };
  const spacers = spread ? 0 : Math.max(0, COLUMNS - entries.length);
  return (
    <Section title={title}>
      <div data-testid="centre-row" style={{ display: 'flex', padding: `0 ${du(15)} ${du(10)}` }}>
        {entries.map((entry, i) => (
          <div key={`${i}-${entry.title}`} data-testid="centre-cell" style={cell}>
            <NavBlock image={entry.icon} title={entry.title} onPress={entry.onPress} />
          </div>
        ))}
        {Array.from({ length: spacers }, (_, i) => (
          <div key={`spacer-${i}`} data-testid="centre-cell" aria-hidden style={cell} />
        ))}
      </div>
    </Section>
  );
}
