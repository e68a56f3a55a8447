import { CATALOGUE } from '../../catalogue/catalogue';
import { isValidVin, normaliseVin } from '../../catalogue/vin';
import { open, type ServerModule } from '../../core/context';
import { textField } from '../../core/fields';

export const BRAND_PACKAGE = 'app_client.businessapp.brand';

/** The catalogue operations; token-free, since a visitor may look at the catalogue. */
export const brandModule: ServerModule = {
  package: BRAND_PACKAGE,
  operations: {
    GET_ALL_BRAND: open(() => ({ list: CATALOGUE.allBrands() })),

    GET_SERIES_BY_BRAND_ID: open((_ctx, body) => ({
      list: CATALOGUE.seriesOf(textField(body, 'brand_id').trim()),
    })),

    GET_MODEL_BY_SERIES_ID: open((_ctx, body) => ({
      list: CATALOGUE.modelsOf(textField(body, 'series_id').trim()),
    })),

    // An unknown or malformed VIN is no error: the empty list makes the VIN page offer every brand.
    GET_MODEL_LIST_BY_VIN: open((_ctx, body) => ({
      list: CATALOGUE.modelsForVin(textField(body, 'car_vin')),
    })),

    IS_VALID_INFO_BY_VIN: open((_ctx, body) => ({
      isValid: isValidVin(normaliseVin(textField(body, 'car_vin'))) ? '1' : '0',
    })),
  },
};
