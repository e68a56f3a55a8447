/*
 * Holds the chassis part of the inspection checklist as plain data, built once when the module
 * loads. Side members, crash beams, suspension corners and brakes take whole question lists from
 * builder functions, while single-question builders cover rust, deformation, welds and leaks
 * wherever they occur. The composer numbers questions in the order written here, after those of
 * three other categories, so a change in order or number moves later ids. EXPECTED in the
 * generator pins the totals at 24 items and 174 questions.
 */
import type { CategorySpec, QuestionSpec } from './builders';
import { check, item, level } from './builders';

/**
 * Asked of side members, crash beams, firewall, floor and spare wheel well. Its slight state is
 * worded differently from the rust question of the exterior category, which is a separate
 * function.
 */
const rust = () => level('锈蚀程度', ['锈蚀', '起泡'], '无锈蚀', '表面有浮锈', '锈蚀穿孔或大面积锈蚀');

/**
 * The yes/no form, used for the firewall, floor and spare wheel well.
 */
const deformed = () => check('是否变形', ['变形', '褶皱'], '无变形', '有变形或褶皱');

/**
 * The graded form, used for side members and crash beams, where slight deformation has its own
 * state. Choosing between the two forms shifts a question between the two-grade and three-grade
 * totals, which are both checked.
 */
const deformation = () =>
  level('变形程度', ['变形', '褶皱'], '无变形', '轻微变形，未伤及结构', '明显变形或褶皱');

/**
 * Two grades with no middle state: any weld that is not original counts as the fault.
 */
const welded = () => check('是否有焊接痕迹', ['焊接', '焊点异常'], '原厂焊点整齐', '有非原厂焊接痕迹');

/**
 * The default tags suit oil, as in the steering gear, transmission and differential. Callers with
 * another fluid pass their own list, which replaces the default: the fuel tank gets "渗漏" and "汽油味"
 * but neither oil tag.
 */
const leaks = (info1: string, tags: string[] = ['渗油', '漏油']) =>
  check(info1, tags, '无渗漏', '有渗漏痕迹');

/** Side members carry the car: any repair here is a structural accident repair. */
function sideMember(): QuestionSpec[] {
  // Ten questions for each of four members make 40 of the category's 174. Deformation, rust and
  // coating damage are graded; cutting, welding, straightening and the rest are yes or no.
  return [
    deformation(),
    check('是否有切割痕迹', ['切割'], '无切割痕迹', '有切割痕迹'),
    welded(),
    check('是否有钣金修复', ['钣金', '腻子'], '无钣金修复', '有钣金修复'),
    check('是否有校正拉伸痕迹', ['校正痕迹'], '无校正痕迹', '有大梁校正痕迹'),
    rust(),
    check('是否更换过', ['更换', '螺丝有拧动痕迹'], '原厂部件', '有更换痕迹'),
    check('防腐涂层及密封胶是否为原厂', ['密封胶异常', '喷漆'], '原厂涂层', '涂层或密封胶非原厂'),
    level('涂层破损程度', ['掉漆', '起泡'], '涂层完好', '局部涂层破损', '涂层大面积脱落'),
    check('是否有加装加强板', ['焊接', '修复痕迹'], '无加强板', '有加装加强板'),
  ];
}

/**
 * Seven questions for the front and the rear beam. Checks called with just a text and tags fall
 * back to empty descriptions for both states, so the composed question carries no explanatory text
 * there.
 */
function crashBeam(): QuestionSpec[] {
  return [
    deformation(),
    check('是否更换过', ['更换', '非原厂件']),
    check('防撞梁是否缺失', ['缺失']),
    rust(),
    check('吸能盒是否变形', ['变形', '褶皱']),
    check('固定螺丝是否拧动过', ['螺丝有拧动痕迹']),
    check('防撞梁材质是否为原厂', ['非原厂件']),
  ];
}

/**
 * Ten questions for each of four corners. The shock absorber leak is graded here, so it uses
 * level() and not the yes/no leaks(). Ride height is judged against the opposite side.
 */
function suspension(): QuestionSpec[] {
  return [
    level('减震器是否漏油', ['漏油', '渗油'], '减震器干燥', '减震器有轻微油渍', '减震器漏油'),
    check('减震弹簧是否断裂或锈蚀', ['断裂', '锈蚀']),
    check('摆臂是否变形', ['变形', '磕碰']),
    level('橡胶衬套老化程度', ['老化', '开裂'], '衬套完好', '衬套轻微老化', '衬套开裂'),
    check('球头是否旷量过大', ['旷量大', '防尘套破损']),
    check('稳定杆连杆是否异响或松动', ['异响', '松动']),
    check('悬挂部件是否有更换痕迹', ['更换', '螺丝有拧动痕迹']),
    check('悬挂是否改装', ['改装']),
    level('减震器阻尼是否正常', ['异响', '漏油'], '按压车身后回弹一次即停', '回弹两次', '多次回弹'),
    level('车身高度是否与对侧一致', ['变形', '断裂'], '高度一致', '略低于对侧', '明显下沉'),
  ];
}

/**
 * Seven questions for each axle. The pad limits are text only: 4mm remaining, for example, matches
 * the slight state of 3mm to 5mm, and 2mm the severe one. The caliper leak stays a yes/no question
 * through leaks().
 */
function brake(): QuestionSpec[] {
  return [
    level('制动盘磨损程度', ['磨损', '沟槽', '偏磨'], '盘面平整', '盘面有轻微沟槽', '沟槽明显或磨损至极限'),
    level('制动片剩余厚度', ['磨损至极限', '偏磨'], '厚度大于5mm', '厚度3mm至5mm', '厚度低于3mm'),
    leaks('制动卡钳是否渗漏', ['渗漏']),
    check('制动时是否异响或抖动', ['异响', '抖动']),
    check('制动盘是否锈蚀', ['锈蚀']),
    level('制动卡钳锈蚀程度', ['锈蚀'], '无锈蚀', '轻微锈蚀', '锈蚀严重'),
    level('制动力是否均衡', ['跑偏'], '制动不跑偏', '制动略有跑偏', '制动跑偏明显'),
  ];
}

/**
 * The key is compared exactly, capital letter included, with the fourth row of EXPECTED. Within an
 * item the question texts must differ, which is why a check and a graded question on the same
 * part, such as exhaust rust, are worded differently.
 */
export const chassis: CategorySpec = {
  key: 'Chassis_girders',
  title: '底盘大梁',
  items: [
    item('left_front_member', '左前纵梁', sideMember()),
    item('right_front_member', '右前纵梁', sideMember()),
    item('left_rear_member', '左后纵梁', sideMember()),
    item('right_rear_member', '右后纵梁', sideMember()),
    item('front_crash_beam', '前防撞梁', crashBeam()),
    item('rear_crash_beam', '后防撞梁', crashBeam()),
    item('firewall', '防火墙', [
      deformed(),
      welded(),
      check('是否有切割痕迹', ['切割']),
      check('隔音棉是否有水渍或火烧痕迹', ['水渍', '火烧痕迹']),
      check('线束过孔胶套是否完好', ['老化', '破损']),
      level('隔音棉老化程度', ['老化', '破损'], '隔音棉完好', '隔音棉轻微老化', '隔音棉破损脱落'),
      rust(),
    ]),
    item('floor_pan', '车身地板', [
      deformed(),
      welded(),
      rust(),
      check('地板是否有泥沙、水渍', ['泥沙', '水渍']),
      check('排水塞是否齐全', ['缺失']),
      level('底板防腐涂层破损程度', ['掉漆', '锈蚀'], '涂层完好', '局部涂层破损', '涂层大面积脱落'),
      check('是否有托底变形', ['托底', '变形']),
    ]),
    item('spare_wheel_well', '备胎槽', [
      deformed(),
      check('是否有钣金或焊接痕迹', ['钣金', '焊接']),
      rust(),
      check('是否有积水或泥沙', ['水渍', '泥沙']),
      check('密封胶是否为原厂', ['密封胶异常']),
      level('备胎固定螺栓锈蚀程度', ['锈蚀'], '无锈蚀', '轻微锈蚀', '锈死无法拆卸'),
    ]),
    item('left_front_suspension', '左前悬挂', suspension()),
    item('right_front_suspension', '右前悬挂', suspension()),
    item('left_rear_suspension', '左后悬挂', suspension()),
    item('right_rear_suspension', '右后悬挂', suspension()),
    item('steering_gear', '转向机及拉杆', [
      leaks('转向机是否漏油'),
      check('拉杆球头是否旷量过大', ['旷量大']),
      check('转向防尘套是否破损', ['破损', '老化']),
      level('转向是否沉重', ['转向沉重'], '转向轻便', '转向略沉', '转向沉重'),
      check('行驶是否跑偏', ['跑偏']),
      check('转向时是否异响', ['异响']),
      level('转向间隙是否正常', ['旷量大'], '无间隙', '间隙略大', '间隙过大'),
      check('转向机固定是否松动', ['松动']),
    ]),
    item('front_brakes', '前制动器', brake()),
    item('rear_brakes', '后制动器', brake()),
    item('brake_lines', '制动管路', [
      leaks('制动管路是否渗漏', ['渗漏']),
      level('制动软管老化程度', ['老化', '裂纹'], '软管完好', '表面细小裂纹', '软管开裂鼓包'),
      check('制动硬管是否磕碰变形', ['磕碰', '变形']),
      check('管路卡子是否齐全', ['缺失', '松动']),
    ]),
    item('parking_brake', '驻车制动器', [
      check('驻车制动是否有效', ['失灵'], '坡道驻车可靠', '驻车失效'),
      check('拉线或电机是否卡滞', ['卡滞']),
      level('驻车制动行程是否正常', ['失灵'], '行程正常', '行程偏大', '行程过大，驻车无力'),
    ]),
    item('transmission', '变速器', [
      leaks('变速器是否渗漏'),
      check('换挡是否平顺', ['顿挫', '打滑']),
      check('变速器是否有异响', ['异响']),
      check('壳体是否破损', ['破损', '裂纹']),
      check('是否有拆修痕迹', ['螺丝有拧动痕迹', '密封胶异常']),
      level('换挡冲击程度', ['顿挫'], '换挡平顺', '偶有轻微冲击', '换挡冲击明显'),
      check('离合器是否打滑', ['打滑']),
    ]),
    item('drive_shafts', '传动轴及半轴', [
      check('防尘套是否破损', ['破损', '漏油']),
      check('万向节是否异响', ['异响']),
      check('传动轴是否变形', ['变形', '磕碰']),
      level('防尘套老化程度', ['老化', '开裂'], '防尘套完好', '轻微老化', '老化开裂'),
      check('中间支撑是否松旷', ['旷量大']),
    ]),
    item('differential', '差速器', [
      leaks('差速器是否渗漏'),
      check('差速器是否异响', ['异响']),
      level('差速器油品质', ['变色'], '油液清澈', '颜色偏深', '发黑有杂质'),
      check('差速器壳体是否磕碰', ['磕碰']),
    ]),
    item('exhaust', '排气管及消声器', [
      check('排气管是否锈蚀穿孔', ['锈蚀']),
      check('排气管是否漏气', ['漏气']),
      check('吊胶是否老化断裂', ['老化', '断裂']),
      check('三元催化器是否磕碰', ['磕碰', '变形']),
      check('排气是否改装', ['改装']),
      level('排气管锈蚀程度', ['锈蚀'], '无锈蚀', '轻微锈蚀', '锈蚀严重'),
      check('隔热罩是否松动', ['松动', '异响']),
    ]),
    item('fuel_tank', '燃油箱', [
      leaks('燃油箱是否渗漏', ['渗漏', '汽油味']),
      check('燃油箱是否磕碰变形', ['磕碰', '变形']),
      check('固定带是否松动', ['松动', '锈蚀']),
      check('加油管是否锈蚀', ['锈蚀', '渗漏']),
    ]),
    item('underbody_guard', '底盘护板', [
      check('护板是否破损或缺失', ['破损', '缺失']),
      check('底盘是否有托底刮擦痕迹', ['托底', '划痕']),
      level('底盘刮擦程度', ['划痕', '托底'], '无刮擦', '轻微刮擦', '刮擦严重伤及部件'),
      check('护板固定是否松动', ['松动']),
    ]),
  ],
};
