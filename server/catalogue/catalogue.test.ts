/*
 * Checks the car catalogue built from the seed: its size, its ids, the VINs that ship with it, and
 * the way a VIN leads to models. The tests read the shared CATALOGUE and first flatten the seed
 * into its series and models; one test builds a catalogue of its own to provoke a duplicate id.
 * The VIN tests go through both routes of modelsForVin, the exact list and the maker rule with its
 * model year.
 */
import { describe, expect, it } from 'vitest';
import { SEED_BRANDS } from './brands';
import { CarCatalogue, CATALOGUE } from './catalogue';
import { EXAMPLE_VINS, SEED_VINS } from './seedVins';
import { isValidVin, isWellFormedVin } from './vin';

const allSeries = SEED_BRANDS.flatMap((b) => b.makers.flatMap((m) => m.series));
/**
 * Read back through the catalogue, since the seed holds a series' models as bare names; their ids
 * exist only once the constructor has joined series id and position.
 */
const allModels = allSeries.flatMap((s) => CATALOGUE.modelsOf(s.id));

describe('seed catalogue', () => {
  it('covers the market: at least 30 brands, 100 series and 300 models, domestic makers and joint ventures', () => {
    expect(SEED_BRANDS.length).toBeGreaterThanOrEqual(30);
    expect(allSeries.length).toBeGreaterThanOrEqual(100);
    expect(allModels.length).toBeGreaterThanOrEqual(300);
    const names = SEED_BRANDS.map((b) => b.name);
    for (const name of ['大众', '比亚迪', '吉利', '长安', '长城', '哈弗', '奇瑞', '丰田', '别克']) {
      expect(names).toContain(name);
    }
    const makers = SEED_BRANDS.flatMap((b) => b.makers.map((m) => m.name));
    expect(makers).toEqual(expect.arrayContaining(['上汽大众', '一汽-大众', '广汽本田', '华晨宝马']));
  });

  it('has ids that are unique decimal texts, and every model name starts with its model year', () => {
    const brandIds = SEED_BRANDS.map((b) => b.id);
    const seriesIds = allSeries.map((s) => s.id);
    const modelIds = allModels.map((m) => m.model_id);
    for (const ids of [brandIds, seriesIds, modelIds]) {
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id).toMatch(/^[1-9]\d*$/);
    }
    for (const m of allModels) expect(m.model_name).toMatch(/^20\d\d款 \S/);
  });

  it('names real maker codes and seeds only valid VINs whose models exist', () => {
    for (const maker of SEED_BRANDS.flatMap((b) => b.makers)) {
      // A code of three allowed characters plus 14 zeros makes 17, so a code of another length, or
      // one with I, O or Q, fails here.
      for (const code of maker.wmi) expect(isWellFormedVin(code + '00000000000000')).toBe(true);
    }
    for (const [vin, ids] of Object.entries(SEED_VINS)) {
      expect(isValidVin(vin)).toBe(true);
      for (const id of ids) expect(CATALOGUE.model(id)).not.toBeNull();
    }
    for (const vin of Object.values(EXAMPLE_VINS)) expect(isValidVin(vin)).toBe(true);
  });

  it('refuses a seed that would give two models one id', () => {
    const series = { id: '9901', name: '测试', models: ['2020款 A'] };
    const twice = [
      { id: '99', name: '甲', makers: [{ name: '甲厂', wmi: [], series: [series] }] },
      { id: '98', name: '乙', makers: [{ name: '乙厂', wmi: [], series: [series] }] },
    ];
    // Both brands share series 9901, whose first model gets 9901 + 01 = 990101. The second brand
    // builds that id again, and the constructor throws instead of overwriting the first record.
    expect(() => new CarCatalogue(twice, {})).toThrow(/990101/);
  });
});

describe('models by VIN', () => {
  // Brand names without repeats, in the order the models come, because a Set keeps the order of
  // first insertion.
  const brandsOf = (vin: string) => [...new Set(CATALOGUE.modelsForVin(vin).map((m) => m.brand_name))];

  it('narrows a maker to the model year of the VIN, and takes all its models when it has none of that year', () => {
    const byd2021 = CATALOGUE.modelsForVin(EXAMPLE_VINS.oneMaker);
    expect(byd2021.length).toBeGreaterThan(1);
    // M in position 10 is entry 11 of the year codes, counted from 0, so 2010 + 11 = 2021.
    expect(byd2021.every((m) => m.brand_name === '比亚迪' && m.model_name.startsWith('2021款'))).toBe(true);
    // 比亚迪 with model year 2030 (Y): no model of that year, so every 比亚迪 model.
    const anyYear = CATALOGUE.modelsForVin('LGXCE4CB0Y0318827');
    expect(anyYear.length).toBe(
      CATALOGUE.seriesOf('15').flatMap((s) => CATALOGUE.modelsOf(s.series_id)).length,
    );
  });

  it('gives no model for a text that is not a 17-character VIN', () => {
    expect(CATALOGUE.modelsForVin('LSG')).toEqual([]);
    expect(CATALOGUE.modelsForVin('LSGKE5414JW25545')).toEqual([]);
  });

  it('finds the seeded VINs also when typed in small letters', () => {
    expect(CATALOGUE.modelsForVin('lsvab6a35kn205147').map((m) => m.model_id)).toEqual(['10101']);
    // This VIN has no exact list, so the brands come from the maker code LFV, which both share.
    expect(brandsOf(EXAMPLE_VINS.twoBrands)).toEqual(['大众', '奥迪']);
  });
});
