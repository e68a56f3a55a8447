/**
 * The brand / series / model catalogue of the Chinese market that the local server starts with. Ids are texts
 * and never change once published (drafts on phones and stored tasks refer to them): a model's id is its
 * series id followed by its two-digit place in the list, so new trims are appended at the end of a list.
 */

export interface SeedSeries {
  /**
   * Text made of the brand's id followed by a two-digit number that counts the series through the
   * whole brand: brand '1' gives '101' and brand '10' gives '1001'. To get back to the brand, drop
   * the last two characters ('101' to '1', '1001' to '10'). A plain prefix test misleads, since
   * '101' also starts with '10'. Model ids are this text plus two more digits, so changing a
   * series id changes the id of each model under it. The compiler sees only a string, so a
   * duplicate or a wrong prefix has to be caught by hand.
   */
  id: string;
  /**
   * The series name as shown, with no fixed rule about the brand: '奥迪A4L' and '宝马3系' carry it,
   * '帕萨特' and 'Model 3' do not. Putting the brand name in front would therefore double it for some
   * series ('奥迪奥迪A4L'). Names can be as short as one character ('汉', '唐'), so looking for a name
   * inside longer text can hit unrelated words. No id is built from the name, so correcting its
   * spelling leaves the series and model ids as they are.
   */
  name: string;
  /** Model names, each starting with the model year ("2019款 ..."). */
  models: readonly string[];
}

/**
 * Groups the series of one brand by who builds them, and ties that group to the VIN prefixes. It
 * has no id of its own, and series ids leave the maker out, so a series could move to another
 * maker of the same brand without changing its id. The name is not a key across the catalogue:
 * '长城汽车' stands under brands '18', '19' and '20' as three separate objects, so a change to its
 * prefixes has to be repeated in each one.
 */
export interface SeedMaker {
  /** The manufacturer as the market knows it (joint ventures by their full name). */
  name: string;
  /** World manufacturer identifiers (the first three VIN characters) of this maker's cars. */
  wmi: readonly string[];
  /**
   * The series of this maker only; collecting a brand's full range means joining the lists of its
   * makers. The numbering does not restart here: in brand '1' the first maker holds '101' to '104'
   * and the second goes on with '105' to '108'. A new series for the first maker would therefore
   * take '109', the next free number of the brand, although it stands right after '104' in this
   * list. Position in the list and the number in the id may differ from then on, so read the id
   * and do not compute it from the index.
   */
  series: readonly SeedSeries[];
}

/**
 * Top of the tree: a brand holds makers, a maker holds series, and a series holds its model names.
 * The level of an id shows in its length as long as each step adds exactly two digits: one or two
 * characters for a brand, three or four for a series, five or six for a model. A hundredth series
 * in a brand would need a third digit and break both this and the way back to the parent id. The
 * readonly lists are checked at compile time only and freeze nothing at run time.
 */
export interface SeedBrand {
  /**
   * A plain number as text, without a leading zero, and the prefix of the series ids below it, so
   * a new id here must be matched in each of them. Compare it as a whole text: '1' is also the
   * start of '10' to '19'. Sorting these ids as texts would put '10' before '2', so keep the array
   * order or compare them as numbers when the order matters.
   */
  id: string;
  /**
   * The marque, which can differ from the company that builds the car: '哈弗', '长城' and '魏牌' are
   * three brands over the same maker name. For some entries both names are equal, as with '比亚迪'
   * and '蔚来', so showing brand and maker side by side can print the same word twice. As with
   * series, the ids do not depend on this text.
   */
  name: string;
  /**
   * Usually one entry, but '大众', '丰田' and '本田' have two, because two joint ventures build
   * different series under the same badge. Code that reads only the first entry would lose '105'
   * to '108' for brand '1'. The split also narrows a VIN: within '大众', the prefix 'LSV' points to
   * the first maker and its four series, 'LFV' to the second.
   */
  makers: readonly SeedMaker[];
}

/**
 * Brands stand in the order of their ids, '1' to '37'; a new one goes at the end with the next
 * number. A VIN prefix need not settle the brand: 'LFV' is listed under '大众' and '奥迪', and 'LSG'
 * under '别克', '雪佛兰' and '凯迪拉克', so a lookup has to allow several matches. Makers with an empty wmi
 * list, such as '蔚来', can never be found that way. Model names repeat too: '2019款 360THP 自动豪华版' is
 * in both '3401' and '3402', so identify a model by its id. Importers share this one array.
 */
export const SEED_BRANDS: readonly SeedBrand[] = [
  {
    id: '1',
    name: '大众',
    makers: [
      {
        name: '上汽大众',
        wmi: ['LSV'],
        series: [
          {
            id: '101',
            name: '帕萨特',
            models: [
              '2019款 330TSI 精英版',
              '2019款 330TSI 豪华版',
              '2019款 380TSI 旗舰版',
              '2020款 330TSI 精英版',
              '2021款 280TSI 商务版',
            ],
          },
          {
            id: '102',
            name: '朗逸',
            models: ['2019款 280TSI DSG舒适版', '2020款 1.5L 自动舒适版', '2021款 280TSI DSG满逸版'],
          },
          {
            id: '103',
            name: '途观L',
            models: [
              '2019款 330TSI 自动两驱豪华版',
              '2020款 380TSI 自动四驱旗舰版',
              '2021款 330TSI 自动两驱智享版',
            ],
          },
          {
            id: '104',
            name: '途昂',
            models: ['2019款 380TSI 四驱豪华版', '2021款 530 V6 四驱旗舰版', '2022款 380TSI 四驱尊崇豪华版'],
          },
        ],
      },
      {
        name: '一汽-大众',
        wmi: ['LFV'],
        series: [
          {
            id: '105',
            name: '迈腾',
            models: [
              '2019款 330TSI DSG 领先型',
              '2020款 280TSI DSG 舒适型',
              '2020款 380TSI DSG 旗舰型',
              '2021款 330TSI DSG 30周年纪念版',
            ],
          },
          {
            id: '106',
            name: '速腾',
            models: ['2019款 280TSI DSG舒适型', '2020款 280TSI DSG豪华型', '2021款 200TSI DSG超越版'],
          },
          {
            id: '107',
            name: '宝来',
            models: ['2019款 1.5L 自动精英型', '2020款 280TSI DSG精英智联版', '2021款 1.5L 自动舒适智联版'],
          },
          {
            id: '108',
            name: '探岳',
            models: ['2019款 330TSI 两驱豪华型', '2020款 380TSI 四驱旗舰型', '2021款 280TSI 两驱进取智联版'],
          },
        ],
      },
    ],
  },
  {
    id: '2',
    name: '奥迪',
    makers: [
      {
        name: '一汽-大众奥迪',
        wmi: ['LFV'],
        series: [
          {
            id: '201',
            name: '奥迪A4L',
            models: [
              '2019款 40 TFSI 时尚型',
              '2020款 40 TFSI 豪华动感型',
              '2021款 45 TFSI quattro 臻选动感型',
            ],
          },
          {
            id: '202',
            name: '奥迪A6L',
            models: [
              '2019款 45 TFSI 臻选致雅型',
              '2020款 40 TFSI 豪华动感型',
              '2021款 55 TFSI quattro 尊享致雅型',
            ],
          },
          {
            id: '203',
            name: '奥迪Q5L',
            models: ['2018款 40 TFSI 荣享进取型', '2020款 40 TFSI 荣享时尚型', '2021款 45 TFSI 豪华动感型'],
          },
          {
            id: '204',
            name: '奥迪A3',
            models: [
              '2019款 Sportback 35 TFSI 时尚型',
              '2020款 Limousine 35 TFSI 进取型',
              '2021款 A3L Limousine 35 TFSI 时尚运动型',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '3',
    name: '丰田',
    makers: [
      {
        name: '一汽丰田',
        wmi: ['LFM', 'LTV'],
        series: [
          {
            id: '301',
            name: '卡罗拉',
            models: ['2019款 1.2T S-CVT GL先锋版', '2021款 1.5L CVT精英版', '2021款 双擎 1.8L E-CVT精英版'],
          },
          {
            id: '302',
            name: '亚洲龙',
            models: ['2019款 2.0L 豪华版', '2019款 双擎 2.5L 豪华版', '2022款 2.0L XLE尊享版'],
          },
          {
            id: '303',
            name: 'RAV4荣放',
            models: [
              '2020款 2.0L CVT两驱风尚版',
              '2021款 双擎 2.5L E-CVT四驱精英版',
              '2022款 2.0L CVT四驱尊贵版',
            ],
          },
        ],
      },
      {
        name: '广汽丰田',
        wmi: ['LVG'],
        series: [
          {
            id: '304',
            name: '凯美瑞',
            models: ['2018款 2.0G 豪华版', '2019款 2.5G 豪华版', '2021款 双擎 2.5HG 豪华版'],
          },
          {
            id: '305',
            name: '雷凌',
            models: ['2019款 185T CVT豪华版', '2021款 双擎 1.8H E-CVT领先版', '2022款 1.5L CVT进取版'],
          },
          {
            id: '306',
            name: '汉兰达',
            models: [
              '2018款 2.0T 四驱精英版 7座',
              '2021款 双擎 2.5L 四驱尊贵版 7座',
              '2022款 双擎 2.5L 四驱豪华版 7座',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '4',
    name: '本田',
    makers: [
      {
        name: '广汽本田',
        wmi: ['LHG'],
        series: [
          {
            id: '401',
            name: '雅阁',
            models: ['2018款 260TURBO 精英版', '2019款 230TURBO 舒适版', '2020款 锐·混动 2.0L 锐智版'],
          },
          {
            id: '402',
            name: '飞度',
            models: ['2018款 1.5L CVT潮跃版', '2021款 1.5L CVT潮越MAX版', '2021款 1.5L CVT潮享版'],
          },
          {
            id: '403',
            name: '冠道',
            models: [
              '2017款 240TURBO 两驱豪华版',
              '2020款 240TURBO 两驱精英版',
              '2021款 370TURBO 四驱尊享版',
            ],
          },
        ],
      },
      {
        name: '东风本田',
        wmi: ['LVH'],
        series: [
          {
            id: '404',
            name: '思域',
            models: ['2019款 220TURBO CVT劲动版', '2021款 240TURBO CVT燃擎版', '2022款 240TURBO CVT极睿版'],
          },
          {
            id: '405',
            name: 'CR-V',
            models: [
              '2019款 240TURBO CVT两驱舒适版',
              '2021款 锐·混动 2.0L 两驱净速版',
              '2021款 240TURBO CVT四驱尊耀版',
            ],
          },
          {
            id: '406',
            name: '艾力绅',
            models: ['2019款 2.4L 豪华版', '2020款 锐·混动 2.0L 至尊版', '2022款 锐·混动e+ 2.0L 尊享版'],
          },
        ],
      },
    ],
  },
  {
    id: '5',
    name: '日产',
    makers: [
      {
        name: '东风日产',
        wmi: ['LGB'],
        series: [
          {
            id: '501',
            name: '轩逸',
            models: ['2019款 1.6XL CVT豪华版', '2020款 1.6L XV CVT智享版', '2021款 e-POWER 超智联PLUS'],
          },
          {
            id: '502',
            name: '天籁',
            models: ['2019款 2.0L XL 舒适版', '2021款 2.0T XL 智享版', '2021款 2.0L XE 时尚版'],
          },
          {
            id: '503',
            name: '奇骏',
            models: [
              '2019款 2.0L CVT 智联舒适版 2WD',
              '2020款 2.5L CVT 智联豪华版 4WD',
              '2021款 2.0L XL ITS CVT 2WD舒适纪念版',
            ],
          },
          {
            id: '504',
            name: '逍客',
            models: ['2019款 2.0L CVT 智享版', '2021款 2.0L CVT XV Prem.豪华版', '2022款 1.3T 尊享版'],
          },
        ],
      },
    ],
  },
  {
    id: '6',
    name: '别克',
    makers: [
      {
        name: '上汽通用别克',
        wmi: ['LSG'],
        series: [
          {
            id: '601',
            name: '英朗',
            models: [
              '2018款 15N 自动精英型',
              '2018款 15N 自动进取型',
              '2018款 18T 自动精英型',
              '2019款 18T CVT精英型',
              '2021款 典范 1.5L CVT精英型',
            ],
          },
          {
            id: '602',
            name: '君威',
            models: ['2019款 20T 豪华型', '2020款 GS 28T 豪华型', '2021款 652T 精英型'],
          },
          {
            id: '603',
            name: '君越',
            models: ['2019款 28T 豪华型', '2020款 652T 尊贵型', '2022款 652T 豪华型'],
          },
          {
            id: '604',
            name: 'GL8',
            models: ['2019款 ES 28T 豪华型', '2020款 陆尊 653T 舒适型', '2022款 艾维亚 四座 653T 旗舰型'],
          },
          {
            id: '605',
            name: '昂科威',
            models: ['2019款 20T 两驱精英型', '2020款 28T 四驱豪华型', '2021款 昂科威S 652T 四驱豪华型'],
          },
        ],
      },
    ],
  },
  {
    id: '7',
    name: '雪佛兰',
    makers: [
      {
        name: '上汽通用雪佛兰',
        wmi: ['LSG'],
        series: [
          {
            id: '701',
            name: '科鲁泽',
            models: ['2019款 320 自动欣悦版', '2020款 RS 330T 自动爽快版', '2021款 320 CVT 轻享版'],
          },
          {
            id: '702',
            name: '迈锐宝XL',
            models: ['2019款 535T CVT锐智版', '2020款 550T 自动锐联版', '2021款 Redline 550T 自动锐行版'],
          },
          {
            id: '703',
            name: '探界者',
            models: [
              '2019款 550T 自动两驱领先版',
              '2020款 RS 650T 自动四驱拓界版',
              '2021款 550T 自动两驱智尚版',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '8',
    name: '凯迪拉克',
    makers: [
      {
        name: '上汽通用凯迪拉克',
        wmi: ['LSG'],
        series: [
          {
            id: '801',
            name: '凯迪拉克CT5',
            models: ['2020款 28T 时尚型', '2021款 28T 豪华型', '2022款 28T 铂金型'],
          },
          {
            id: '802',
            name: '凯迪拉克XT5',
            models: ['2019款 28T 豪华型', '2020款 28T 四驱铂金版', '2021款 28T 技术型'],
          },
          {
            id: '803',
            name: '凯迪拉克XT4',
            models: ['2018款 28T 两驱领先型', '2020款 28T 两驱技术型', '2021款 28T 四驱铂金型'],
          },
        ],
      },
    ],
  },
  {
    id: '9',
    name: '宝马',
    makers: [
      {
        name: '华晨宝马',
        wmi: ['LBV'],
        series: [
          {
            id: '901',
            name: '宝马3系',
            models: ['2019款 325Li M运动套装', '2020款 320Li M运动套装', '2021款 325Li xDrive M运动套装'],
          },
          {
            id: '902',
            name: '宝马5系',
            models: [
              '2019款 530Li 领先型 M运动套装',
              '2020款 525Li 豪华套装',
              '2021款 530Li xDrive 豪华套装',
            ],
          },
          {
            id: '903',
            name: '宝马X3',
            models: [
              '2018款 xDrive25i 豪华套装',
              '2020款 xDrive28i M运动套装',
              '2021款 xDrive30i 领先型 M运动套装',
            ],
          },
          {
            id: '904',
            name: '宝马X1',
            models: ['2018款 sDrive20Li 尊享型', '2020款 sDrive25Li 领先型', '2021款 xDrive25Li 尊享型'],
          },
        ],
      },
    ],
  },
  {
    id: '10',
    name: '奔驰',
    makers: [
      {
        name: '北京奔驰',
        wmi: ['LE4'],
        series: [
          {
            id: '1001',
            name: '奔驰C级',
            models: ['2019款 C 260 L 运动版', '2020款 C 260 L 4MATIC 运动版', '2021款 C 200 L 时尚型运动版'],
          },
          {
            id: '1002',
            name: '奔驰E级',
            models: ['2019款 E 300 L 时尚型', '2020款 E 260 L 运动型', '2021款 E 300 L 豪华型'],
          },
          {
            id: '1003',
            name: '奔驰GLC',
            models: [
              '2019款 GLC 260 L 4MATIC 动感型',
              '2020款 GLC 300 L 4MATIC 豪华型',
              '2021款 GLC 260 L 4MATIC 豪华型',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '11',
    name: '现代',
    makers: [
      {
        name: '北京现代',
        wmi: ['LBE'],
        series: [
          {
            id: '1101',
            name: '伊兰特',
            models: ['2019款 1.5L CVT GLX精英版', '2021款 1.5L CVT LUX尊贵版', '2022款 1.5L CVT GLS领先版'],
          },
          {
            id: '1102',
            name: '途胜',
            models: [
              '2019款 1.6T 双离合两驱智勇·智联版',
              '2021款 途胜L 1.5T DCT两驱LUX尊贵版',
              '2021款 1.5T 双离合两驱智享版',
            ],
          },
          {
            id: '1103',
            name: '索纳塔',
            models: ['2018款 1.6T GLS智能型', '2020款 270TGDi GLX精英版', '2021款 380TGDi GLX精英版'],
          },
        ],
      },
    ],
  },
  {
    id: '12',
    name: '起亚',
    makers: [
      {
        name: '东风悦达起亚',
        wmi: ['LJD'],
        series: [
          {
            id: '1201',
            name: '起亚K3',
            models: ['2019款 1.5L CVT智享互联版', '2020款 1.4T DCT舒适版', '2021款 1.5L CVT新锐版'],
          },
          {
            id: '1202',
            name: '起亚K5',
            models: [
              '2020款 凯酷 270T CVVD 焕新版',
              '2020款 凯酷 380T GT-Line 旗舰版',
              '2021款 凯酷 270T CVVD 豪华版',
            ],
          },
          {
            id: '1203',
            name: '智跑',
            models: [
              '2018款 2.0L 自动两驱版GLS',
              '2019款 Ace 2.0L 自动智享豪华版',
              '2021款 Ace 2.0L 自动舒适版',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '13',
    name: '福特',
    makers: [
      {
        name: '长安福特',
        wmi: ['LVS'],
        series: [
          {
            id: '1301',
            name: '福克斯',
            models: [
              '2019款 两厢 EcoBoost 180 自动锋潮型',
              '2020款 三厢 1.5L 自动锋潮型',
              '2021款 两厢 EcoBoost 180 自动ST Line',
            ],
          },
          {
            id: '1302',
            name: '蒙迪欧',
            models: [
              '2019款 EcoBoost 180 智控时尚型',
              '2020款 EcoBoost 245 至尊型',
              '2022款 EcoBoost 245 豪华型',
            ],
          },
          {
            id: '1303',
            name: '锐界',
            models: [
              '2019款 EcoBoost 245 两驱豪锐型 7座',
              '2020款 PLUS EcoBoost 245 两驱铂锐型 7座',
              '2021款 PLUS EcoBoost 245 四驱ST-Line 7座',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '14',
    name: '马自达',
    makers: [
      {
        name: '长安马自达',
        wmi: ['LVR'],
        series: [
          {
            id: '1401',
            name: '马自达3 昂克赛拉',
            models: ['2019款 1.5L 自动质尚版', '2020款 2.0L 自动质雅版', '2021款 1.5L 自动质豪版'],
          },
          {
            id: '1402',
            name: '马自达CX-5',
            models: [
              '2019款 云控版 2.0L 自动两驱智尚型',
              '2021款 2.5L 自动四驱旗舰型',
              '2022款 2.0L 自动两驱智雅型',
            ],
          },
          {
            id: '1403',
            name: '马自达CX-30',
            models: ['2020款 2.0L 自动尚悦型', '2021款 2.0L 自动质悦型', '2022款 2.0L 自动雅悦型'],
          },
        ],
      },
    ],
  },
  {
    id: '15',
    name: '比亚迪',
    makers: [
      {
        name: '比亚迪',
        wmi: ['LGX', 'LC0'],
        series: [
          {
            id: '1501',
            name: '秦PLUS',
            models: ['2021款 DM-i 55KM 舒适型', '2021款 DM-i 120KM 旗舰型', '2021款 EV 400KM 豪华型'],
          },
          {
            id: '1502',
            name: '汉',
            models: [
              '2020款 EV 超长续航版豪华型',
              '2021款 DM 四驱高性能版旗舰型',
              '2022款 DM-i 121KM 尊贵型',
            ],
          },
          {
            id: '1503',
            name: '宋PLUS',
            models: ['2021款 1.5T 自动旗舰型', '2021款 DM-i 51KM 尊贵型', '2021款 EV 尊贵型'],
          },
          {
            id: '1504',
            name: '元PLUS',
            models: ['2022款 430KM 豪华型', '2022款 510KM 尊荣型', '2022款 510KM 旗舰PLUS型'],
          },
          {
            id: '1505',
            name: '唐',
            models: [
              '2019款 二代 2.0T 自动智联尊耀型 7座',
              '2021款 DM-i 112KM 尊享型',
              '2021款 EV 四驱高性能版尊荣型',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '16',
    name: '吉利',
    makers: [
      {
        name: '吉利汽车',
        wmi: ['LB3'],
        series: [
          {
            id: '1601',
            name: '帝豪',
            models: ['2019款 1.5L CVT豪华型', '2021款 第4代 1.5L CVT豪华型', '2021款 UP 1.5L CVT旗舰型'],
          },
          {
            id: '1602',
            name: '博越',
            models: ['2019款 1.8TD DCT智联型', '2020款 PRO 1.8TD DCT智享型', '2021款 PRO 1.8TD DCT智尊型'],
          },
          {
            id: '1603',
            name: '星越L',
            models: [
              '2021款 2.0TD 高功率 自动两驱炫星版',
              '2021款 2.0TD 高功率 自动四驱旗舰版',
              '2022款 2.0TD 高功率 自动两驱豪华版',
            ],
          },
          {
            id: '1604',
            name: '缤越',
            models: ['2019款 1.0T CVT豪华型', '2020款 1.4T CVT亿万豪华型', '2021款 260T DCT 旗舰型'],
          },
        ],
      },
    ],
  },
  {
    id: '17',
    name: '长安',
    makers: [
      {
        name: '长安汽车',
        wmi: ['LS5'],
        series: [
          {
            id: '1701',
            name: '长安CS75 PLUS',
            models: ['2020款 1.5T 自动精英型', '2021款 2.0T 自动领航型', '2022款 1.5T 自动豪华型'],
          },
          {
            id: '1702',
            name: '逸动',
            models: [
              '2019款 1.6L GDI 自动风尚型',
              '2020款 PLUS 1.6L GDI CVT精英型',
              '2021款 PLUS 蓝鲸NE 1.4T GDI DCT旗舰型',
            ],
          },
          {
            id: '1703',
            name: '长安UNI-K',
            models: ['2021款 2.0T 卓越型', '2021款 2.0T 尊贵型', '2022款 2.0T 悦享型'],
          },
          {
            id: '1704',
            name: '长安CS55 PLUS',
            models: [
              '2020款 1.5T 自动炫色型',
              '2021款 蓝鲸版 1.5T DCT 尊贵型',
              '2022款 第二代 1.5T DCT 卓越型',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '18',
    name: '哈弗',
    makers: [
      {
        name: '长城汽车',
        wmi: ['LGW'],
        series: [
          {
            id: '1801',
            name: '哈弗H6',
            models: [
              '2019款 红标 1.5T 自动舒适型',
              '2020款 第三代 1.5T 自动两驱Max',
              '2021款 国潮版 1.5T 自动都市版',
            ],
          },
          {
            id: '1802',
            name: '哈弗大狗',
            models: ['2020款 1.5T DCT 二哈版', '2021款 2.0T DCT 四驱穿越版', '2022款 1.5T DCT 大乐版'],
          },
          {
            id: '1803',
            name: '哈弗M6',
            models: [
              '2019款 1.5T DCT 两驱精英型',
              '2021款 PLUS 1.5T DCT 豪华智联型',
              '2021款 PLUS 1.5T 手动精英型',
            ],
          },
          {
            id: '1804',
            name: '哈弗F7',
            models: ['2019款 1.5T 两驱i型 国VI', '2020款 2.0T 四驱极智潮玩版', '2021款 1.5T 两驱i酷'],
          },
        ],
      },
    ],
  },
  {
    id: '19',
    name: '长城',
    makers: [
      {
        name: '长城汽车',
        wmi: ['LGW'],
        series: [
          {
            id: '1901',
            name: '长城炮',
            models: [
              '2019款 2.0T 手动四驱乘用皮卡舒适型',
              '2020款 2.0T 自动四驱越野皮卡旗舰型',
              '2021款 2.0T 自动两驱商用皮卡精英型',
            ],
          },
          {
            id: '1902',
            name: '风骏5',
            models: [
              '2019款 2.4L 两驱大双排精英型',
              '2020款 2.0T 柴油四驱大双排豪华型',
              '2021款 2.4L 欧洲版两驱超豪华型',
            ],
          },
          {
            id: '1903',
            name: '金刚炮',
            models: [
              '2022款 2.0L 汽油 两驱标准货箱舒适型',
              '2022款 2.4L 汽油 两驱大货箱豪华型',
              '2022款 2.0T 柴油 四驱精英型',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '20',
    name: '魏牌',
    makers: [
      {
        name: '长城汽车',
        wmi: ['LGW'],
        series: [
          {
            id: '2001',
            name: '摩卡',
            models: ['2021款 2.0T 两驱豪华型', '2021款 2.0T 四驱至尊型', '2022款 DHT-PHEV 0焦虑智享版'],
          },
          {
            id: '2002',
            name: '拿铁DHT',
            models: ['2022款 1.5T 两驱超大杯', '2022款 1.5T 两驱大杯', '2022款 DHT-PHEV 1.5T 四驱超大杯'],
          },
          {
            id: '2003',
            name: 'VV7',
            models: ['2019款 2.0T 超豪型', '2020款 2.0T 旗舰型', '2021款 2.0T 超豪型'],
          },
        ],
      },
    ],
  },
  {
    id: '21',
    name: '奇瑞',
    makers: [
      {
        name: '奇瑞汽车',
        wmi: ['LVV'],
        series: [
          {
            id: '2101',
            name: '瑞虎8',
            models: [
              '2019款 1.6TGDI 自动豪华型 7座',
              '2020款 1.5T CVT 豪华型 5座',
              '2021款 PLUS 1.6TGDI DCT 豪华型',
            ],
          },
          {
            id: '2102',
            name: '瑞虎7',
            models: ['2019款 1.5T CVT 耀目版', '2021款 PLUS 1.5T CVT 豪华型', '2022款 PLUS 1.6T DCT 旗舰型'],
          },
          {
            id: '2103',
            name: '艾瑞泽5',
            models: ['2019款 1.5L CVT 领臻版', '2020款 PLUS 1.5T CVT 尊尚版', '2021款 PLUS 1.5T CVT 领臻版'],
          },
          {
            id: '2104',
            name: '瑞虎5x',
            models: ['2019款 1.5L CVT 豪华型', '2020款 1.5L CVT 时尚型', '2021款 1.5L CVT 精英型'],
          },
        ],
      },
    ],
  },
  {
    id: '22',
    name: '红旗',
    makers: [
      {
        name: '一汽红旗',
        wmi: ['LFP'],
        series: [
          {
            id: '2201',
            name: '红旗H5',
            models: [
              '2019款 30TD 自动智联旗畅版',
              '2020款 1.8T 自动智联旗享版',
              '2022款 1.5T HEV 智联旗享版',
            ],
          },
          {
            id: '2202',
            name: '红旗H9',
            models: ['2020款 2.0T 智联旗享版', '2021款 2.0T 智联旗畅版', '2022款 3.0T 智联旗领四座版'],
          },
          {
            id: '2203',
            name: '红旗HS5',
            models: [
              '2019款 2.0T 自动智联旗享版',
              '2021款 2.0T 自动旗畅四驱版',
              '2022款 2.0T 自动智联旗享版',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '23',
    name: '荣威',
    makers: [
      {
        name: '上汽乘用车',
        wmi: ['LSJ'],
        series: [
          {
            id: '2301',
            name: '荣威i5',
            models: [
              '2019款 1.5L CVT 4G互联朗风版',
              '2020款 1.5L CVT 4G互联领豪版',
              '2021款 1.5L CVT 领豪版',
            ],
          },
          {
            id: '2302',
            name: '荣威RX5',
            models: [
              '2019款 20T 自动4G互联豪华版',
              '2020款 PLUS 1.5T 自动国潮智享版',
              '2021款 MAX 2.0T 自动旗舰版',
            ],
          },
          {
            id: '2303',
            name: '荣威i6 MAX',
            models: ['2021款 300TGI 自动旗舰版', '2021款 1.5L CVT 精英版', '2022款 EV 500KM 豪华版'],
          },
        ],
      },
    ],
  },
  {
    id: '24',
    name: '名爵',
    makers: [
      {
        name: '上汽乘用车',
        wmi: ['LSJ'],
        series: [
          {
            id: '2401',
            name: 'MG5',
            models: ['2021款 1.5L CVT 旗舰版', '2021款 180DVVT 手动青春豪华版', '2022款 1.5T 领航版'],
          },
          {
            id: '2402',
            name: '名爵ZS',
            models: ['2019款 1.5L 自动65寸巨幕天窗版', '2020款 1.5L CVT 豪华版', '2021款 1.5L CVT 豪华版'],
          },
          {
            id: '2403',
            name: '名爵HS',
            models: [
              '2019款 1.5T 自动两驱铂金豪华版',
              '2020款 1.5T 自动两驱铂金版',
              '2022款 2.0T 自动四驱Trophy旗舰版',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '25',
    name: '五菱',
    makers: [
      {
        name: '上汽通用五菱',
        wmi: ['LZW'],
        series: [
          {
            id: '2501',
            name: '宏光MINI EV',
            models: ['2020款 自在款 磷酸铁锂', '2021款 马卡龙 时尚款 170km', '2022款 GAMEBOY 300km 玩咖款'],
          },
          {
            id: '2502',
            name: '五菱宏光',
            models: ['2019款 PLUS 1.5T 手动舒适型', '2020款 S 1.5L 手动标准型', '2021款 V 1.5L 手动实用型'],
          },
          {
            id: '2503',
            name: '五菱星辰',
            models: ['2021款 1.5T CVT 精英型', '2021款 1.5L 手动 舒适型', '2022款 混动 2.0L 旗舰型'],
          },
        ],
      },
    ],
  },
  {
    id: '26',
    name: '宝骏',
    makers: [
      {
        name: '上汽通用五菱',
        wmi: ['LZW'],
        series: [
          {
            id: '2601',
            name: '宝骏510',
            models: ['2019款 1.5L CVT 优享型', '2020款 1.5L 手动 时尚型', '2021款 1.5L CVT 豪华型'],
          },
          {
            id: '2602',
            name: '宝骏RS-5',
            models: [
              '2019款 1.5T CVT 智能驾控旗舰版',
              '2020款 1.5T CVT 智能精英版',
              '2020款 1.5T 手动 智能尊贵版',
            ],
          },
          {
            id: '2603',
            name: '宝骏KiWi EV',
            models: ['2021款 设计师 三元锂', '2021款 艺术家 磷酸铁锂', '2022款 大疆版 305km'],
          },
        ],
      },
    ],
  },
  {
    id: '27',
    name: '传祺',
    makers: [
      {
        name: '广汽乘用车',
        wmi: ['LMG'],
        series: [
          {
            id: '2701',
            name: '传祺GS4',
            models: [
              '2019款 270T 自动两驱豪华智联版',
              '2020款 270T 自动两驱精英版',
              '2021款 PLUS 2.0TGDI 自动尊贵版',
            ],
          },
          {
            id: '2702',
            name: '传祺GS8',
            models: [
              '2019款 390T 两驱豪华智联版',
              '2020款 390T 四驱尊贵版',
              '2022款 领航系列 2.0TGDI 两驱豪华版',
            ],
          },
          {
            id: '2703',
            name: '传祺M8',
            models: ['2019款 390T 尊贵版', '2021款 领秀系列 390T 豪华版', '2022款 大师系列 390T 至尊版'],
          },
        ],
      },
    ],
  },
  {
    id: '28',
    name: '埃安',
    makers: [
      {
        name: '广汽埃安',
        wmi: [],
        series: [
          { id: '2801', name: 'AION S', models: ['2019款 魅 580', '2020款 炫 580', '2021款 Plus 70 智领版'] },
          {
            id: '2802',
            name: 'AION Y',
            models: ['2021款 70 乐享版', '2021款 80 豪华版', '2022款 Plus 70 智驾版'],
          },
          {
            id: '2803',
            name: 'AION V',
            models: ['2020款 70 智领版', '2021款 Plus 80 智享科技版', '2022款 Plus 80 智驾版'],
          },
        ],
      },
    ],
  },
  {
    id: '29',
    name: '特斯拉',
    makers: [
      {
        name: '特斯拉中国',
        wmi: ['LRW'],
        series: [
          {
            id: '2901',
            name: 'Model 3',
            models: ['2019款 标准续航后驱升级版', '2021款 Performance高性能全轮驱动版', '2022款 后轮驱动版'],
          },
          {
            id: '2902',
            name: 'Model Y',
            models: [
              '2021款 长续航全轮驱动版',
              '2021款 标准续航后驱版',
              '2022款 Performance高性能全轮驱动版',
            ],
          },
        ],
      },
    ],
  },
  {
    id: '30',
    name: '蔚来',
    makers: [
      {
        name: '蔚来',
        wmi: [],
        series: [
          {
            id: '3001',
            name: '蔚来ES6',
            models: ['2019款 430KM 运动版', '2020款 420KM 性能版', '2022款 75kWh 运动版'],
          },
          {
            id: '3002',
            name: '蔚来ES8',
            models: ['2018款 355KM 基准版', '2020款 580KM 签名版 六座', '2022款 75kWh 六座版'],
          },
          { id: '3003', name: '蔚来ET7', models: ['2021款 75kWh', '2021款 100kWh 首发版', '2022款 100kWh'] },
        ],
      },
    ],
  },
  {
    id: '31',
    name: '理想',
    makers: [
      {
        name: '理想汽车',
        wmi: [],
        series: [
          {
            id: '3101',
            name: '理想ONE',
            models: ['2019款 增程6座版', '2020款 增程6座版', '2021款 增程6座版'],
          },
          { id: '3102', name: '理想L9', models: ['2022款 Max', '2022款 Pro', '2023款 Max'] },
        ],
      },
    ],
  },
  {
    id: '32',
    name: '小鹏',
    makers: [
      {
        name: '小鹏汽车',
        wmi: [],
        series: [
          {
            id: '3201',
            name: '小鹏P7',
            models: ['2020款 706G 超长续航智尊版', '2021款 480G 标准续航智享版', '2022款 625E 性能版'],
          },
          {
            id: '3202',
            name: '小鹏G3',
            models: ['2019款 460 智享版', '2020款 520i 智享版', '2021款 G3i 460G+'],
          },
          { id: '3203', name: '小鹏P5', models: ['2021款 460E', '2021款 550P', '2022款 600P'] },
        ],
      },
    ],
  },
  {
    id: '33',
    name: '领克',
    makers: [
      {
        name: '领克汽车',
        wmi: [],
        series: [
          {
            id: '3301',
            name: '领克01',
            models: ['2019款 2.0T 两驱 耀Pro', '2020款 2.0TD 两驱 Pro', '2021款 2.0TD Halo 驭风版'],
          },
          {
            id: '3302',
            name: '领克03',
            models: ['2019款 1.5TD 手动 型Pro', '2020款 2.0TD 自动 Plus', '2021款 2.0TD 03+ 驾控套件版'],
          },
          {
            id: '3303',
            name: '领克05',
            models: ['2020款 2.0TD 四驱 Halo', '2021款 2.0TD 两驱 Pro', '2022款 2.0TD 四驱 Ultra'],
          },
        ],
      },
    ],
  },
  {
    id: '34',
    name: '标致',
    makers: [
      {
        name: '东风标致',
        wmi: ['LDC'],
        series: [
          {
            id: '3401',
            name: '标致408',
            models: ['2019款 360THP 自动豪华版', '2020款 1.6L 自动领先版', '2022款 400THP 自动劲享版'],
          },
          {
            id: '3402',
            name: '标致4008',
            models: ['2019款 360THP 自动豪华版', '2020款 400THP 自动GT版', '2021款 360THP 自动领先版'],
          },
          {
            id: '3403',
            name: '标致5008',
            models: ['2019款 380THP 自动豪华GT版', '2020款 400THP 自动旗舰版', '2021款 360THP 自动豪华版'],
          },
        ],
      },
    ],
  },
  {
    id: '35',
    name: '雪铁龙',
    makers: [
      {
        name: '东风雪铁龙',
        wmi: ['LDC'],
        series: [
          {
            id: '3501',
            name: '雪铁龙C5',
            models: ['2019款 350THP 尊享型', '2020款 C5 X 360THP 豪华型', '2022款 C5 X 400THP 旗舰型'],
          },
          {
            id: '3502',
            name: '天逸 C5 AIRCROSS',
            models: ['2019款 350THP 豪华型', '2021款 360THP 时尚型', '2022款 400THP 尊享型'],
          },
          {
            id: '3503',
            name: '雪铁龙C3-XR',
            models: ['2019款 1.2T 自动时尚型', '2020款 230THP 自动先锋型', '2021款 1.2T 自动动感型'],
          },
        ],
      },
    ],
  },
  {
    id: '36',
    name: '沃尔沃',
    makers: [
      {
        name: '沃尔沃亚太',
        wmi: ['LVY'],
        series: [
          {
            id: '3601',
            name: '沃尔沃S90',
            models: ['2019款 T5 智逸版', '2020款 T5 智远豪华版', '2021款 B5 智逸豪华版'],
          },
          {
            id: '3602',
            name: '沃尔沃XC60',
            models: ['2019款 T5 四驱智逸版', '2020款 T5 四驱智远运动版', '2021款 B5 四驱智逸豪华版'],
          },
          {
            id: '3603',
            name: '沃尔沃S60',
            models: ['2020款 T4 智远运动版', '2020款 T5 智雅豪华版', '2021款 B4 智远豪华版'],
          },
        ],
      },
    ],
  },
  {
    id: '37',
    name: '雷克萨斯',
    makers: [
      {
        name: '雷克萨斯',
        wmi: ['JTH'],
        series: [
          {
            id: '3701',
            name: '雷克萨斯ES',
            models: ['2018款 200 卓越版', '2020款 300h 豪华版', '2021款 260 F SPORT'],
          },
          {
            id: '3702',
            name: '雷克萨斯RX',
            models: ['2019款 300 舒适版 国VI', '2020款 450h 四驱豪华版', '2022款 300 四驱典雅版'],
          },
          {
            id: '3703',
            name: '雷克萨斯NX',
            models: ['2018款 300h 前驱 锋致版', '2020款 300 全驱 锋尚版', '2022款 260 前驱 创驰版'],
          },
        ],
      },
    ],
  },
];
