/** One question of the inspector quiz: options keyed A, B, C, D, and the key of the right one. */
export interface QuizEntry {
  /**
   * A served paper is stored as a list of these ids, and `paperOf` looks them up in the bank when
   * the answers come in. Removing an id makes open papers that hold it count as not served; giving
   * it to another question changes what those papers are graded against. Of two entries with the
   * same id, the lookup would keep the later one.
   */
  id: number;
  /**
   * Shown to the member as it stands; the tests require it to be unique in the bank.
   */
  title: string;
  /**
   * Keys must be single capital letters, because `parseAnswers` accepts nothing else after the
   * "=". They are served in the order written here, and the tests expect exactly A, B, C, D.
   */
  options: Readonly<Record<string, string>>;
  /**
   * Must be one of the keys in `options`, which the type does not enforce but a test does.
   * `gradePaper` compares it with `===`, so "a" would not match "A".
   */
  answer: string;
}

/** Questions on used-car inspection, papers and the VIN that every certified inspector must know. */
export const QUIZ_BANK: readonly QuizEntry[] = [
  {
    id: 1,
    title: '判断车辆是否为泡水车，下列哪个部位的迹象最能说明问题？',
    options: {
      A: '座椅滑轨、安全带根部有锈迹和泥沙',
      B: '轮胎花纹有磨损',
      C: '雨刮片老化',
      D: '车漆表面有细小划痕',
    },
    answer: 'A',
  },
  {
    id: 2,
    title: '车辆识别代号（VIN）共有多少位字符？',
    options: { A: '15位', B: '16位', C: '17位', D: '18位' },
    answer: 'C',
  },
  {
    id: 3,
    title: '为避免与数字混淆，VIN中不会出现下列哪个字母？',
    options: { A: 'A', B: 'O', C: 'L', D: 'S' },
    answer: 'B',
  },
  {
    id: 4,
    title: '判断车辆是否发生过严重碰撞，最应重点检查的是？',
    options: {
      A: '内饰是否干净整洁',
      B: '纵梁、A/B/C柱等结构件有无切割、焊接痕迹',
      C: '音响效果',
      D: '轮毂样式是否原厂',
    },
    answer: 'B',
  },
  {
    id: 5,
    title: '用漆膜仪检测车身，原厂漆面的厚度一般在什么范围？',
    options: { A: '20～40μm', B: '80～160μm', C: '300～500μm', D: '1000μm以上' },
    answer: 'B',
  },
  {
    id: 6,
    title: '轮胎侧面DOT代码的最后四位是“2319”，它表示？',
    options: {
      A: '2019年第23周生产',
      B: '2023年第19周生产',
      C: '轮胎宽度230毫米',
      D: '最高时速190公里',
    },
    answer: 'A',
  },
  {
    id: 7,
    title: '发动机运转时排气管持续冒蓝烟，通常说明？',
    options: { A: '烧机油', B: '混合气过稀', C: '刹车片磨损', D: '正常现象' },
    answer: 'A',
  },
  {
    id: 8,
    title: '排气管冒白烟且有甜味，同时冷却液不断减少，最可能的原因是？',
    options: {
      A: '空气滤清器堵塞',
      B: '气缸垫损坏，冷却液进入燃烧室',
      C: '火花塞老化',
      D: '燃油标号偏低',
    },
    answer: 'B',
  },
  {
    id: 9,
    title: '想了解车辆过户了几次，应查看哪份证件？',
    options: {
      A: '行驶证正页',
      B: '机动车登记证书的转移登记栏',
      C: '交强险保单',
      D: '购车发票',
    },
    answer: 'B',
  },
  {
    id: 10,
    title: '按国家标准，乘用车轮胎胎冠花纹深度低于多少时必须更换？',
    options: { A: '1.6毫米', B: '3毫米', C: '5毫米', D: '8毫米' },
    answer: 'A',
  },
  {
    id: 11,
    title: '抽检自动变速箱油，油液呈深褐色并带焦糊味，说明？',
    options: {
      A: '油液状况良好',
      B: '变速箱曾经过热，油液已变质',
      C: '刚刚更换过新油',
      D: '油液加注过量',
    },
    answer: 'B',
  },
  {
    id: 12,
    title: '鉴别火烧车时，下列哪项迹象最可疑？',
    options: {
      A: '发动机舱线束有熔化、重新包扎的痕迹',
      B: '外后视镜可以电动折叠',
      C: '座椅带加热功能',
      D: '油箱盖能正常打开',
    },
    answer: 'A',
  },
  {
    id: 13,
    title: '车门密封胶条有拆卸痕迹，胶条下的钣金有非原厂焊点，说明？',
    options: {
      A: '车门可能维修或更换过',
      B: '车辆保养良好',
      C: '做过隔音升级',
      D: '属于出厂工艺',
    },
    answer: 'A',
  },
  {
    id: 14,
    title: '下列哪份证件是证明机动车所有权的凭证？',
    options: { A: '行驶证', B: '机动车登记证书', C: '驾驶证', D: '保养手册' },
    answer: 'B',
  },
  {
    id: 15,
    title: '仪表显示的里程很低，但方向盘、踏板和驾驶座磨损严重，最可能说明？',
    options: {
      A: '车主非常爱惜车辆',
      B: '里程表可能被调整过',
      C: '车辆是展车',
      D: '属于正常磨损',
    },
    answer: 'B',
  },
];
