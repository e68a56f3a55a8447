import { BrandPackage } from '../packages';
import type { CarModelInfo, IsValidResult, ListResult } from '../types';

export class GetAllBrandRequest extends BrandPackage<ListResult<{ brand_id: string; brand_name: string }>> {
  constructor() {
    super();
    this.class = 'GET_ALL_BRAND';
  }
}

export class GetSeriesByBrandIdRequest extends BrandPackage<
  ListResult<{ series_id: string; series_name: string }>
> {
  declare brand_id: string;

  constructor(brandId: string) {
    super();
    this.brand_id = brandId;
    this.class = 'GET_SERIES_BY_BRAND_ID';
  }
}

export class GetModelBySeriesByIdRequest extends BrandPackage<
  ListResult<{ model_id: string; model_name: string }>
> {
  declare series_id: string;

  constructor(seriesId: string) {
    super();
    this.series_id = seriesId;
    this.class = 'GET_MODEL_BY_SERIES_ID';
  }
}

/** `isValid` "1" when the VIN is valid. */
export class IsVinValidRequest extends BrandPackage<IsValidResult> {
  declare car_vin: string;

  constructor(carVin: string) {
    super();
    this.car_vin = carVin;
    this.class = 'IS_VALID_INFO_BY_VIN';
  }
}

export class GetModelListByVinRequest extends BrandPackage<ListResult<CarModelInfo>> {
  declare car_vin: string;

  constructor(carVin: string) {
    super();
    this.car_vin = carVin;
    this.class = 'GET_MODEL_LIST_BY_VIN';
  }
}
