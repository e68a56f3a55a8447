import type { CascadeNode } from '@/components/form';
import type { CarModelSource, CarModelValue } from '@/stores/CarModelStore';
import { replyText } from '@/lib/replyText';

/** A member as a node text: missing or odd values count as empty. */

export type ModelTreeLog = (label: string, value: unknown) => void;

/**
 * The brand / series / model tree of a flat list of model records, every level in the order of first
 * appearance. Brand and series nodes always have `children` (so choosing one opens the next level,
 * which may be filled later); model nodes have none, so choosing one ends the pick.
 */
export function parseModelList(list: readonly CarModelSource[], log?: ModelTreeLog): CascadeNode[] {
  const brands: CascadeNode[] = [];
  const brandById = new Map<string, CascadeNode>();
  const seriesById = new Map<string, Map<string, CascadeNode>>();

  for (const record of list) {
    const brandId = replyText(record.brand_id);
    let brand = brandById.get(brandId);
    if (!brand) {
      brand = { value: brandId, label: replyText(record.brand_name), children: [] };
      brandById.set(brandId, brand);
      seriesById.set(brandId, new Map());
      brands.push(brand);
    }
    const seriesId = replyText(record.series_id);
    if (seriesId === '') continue;
    const seriesOfBrand = seriesById.get(brandId) as Map<string, CascadeNode>;
    let series = seriesOfBrand.get(seriesId);
    if (!series) {
      series = { value: seriesId, label: replyText(record.series_name), children: [] };
      seriesOfBrand.set(seriesId, series);
      brand.children?.push(series);
    }
    const modelId = replyText(record.model_id);
    if (modelId === '' || series.children?.some((model) => model.value === modelId)) continue;
    series.children?.push({ value: modelId, label: replyText(record.model_name) });
  }

  log?.(
    'brands list: ',
    JSON.stringify(brands.map((brand) => ({ label: brand.label, children: brand.children }))),
  );
  return brands;
}

const ID_KEYS = ['brand_id', 'series_id', 'model_id'] as const;
export type IdLevel = (typeof ID_KEYS)[number];

/**
 * The identifiers of the tree as the server sent them. The picker works on texts; a model picked in it
 * must keep numeric identifiers numeric, as the same model taken from a single VIN match does, so that
 * both give the same car title (and so find the same draft).
 */
export class ServerIds {
  private readonly byLevel = new Map<IdLevel, Map<string, CarModelValue>>(
    ID_KEYS.map((key) => [key, new Map()]),
  );

  remember(records: readonly CarModelSource[]): void {
    for (const record of records) {
      for (const key of ID_KEYS) {
        const value = record[key];
        if (typeof value === 'number' || (typeof value === 'string' && value !== ''))
          this.byLevel.get(key)?.set(replyText(value), value);
      }
    }
  }

  /** The identifier behind a picker value; the text itself when the server never sent it. */
  original(level: IdLevel, value: string | undefined): CarModelValue | undefined {
    if (value === undefined) return undefined;
    return this.byLevel.get(level)?.get(value) ?? value;
  }
}
