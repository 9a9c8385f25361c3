/*
 * Builds the records behind joining an organisation: organisations, their membership levels,
 * sample applications and the rows of the search selects. Constant tables are turned into rows
 * inside one store.feature builder, with ids drawn from nextId as it goes. The order matters:
 * levels need organisation ids, and applications need both. Other seeds pick organisations by
 * position or by name, so reordering or renaming the table changes their data too.
 */
import { demoImage } from '../pictures'
import { DEMO_ACCOUNT } from '../seed'
import type { DemoStore } from '../store'

/** An organisation of the association, as its list rows carry it. */
export interface Organisation {
  id: number
  name: string
  logo_image: string
  /** 1 certified. */
  auth: number
  /**
   * Text as "YYYY-MM-DD"; the organisation page cuts the year out of the first four characters, so
   * that shape must hold.
   */
  establish_time: string
  city: string
  /** Higher comes first under "推荐". */
  recommend: number
  /** Members active this month, for "活跃". */
  active: number
  /**
   * Unix seconds.
   */
  createtime: number
}

/** A membership level of one organisation. */
export interface MemberLevel {
  id: number
  business_association_id: number
  name: string
}

/** An application to join an organisation; `userId` is who sent it and is never answered. */
export interface MemberApplication {
  id: number
  userId: number
  number: string
  business_association_id: number
  /**
   * Copied as text when the row is built, like level_name, so renaming the organisation later does
   * not change it here.
   */
  business_association_name: string
  /** 1 alumnus, 2 enterprise, 3 group. */
  join_type: number
  name: string
  company_name: string
  organization_name: string
  image: string
  mobile: string
  member_unit_level: number
  level_name: string
  /** 1 under review, 2 approved, -1 rejected. */
  status: number
  /**
   * Filled on the rejected seed row and '' on the one under review.
   */
  reason: string
  createtime: number
}

/** Lookup rows of the search select (positions, schools, enterprises). */
export interface LookupRow {
  id: number
  name: string
}

/** Both levels of the industry select; a second-level row's `pid` is its category's id. */
export interface IndustryRow {
  id: number
  name: string
  /**
   * 0 on a category row itself.
   */
  pid: number
}

export interface MembershipState {
  organisations: Organisation[]
  levels: MemberLevel[]
  applications: MemberApplication[]
  positions: LookupRow[]
  schools: LookupRow[]
  enterprises: LookupRow[]
  industries: IndustryRow[]
}

/**
 * Position carries meaning. The sample applications go to indexes 8 and 9, and the organisation
 * page gives its colours to the first three and an empty carousel to index 23, the last of these
 * 24.
 */
const ORGANISATIONS: Array<[name: string, city: string, auth: number, founded: string]> = [
  ['北京校友会', '北京市', 1, '2008-05-16'],
  ['上海校友会', '上海市', 1, '2010-09-10'],
  ['深圳校友会', '深圳市', 1, '2012-03-28'],
  ['广州校友会', '广州市', 0, '2013-11-02'],
  ['杭州校友会', '杭州市', 1, '2014-06-18'],
  ['成都校友会', '成都市', 0, '2015-04-12'],
  ['武汉校友会', '武汉市', 1, '2011-10-08'],
  ['南京校友会', '南京市', 0, '2016-07-20'],
  ['青岛校友会', '青岛市', 1, '2009-08-30'],
  ['济南校友会', '济南市', 1, '2007-12-01'],
  ['校友企业家联合会', '北京市', 1, '2018-01-06'],
  ['金融校友分会', '上海市', 1, '2017-05-21'],
  ['信息技术校友分会', '深圳市', 0, '2019-09-09'],
  ['医药健康校友分会', '杭州市', 0, '2020-03-15'],
  ['青年校友创业联盟', '成都市', 1, '2021-06-01'],
  ['校友艺术团', '济南市', 0, '2016-10-10'],
  ['校友篮球俱乐部', '青岛市', 0, '2018-04-22'],
  ['校友徒步协会', '武汉市', 0, '2019-11-11'],
  ['校友律师协会', '南京市', 1, '2015-02-26'],
  ['海外校友联络处（新加坡）', '新加坡', 1, '2014-08-08'],
  ['海外校友联络处（旧金山）', '旧金山', 0, '2016-05-05'],
  ['文创与传媒校友分会', '广州市', 0, '2022-09-01'],
  ['建筑与地产校友分会', '北京市', 1, '2013-06-06'],
  ['教育校友分会', '济南市', 0, '2020-12-12'],
]

// An organisation with no levels yet, so the empty level picker can be seen.
const WITHOUT_LEVELS = '教育校友分会'
/**
 * The level argument of apply below is an index into this order: 0 is 普通会员, 1 is 理事单位.
 */
const LEVEL_NAMES = ['普通会员', '理事单位', '常务理事单位', '副会长单位']

const POSITIONS = [
  '董事长',
  '总经理',
  '副总经理',
  '总监',
  '技术总监',
  '财务总监',
  '市场总监',
  '人力资源总监',
  '部门经理',
  '项目经理',
  '产品经理',
  '运营经理',
  '销售经理',
  '客户经理',
  '高级工程师',
  '软件工程师',
  '测试工程师',
  '数据分析师',
  '架构师',
  '设计师',
  'UI设计师',
  '会计',
  '审计师',
  '律师',
  '法务专员',
  '教师',
  '讲师',
  '副教授',
  '教授',
  '研究员',
  '医生',
  '护士长',
  '药剂师',
  '记者',
  '编辑',
  '公务员',
  '行政主管',
  '采购主管',
  '物流主管',
  '创始人',
  '合伙人',
  '自由职业者',
  '退休',
  '在读学生',
]

const SCHOOLS = [
  '岚川大学',
  '岚川海洋大学',
  '霁港大学',
  '澜州大学',
  '岚川师范大学',
  '岚川科技大学',
  '岚川农业大学',
  '岚川财经大学',
  '汀阳师范大学',
  '云岫大学',
  '栖梧大学',
  '琅溪大学',
  '星渚大学',
  '墨林大学',
  '鹭汀大学',
  '沧澜交通大学',
  '枫渡大学',
  '朔原理工大学',
  '禾川大学',
  '雁湖大学',
  '青屿大学',
  '松崖工业大学',
  '望舒大学',
  '沧澜大学',
  '岫山医科大学',
  '琅溪师范大学',
  '鹭汀科技大学',
  '墨林财经大学',
]

const ENTERPRISES = [
  '青岛海澜智能科技有限公司',
  '济南泉城数据服务有限公司',
  '山东鲁信建设集团有限公司',
  '烟台蓝湾食品有限公司',
  '北京星图软件有限公司',
  '上海启明投资管理有限公司',
  '深圳云帆电子有限公司',
  '杭州青禾文化传媒有限公司',
  '成都蜀锦餐饮管理有限公司',
  '武汉江城物流有限公司',
  '南京金陵律师事务所',
  '广州南粤医药有限公司',
  '淄博齐风陶瓷有限公司',
  '潍坊风筝文旅有限公司',
  '威海远洋渔业有限公司',
  '临沂商城供应链有限公司',
  '青岛港湾新能源有限公司',
  '济南明湖教育咨询有限公司',
  '北京京华建筑设计院',
  '上海浦江会计师事务所',
  '深圳前海跨境贸易有限公司',
  '杭州西溪生物科技有限公司',
]

/**
 * Each pair becomes one category row followed by its second-level rows; a category's id does not
 * exist until the builder runs, so the nesting here is what ties them together.
 */
const INDUSTRIES: Array<[category: string, rows: string[]]> = [
  [
    '信息技术',
    [
      '软件开发',
      '互联网服务',
      '人工智能',
      '大数据',
      '云计算',
      '网络安全',
      '电子商务',
      '游戏',
      '集成电路',
      '通信设备',
      '物联网',
      '区块链',
      '信息咨询',
      'IT外包',
      '智能硬件',
      '工业软件',
      '金融科技',
      '教育科技',
      '医疗信息化',
      '数字营销',
      '企业服务',
      '在线视频',
    ],
  ],
  ['金融', ['银行', '证券', '保险', '基金', '信托', '期货', '投资', '融资租赁', '支付']],
  ['制造业', ['机械制造', '汽车', '电子制造', '化工', '纺织服装', '食品加工', '家具', '钢铁', '新材料']],
  ['教育培训', ['高等教育', '职业教育', '基础教育', '语言培训', '学前教育']],
  ['医疗健康', ['医院', '医药', '医疗器械', '生物技术', '健康管理']],
  ['建筑地产', ['房地产开发', '建筑设计', '建筑施工', '物业管理', '装饰装修']],
  ['文化传媒', ['广告', '出版', '影视', '新闻', '文化艺术']],
  ['商贸零售', ['批发', '零售', '进出口', '连锁经营']],
  ['交通物流', ['物流', '航运', '航空', '铁路', '快递']],
  ['能源环保', ['电力', '新能源', '石油化工', '环保工程']],
  ['农林牧渔', ['种植', '养殖', '林业', '渔业']],
  ['法律服务', ['律师事务所', '公证', '知识产权']],
  ['咨询服务', ['管理咨询', '财务咨询', '人力资源', '市场调研']],
  ['餐饮住宿', ['餐饮', '酒店', '民宿']],
  ['旅游休闲', ['旅行社', '景区', '体育健身']],
  ['政府机构', ['党政机关', '事业单位']],
  ['社会组织', ['协会商会', '基金会', '公益组织']],
  ['科研院所', ['科研机构', '检测认证']],
  ['汽车服务', ['汽车销售', '汽车维修', '汽车租赁']],
  ['家政服务', ['家政', '养老服务']],
  ['电子竞技', ['赛事运营', '俱乐部']],
  ['其他', ['自由职业', '其他行业']],
]

/**
 * In seconds, to match the Unix seconds of createtime.
 */
const DAY = 86400

/** The membership feature's records; other features read organisations from here too. */
export function membershipState(store: DemoStore): MembershipState {
  return store.feature('membership', (nextId, s) => {
    const now = Math.floor(Date.now() / 1000)
    // Sort values come from the index, so they are the same on each build. At index 4, recommend
    // is (24 - 4) % 7 = 6 and active is 148 % 90 = 58. Recommend values repeat, so a sort by them
    // needs a tie-breaker. Creation times run from 720 days ago for the first organisation to 30
    // days ago for the last.
    const organisations: Organisation[] = ORGANISATIONS.map(([name, city, auth, founded], i) => ({
      id: nextId(),
      name,
      logo_image: demoImage('logo', name.slice(0, 4)),
      auth,
      establish_time: founded,
      city,
      recommend: (ORGANISATIONS.length - i) % 7,
      active: (i * 37) % 90,
      createtime: now - (ORGANISATIONS.length - i) * 30 * DAY,
    }))
    // Gives 23 organisations four levels each, 92 rows; the one left out is matched by its exact
    // name, so the constant and the table must be renamed together.
    const levels: MemberLevel[] = organisations
      .filter((o) => o.name !== WITHOUT_LEVELS)
      .flatMap((o) => LEVEL_NAMES.map((name) => ({ id: nextId(), business_association_id: o.id, name })))
    // The index counts within the organisation's own levels. For an organisation without levels
    // the result is undefined despite the declared type, and apply then fails on l.id, so pass
    // only organisations that have levels.
    const levelOf = (org: Organisation, index: number): MemberLevel =>
      levels.filter((l) => l.business_association_id === org.id)[index]

    const demo = s.userByMobile(DEMO_ACCOUNT.mobile)
    const applications: MemberApplication[] = []
    // The omitted fields are the ones apply fills in itself, which keeps the copied organisation
    // and level names in step with their ids.
    const apply = (
      org: Organisation,
      a: Omit<
        MemberApplication,
        | 'id'
        | 'userId'
        | 'number'
        | 'business_association_id'
        | 'business_association_name'
        | 'member_unit_level'
        | 'level_name'
        | 'createtime'
      >,
      level: number,
      daysAgo: number,
    ): void => {
      const l = levelOf(org, level)
      // The length is read before the push, so the first number is 20260000 + 0 + 101, giving
      // RH20260101, and the second RH20260102.
      applications.push({
        id: nextId(),
        userId: demo?.id ?? 0,
        number: `RH${20260000 + applications.length + 101}`,
        business_association_id: org.id,
        business_association_name: org.name,
        member_unit_level: l.id,
        level_name: l.name,
        createtime: now - daysAgo * DAY,
        ...a,
      })
    }
    // Without the demo account the list stays empty, and the 0 fallback for userId in apply is not
    // reached.
    if (demo) {
      // A rejected application does not block a new one: membershipStatus still answers 2 for this
      // organisation.
      apply(
        organisations[8],
        {
          join_type: 2,
          name: '林晓航',
          company_name: '青岛海澜智能科技有限公司',
          organization_name: '',
          image: demoImage('logo', '海澜智能'),
          mobile: '13800000000',
          status: -1,
          reason: '企业logo不清晰，请上传清晰的企业logo后重新提交',
        },
        1,
        12,
      )
      // Status 1 makes membershipStatus answer 3 for this organisation, so the "under review" case
      // has a sample too.
      apply(
        organisations[9],
        {
          join_type: 1,
          name: '林晓航',
          company_name: '',
          organization_name: '',
          image: demo.avatar,
          mobile: '13800000000',
          status: 1,
          reason: '',
        },
        0,
        3,
      )
    }

    let industries: IndustryRow[] = []
    for (const [category, rows] of INDUSTRIES) {
      // Drawn before the rows are mapped, because each of them stores it as its pid.
      const pid = nextId()
      industries = [
        ...industries,
        { id: pid, name: category, pid: 0 },
        ...rows.map((name) => ({ id: nextId(), name, pid })),
      ]
    }
    // Runs once per list in the order of the returned object, so moving those properties changes
    // which ids the rows draw.
    const lookup = (names: string[]): LookupRow[] => names.map((name) => ({ id: nextId(), name }))

    return {
      organisations,
      levels,
      applications,
      positions: lookup(POSITIONS),
      schools: lookup(SCHOOLS),
      enterprises: lookup(ENTERPRISES),
      industries,
    }
  })
}
