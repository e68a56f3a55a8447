import type { IdentityField } from '../modules/identity/identityAuth';
import type { ApplicationField } from '../modules/inspectors/questions';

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

/** The condition report's fields, shown as the report rather than as raw text. */
export const CONDITION_FIELDS = [
  'certification_val',
  'certification_comment',
  'certification_image',
] as const;

/** The submission's text fields under the form's labels; the photographs are shown apart. */
export const IDENTITY_LABELS: readonly (readonly [IdentityField, string])[] = [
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

/** The application form's answers under the form's own questions; work_year is not in the request. */
export const INSPECTOR_LABELS: readonly (readonly [ApplicationField, string])[] = [
  ['name', '姓名'],
  ['mobile', '联系电话'],
  ['id_number', '身份证号码'],
  ['is_appraiser_cert', '是否有二手车鉴定评估师证书'],
  ['is_professional_car', '是否学习过汽车相关专业'],
  ['is_maintain_experience', '是否具备维修经历'],
  ['maintain_year', '维修年限'],
  ['is_car_cert', '是否有汽车维修工证书'],
  ['education', '学历'],
];

/** The app sends "undefined" for the option labelled 无. */
export const inspectorAnswer = (value: string) => (value === 'undefined' ? '无' : value);

export const INSPECTOR_STATE_NAMES: Readonly<Record<string, string>> = {
  pending: '待审核',
  approve: '已通过',
  reject: '未通过',
};

export const WITHDRAWAL_STATE_NAMES: Readonly<Record<string, string>> = {
  pending: '待处理',
  paid: '已打款',
  refused: '已拒绝',
};

/** Who among the members learns a refusal's reason, said beside each refusal form. */
export const AUDIENCE = {
  identity: '会员的App只显示“身份认证未通过”，看不到原因；原因只记录在审核台，如需告知请联系会员。',
  task: '原因会显示在会员App的任务列表中：“审核不通过：原因”。',
  takedown: '会员的App只显示“已下架”，看不到原因；原因只记录在审核台。',
  inspector: '会员的App不显示申请的审核结果和原因；请按申请表的联系电话告知会员。',
  withdrawal: '原因会显示在会员App的Zel明细中：“提现未通过，退回：原因”。',
} as const;
