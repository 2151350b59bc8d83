/**
 * The seeded shops of Hangzhou and their goods. Prices are the shops' own, at most two decimals;
 * a few (10.5, 0.1, 0.2) are written short, and 0.1 + 0.2 tries the client's sums.
 */
export interface ShopSeed {
  /**
   * Must be unique, as it is the key of the shops map, where a repeated id would replace the
   * earlier shop. It is also part of the picture paths (upload/shop/101/logo.png), and the seeded
   * orders, the demo cart and two market banners refer to shops by it.
   */
  id: number
  shopname: string
  /**
   * Display text only; distances are worked out from the coordinates below, so a shop that moves
   * needs both changed.
   */
  address: string
  /**
   * Degrees, copied to the shop under the same name so that the shop itself can be passed as a
   * point to the distance calculation. A straight distance of 1,234 metres is then shown as "1.2"
   * kilometres.
   */
  lng: number
  /**
   * Degrees as well, about 30.2 for these shops where the longitude is about 120.1; swapping the
   * two would spoil every distance.
   */
  lat: number
  /**
   * Stored on the shop as liaison_phone, the name the shop record answers with.
   */
  phone: string
  /**
   * The minimum order as a decimal string. Goods and packing fees both count toward it: at shop
   * 103, with a minimum of 30.00, eight 麻婆豆腐 at 3.00 plus 0.50 come to 28.00 and fall short, while
   * nine come to 31.50 and reach it. '0.00' sets no minimum.
   */
  start_money: string
  /**
   * Opening and closing time as zero-padded hours and minutes, split into start_time and end_time
   * when seeded. Every shop below closes later on the same day it opens.
   */
  hours: [string, string]
  /**
   * Left out, it becomes '2'. Only shop 106 sets another value, '1', so one shop shows that state.
   */
  status?: string
  /**
   * Left out, it becomes '1'. Shop 107 is the only one at '0'.
   */
  online?: string
  /**
   * The type allows only '1'; leaving it out is how a shop says no, and seeding stores '0'. Shops
   * 101 and 108 have it, and the seeded self pick-up orders are placed at these two.
   */
  self_receive?: '1'
  /**
   * About the shop as a whole and false when left out. It is separate from the r flag in the menu,
   * which recommends a single good: shop 104 has such a dish without being recommended itself.
   */
  recommended?: boolean
  /** A licence picture the shop has not uploaded yet. */
  missingLicence?: 'sanitation_lic'
  /** category → goods [name, price, packing fee, description, flags: r recommended, s special] */
  menu: [string, [string, string, string, string, string?][]][]
}

/**
 * Position carries meaning here. Goods are numbered through the whole list in menu order: the
 * eight goods of shop 101 are 1001 to 1008, and shop 102 starts at 1009. A dish added in the
 * middle renumbers all that follow and changes what the counts of the seeded orders pick, so a new
 * shop goes at the end to leave the existing ids and sales as they are.
 */
export const SHOPS: ShopSeed[] = [
  {
    id: 101,
    shopname: '湖畔小馆',
    address: '北山街42号',
    lng: 120.1475,
    lat: 30.2612,
    phone: '0571-87001101',
    start_money: '20.00',
    hours: ['09:30', '21:30'],
    self_receive: '1',
    recommended: true,
    menu: [
      [
        '招牌热菜',
        [
          ['东坡肉', '38.00', '1.00', '慢火焖足三小时，肥而不腻', 'r'],
          ['西湖醋鱼', '58.00', '2.00', '现杀草鱼，酸甜鲜嫩'],
          ['龙井虾仁', '68.00', '2.00', '明前龙井配河虾仁', 's'],
        ],
      ],
      [
        '家常小炒',
        [
          ['番茄炒蛋', '18.00', '1.00', '酸甜下饭'],
          ['清炒时蔬', '16.00', '1.00', '当日时令蔬菜'],
          ['手工酸奶', '10.45', '0.00', '自制老酸奶，一杯约200克', 'r'],
        ],
      ],
      [
        '主食',
        [
          ['葱油拌面', '10.5', '1.00', '现熬葱油，面条劲道'],
          ['米饭', '2.00', '0.00', '东北大米'],
        ],
      ],
    ],
  },
  {
    id: 102,
    shopname: '知味观·武林店',
    address: '体育场路218号',
    lng: 120.1633,
    lat: 30.2768,
    phone: '0571-85002102',
    start_money: '15.00',
    hours: ['07:00', '20:30'],
    recommended: true,
    menu: [
      [
        '点心',
        [
          ['小笼包', '22.00', '1.00', '一笼十只，皮薄汁多', 'r'],
          ['猫耳朵', '16.00', '1.00', '杭州传统面点', 's'],
          ['片儿川', '18.00', '1.00', '雪菜笋片肉丝面'],
        ],
      ],
      [
        '甜品',
        [
          ['桂花藕粉', '12.00', '0.50', '西湖藕粉配糖桂花'],
          ['定胜糕', '8.00', '0.50', '软糯香甜'],
        ],
      ],
    ],
  },
  {
    id: 103,
    shopname: '外婆家·湖滨店',
    address: '平海路6号湖滨银泰3楼',
    lng: 120.1619,
    lat: 30.2585,
    phone: '0571-86003103',
    start_money: '30.00',
    hours: ['10:30', '21:00'],
    recommended: true,
    menu: [
      [
        '热菜',
        [
          ['外婆红烧肉', '32.00', '1.50', '外婆的拿手菜', 'r'],
          ['茶香鸡', '48.00', '1.50', '龙井茶叶焖制'],
          ['麻婆豆腐', '3.00', '0.50', '麻辣鲜香', 's'],
        ],
      ],
      [
        '凉菜',
        [
          ['拍黄瓜', '9.00', '0.50', '蒜香爽口'],
          ['老醋花生', '12.00', '0.50', '酸甜酥脆'],
        ],
      ],
      ['汤羹', [['西湖牛肉羹', '18.00', '1.00', '牛肉末配蛋花']]],
    ],
  },
  {
    id: 104,
    shopname: '楼外楼·孤山店',
    address: '孤山路30号',
    lng: 120.1448,
    lat: 30.257,
    phone: '0571-87004104',
    start_money: '50.00',
    hours: ['10:00', '20:30'],
    menu: [
      [
        '名菜',
        [
          ['叫化童鸡', '88.00', '3.00', '荷叶包裹，泥烤而成', 'r'],
          ['宋嫂鱼羹', '36.00', '2.00', '鲜嫩滑口'],
          ['油焖春笋', '32.00', '1.00', '时令春笋'],
        ],
      ],
      ['点心', [['吴山酥油饼', '18.00', '1.00', '层层酥脆']]],
    ],
  },
  {
    id: 105,
    shopname: '阿三生煎·河坊街店',
    address: '河坊街128号',
    lng: 120.168,
    lat: 30.243,
    phone: '0571-87005105',
    start_money: '10.00',
    hours: ['06:30', '19:30'],
    recommended: true,
    menu: [
      [
        '生煎',
        [
          ['鲜肉生煎（4只）', '12.00', '0.50', '底脆皮软，一口爆汁', 'r'],
          ['虾仁生煎（4只）', '18.00', '0.50', '整只虾仁', 's'],
        ],
      ],
      [
        '汤',
        [
          ['牛肉粉丝汤', '15.00', '0.50', '牛骨熬汤'],
          ['咖喱牛肉汤', '16.00', '0.50', '微辣咖喱'],
        ],
      ],
    ],
  },
  {
    id: 106,
    shopname: '老头儿油爆虾',
    address: '文三路258号',
    lng: 120.137,
    lat: 30.279,
    phone: '0571-88006106',
    start_money: '40.00',
    hours: ['11:00', '22:00'],
    status: '1',
    menu: [
      [
        '招牌',
        [
          ['油爆虾', '68.00', '2.00', '外壳酥脆，虾肉鲜甜', 'r'],
          ['糖醋排骨', '42.00', '1.50', '酸甜适口'],
          ['蒸双臭', '38.00', '1.50', '臭豆腐配臭苋菜梗'],
        ],
      ],
      ['小菜', [['杭州酱鸭', '28.00', '1.00', '冬日晾晒']]],
    ],
  },
  {
    id: 107,
    shopname: '新白鹿餐厅·庆春店',
    address: '庆春路与秋涛路交叉口',
    lng: 120.198,
    lat: 30.2595,
    phone: '0571-86007107',
    start_money: '25.00',
    hours: ['10:30', '21:30'],
    online: '0',
    menu: [
      [
        '热菜',
        [
          ['蛋黄鸡翅', '32.00', '1.00', '咸蛋黄裹鸡翅'],
          ['酸菜鱼', '46.00', '2.00', '老坛酸菜', 's'],
          ['红糖麻薯', '16.00', '0.50', '外酥里糯'],
        ],
      ],
      ['饮品', [['酸梅汤', '8.00', '0.50', '冰镇解暑']]],
    ],
  },
  {
    id: 108,
    shopname: '一茶一坐·嘉里中心店',
    address: '延安路353号嘉里中心B1',
    lng: 120.1658,
    lat: 30.2715,
    phone: '0571-85008108',
    start_money: '0.00',
    hours: ['10:00', '22:00'],
    self_receive: '1',
    recommended: true,
    menu: [
      [
        '新品尝鲜',
        [
          ['试饮装·乌龙', '0.1', '0.00', '新品乌龙小样'],
          ['试饮装·茉莉', '0.2', '0.00', '新品茉莉小样'],
        ],
      ],
      [
        '奶茶',
        [
          ['珍珠奶茶', '14.00', '1.00', '手煮黑糖珍珠', 'r'],
          ['杨枝甘露', '18.00', '1.00', '芒果西柚椰浆', 's'],
        ],
      ],
      ['小食', [['鸡米花', '12.00', '1.00', '外酥里嫩']]],
    ],
  },
  {
    id: 109,
    shopname: '胖哥俩肉蟹煲·万象城店',
    address: '富春路701号万象城5楼',
    lng: 120.213,
    lat: 30.2545,
    phone: '0571-89009109',
    start_money: '40.00',
    hours: ['10:30', '22:00'],
    menu: [
      [
        '招牌煲',
        [
          ['肉蟹煲（小份）', '98.00', '2.00', '两只肉蟹配鸡爪', 'r'],
          ['鸡爪煲', '68.00', '2.00', '软烂入味'],
        ],
      ],
      [
        '配菜',
        [
          ['年糕', '6.00', '0.00', '宁波水磨年糕'],
          ['土豆', '5.00', '0.00', '粉糯'],
        ],
      ],
      ['主食', [['米饭', '2.00', '0.00', '一碗']]],
    ],
  },
  {
    id: 110,
    shopname: '鲜果时光·城站店',
    address: '环城东路9号',
    lng: 120.1815,
    lat: 30.2445,
    phone: '0571-87010110',
    start_money: '20.00',
    hours: ['08:00', '23:00'],
    menu: [
      [
        '鲜切水果',
        [
          ['西瓜切块', '12.80', '0.50', '8424西瓜', 's'],
          ['芒果切块', '19.90', '0.50', '台农芒果'],
          ['草莓盒', '29.90', '0.50', '红颜草莓', 'r'],
        ],
      ],
    ],
  },
  {
    id: 111,
    shopname: '兰州拉面·文三路店',
    address: '文三路478号',
    lng: 120.13,
    lat: 30.28,
    phone: '0571-88011111',
    start_money: '12.00',
    hours: ['07:00', '22:30'],
    missingLicence: 'sanitation_lic',
    menu: [
      [
        '面食',
        [
          ['牛肉拉面', '16.00', '1.00', '一清二白三红四绿', 'r'],
          ['牛肉炒面', '18.00', '1.00', '锅气十足'],
        ],
      ],
      ['凉菜', [['凉拌牛肉', '22.00', '1.00', '卤汁浸泡']]],
    ],
  },
  {
    id: 112,
    shopname: '杭州酒家·延安路店',
    address: '延安路205号',
    lng: 120.1668,
    lat: 30.2655,
    phone: '0571-87012112',
    start_money: '30.00',
    hours: ['10:00', '21:00'],
    recommended: true,
    menu: [
      [
        '杭州名菜',
        [
          ['片儿川', '22.00', '1.00', '老杭州的味道'],
          ['油焖春笋', '28.00', '1.00', '浓油赤酱', 's'],
          ['杭州酱鸭', '36.00', '1.00', '酱香浓郁', 'r'],
        ],
      ],
      ['汤羹', [['西湖莼菜汤', '26.00', '1.00', '西湖莼菜，清爽滑嫩']]],
    ],
  },
]

/** Goods kinds of a delivery errand. */
export const ERRAND_GOODS_TYPES = [
  '文件',
  '数码产品',
  '生鲜',
  '蛋糕',
  '鲜花',
  '钥匙',
  '衣物',
  '其他',
]

/** Help-me-buy kinds and their tags. */
export const HELP_BUY_TYPES: [string, string[]][] = [
  [
    '生鲜果蔬',
    [
      '鸡蛋',
      '白菜',
      '西红柿',
      '土豆',
      '猪肉',
      '牛肉',
      '苹果',
      '香蕉',
      '葡萄',
      '青菜',
      '豆腐',
      '鱼',
    ],
  ],
  ['医药健康', ['感冒药', '创可贴', '口罩', '体温计', '维生素', '消毒液']],
  ['餐饮小吃', ['奶茶', '咖啡', '煎饼果子', '烤串', '小龙虾', '汉堡']],
  ['日用百货', ['纸巾', '洗衣液', '牙膏', '电池', '垃圾袋', '充电线']],
  ['烟酒饮料', ['矿泉水', '可乐', '啤酒', '果汁', '茶饮料']],
  ['文具办公', ['打印纸', '签字笔', '文件袋', '订书机']],
  ['其他', ['帮我排队', '代买门票', '其他物品']],
]

/** Takeout categories (the icons of the category screen). */
export const TAKEOUT_CATEGORIES = [
  '美食',
  '甜品饮品',
  '快餐便当',
  '水果',
  '火锅',
  '面食',
  '小吃',
  '杭帮菜',
  '夜宵',
  '超市',
]

/** Banners: the picture (made absolute for each request's host) and the route a tap opens. */
export interface BannerSeed {
  /**
   * A relative path without a leading slash, in the same form as the pictures of shops and goods.
   */
  img: string
  /**
   * Starts with a slash and may end in a query. Ids written there are plain text that no type
   * checks against SHOPS, so they have to be kept in step by hand.
   */
  url: string
}

/**
 * None of these routes carries an id, so changes to the seeded shops and goods leave them working.
 * The pictures are numbered 1 to 6, and the market banners go on from 7.
 */
export const HOME_BANNERS: BannerSeed[] = [
  { img: 'upload/banner/1.png', url: '/takeOut/pages/index/index' },
  { img: 'upload/banner/2.png', url: '/pagesRun/pages/index' },
  { img: 'upload/banner/3.png', url: '/pagesDriver/pages/index' },
  { img: 'upload/banner/4.png', url: '/pagesDriver/pages/fillAddress' },
  { img: 'upload/banner/5.png', url: '/takeOut/pages/news/index' },
  { img: 'upload/banner/6.png', url: '/takeOut/pages/customer/index' },
]

/**
 * Two entries depend on seeded ids. Good 1001 is the first one numbered, 东坡肉 of shop 101, and must
 * stay in that shop, because shopRecord refuses a good that belongs to another one. The last entry
 * needs shop 103 to exist. Reordering SHOPS or its first menu means checking both.
 */
export const MARKET_BANNERS: BannerSeed[] = [
  { img: 'upload/banner/7.png', url: '/takeOut/pages/classify/classify' },
  { img: 'upload/banner/8.png', url: '/takeOut/pages/collect/index' },
  { img: 'upload/banner/9.png', url: '/takeOut/pages/track/index' },
  // The goods detail screen reads the good from `id` and its shop from `shop_id`.
  { img: 'upload/banner/10.png', url: '/takeOut/pages/shopGoodsDetil/index?id=1001&shop_id=101' },
  { img: 'upload/banner/11.png', url: '/takeOut/pages/shops/shops?shop_id=103' },
]
