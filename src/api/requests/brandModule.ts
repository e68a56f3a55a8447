/*
 * Looks up car brands, series and models, either step by step or from a VIN. In the stepwise path
 * a `brand_id` from the first reply feeds the series request, and a `series_id` from that reply
 * feeds the model request. `BrandPackage` attaches no token to these records.
 */
import { BrandPackage } from '../packages';
import { listResult, record, textual } from '../shape';
import { isValidResult } from './sharedShapes';

// Identifiers and names may come as numbers; the model picker keeps numeric identifiers numeric.
const brandList = listResult(record({ brand_id: textual, brand_name: textual }));
const seriesList = listResult(record({ series_id: textual, series_name: textual }));
const modelList = listResult(record({ model_id: textual, model_name: textual }));
/**
 * Each row names all three levels, so one VIN lookup needs no further series or model request.
 */
const carModelList = listResult(
  record({
    brand_id: textual,
    brand_name: textual,
    series_id: textual,
    series_name: textual,
    model_id: textual,
    model_name: textual,
  }),
);

export class GetAllBrandRequest extends BrandPackage {
  constructor() {
    super();
    this.class = 'GET_ALL_BRAND';
  }

  /**
   * A getter lives on the prototype, so the shape is not an own key of the record, and all
   * instances share one constant.
   */
  override get resultShape() {
    return brandList;
  }
}

export class GetSeriesByBrandIdRequest extends BrandPackage {
  declare brand_id: string;

  /**
   * Takes text only, so a numeric identifier from the brand list has to be converted by the
   * caller.
   */
  constructor(brandId: string) {
    super();
    this.brand_id = brandId;
    this.class = 'GET_SERIES_BY_BRAND_ID';
  }

  override get resultShape() {
    return seriesList;
  }
}

export class GetModelBySeriesByIdRequest extends BrandPackage {
  declare series_id: string;

  constructor(seriesId: string) {
    super();
    this.series_id = seriesId;
    this.class = 'GET_MODEL_BY_SERIES_ID';
  }

  override get resultShape() {
    return modelList;
  }
}

/** `isValid` "1" when the VIN is valid. */
export class IsVinValidRequest extends BrandPackage {
  declare car_vin: string;

  constructor(carVin: string) {
    super();
    this.car_vin = carVin;
    this.class = 'IS_VALID_INFO_BY_VIN';
  }

  override get resultShape() {
    return isValidResult;
  }
}

export class GetModelListByVinRequest extends BrandPackage {
  declare car_vin: string;

  constructor(carVin: string) {
    super();
    this.car_vin = carVin;
    this.class = 'GET_MODEL_LIST_BY_VIN';
  }

  override get resultShape() {
    return carModelList;
  }
}
