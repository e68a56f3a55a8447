import { SEED_BRANDS, type SeedBrand } from './brands';
import { SEED_VINS } from './seedVins';
import { isWellFormedVin, modelYearOf, normaliseVin, wmiOf } from './vin';

export interface BrandEntry {
  brand_id: string;
  brand_name: string;
}

export interface SeriesEntry {
  series_id: string;
  series_name: string;
}

export interface ModelEntry {
  model_id: string;
  model_name: string;
}

/** A model with its brand and series, as the VIN lookup and the task records carry it. */
export interface CarModelInfo extends BrandEntry, SeriesEntry, ModelEntry {}

interface ModelRecord {
  info: CarModelInfo;
  year: number | null;
  wmi: readonly string[];
}

const YEAR = /^(\d{4})款/;

/**
 * The brand / series / model tree with the look-ups the app needs, built once from the seed. Lists keep the
 * seed's order (brands as the market lists them, series by maker, models by year).
 */
export class CarCatalogue {
  private readonly brandList: BrandEntry[] = [];
  private readonly seriesByBrand = new Map<string, SeriesEntry[]>();
  private readonly modelsBySeries = new Map<string, ModelEntry[]>();
  private readonly models = new Map<string, ModelRecord>();
  private readonly modelsByWmi = new Map<string, ModelRecord[]>();

  constructor(
    brands: readonly SeedBrand[] = SEED_BRANDS,
    private readonly exactVins: Readonly<Record<string, readonly string[]>> = SEED_VINS,
  ) {
    for (const brand of brands) {
      this.brandList.push({ brand_id: brand.id, brand_name: brand.name });
      const seriesList: SeriesEntry[] = [];
      for (const maker of brand.makers) {
        for (const series of maker.series) {
          seriesList.push({ series_id: series.id, series_name: series.name });
          const modelList: ModelEntry[] = [];
          series.models.forEach((name, index) => {
            const id = series.id + String(index + 1).padStart(2, '0');
            const info: CarModelInfo = {
              brand_id: brand.id,
              brand_name: brand.name,
              series_id: series.id,
              series_name: series.name,
              model_id: id,
              model_name: name,
            };
            const match = YEAR.exec(name);
            const record: ModelRecord = { info, year: match ? Number(match[1]) : null, wmi: maker.wmi };
            if (this.models.has(id)) throw new Error(`Model id ${id} is used twice`);
            this.models.set(id, record);
            modelList.push({ model_id: id, model_name: name });
            for (const code of maker.wmi) {
              const list = this.modelsByWmi.get(code) ?? [];
              list.push(record);
              this.modelsByWmi.set(code, list);
            }
          });
          this.modelsBySeries.set(series.id, modelList);
        }
      }
      this.seriesByBrand.set(brand.id, seriesList);
    }
  }

  allBrands(): readonly BrandEntry[] {
    return this.brandList;
  }

  /** The brand's series; an unknown brand has none. */
  seriesOf(brandId: string): readonly SeriesEntry[] {
    return this.seriesByBrand.get(brandId) ?? [];
  }

  /** The series' models; an unknown series has none. */
  modelsOf(seriesId: string): readonly ModelEntry[] {
    return this.modelsBySeries.get(seriesId) ?? [];
  }

  model(modelId: string): CarModelInfo | null {
    return this.models.get(modelId)?.info ?? null;
  }

  /**
   * The models a VIN may be: the exact list for a VIN the catalogue knows; otherwise the models of the makers
   * its WMI names, narrowed to its model year when the maker has models of that year. A text that is not a
   * 17-character VIN, or a maker the catalogue lacks, gives no model.
   */
  modelsForVin(text: string): CarModelInfo[] {
    const vin = normaliseVin(text);
    if (!isWellFormedVin(vin)) return [];
    const exact = this.exactVins[vin];
    if (exact) return exact.map((id) => this.model(id)).filter((m): m is CarModelInfo => m !== null);
    const candidates = this.modelsByWmi.get(wmiOf(vin)) ?? [];
    const year = modelYearOf(vin);
    const ofYear = candidates.filter((m) => m.year === year);
    return (ofYear.length > 0 ? ofYear : candidates).map((m) => m.info);
  }
}

/** The catalogue every module answers from. */
export const CATALOGUE = new CarCatalogue();
