/*
 * Builds the alumni directory from two sources: the archives kept in the profile state and a fixed
 * table of graduates. alumniState turns the table into entries and takes their organisations from
 * the membership state, so the named organisations must exist there. directory wraps the users'
 * archives afresh on each call and puts the stored graduates after them. Because those wrappers
 * are short-lived, their view and visitor counters live in the state's seen map, while a
 * graduate's counters sit on the entry itself.
 */
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'
import { membershipState } from './membership'
import { isProfileComplete, profileState, type ProfileRecord } from './profile'

/** An alumnus of the directory: a user's own archive, or a graduate the school listed with an account of their own. */
export interface Alumnus {
  /**
   * The archive id for a user's own entry, an id drawn for the entry itself for a graduate; it is
   * not the account id, and the seen map is keyed by it.
   */
  id: number
  /** The alumnus's account: the key of likes. */
  userId: number
  /** The archive record, read live for users so their edits show at once. */
  record: () => ProfileRecord
  /** 1 complete, 2 incomplete. */
  perfect: () => 1 | 2
  /**
   * A plain number on graduates but an accessor pair on users' entries, where assigning to it
   * updates the stored counter.
   */
  views: number
  /** Avatars of the visitors, latest first. */
  visitors: string[]
  /** The organisations the alumnus belongs to. */
  organisations: Array<{ id: number; name: string; logo_image: string }>
  /**
   * The centre of the address's city, not an exact place, so alumni of one city share the same
   * coordinates.
   */
  position: { latitude: number; longitude: number }
}

export interface AlumniState {
  extras: Alumnus[]
  /** Views and visitors of the users' own archives, by archive id. */
  seen: Map<number, { views: number; visitors: string[] }>
  /** "liker:liked" pairs of user ids. */
  likes: Set<string>
}

/** City centres, for the nearby order. */
const CITY_POSITIONS: Record<string, { latitude: number; longitude: number }> = {
  上海市: { latitude: 31.2304, longitude: 121.4737 },
  北京市: { latitude: 39.9042, longitude: 116.4074 },
  南京市: { latitude: 32.0603, longitude: 118.7969 },
  苏州市: { latitude: 31.2989, longitude: 120.5853 },
  无锡市: { latitude: 31.4912, longitude: 120.3119 },
  杭州市: { latitude: 30.2741, longitude: 120.1551 },
  宁波市: { latitude: 29.8683, longitude: 121.544 },
  广州市: { latitude: 23.1291, longitude: 113.2644 },
  深圳市: { latitude: 22.5431, longitude: 114.0579 },
  武汉市: { latitude: 30.5928, longitude: 114.3055 },
  成都市: { latitude: 30.5728, longitude: 104.0668 },
}

/**
 * Takes the second part of a "province-city-district" address: "浙江省-杭州市-滨江区" gives "杭州市" and so
 * 30.2741, 120.1551. An address without a second part, or with a city missing from the table,
 * falls back to Shanghai. The result is the table's own object, so changing it would move everyone
 * in that city.
 */
export function positionOf(address: string): { latitude: number; longitude: number } {
  const city = address.split('-')[1] ?? ''
  return CITY_POSITIONS[city] ?? CITY_POSITIONS['上海市']
}

// name, gender, school, major, graduation, address, employer, position, profile
const GRADUATES: Array<[string, 1 | 2, string, string, string, string, string, string, string]> = [
  [
    '张子涵',
    2,
    '计算机学院',
    '人工智能',
    '2019/6/30',
    '浙江省-杭州市-滨江区',
    '杭州星图智能有限公司',
    '算法工程师',
    '专注计算机视觉，欢迎交流。',
  ],
  [
    '刘浩然',
    1,
    '经济管理学院',
    '金融学',
    '2012/6/30',
    '上海市-上海市-黄浦区',
    '浦江证券股份有限公司',
    '投资经理',
    '',
  ],
  [
    '陈雨桐',
    2,
    '外国语学院',
    '翻译',
    '2016/6/30',
    '北京市-北京市-朝阳区',
    '北京译林文化传播有限公司',
    '同声传译',
    '做过多场国际会议的同传。',
  ],
  [
    '杨明轩',
    1,
    '机械工程学院',
    '车辆工程',
    '2011/7/1',
    '湖北省-武汉市-洪山区',
    '东湖汽车零部件有限公司',
    '研发主管',
    '',
  ],
  [
    '黄诗琪',
    2,
    '文学院',
    '新闻学',
    '2015/6/30',
    '广东省-广州市-天河区',
    '南方都市传媒',
    '记者',
    '关注城市与教育报道。',
  ],
  [
    '赵一鸣',
    1,
    '土木工程学院',
    '土木工程',
    '2008/7/1',
    '江苏省-南京市-建邺区',
    '金陵建设集团',
    '项目经理',
    '',
  ],
  [
    '吴思远',
    1,
    '理学院',
    '统计学',
    '2018/6/30',
    '上海市-上海市-徐汇区',
    '数衡咨询有限公司',
    '数据分析师',
    '',
  ],
  [
    '周欣怡',
    2,
    '医学院',
    '临床医学',
    '2013/7/1',
    '四川省-成都市-武侯区',
    '成都市第三人民医院',
    '主治医师',
    '心内科医生，乐于解答健康问题。',
  ],
  [
    '徐嘉豪',
    1,
    '计算机学院',
    '软件工程',
    '2017/6/30',
    '广东省-深圳市-南山区',
    '深圳前海云科技有限公司',
    '后端工程师',
    '',
  ],
  [
    '孙梦瑶',
    2,
    '经济管理学院',
    '市场营销',
    '2014/6/30',
    '江苏省-苏州市-姑苏区',
    '苏州园林文旅集团',
    '市场总监',
    '',
  ],
  [
    '马俊杰',
    1,
    '机械工程学院',
    '工业设计',
    '2016/6/30',
    '浙江省-宁波市-鄞州区',
    '甬城设计工作室',
    '创始人',
    '做家电与文创产品设计。',
  ],
  [
    '朱静怡',
    2,
    '外国语学院',
    '日语',
    '2010/7/1',
    '上海市-上海市-静安区',
    '东和商事（上海）有限公司',
    '总经理助理',
    '',
  ],
  [
    '胡志强',
    1,
    '土木工程学院',
    '工程管理',
    '2009/7/1',
    '北京市-北京市-海淀区',
    '京城路桥工程有限公司',
    '总工程师',
    '',
  ],
  [
    '郭佳琪',
    2,
    '文学院',
    '汉语言文学',
    '2020/6/30',
    '江苏省-无锡市-滨湖区',
    '无锡市滨湖实验学校',
    '语文教师',
    '',
  ],
  [
    '何宇航',
    1,
    '计算机学院',
    '网络工程',
    '2015/6/30',
    '湖北省-武汉市-武昌区',
    '楚天信息安全有限公司',
    '安全工程师',
    '',
  ],
  [
    '林婉清',
    2,
    '理学院',
    '应用化学',
    '2012/6/30',
    '浙江省-杭州市-西湖区',
    '西子新材料股份有限公司',
    '研发工程师',
    '',
  ],
  [
    '高子墨',
    1,
    '经济管理学院',
    '国际经济与贸易',
    '2019/6/30',
    '广东省-广州市-海珠区',
    '羊城进出口贸易有限公司',
    '外贸经理',
    '',
  ],
  ['罗思琪', 2, '医学院', '护理学', '2017/7/1', '上海市-上海市-闵行区', '', '', ''],
  [
    '梁文博',
    1,
    '机械工程学院',
    '测控技术与仪器',
    '2013/7/1',
    '江苏省-南京市-江宁区',
    '宁科仪器有限公司',
    '质量经理',
    '',
  ],
  [
    '宋雅琴',
    2,
    '外国语学院',
    '商务英语',
    '2018/6/30',
    '四川省-成都市-锦江区',
    '蓉城国际旅行社',
    '海外事业部经理',
    '',
  ],
  [
    '谢天宇',
    1,
    '计算机学院',
    '数据科学与大数据技术',
    '2021/6/30',
    '北京市-北京市-东城区',
    '京数科技有限公司',
    '数据工程师',
    '',
  ],
  [
    '韩冰洁',
    2,
    '文学院',
    '广告学',
    '2014/6/30',
    '广东省-深圳市-福田区',
    '鹏城创意广告有限公司',
    '创意总监',
    '',
  ],
  [
    '唐浩宇',
    1,
    '土木工程学院',
    '建筑学',
    '2011/7/1',
    '浙江省-杭州市-上城区',
    '钱塘建筑设计研究院',
    '主创建筑师',
    '参与过多座校园建筑的设计。',
  ],
  [
    '冯雨欣',
    2,
    '理学院',
    '数学与应用数学',
    '2016/6/30',
    '上海市-上海市-浦东新区',
    '浦东外国语学校',
    '数学教师',
    '',
  ],
  [
    '董立新',
    1,
    '经济管理学院',
    '工商管理',
    '2005/7/1',
    '江苏省-苏州市-吴中区',
    '吴中实业集团',
    '董事长',
    '校友企业家联合会理事。',
  ],
  ['程晓雯', 2, '医学院', '药学', '2019/7/1', '湖北省-武汉市-江岸区', '江城医药有限公司', '药剂师', ''],
  [
    '曹一帆',
    1,
    '计算机学院',
    '计算机科学与技术',
    '2010/7/1',
    '广东省-深圳市-宝安区',
    '宝安智联科技有限公司',
    '技术副总裁',
    '',
  ],
  ['袁佳怡', 2, '外国语学院', '英语', '2013/6/30', '浙江省-宁波市-海曙区', '宁波国际学校', '英语教师', ''],
  [
    '邓凯文',
    1,
    '机械工程学院',
    '机械设计制造及其自动化',
    '2014/7/1',
    '四川省-成都市-成华区',
    '蜀川重工股份有限公司',
    '设计工程师',
    '',
  ],
  ['许梦洁', 2, '文学院', '新闻学', '2012/6/30', '北京市-北京市-西城区', '', '', ''],
  [
    '傅俊豪',
    1,
    '土木工程学院',
    '城乡规划',
    '2017/6/30',
    '江苏省-南京市-鼓楼区',
    '金陵规划设计院',
    '规划师',
    '',
  ],
  [
    '沈若曦',
    2,
    '经济管理学院',
    '会计学',
    '2020/6/30',
    '上海市-上海市-黄浦区',
    '申城会计师事务所',
    '审计师',
    '',
  ],
  ['彭博文', 1, '理学院', '应用物理学', '2009/7/1', '广东省-广州市-越秀区', '', '', ''],
  [
    '吕欣然',
    2,
    '计算机学院',
    '软件工程',
    '2018/6/30',
    '浙江省-杭州市-余杭区',
    '余杭电商科技有限公司',
    '产品经理',
    '',
  ],
  ['苏子轩', 1, '经济管理学院', '金融学', '2015/6/30', '江苏省-无锡市-新吴区', '锡城银行', '客户经理', ''],
  ['蒋雨涵', 2, '医学院', '临床医学', '2016/7/1', '湖北省-武汉市-汉阳区', '汉阳区人民医院', '住院医师', ''],
]

// The organisations the graduates belong to, in turn; every fifth graduate belongs to none.
const MEMBER_OF = ['上海校友会', '校友企业家联合会', '杭州校友会']

// Graduates whose records still lack what the directory needs: their cards refuse to open.
const INCOMPLETE = new Set(['罗思琪', '许梦洁', '彭博文'])

export function alumniState(store: DemoStore): AlumniState {
  return store.feature('alumni', (nextId, s): AlumniState => {
    const avatars = GRADUATES.map(([name]) => demoImage('avatar', name))
    // The graduates belong to seeded organisations, found by name so their pages open.
    const organisations = MEMBER_OF.map((name) => {
      const org = membershipState(s).organisations.find((o) => o.name === name)
      // Fails while the state is being built, so a renamed organisation shows up at once with its
      // name instead of as an undefined entry on some card.
      if (!org) throw new Error(`demo alumni: no organisation named ${name}`)
      return { id: org.id, name: org.name, logo_image: org.logo_image }
    })
    const extras = GRADUATES.map(
      ([realname, gender, school, major, biye, address, ename, epos, profile], i): Alumnus => {
        // Created once per graduate and captured by the record function below, so each call
        // returns this same object.
        const record: ProfileRecord = {
          avatar: demoImage('avatar', realname),
          nickname: realname,
          realname,
          gender,
          image: '',
          biyezhengshu: '',
          profile,
          enterprise_address: '',
          enterprise_name: ename,
          enterprise_position: epos,
          industry: '',
          school,
          major,
          education: '本科',
          email: '',
          native_place: '',
          phone: `1391000${String(1000 + i).slice(-4)}`,
          is_phone: i % 3 === 0 ? 2 : 1,
          address,
          birthday: '',
          biye,
          class: '',
          ruxue: '',
          idcard: '',
          is_perfect: INCOMPLETE.has(realname) ? 2 : 1,
          status: 'normal',
        }
        // The first two graduates get long visitor lists of 30 and 29; the rest get 0 to 3, so
        // index 4 has none and index 7 has three. The avatars are taken from the next graduate
        // onwards and wrap round: index 35, the last, shows those of 0, 1 and 2. Counts below the
        // table's 36 rows keep a graduate out of their own visitors.
        const count = i === 0 ? 30 : i === 1 ? 29 : i % 4
        // Uses the same test as is_perfect in the record, so the two agree. It is fixed here,
        // whereas a user's entry works it out on each call.
        const perfect: 1 | 2 = INCOMPLETE.has(realname) ? 2 : 1
        // The entry id and the account id are two separate draws from nextId, in this order;
        // reordering the properties would change which number becomes which. No user is created
        // for the account id here.
        return {
          id: nextId(),
          userId: nextId(),
          record: () => record,
          perfect: () => perfect,
          views: 12 + ((i * 37) % 180),
          visitors: Array.from({ length: count }, (_, k) => avatars[(i + k + 1) % avatars.length]),
          organisations: i % 5 === 0 ? [] : [organisations[i % organisations.length]],
          position: positionOf(address),
        }
      },
    )
    // seen starts empty because only users' archives use it; directory adds their counters as it
    // meets them.
    return { extras, seen: new Map(), likes: new Set() }
  })
}

/** Every alumnus of the directory: the users' own archives first, then the listed graduates. */
export function directory(store: DemoStore): Alumnus[] {
  const state = alumniState(store)
  const profiles = profileState(store)
  // flatMap lets each archive yield either no entry or exactly one, filtering and mapping in a
  // single pass.
  const own = profiles.archives.flatMap((archive): Alumnus[] => {
    const userId = archive.userId
    // An archive without an owner has no account to like, and one with an empty realname is not
    // listed yet; it appears on the first call after the name is filled in.
    if (userId === null || !archive.record.realname) return []
    // Counters are made the first time an archive is listed and found again by its id on later
    // calls. Kept only on the wrapper, they would restart at zero with every call.
    let seen = state.seen.get(archive.id)
    if (!seen) {
      seen = { views: 0, visitors: [] }
      state.seen.set(archive.id, seen)
    }
    // A const keeps the narrowed type inside the accessors below; the let variable could still be
    // undefined there as far as TypeScript knows.
    const counters = seen
    return [
      {
        id: archive.id,
        userId,
        record: () => archive.record,
        // Evaluated when called, so completing the profile changes the answer even on an entry
        // obtained earlier.
        perfect: () => (isProfileComplete(store, userId) ? 1 : 2),
        // Reads and writes go through to the stored counters: after views += 1 on a new entry, the
        // next directory call shows 1. Spreading the entry into a copy would turn this into a
        // plain number and lose the link. visitors has no setter, so it must be changed in place;
        // assigning a new array would reach only this wrapper.
        get views() {
          return counters.views
        },
        set views(n: number) {
          counters.views = n
        },
        visitors: counters.visitors,
        organisations: profiles.organisations
          .filter((o) => o.userId === userId)
          .map(({ id, name, logo_image }) => ({ id, name, logo_image })),
        position: positionOf(archive.record.address),
      },
    ]
  })
  // The array is new on each call and may be sorted or filtered freely, but the graduates in it
  // are the stored objects, so changes to them last.
  return [...own, ...state.extras]
}
