/*
 * Holds the exterior part of the inspection checklist as plain data, built once when the module
 * loads. Parts that occur several times, such as doors, lamps and tyres, take their questions from
 * a shared builder function, and small builders without arguments supply questions that go into
 * these lists. Position carries meaning: the composer numbers questions in the order they stand
 * here, so an insertion, removal or swap changes the ids of questions after it. The totals are
 * pinned as well, at 70 items and 345 questions, in the EXPECTED table of the generator.
 */
import type { CategorySpec, QuestionSpec } from './builders';
import { check, item, level } from './builders';

/**
 * A two-grade question: the third argument describes the normal state and the fourth the fault.
 * The tags are the defect words offered with it.
 */
const scratches = () =>
  check(
    '漆面是否有划痕、凹陷',
    ['划痕', '凹陷', '掉漆', '石击点'],
    '漆面平整，无划痕凹陷',
    '漆面有划痕或凹陷',
  );

/**
 * Used by both panel() and structuralPanel(), so an edit here reaches 21 items: 13 outer panels
 * and 8 pillars and sills.
 */
const repaint = () =>
  check(
    '是否有钣金或喷漆痕迹',
    ['钣金', '喷漆', '腻子', '色差', '橘皮', '流挂'],
    '原厂漆，漆膜厚度均匀',
    '有钣金修复或重新喷漆',
  );

/**
 * lamp() asks a question with this same text but its own answers. The two must not meet in one
 * item, because question text has to be unique within an item.
 */
const replaced = () =>
  check(
    '是否更换过',
    ['更换', '螺丝有拧动痕迹', '密封胶异常', '非原厂件'],
    '原厂部件，无拆装痕迹',
    '部件有更换痕迹',
  );

/**
 * A three-grade question, so the slight state needs its own description between the normal and the
 * severe one.
 */
const paintAge = () =>
  level(
    '漆面老化程度',
    ['褪色', '氧化', '龟裂'],
    '漆面光亮，无褪色',
    '局部轻微褪色或氧化',
    '大面积褪色、龟裂',
  );

/**
 * Shared by outer panels and structural parts. The chassis category has its own rust question with
 * other wording, so changing this one leaves that untouched.
 */
const rust = () => level('锈蚀程度', ['锈蚀', '起泡'], '无锈蚀', '边缘有少量浮锈', '锈蚀穿孔或大面积锈蚀');

/**
 * Grades the paint depth, while repaint() asks yes or no about repair marks. All three tags also
 * occur in repaint(), so they add nothing to the count of distinct tags.
 */
const filmThickness = () =>
  level(
    '漆膜厚度是否在原厂范围内',
    ['喷漆', '腻子', '色差'],
    '漆膜厚度均匀，在原厂范围内',
    '局部偏厚，有局部补漆',
    '漆膜明显偏厚，整体重新喷漆',
  );

/**
 * Only the question text varies, since each panel borders on different parts. Tags and both
 * descriptions stay the same for all callers.
 */
const gap = (info1: string) => check(info1, ['缝隙不均', '错位'], '缝隙均匀，左右对称', '缝隙不均或错位');

/** Outer panels: paint, repairs, fit, replacement, ageing and rust. */
function panel(gapText: string, ...extra: QuestionSpec[]): QuestionSpec[] {
  // The seven common questions come first and the extras last, so a front bumper with one extra
  // has 8 and a fender with none has 7. One more common question would add 13 to the category, one
  // for each item built with panel(), and move the ids that follow.
  return [scratches(), repaint(), filmThickness(), gap(gapText), replaced(), paintAge(), rust(), ...extra];
}

/**
 * Gives ten questions: the seven of panel() and three for doors. The side appears only in the
 * fault text of the hinge check, as in "左前门铰链或门边有修复痕迹"; the question texts are the same for all
 * four doors, and the item title tells them apart.
 */
function door(side: string): QuestionSpec[] {
  return panel(
    '门缝是否均匀',
    check(
      '车门开关是否顺畅',
      ['异响', '卡滞', '下沉', '关闭不严'],
      '开关顺畅，关闭严密',
      '开关不畅或关闭不严',
    ),
    check(
      '铰链及门边是否有修复痕迹',
      ['螺丝有拧动痕迹', '焊点异常', '钣金'],
      '铰链螺丝漆封完好',
      `${side}门铰链或门边有修复痕迹`,
    ),
    level(
      '车门密封条老化程度',
      ['老化', '破损', '脱落'],
      '密封条完好有弹性',
      '密封条轻微老化',
      '密封条破损或脱落',
    ),
  );
}

/** Pillars and sills are structural: repairs here point to an accident. */
function structuralPanel(): QuestionSpec[] {
  // Leaves out the scratch, gap, replacement and paint ageing questions of the outer panels and
  // asks about cutting, welding and deformation instead. Five questions for each of eight items
  // make 40.
  return [
    repaint(),
    filmThickness(),
    check(
      '是否有切割或焊接痕迹',
      ['切割', '焊接', '焊点异常'],
      '原厂焊点，无切割痕迹',
      '有切割或焊接修复痕迹',
    ),
    check('是否变形', ['变形', '褶皱', '凹陷'], '无变形', '有变形或褶皱'),
    rust(),
  ];
}

/**
 * Four common questions, then the extras: side windows pass none and have 4, the windshield passes
 * two and has 6. An extra must not repeat the text of a common question.
 */
function glass(...extra: QuestionSpec[]): QuestionSpec[] {
  return [
    check('玻璃是否有裂纹或破损', ['裂纹', '破损', '石击点'], '玻璃完好', '玻璃有裂纹或破损'),
    check(
      '是否为原厂玻璃',
      ['非原厂件', '生产日期不一致', '标识缺失'],
      '玻璃标识与其他玻璃一致',
      '玻璃标识不一致，有更换痕迹',
    ),
    level('玻璃划痕程度', ['划痕'], '玻璃透亮，无划痕', '有少量细微划痕', '划痕明显，影响视线'),
    level('密封胶条老化程度', ['老化', '开裂', '脱落'], '胶条完好', '胶条轻微老化', '胶条开裂或脱落'),
    ...extra,
  ];
}

/**
 * Five common questions for twelve lamps, from headlights to the plate light. The extras serve the
 * headlights, which have six.
 */
function lamp(...extra: QuestionSpec[]): QuestionSpec[] {
  return [
    check('灯罩是否破损或有裂纹', ['破损', '裂纹', '缺失'], '灯罩完好', '灯罩破损或有裂纹'),
    check('灯内是否进水或起雾', ['进水', '起雾', '水渍'], '灯内干燥清洁', '灯内进水或起雾'),
    check('是否更换过', ['更换', '非原厂件', '生产日期不一致'], '原厂灯具', '灯具有更换痕迹'),
    level('灯罩老化程度', ['发黄', '老化', '划痕'], '灯罩透亮', '灯罩轻微发黄', '灯罩严重发黄、模糊'),
    level('灯光亮度是否正常', ['亮度不足', '不亮'], '亮度正常', '亮度偏暗', '灯不亮'),
    ...extra,
  ];
}

/**
 * Kept out of lamp() because the other lamps do not ask it; both headlights pass it as their
 * extra, so their wording stays the same.
 */
const headlightMount = () =>
  check('大灯支架及固定是否完好', ['断裂', '松动', '修复痕迹'], '支架完好，固定牢靠', '支架断裂或有修复痕迹');

/**
 * All six questions are two-grade checks, so the pair of mirrors adds 12 to the two-grade total
 * and nothing to the three-grade one.
 */
function mirror(): QuestionSpec[] {
  return [
    check('外壳是否破损', ['破损', '划痕', '掉漆'], '外壳完好', '外壳破损或刮花'),
    check('镜片是否破损', ['破损', '裂纹', '缺失'], '镜片完好', '镜片破损或缺失'),
    check('电动调节是否正常', ['不工作', '卡滞', '异响'], '调节正常', '调节失灵'),
    check('电动折叠是否正常', ['不工作', '卡滞', '异响'], '折叠正常', '折叠失灵'),
    check('侧转向灯是否正常', ['不亮', '破损'], '转向灯工作正常', '转向灯不亮或破损'),
    check('镜片加热是否正常', ['不工作'], '加热正常', '加热失效'),
  ];
}

/**
 * For the four road wheels; three graded questions and three checks. The last one compares the
 * tyre with the others on the car, which the spare's list does not ask.
 */
function tyre(): QuestionSpec[] {
  // The limits live in the description texts and no code measures them. A tread of 2mm, for
  // example, matches the slight state and one of 1.5mm the severe state.
  return [
    level(
      '胎面磨损程度',
      ['磨损', '偏磨', '磨损至极限'],
      '花纹深度3mm以上',
      '花纹深度1.6mm至3mm',
      '花纹深度低于1.6mm或磨损标记外露',
    ),
    check('胎侧是否有鼓包、割伤', ['鼓包', '割伤', '裂纹'], '胎侧完好', '胎侧有鼓包或割伤'),
    check('胎面是否有扎钉或补胎痕迹', ['扎钉', '补胎痕迹'], '胎面完好', '有扎钉或补胎痕迹'),
    level(
      '轮胎老化程度',
      ['老化', '龟裂', '生产日期过久'],
      '胎体无老化',
      '胎纹有细小龟裂',
      '龟裂明显或使用超过6年',
    ),
    level('胎压是否正常', ['亏气'], '胎压在标准范围内', '胎压略低', '胎压明显不足'),
    check(
      '轮胎品牌规格是否与其他轮胎一致',
      ['品牌不一致', '规格不一致'],
      '四轮品牌规格一致',
      '品牌或规格不一致',
    ),
  ];
}

/**
 * A shorter list than tyre(): wear is a yes/no question about earlier use. The ageing texts repeat
 * those of tyre() and have to be edited in both places to stay alike.
 */
function spareTyre(): QuestionSpec[] {
  return [
    check('备胎是否齐全', ['缺失', '规格不一致'], '备胎齐全', '备胎缺失或规格不符'),
    level('备胎气压是否正常', ['亏气'], '气压正常', '气压略低', '备胎亏气严重'),
    level(
      '备胎老化程度',
      ['老化', '龟裂', '生产日期过久'],
      '胎体无老化',
      '胎纹有细小龟裂',
      '龟裂明显或使用超过6年',
    ),
    check('备胎是否使用过', ['磨损', '补胎痕迹'], '未使用过', '有使用或修补痕迹'),
  ];
}

/**
 * Scratches and corrosion are graded, the other three are checks, which gives five questions for
 * each of the four wheels.
 */
function rim(): QuestionSpec[] {
  return [
    level('轮毂刮伤程度', ['划痕', '掉漆'], '轮毂完好', '轮辋边缘有轻微刮伤', '轮毂大面积刮伤或掉漆'),
    check('轮毂是否变形或有裂纹', ['变形', '裂纹'], '轮毂无变形', '轮毂变形或有裂纹'),
    check('是否为原厂轮毂', ['非原厂件', '改装'], '原厂轮毂', '轮毂改装或非原厂'),
    check('轮毂螺栓是否齐全', ['缺失', '锈蚀'], '螺栓齐全', '螺栓缺失或锈蚀'),
    level('轮毂腐蚀程度', ['锈蚀', '氧化'], '表面光亮', '局部轻微氧化', '大面积腐蚀起皮'),
  ];
}

/**
 * Two checks for each of four arches, so one question more here adds four to the category.
 */
function wheelArch(): QuestionSpec[] {
  return [
    check('轮眉是否破损或缺失', ['破损', '缺失', '划痕'], '轮眉完好', '轮眉破损或缺失'),
    check('轮眉卡扣是否松动', ['松动', '卡扣断裂'], '固定牢靠', '轮眉松动或卡扣断裂'),
  ];
}

/**
 * The front and rear plates are separate items with equal questions; equal text is allowed across
 * items, but not within one.
 */
function plate(): QuestionSpec[] {
  return [
    check('号牌是否齐全、清晰', ['缺失', '破损', '字迹模糊'], '号牌齐全清晰', '号牌缺失或字迹模糊'),
    check('号牌架及固定是否完好', ['破损', '松动'], '固定牢靠', '号牌架破损或松动'),
  ];
}

/**
 * One graded question and one check, used for the front and the rear wiper.
 */
function wiper(): QuestionSpec[] {
  return [
    level('雨刮片老化程度', ['老化', '工作异常'], '雨刮片完好', '刮拭有少量残留', '雨刮片老化开裂，刮不干净'),
    check('雨刮臂是否变形', ['变形', '锈蚀'], '雨刮臂完好', '雨刮臂变形或锈蚀'),
  ];
}

/**
 * The key and title must match the second row of EXPECTED. Item keys become object keys in the
 * composed data, so each has to be unique within the category, and so does each title. Checks
 * given without descriptions, like the bumper clips, keep empty texts for both states.
 */
export const appearance: CategorySpec = {
  key: 'appearance',
  title: '外观',
  items: [
    item(
      'front_bumper',
      '前保险杠',
      panel('与翼子板、大灯的接缝是否均匀', check('固定卡扣是否松动', ['松动', '卡扣断裂', '破损'])),
    ),
    item(
      'rear_bumper',
      '后保险杠',
      panel('与翼子板、尾灯的接缝是否均匀', check('固定卡扣是否松动', ['松动', '卡扣断裂', '破损'])),
    ),
    item(
      'hood',
      '发动机盖',
      panel(
        '机盖缝隙是否均匀',
        check('铰链及锁扣是否有拆装痕迹', ['螺丝有拧动痕迹'], '铰链螺丝漆封完好', '铰链有拆装痕迹'),
        check(
          '机盖内侧是否有修复痕迹',
          ['钣金', '喷漆', '密封胶异常'],
          '内侧原厂漆和原厂密封胶',
          '内侧有修复痕迹',
        ),
      ),
    ),
    item(
      'trunk_lid',
      '行李箱盖',
      panel(
        '行李箱盖缝隙是否均匀',
        check('铰链及锁扣是否有拆装痕迹', ['螺丝有拧动痕迹'], '铰链螺丝漆封完好', '铰链有拆装痕迹'),
        check('行李箱盖开关是否顺畅', ['卡滞', '关闭不严', '失灵'], '开关顺畅', '开关不畅或无法支撑'),
      ),
    ),
    item(
      'roof',
      '车顶',
      panel(
        '车顶饰条与车身接缝是否均匀',
        check('车顶是否有切割或焊接痕迹', ['切割', '焊接', '焊点异常'], '原厂焊点', '有切割或焊接痕迹'),
      ),
    ),
    item('left_front_fender', '左前翼子板', panel('与车门、机盖缝隙是否均匀')),
    item('right_front_fender', '右前翼子板', panel('与车门、机盖缝隙是否均匀')),
    item('left_rear_fender', '左后翼子板', panel('与车门、行李箱盖缝隙是否均匀')),
    item('right_rear_fender', '右后翼子板', panel('与车门、行李箱盖缝隙是否均匀')),
    item('left_front_door', '左前门', door('左前')),
    item('right_front_door', '右前门', door('右前')),
    item('left_rear_door', '左后门', door('左后')),
    item('right_rear_door', '右后门', door('右后')),
    item('left_a_pillar', '左A柱', structuralPanel()),
    item('right_a_pillar', '右A柱', structuralPanel()),
    item('left_b_pillar', '左B柱', structuralPanel()),
    item('right_b_pillar', '右B柱', structuralPanel()),
    item('left_c_pillar', '左C柱', structuralPanel()),
    item('right_c_pillar', '右C柱', structuralPanel()),
    item('left_sill', '左侧底大边', structuralPanel()),
    item('right_sill', '右侧底大边', structuralPanel()),
    item(
      'windshield',
      '前挡风玻璃',
      glass(
        check('贴膜是否起泡、脱落', ['起泡', '脱落'], '贴膜平整', '贴膜起泡或脱落'),
        check('是否有重新打胶痕迹', ['密封胶异常', '更换'], '原厂打胶', '有重新打胶痕迹'),
      ),
    ),
    item(
      'rear_windshield',
      '后挡风玻璃',
      glass(check('加热丝是否完好', ['不工作'], '加热丝完好', '加热丝断裂')),
    ),
    item('left_front_window', '左前门玻璃', glass()),
    item('right_front_window', '右前门玻璃', glass()),
    item('left_rear_window', '左后门玻璃', glass()),
    item('right_rear_window', '右后门玻璃', glass()),
    item('left_quarter_glass', '左后三角窗玻璃', glass()),
    item('right_quarter_glass', '右后三角窗玻璃', glass()),
    item(
      'sunroof_glass',
      '天窗玻璃',
      glass(check('天窗密封条是否完好', ['老化', '破损', '进水'], '密封条完好', '密封条老化或漏水')),
    ),
    item('left_headlight', '左前大灯', lamp(headlightMount())),
    item('right_headlight', '右前大灯', lamp(headlightMount())),
    item('left_fog_light', '左前雾灯', lamp()),
    item('right_fog_light', '右前雾灯', lamp()),
    item('left_tail_light', '左尾灯', lamp()),
    item('right_tail_light', '右尾灯', lamp()),
    item('high_brake_light', '高位刹车灯', lamp()),
    item('left_turn_light', '左侧转向灯', lamp()),
    item('right_turn_light', '右侧转向灯', lamp()),
    item('rear_fog_light', '后雾灯', lamp()),
    item('reversing_light', '倒车灯', lamp()),
    item('plate_light', '牌照灯', lamp()),
    item('left_mirror', '左后视镜', mirror()),
    item('right_mirror', '右后视镜', mirror()),
    item('left_front_tyre', '左前轮胎', tyre()),
    item('right_front_tyre', '右前轮胎', tyre()),
    item('left_rear_tyre', '左后轮胎', tyre()),
    item('right_rear_tyre', '右后轮胎', tyre()),
    item('spare_tyre', '备胎', spareTyre()),
    item('left_front_rim', '左前轮毂', rim()),
    item('right_front_rim', '右前轮毂', rim()),
    item('left_rear_rim', '左后轮毂', rim()),
    item('right_rear_rim', '右后轮毂', rim()),
    item('front_grille', '前格栅', [
      check('格栅是否破损', ['破损', '裂纹', '缺失'], '格栅完好', '格栅破损'),
      check('格栅是否更换过', ['更换', '非原厂件'], '原厂格栅', '格栅有更换痕迹'),
    ]),
    item('front_wiper', '前雨刮器', wiper()),
    item('rear_wiper', '后雨刮器', wiper()),
    item('badges', '车标及字标', [
      check('车标是否齐全', ['缺失', '破损'], '车标齐全', '车标缺失或破损'),
      check('字标是否与车型相符', ['改装', '信息不符'], '字标与车型一致', '字标与车型不符'),
    ]),
    item('front_plate', '前号牌', plate()),
    item('rear_plate', '后号牌', plate()),
    item('door_handles', '车门把手', [
      check('把手是否破损', ['破损', '掉漆', '松动'], '把手完好', '把手破损或松动'),
      check('开门是否顺畅', ['卡滞', '失灵'], '开门顺畅', '把手卡滞或失灵'),
      check('把手感应是否正常', ['不工作'], '感应正常', '感应失效'),
    ]),
    item('fuel_flap', '加油口盖', [
      check('加油口盖开关是否正常', ['卡滞'], '开关正常', '无法开启或关闭'),
      check('加油口盖是否变形', ['变形', '掉漆'], '加油口盖完好', '变形或掉漆'),
    ]),
    item('roof_rack', '车顶行李架', [
      check('行李架是否松动', ['松动', '异响'], '固定牢靠', '行李架松动'),
      check('行李架是否破损', ['破损', '划痕'], '行李架完好', '行李架破损'),
    ]),
    item('left_front_arch', '左前轮眉', wheelArch()),
    item('right_front_arch', '右前轮眉', wheelArch()),
    item('left_rear_arch', '左后轮眉', wheelArch()),
    item('right_rear_arch', '右后轮眉', wheelArch()),
    item('tail_pipe', '排气尾管', [
      check('尾管是否锈蚀或变形', ['锈蚀', '变形'], '尾管完好', '尾管锈蚀或变形'),
      check('尾管是否有积碳或油渍', ['积碳', '油污'], '尾管干净', '尾管积碳严重或有油渍'),
    ]),
    item('roof_antenna', '车顶天线', [check('天线是否破损', ['破损', '缺失'], '天线完好', '天线破损或缺失')]),
    item('parking_sensors', '倒车雷达探头', [
      check('探头是否破损或缺失', ['破损', '缺失'], '探头齐全完好', '探头破损或缺失'),
      check('探头颜色是否一致', ['色差'], '颜色一致', '探头有色差'),
    ]),
    item('rear_camera', '倒车影像摄像头', [
      check('摄像头是否破损', ['破损', '进水'], '摄像头完好', '摄像头破损或进水'),
    ]),
  ],
};
