import type { MapCategory } from '@/components/map'

// 青岚校区: the places of the campus map, by category. Coordinates are GCJ-02, as the map service draws them.

export const CAMPUS_CENTRE = { latitude: 30.624, longitude: 114.138 }

function place(id: number, content: string, latitude: number, longitude: number, discript: string) {
  return { id, latitude, longitude, callout: { content, display: 'ALWAYS' as const, padding: 5 }, discript }
}

export const categories: MapCategory[] = [
  {
    type: '主要建筑',
    markers: [
      place(0, '图书馆', 30.622653, 114.138, '藏书两百余万册，自习座位通宵开放'),
      place(1, '行政楼', 30.620766, 114.138, '校长办公室、教务处、学生处所在'),
      place(2, '第一教学楼', 30.622922, 114.13539, '公共课教室，一楼设自助打印'),
      place(3, '第二教学楼', 30.622922, 114.14061, '大班教室与多媒体阶梯教室'),
      place(4, '第三教学楼', 30.624539, 114.140714, '研讨教室，期末考试的主考场'),
      place(5, '理科实验楼', 30.624539, 114.135286, '物理、化学、生物实验中心'),
      place(6, '信息科学楼', 30.621754, 114.142489, '信息学院与计算机机房'),
      place(7, '文科楼', 30.621754, 114.133511, '文学院、外国语学院、法学院'),
      place(8, '艺术楼', 30.623641, 114.133094, '琴房、画室和小剧场'),
      place(9, '体育馆', 30.625707, 114.142802, '篮球馆、羽毛球馆与游泳馆'),
      place(10, '大学生活动中心', 30.625707, 114.139148, '社团活动室，学生媒体Tarnwick在三楼'),
      place(11, '学术交流中心', 30.620497, 114.135808, '学术报告厅与会议室'),
    ],
  },
  {
    type: '常用地点',
    markers: [
      place(0, '校医院', 30.620137, 114.143428, '门诊全天开放，急诊请拨打校医院电话'),
      place(1, '快递服务站', 30.626964, 114.136956, '各家快递统一取件，营业至晚上九点'),
    ],
  },
  {
    type: '食堂',
    markers: [
      place(0, '青岚一食堂', 30.626425, 114.134033, '三层自选餐厅，早餐六点半开门'),
      place(1, '青岚二食堂', 30.627863, 114.139983, '一楼大众菜，二楼小炒与面食'),
      place(2, '风味餐厅', 30.627863, 114.132572, '各地风味小吃，营业至深夜'),
      place(3, '清真食堂', 30.627953, 114.13539, ''),
    ],
  },
  {
    type: '宿舍楼',
    markers: [
      place(0, '桂园1栋', 30.626381, 114.130536, '男生本科生宿舍，近一食堂'),
      place(1, '桂园2栋', 30.626381, 114.131528, '男生本科生宿舍，近一食堂'),
      place(2, '桂园3栋', 30.626381, 114.132519, '男生本科生宿舍，近一食堂'),
      place(3, '桂园4栋', 30.625707, 114.130536, '男生本科生宿舍，近一食堂'),
      place(4, '桂园5栋', 30.625707, 114.131528, '男生本科生宿舍，近一食堂'),
      place(5, '桂园6栋', 30.625707, 114.132519, '女生本科生宿舍，近一食堂'),
      place(6, '桂园7栋', 30.625033, 114.130536, '女生本科生宿舍，近一食堂'),
      place(7, '桂园8栋', 30.625033, 114.131528, '女生本科生宿舍，近一食堂'),
      place(8, '桂园9栋', 30.625033, 114.132519, '女生本科生宿舍，近一食堂'),
      place(9, '枫园1栋', 30.628536, 114.142437, '女生本科生宿舍，近二食堂与体育馆'),
      place(10, '枫园2栋', 30.628536, 114.143428, '女生本科生宿舍，近二食堂与体育馆'),
      place(11, '枫园3栋', 30.628536, 114.14442, '女生本科生宿舍，近二食堂与体育馆'),
      place(12, '枫园4栋', 30.627863, 114.142437, '女生本科生宿舍，近二食堂与体育馆'),
      place(13, '枫园5栋', 30.627863, 114.143428, '女生本科生宿舍，近二食堂与体育馆'),
      place(14, '枫园6栋', 30.627863, 114.14442, '男生本科生宿舍，近二食堂与体育馆'),
      place(15, '枫园7栋', 30.627189, 114.142437, '男生本科生宿舍，近二食堂与体育馆'),
      place(16, '枫园8栋', 30.627189, 114.143428, '男生本科生宿舍，近二食堂与体育馆'),
      place(17, '枫园9栋', 30.627189, 114.14442, '男生本科生宿舍，近二食堂与体育馆'),
      place(18, '松园1栋', 30.62135, 114.130327, '男生研究生宿舍，近文科楼'),
      place(19, '松园2栋', 30.62135, 114.131319, '男生研究生宿舍，近文科楼'),
      place(20, '松园3栋', 30.62135, 114.132311, '男生研究生宿舍，近文科楼'),
      place(21, '松园4栋', 30.620676, 114.130327, '男生研究生宿舍，近文科楼'),
      place(22, '松园5栋', 30.620676, 114.131319, '男生研究生宿舍，近文科楼'),
      place(23, '松园6栋', 30.620676, 114.132311, '女生研究生宿舍，近文科楼'),
      place(24, '松园7栋', 30.620003, 114.130327, '女生研究生宿舍，近文科楼'),
      place(25, '松园8栋', 30.620003, 114.131319, '女生研究生宿舍，近文科楼'),
      place(26, '松园9栋', 30.620003, 114.132311, '女生研究生宿舍，近文科楼'),
    ],
  },
  {
    type: '澡堂',
    markers: [
      place(0, '桂园浴室', 30.624988, 114.132885, '热水供应 12:00—23:00，刷校园卡'),
      place(1, '松园浴室', 30.620137, 114.132572, '热水供应 14:00—23:00，刷校园卡'),
    ],
  },
  {
    type: '其他',
    markers: [
      place(0, '南门', 30.618969, 114.138, '正门，校车与公交站在门外'),
      place(1, '北门', 30.628761, 114.138, '通往地铁站与商业街'),
      place(2, '东门', 30.624, 114.145516, '通往青岚路，夜间十一点关闭'),
      place(3, '田径场', 30.626964, 114.141132, '标准四百米跑道，早晚开放'),
      place(4, '青岚湖', 30.624808, 114.136434, '校园中心的湖，环湖步道一圈约八百米'),
    ],
  },
]

/** Drawn under the markers when the map has no tiles: the campus grounds, the lake, the sports ground. */
export const campusBackdrop = [
  { color: '#c9d8b6', fill: '#e6eedb', points: [{ latitude: 30.61852, longitude: 114.129753 }, { latitude: 30.61852, longitude: 114.146247 }, { latitude: 30.624359, longitude: 114.146351 }, { latitude: 30.6293, longitude: 114.145934 }, { latitude: 30.6293, longitude: 114.129649 }, { latitude: 30.622203, longitude: 114.12944 }] },
  { color: '#8cc4e8', fill: '#b5dcf5', points: [{ latitude: 30.624808, longitude: 114.137426 }, { latitude: 30.624998, longitude: 114.13735 }, { latitude: 30.625158, longitude: 114.137135 }, { latitude: 30.625265, longitude: 114.136814 }, { latitude: 30.625303, longitude: 114.136434 }, { latitude: 30.625265, longitude: 114.136055 }, { latitude: 30.625158, longitude: 114.135733 }, { latitude: 30.624998, longitude: 114.135518 }, { latitude: 30.624808, longitude: 114.135442 }, { latitude: 30.624619, longitude: 114.135518 }, { latitude: 30.624459, longitude: 114.135733 }, { latitude: 30.624352, longitude: 114.136055 }, { latitude: 30.624314, longitude: 114.136434 }, { latitude: 30.624352, longitude: 114.136814 }, { latitude: 30.624459, longitude: 114.137135 }, { latitude: 30.624619, longitude: 114.13735 }] },
  { color: '#c47a52', fill: '#e3a17c', points: [{ latitude: 30.626964, longitude: 114.14228 }, { latitude: 30.627178, longitude: 114.142193 }, { latitude: 30.627358, longitude: 114.141944 }, { latitude: 30.627479, longitude: 114.141571 }, { latitude: 30.627521, longitude: 114.141132 }, { latitude: 30.627479, longitude: 114.140692 }, { latitude: 30.627358, longitude: 114.14032 }, { latitude: 30.627178, longitude: 114.140071 }, { latitude: 30.626964, longitude: 114.139983 }, { latitude: 30.626751, longitude: 114.140071 }, { latitude: 30.626571, longitude: 114.14032 }, { latitude: 30.62645, longitude: 114.140692 }, { latitude: 30.626407, longitude: 114.141132 }, { latitude: 30.62645, longitude: 114.141571 }, { latitude: 30.626571, longitude: 114.141944 }, { latitude: 30.626751, longitude: 114.142193 }] },
  { color: '#7fb069', fill: '#9fcf86', points: [{ latitude: 30.626964, longitude: 114.141967 }, { latitude: 30.627095, longitude: 114.141903 }, { latitude: 30.627206, longitude: 114.141722 }, { latitude: 30.62728, longitude: 114.141451 }, { latitude: 30.627306, longitude: 114.141132 }, { latitude: 30.62728, longitude: 114.140812 }, { latitude: 30.627206, longitude: 114.140541 }, { latitude: 30.627095, longitude: 114.14036 }, { latitude: 30.626964, longitude: 114.140297 }, { latitude: 30.626834, longitude: 114.14036 }, { latitude: 30.626723, longitude: 114.140541 }, { latitude: 30.626649, longitude: 114.140812 }, { latitude: 30.626623, longitude: 114.141132 }, { latitude: 30.626649, longitude: 114.141451 }, { latitude: 30.626723, longitude: 114.141722 }, { latitude: 30.626834, longitude: 114.141903 }] },
]
