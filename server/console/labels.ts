/** What the console calls the fields members send. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  car_vin: 'VIN码',
  brand_id: '品牌编号',
  brand_name: '品牌',
  series_id: '车系编号',
  series_name: '车系',
  model_id: '车型编号',
  model_name: '车型名称',
  registration_certificate_image: '登记证',
  vehicle_license_image: '行驶证',
  using_nature: '使用性质',
  ownership_nature: '所有权性质',
  model_emission_standard: '排放标准',
  change_the_number: '过户次数',
  duration_of_insurance: '交强险到期',
  model_liter: '排量',
  model_gear: '变速箱',
  turbo: '涡轮增压',
  color: '车身颜色',
  car_location: '车辆所在地',
  reg_location: '上牌地',
  km_num: '表显里程（万公里）',
  first_reg: '首次上牌',
  car_image: '车辆照片',
  seller_price: '售价（万元）',
  market_date: '出厂日期',
  user_mobile: '联系电话',
  description: '车况描述',
  certification_val: '车况检测结果',
  certification_comment: '车况说明',
  certification_image: '车况照片',
};

/** Fields that name pictures of the bucket, each a list "n=name&...". */
export const IMAGE_FIELDS = [
  'car_image',
  'registration_certificate_image',
  'vehicle_license_image',
  'certification_image',
] as const;

/** The condition report's fields, shown as the report rather than as raw text. */
export const CONDITION_FIELDS = [
  'certification_val',
  'certification_comment',
  'certification_image',
] as const;

export const IDENTITY_FIELDS: readonly (readonly [string, string])[] = [
  ['name', '姓名'],
  ['mobile', '联系电话'],
  ['other_name', '证明人姓名'],
  ['other_mobile', '证明人电话'],
  ['detectability', '检测能力'],
  ['years_of_working', '二手车从业年限'],
  ['current_work', '目前从业'],
  ['reg_location', '注册地'],
  ['id_number', '身份证号'],
];

export const AUTH_STATUS_NAMES: Readonly<Record<string, string>> = {
  '-1': '未提交',
  '0': '待审核',
  '1': '已通过',
  '2': '未通过',
};
