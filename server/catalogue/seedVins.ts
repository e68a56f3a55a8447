/**
 * VINs whose models the catalogue knows exactly (as if decoded from the maker's data), so that each answer
 * of the model lookup can be tried on the VIN page. Every VIN here carries a correct check digit.
 */
export const SEED_VINS: Readonly<Record<string, readonly string[]>> = {
  /** 别克 英朗 2018款: several trims of one series; the VIN the app starts with. */
  LSGKE5414JW255456: ['60101', '60102', '60103'],
  /** 大众 帕萨特 2019款 330TSI 精英版: exactly one model. */
  LSVAB6A35KN205147: ['10101'],
};

/** VINs that reach the maker rule, documented beside the exact ones. */
export const EXAMPLE_VINS = {
  /** 一汽-大众 (LFV), model year 2020: the 2020 models of 大众 and 奥迪. */
  twoBrands: 'LFVVA2BA2L3061382',
  /** 比亚迪 (LGX), model year 2021: the 2021 models of several 比亚迪 series. */
  oneMaker: 'LGXCE4CB2M0318827',
  /** WP0 is a maker the catalogue does not have: no model, so the page offers every brand. */
  unknownMaker: 'WP0AB2A93KS120583',
} as const;
