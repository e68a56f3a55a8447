/*
 * Tests the brand catalogue through signed requests to a running test server, so that routing,
 * reply envelope and catalogue data are checked together. A shared helper sends a record, asserts
 * the success code and unwraps the result. The tests then follow the picker from brand to series
 * to model, and look up VINs that fit one model, several, two brands or none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMPLE_VINS } from '../../catalogue/seedVins';
import { call } from '../../testing/signedClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

const BRAND = 'app_client.businessapp.brand';

let server: TestServer;
// One server serves all the tests here, which is possible because they only read the catalogue.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});

async function result<T>(record: Record<string, unknown>): Promise<T> {
  const reply = await call(server.app, record, server.clock.now);
  // Checking the code here means that the tests expecting an empty list also prove the reply was a
  // success and not a refusal.
  expect(reply.status.code).toBe('00000');
  return reply.result as T;
}

interface Model {
  brand_id: string;
  brand_name: string;
  series_id: string;
  series_name: string;
  model_id: string;
  model_name: string;
}

const modelsForVin = async (car_vin: string) =>
  (await result<{ list: Model[] }>({ package: BRAND, car_vin, class: 'GET_MODEL_LIST_BY_VIN' })).list;

describe('brand catalogue over the wire', () => {
  it('walks brand, series and model as the cascade picker does', async () => {
    const brands = (
      await result<{ list: { brand_id: string; brand_name: string }[] }>({
        package: BRAND,
        class: 'GET_ALL_BRAND',
      })
    ).list;
    expect(brands.length).toBeGreaterThanOrEqual(30);
    // The `!` merely quiets the compiler; if the brand were missing, reading `vw.brand_id` would
    // throw and fail the test.
    const vw = brands.find((b) => b.brand_name === '大众')!;
    const series = (
      await result<{ list: { series_id: string; series_name: string }[] }>({
        package: BRAND,
        brand_id: vw.brand_id,
        class: 'GET_SERIES_BY_BRAND_ID',
      })
    ).list;
    const passat = series.find((s) => s.series_name === '帕萨特')!;
    const models = (
      await result<{ list: { model_id: string; model_name: string }[] }>({
        package: BRAND,
        series_id: passat.series_id,
        class: 'GET_MODEL_BY_SERIES_ID',
      })
    ).list;
    expect(models).toContainEqual({ model_id: expect.any(String), model_name: '2019款 330TSI 精英版' });
  });

  it('answers an unknown brand or series with an empty list', async () => {
    for (const record of [
      { package: BRAND, brand_id: 'nope', class: 'GET_SERIES_BY_BRAND_ID' },
      { package: BRAND, series_id: '', class: 'GET_MODEL_BY_SERIES_ID' },
    ]) {
      expect(await result(record)).toEqual({ list: [] });
    }
  });

  it('gives exactly one model for the 帕萨特 VIN', async () => {
    expect(await modelsForVin('LSVAB6A35KN205147')).toEqual([
      {
        brand_id: '1',
        brand_name: '大众',
        series_id: '101',
        series_name: '帕萨特',
        model_id: '10101',
        model_name: '2019款 330TSI 精英版',
      },
    ]);
  });

  it('gives several models of one brand and series for the VIN the app starts with', async () => {
    const list = await modelsForVin('LSGKE5414JW255456');
    expect(list.length).toBeGreaterThan(1);
    expect(new Set(list.map((m) => `${m.brand_name}/${m.series_name}`))).toEqual(new Set(['别克/英朗']));
    // As many distinct ids as entries means that no model is listed twice.
    expect(new Set(list.map((m) => m.model_id)).size).toBe(list.length);
  });

  it('gives the models of two brands for a VIN of a maker that builds both', async () => {
    const list = await modelsForVin(EXAMPLE_VINS.twoBrands);
    // A Set keeps insertion order, so this also fixes that the 大众 models come before the first 奥迪
    // one.
    expect([...new Set(list.map((m) => m.brand_name))]).toEqual(['大众', '奥迪']);
  });

  it.each([EXAMPLE_VINS.unknownMaker, 'LSGKE54', ''])('gives no model for %j', async (vin) => {
    expect(await modelsForVin(vin)).toEqual([]);
  });

  // The ninth character is the check digit. For the first VIN the weighted sum is 312, and 312 mod
  // 11 is 4, which matches. The other rows break one thing each: check digit 5 instead of 4, 16
  // characters instead of 17, and a letter O, which VINs do not allow.
  it.each([
    ['LSGKE5414JW255456', '1'],
    ['LSGKE5415JW255456', '0'],
    ['LSGKE5414JW25545', '0'],
    ['LSGKE5414JW25545O', '0'],
  ])('IS_VALID_INFO_BY_VIN %s → %s', async (car_vin, isValid) => {
    expect(await result({ package: BRAND, car_vin, class: 'IS_VALID_INFO_BY_VIN' })).toEqual({ isValid });
  });
});
