// The demo content that a new database starts with. The README names the demo
// accounts; their passwords live here and nowhere else (the database keeps hashes).

export interface SeedCourse {
  name: string
  place: string
  teacher: string
  day: number
  week: number[]
  juti: [string, string]
}

export interface SeedAccount {
  username: string
  password: string
  xm: string
  rybh: string
  info: Record<string, string>
  courses: SeedCourse[]
  bill: BillFigures
}

/** The figures from which an account's ten-record year-end report is built. */
export interface BillFigures {
  bus: { rides: number; km: number; laps: number }
  shower: { yuan: number; tonnes: number; hours: number; lessons: number }
  canteens: Array<{ name: string; yuan: number }>
  neglected: string
  water: { yuan: number; litres: number; cups: number }
  earliest: string
  latest: string
  swims: number
  spending: Array<{ name: string; yuan: number }>
  labels: [string, string, string, string, string]
  top: string
  words: [string, string]
}

const weeks = (from: number, to: number, step = 1): number[] => {
  const out: number[] = []
  for (let w = from; w <= to; w += step) out.push(w)
  return out
}

export const accounts: SeedAccount[] = [
  {
    username: '2021000101',
    password: 'velmora-demo',
    xm: '林晓雨',
    rybh: '2021000101',
    info: { xb: '女', xymc: '信息科学与工程学院', zymc: '计算机科学与技术', bjmc: '计科2101', nj: '2021' },
    courses: [
      {
        name: '高等数学A(二)',
        place: '教一-201',
        teacher: '王建华',
        day: 0,
        week: weeks(0, 15),
        juti: ['08:00', '09:40'],
      },
      {
        name: '高等数学A(二)',
        place: '教一-201',
        teacher: '王建华',
        day: 2,
        week: weeks(0, 15),
        juti: ['10:00', '11:40'],
      },
      {
        name: '大学英语(二)',
        place: '外语楼-305',
        teacher: 'Emily Carter',
        day: 1,
        week: weeks(0, 15),
        juti: ['08:00', '09:40'],
      },
      {
        name: '大学物理B',
        place: '理科楼-A102',
        teacher: '陈立',
        day: 1,
        week: weeks(0, 17),
        juti: ['14:00', '15:40'],
      },
      {
        name: '大学物理B',
        place: '理科楼-A102',
        teacher: '陈立',
        day: 3,
        week: weeks(0, 17),
        juti: ['08:00', '09:40'],
      },
      { name: '线性代数', place: '教二-108', teacher: '赵敏', day: 3, week: weeks(0, 11), juti: ['10:00', '11:40'] },
      {
        name: '程序设计基础',
        place: '教三-402',
        teacher: '刘洋',
        day: 4,
        week: weeks(0, 15),
        juti: ['08:00', '09:40'],
      },
      {
        name: '程序设计实验',
        place: '计算中心-机房3',
        teacher: '刘洋',
        day: 4,
        week: weeks(1, 15, 2),
        juti: ['14:00', '16:30'],
      },
      {
        name: '中国近现代史纲要',
        place: '教一-105',
        teacher: '孙志强',
        day: 2,
        week: weeks(0, 17),
        juti: ['14:00', '15:40'],
      },
      {
        name: '体育(二)·篮球',
        place: '体育馆-篮球馆',
        teacher: '黄振',
        day: 2,
        week: weeks(1, 16),
        juti: ['16:00', '17:40'],
      },
      {
        name: '大学物理实验',
        place: '物理实验中心-203',
        teacher: '吴倩',
        day: 0,
        week: weeks(2, 12, 2),
        juti: ['14:00', '16:30'],
      },
      {
        name: '形势与政策',
        place: '大学生活动中心-报告厅',
        teacher: '郑海',
        day: 3,
        week: [3, 7, 11, 15],
        juti: ['19:00', '20:40'],
      },
      {
        name: '创新创业基础',
        place: '图书馆-研讨室2',
        teacher: '何佳',
        day: 5,
        week: weeks(5, 8),
        juti: ['09:00', '11:30'],
      },
      {
        name: '电影艺术赏析',
        place: '艺术楼-放映厅',
        teacher: '罗曼',
        day: 6,
        week: weeks(1, 8),
        juti: ['14:00', '15:40'],
      },
      // The last two weeks hold the examinations, so that every teaching week has something to show.
      {
        name: '期末考试·高等数学A(二)',
        place: '教一-201',
        teacher: '王建华',
        day: 1,
        week: [18],
        juti: ['09:00', '11:00'],
      },
      {
        name: '期末考试·大学物理B',
        place: '理科楼-A102',
        teacher: '陈立',
        day: 3,
        week: [18],
        juti: ['14:00', '16:00'],
      },
      {
        name: '期末考试·程序设计基础',
        place: '计算中心-机房3',
        teacher: '刘洋',
        day: 0,
        week: [19],
        juti: ['09:00', '11:00'],
      },
      {
        name: '期末考试·大学英语(二)',
        place: '外语楼-305',
        teacher: 'Emily Carter',
        day: 2,
        week: [19],
        juti: ['14:00', '16:00'],
      },
    ],
    bill: {
      bus: { rides: 86, km: 215.4, laps: 538 },
      shower: { yuan: 312.6, tonnes: 41.7, hours: 58, lessons: 77 },
      canteens: [
        { name: '荷园餐厅', yuan: 2860 },
        { name: '松园餐厅', yuan: 1420 },
        { name: '竹园餐厅', yuan: 960 },
        { name: '清真餐厅', yuan: 310 },
        { name: '教工餐厅', yuan: 120 },
      ],
      neglected: '教工餐厅',
      water: { yuan: 96.5, litres: 482, cups: 1928 },
      earliest: '2020年9月14日06:12:08',
      latest: '2020年12月23日23:41:36',
      swims: 12,
      spending: [
        { name: '餐饮', yuan: 5670 },
        { name: '洗浴', yuan: 313 },
        { name: '饮水', yuan: 97 },
        { name: '校车', yuan: 86 },
        { name: '游泳', yuan: 60 },
        { name: '超市', yuan: 842 },
      ],
      labels: ['荷园常客', '早起的鸟儿', '校车达人', '泳池新星', '夜猫子'],
      top: '上上签',
      words: ['春风得意马蹄疾', '一日看尽长安花'],
    },
  },
  {
    username: '2021000102',
    password: 'velmora-demo-2',
    xm: '周子航',
    rybh: '2021000102',
    info: { xb: '男', xymc: '经济管理学院', zymc: '金融学', bjmc: '金融2102', nj: '2021' },
    courses: [
      {
        name: '微观经济学',
        place: '经管楼-301',
        teacher: '钱学文',
        day: 0,
        week: weeks(0, 15),
        juti: ['10:00', '11:40'],
      },
      {
        name: '微观经济学',
        place: '经管楼-301',
        teacher: '钱学文',
        day: 3,
        week: weeks(0, 15),
        juti: ['14:00', '15:40'],
      },
      {
        name: '概率论与数理统计',
        place: '教二-210',
        teacher: '冯丽',
        day: 1,
        week: weeks(0, 17),
        juti: ['08:00', '09:40'],
      },
      {
        name: '会计学原理',
        place: '经管楼-205',
        teacher: '蒋涛',
        day: 1,
        week: weeks(0, 15),
        juti: ['10:00', '11:40'],
      },
      {
        name: '大学英语(二)',
        place: '外语楼-412',
        teacher: 'Daniel Hughes',
        day: 2,
        week: weeks(0, 15),
        juti: ['08:00', '09:40'],
      },
      {
        name: '金融学导论',
        place: '经管楼-101',
        teacher: '韩雪',
        day: 2,
        week: weeks(0, 11),
        juti: ['14:00', '15:40'],
      },
      {
        name: 'Python数据分析',
        place: '计算中心-机房5',
        teacher: '许峰',
        day: 4,
        week: weeks(4, 15),
        juti: ['14:00', '16:30'],
      },
      {
        name: '思想道德与法治',
        place: '教一-303',
        teacher: '邓华',
        day: 4,
        week: weeks(0, 17),
        juti: ['08:00', '09:40'],
      },
      {
        name: '体育(二)·羽毛球',
        place: '体育馆-羽毛球馆',
        teacher: '曹琳',
        day: 3,
        week: weeks(1, 16),
        juti: ['16:00', '17:40'],
      },
      { name: '经济法', place: '法学楼-202', teacher: '彭一鸣', day: 0, week: weeks(8, 19), juti: ['14:00', '15:40'] },
      {
        name: '形势与政策',
        place: '大学生活动中心-报告厅',
        teacher: '郑海',
        day: 3,
        week: [4, 8, 12, 16],
        juti: ['19:00', '20:40'],
      },
      {
        name: '金融案例研讨',
        place: '经管楼-研讨室1',
        teacher: '韩雪',
        day: 5,
        week: weeks(9, 12),
        juti: ['09:00', '11:30'],
      },
    ],
    bill: {
      bus: { rides: 23, km: 57.5, laps: 144 },
      shower: { yuan: 268.2, tonnes: 35.8, hours: 44, lessons: 59 },
      canteens: [
        { name: '松园餐厅', yuan: 2410 },
        { name: '荷园餐厅', yuan: 1630 },
        { name: '清真餐厅', yuan: 730 },
        { name: '竹园餐厅', yuan: 280 },
      ],
      neglected: '竹园餐厅',
      water: { yuan: 58, litres: 290, cups: 1160 },
      earliest: '2020年10月9日06:45:51',
      latest: '2020年11月30日22:58:02',
      swims: 0,
      spending: [
        { name: '餐饮', yuan: 5050 },
        { name: '洗浴', yuan: 268 },
        { name: '饮水', yuan: 58 },
        { name: '校车', yuan: 23 },
        { name: '超市', yuan: 1216 },
      ],
      labels: ['松园铁粉', '规律作息', '超市常客', '步行爱好者', '洗澡不拖沓'],
      top: '上吉签',
      words: ['长风破浪会有时', '直挂云帆济沧海'],
    },
  },
]

// A student whose password holds what a sign-in script must carry unchanged: quotes, a
// backslash, a line separator and a closing script tag. Same timetable and bill as the first.
const [first, second] = accounts
if (first && second) {
  accounts.push({
    username: '2021000103',
    password: 'qu"o\'te\\back\u2028slash</script>',
    xm: '秦书瑶',
    rybh: '2021000103',
    info: { xb: '女', xymc: '外国语学院', zymc: '英语', bjmc: '英语2101', nj: '2021' },
    courses: first.courses,
    bill: second.bill,
  })
}

/** The lost-and-found category tree; "其它" comes last at both levels, as the release form expects. */
export const categories: Array<{ label: string; children: string[] }> = [
  { label: '证件', children: ['校园卡', '身份证', '学生证', '银行卡', '其它'] },
  { label: '电子产品', children: ['手机', '耳机', '充电器', 'U盘', '电脑配件', '其它'] },
  { label: '生活用品', children: ['水杯', '雨伞', '钥匙', '眼镜', '衣物', '其它'] },
  { label: '学习用品', children: ['书本', '笔记本', '文具', '计算器', '其它'] },
  { label: '其它', children: ['其它'] },
]

export const places = [
  '图书馆三楼自习室',
  '荷园餐厅二楼',
  '教一-201',
  '体育馆篮球场边',
  '松园餐厅门口',
  '校车东门站',
  '理科楼A区大厅',
  '计算中心机房3',
  '外语楼305',
  '大学生活动中心',
  '南区宿舍快递点',
  '竹园餐厅一楼',
  '操场看台',
  '教三402',
  '游泳馆更衣室',
  '经管楼一楼大厅',
]

/** Items found: name (8 characters at most), category labels, description. */
export const items: Array<{ name: string; big: string; small: string; detail: string }> = [
  { name: '校园卡', big: '证件', small: '校园卡', detail: '蓝色卡套，卡面姓名已磨损，请凭学号认领' },
  { name: '黑色雨伞', big: '生活用品', small: '雨伞', detail: '长柄黑色雨伞，伞柄有白色贴纸' },
  { name: '蓝色保温杯', big: '生活用品', small: '水杯', detail: '500ml蓝色保温杯，杯身有划痕' },
  { name: '无线耳机', big: '电子产品', small: '耳机', detail: '白色充电盒，盒盖有一道裂纹' },
  { name: '钥匙串', big: '生活用品', small: '钥匙', detail: '三把钥匙，挂着一个小熊挂件' },
  { name: '高数课本', big: '学习用品', small: '书本', detail: '高等数学下册，扉页写有班级计科2102' },
  { name: '学生证', big: '证件', small: '学生证', detail: '红色封皮学生证，照片为短发男生' },
  { name: '银行卡', big: '证件', small: '银行卡', detail: '一张银行储蓄卡，已交由保卫处代管' },
  { name: '充电宝', big: '电子产品', small: '充电器', detail: '银色10000mAh充电宝，附带一根数据线' },
  { name: 'U盘', big: '电子产品', small: 'U盘', detail: '32G金属U盘，挂绳为红色' },
  { name: '眼镜盒', big: '生活用品', small: '眼镜', detail: '黑色眼镜盒，内有一副近视眼镜' },
  { name: '笔记本', big: '学习用品', small: '笔记本', detail: '牛皮纸封面笔记本，内有线性代数笔记' },
  { name: '计算器', big: '学习用品', small: '计算器', detail: '卡西欧科学计算器，背面贴有名字贴' },
  { name: '运动外套', big: '生活用品', small: '衣物', detail: '灰色连帽运动外套，口袋里有纸巾' },
  { name: '身份证', big: '证件', small: '身份证', detail: '居民身份证一张，请本人携带学生证认领' },
  { name: '手机', big: '电子产品', small: '手机', detail: '黑色手机，透明手机壳，已关机' },
  { name: '鼠标', big: '电子产品', small: '电脑配件', detail: '无线鼠标，接收器不在' },
  { name: '文具袋', big: '学习用品', small: '文具', detail: '绿色帆布文具袋，内有多支中性笔' },
  { name: '帆布包', big: '其它', small: '其它', detail: '米色帆布包，内有一本小说和一把梳子' },
  { name: '羽毛球拍', big: '其它', small: '其它', detail: '红色羽毛球拍一支，拍线完好' },
  { name: '饭卡套', big: '证件', small: '其它', detail: '粉色饭卡套，没有卡' },
  { name: '数据线', big: '电子产品', small: '其它', detail: 'Type-C数据线一根，白色' },
  { name: '发夹', big: '生活用品', small: '其它', detail: '金色发夹一枚' },
  { name: '草稿本', big: '学习用品', small: '其它', detail: '写满演算的草稿本，封面有涂鸦' },
]

export const colleges = [
  '信息科学与工程学院',
  '经济管理学院',
  '外国语学院',
  '机械工程学院',
  '化学化工学院',
  '文学院',
  '法学院',
  '体育学院',
  '艺术学院',
  '数学与统计学院',
  '物理学院',
  '医学院',
]

export const noticeCount = 72
export const livePhotoCount = 48
export const startingParticipants = 1024

export const updateRecord = {
  version: '1.1.17',
  wgt: 0,
  wgt_url: '',
  note: '',
  url: '',
  android_url: '',
}
