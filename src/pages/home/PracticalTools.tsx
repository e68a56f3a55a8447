import { useState } from 'react';
import { Section } from '../../components/Section';
import { du } from '../../components/units';
import type { HomeLink } from './HomeModel';
import './home.css';

export function ToolItem({ image, title, onPress }: { image: string; title: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="tool-item"
      aria-label={title || '工具'}
      onClick={onPress}
      style={{ width: du(259), height: du(55), borderRadius: du(10) }}
    >
      <img src={image} alt="" />
    </button>
  );
}

export interface PracticalToolsProps {
  /** The home page's list; it takes the place of the block's own whenever the home page draws again. */
  tools: HomeLink[] | undefined;
  /** A tool tap; `replace` puts a freshly loaded list in the block. */
  onPress: (tool: HomeLink, replace: (tools: HomeLink[]) => void) => void;
}

/** The practical tools: picture buttons that open web pages. */
export function PracticalTools({ tools, onPress }: PracticalToolsProps) {
  const given = tools ?? [];
  // A list loaded by the block itself lasts until the home page hands over a list again.
  const [own, setOwn] = useState<{ over: HomeLink[] | undefined; list: HomeLink[] } | null>(null);
  const shown = own !== null && own.over === tools ? own.list : given;
  const replace = (list: HomeLink[]) => setOwn({ over: tools, list });
  return (
    <Section title="实用工具" description="买车卖车，必备助手">
      <div
        className="tool-grid"
        data-testid="practical-tools"
        style={{ padding: `0 ${du(30)} ${du(30)}`, rowGap: du(24) }}
      >
        {shown.map((tool, i) => (
          <ToolItem
            key={`${i}:${tool.image_url}`}
            image={tool.image_url}
            title={tool.title}
            onPress={() => onPress(tool, replace)}
          />
        ))}
      </div>
    </Section>
  );
}
