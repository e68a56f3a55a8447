/*
 * Checks how a flat list of car records becomes the tree of brands, series and models that the
 * picker shows. `rec` builds the records, and `shape` and `walk` reduce a tree to something easy
 * to compare: nested values, or a flat list with depths. The cases fix the grouping, the order,
 * the handling of gaps and numbers, and what is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CascadeNode } from '@/components/form';
import { parseModelList } from './modelTree';

/**
 * An empty identifier also gives an empty name, because `&&` returns the empty string itself; so
 * `rec('b1', '', '')` stands for a brand without series.
 */
function rec(brand: string, series: string, model: string) {
  return {
    brand_id: brand,
    brand_name: `品牌${brand}`,
    series_id: series,
    series_name: series && `车系${series}`,
    model_id: model,
    model_name: model && `车型${model}`,
  };
}

/** The tree as nested value lists: [brand, [[series, [models]]]]. */
function shape(nodes: CascadeNode[]): unknown {
  // An empty child list is truthy, so a series without models becomes `['s2', []]` while a model
  // becomes plain `'m1'`; the two cannot be confused.
  return nodes.map((node) => (node.children ? [node.value, shape(node.children)] : node.value));
}

function walk(nodes: CascadeNode[], depth = 0, out: { depth: number; node: CascadeNode }[] = []) {
  // Each parent is recorded before its children, and the recursion shares `out`, so the result
  // follows the tree from top to bottom.
  for (const node of nodes) {
    out.push({ depth, node });
    if (node.children) walk(node.children, depth + 1, out);
  }
  return out;
}

describe('parseModelList', () => {
  it.each([
    {
      name: 'one brand per brand_id, series and models without duplicates, in order of first appearance',
      list: [
        rec('b2', 's5', 'm9'),
        rec('b1', 's1', 'm1'),
        rec('b2', 's5', 'm3'),
        rec('b2', 's5', 'm9'),
        rec('b1', 's1', 'm1'),
      ],
      tree: [
        ['b2', [['s5', ['m9', 'm3']]]],
        ['b1', [['s1', ['m1']]]],
      ],
    },
    {
      name: 'two brands, each with only its own series',
      list: [rec('b1', 's1', 'm1'), rec('b2', 's2', 'm2'), rec('b1', 's3', 'm3'), rec('b2', 's2', 'm4')],
      tree: [
        [
          'b1',
          [
            ['s1', ['m1']],
            ['s3', ['m3']],
          ],
        ],
        ['b2', [['s2', ['m2', 'm4']]]],
      ],
    },
    {
      name: 'brands without series (the full brand list) get an empty child list',
      list: [rec('b1', '', ''), rec('b2', '', ''), rec('b1', '', '')],
      tree: [
        ['b1', []],
        ['b2', []],
      ],
    },
    {
      name: 'a series without models keeps an empty child list',
      list: [rec('b1', 's1', ''), rec('b1', 's1', 'm1'), rec('b1', 's2', '')],
      tree: [
        [
          'b1',
          [
            ['s1', ['m1']],
            ['s2', []],
          ],
        ],
      ],
    },
  ])('$name', ({ list, tree }) => {
    expect(shape(parseModelList(list))).toEqual(tree);
  });

  it('brand and series nodes always have children, model nodes never; labels come from the names', () => {
    // Three records cover the three depths at which a branch can end: at a model, at a series and
    // at a brand.
    const nodes = walk(parseModelList([rec('b1', 's1', 'm1'), rec('b1', 's2', ''), rec('b3', '', '')]));
    for (const { depth, node } of nodes) {
      // Depth 0 is a brand and 1 a series. A model must lack the property altogether; an empty
      // list would not pass.
      if (depth < 2) expect(node.children).toBeInstanceOf(Array);
      else expect(node).not.toHaveProperty('children');
    }
    expect(nodes.map(({ node }) => node.label)).toEqual(['品牌b1', '车系s1', '车型m1', '车系s2', '品牌b3']);
  });

  it('takes numeric identifiers as texts and missing members as empty', () => {
    // The record has no `series_name`, so its label must come out as an empty string, and the
    // number 7 as '7'.
    const tree = parseModelList([
      { brand_id: 7, brand_name: '七', series_id: 70, model_id: 701, model_name: 'x' },
    ]);
    expect(tree).toEqual([
      {
        value: '7',
        label: '七',
        children: [{ value: '70', label: '', children: [{ value: '701', label: 'x' }] }],
      },
    ]);
  });

  it('logs the brand labels with their children under "brands list: "', () => {
    const log = vi.fn<(label: string, value: unknown) => void>();
    parseModelList([rec('b1', 's1', 'm1')], log);
    expect(log).toHaveBeenCalledTimes(1);
    const [label, json] = log.mock.calls[0] ?? [];
    expect(label).toBe('brands list: ');
    // The log value is JSON text, so it is parsed before comparing. The top level carries only
    // label and children, while the nodes below keep their `value`.
    expect(JSON.parse(String(json))).toEqual([
      {
        label: '品牌b1',
        children: [{ value: 's1', label: '车系s1', children: [{ value: 'm1', label: '车型m1' }] }],
      },
    ]);
  });
});
