/*
 * Builds the trend feed from the text tables below: organisation posts, member and alumni trends,
 * news, policies, and the comments and likes on them. Publishing organisations are found by name
 * in the membership state, while people are taken in rotation from the seeded users and linked to
 * their membership or archive. Posts are made before comments and likes, which need their ids.
 * Times are counted back from the moment of seeding. `trendsState` is the way in and passes
 * `seedTrends` to the store.
 */
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'
import { seededUsers, type DemoUser } from '../seed'
import { membershipState } from './membership'
import { organisationsState } from './organisations'
import { profileState } from './profile'

/** A publishing organisation as trend records show it. */
export interface Publisher {
  business_association_id: number
  name: string
  logo_image: string
  establish_time: string
}

/** A supply-and-demand post (kind 1), an association trend (3), news or policy (4). */
export interface OrgPost extends Publisher {
  id: number
  title: string
  content: string
  images: string
  createtime: number
  /**
   * Empty on the association trends and on one of the supply posts.
   */
  mobile: string
}

/** A member trend (kind 2) or an alumni trend (kind 5); `userId` is the publisher. */
export interface PersonPost {
  id: number
  userId: number
  avatar: string
  nickname: string
  content: string
  images: string
  createtime: number
  updatetime: number
  /** 1 in review, 2 passed, -1 rejected. */
  status: number
  reason: string
  /**
   * Set on member trends, together with the organisation fields; 0 on alumni trends.
   */
  member_id: number
  /**
   * The publisher's archive id on alumni trends; 0 on member trends.
   */
  contacts_id: number
  business_association_id: number
  business_association_name: string
  share_count: number
}

export interface NewsPost {
  id: number
  title: string
  content: string
  images: string
  publisher: string
  /** Shown as sent: a text. */
  createtime: string
  category_id: number
  business_association_id: number
}

/** Interaction codes: 1 member trend, 2 association trend, 3 alumni trend. */
export type Interaction = 1 | 2 | 3

export interface Comment {
  id: number
  type: Interaction
  /**
   * Means something only together with `type`, which tells which list of posts the id belongs to.
   */
  releaseId: number
  userId: number
  content: string
  createtime: number
  /** New comments wait for review; only approved ones are listed. */
  approved: boolean
}

export interface Like {
  id: number
  type: Interaction
  releaseId: number
  userId: number
  createtime: number
}

export interface TrendsState {
  supply: OrgPost[]
  release: PersonPost[]
  associationTrends: OrgPost[]
  alumni: PersonPost[]
  news: NewsPost[]
  newsCategories: Array<{ id: number; name: string; business_association_id: number }>
  policies: NewsPost[]
  comments: Comment[]
  likes: Like[]
  /**
   * Starts out empty; the seed records no shares.
   */
  shares: Map<string, number>
}

const HOUR = 3600
const DAY = 24 * HOUR

/** Image lists of 0, 1, 3 and 9 pictures, in turn. */
function pictures(label: string, n: number): string {
  // `n` picks the count in rotation: 3 gives nine pictures and 4 starts over with none. No
  // pictures give an empty string, otherwise the paths are joined with commas.
  const counts = [0, 1, 3, 9]
  const count = counts[n % counts.length]
  return Array.from({ length: count }, (_, i) => demoImage('cover', `${label}${i + 1}`)).join(',')
}

/** Publishers of the organisation posts, by name among the organisations of the membership seed. */
const PUBLISHERS = ['北京校友会', '上海校友会', '深圳校友会', '校友企业家联合会']

/** The organisation posts link to: the same id, name, logo and founding date as its own page. */
function publishers(store: DemoStore): Publisher[] {
  const organisations = membershipState(store).organisations
  // A missing name throws instead of being skipped. Skipping would shift the later entries, and
  // the posts below choose their publisher by position.
  return PUBLISHERS.map((name) => {
    const org = organisations.find((o) => o.name === name)
    if (!org) throw new Error(`demo trends: no organisation named ${name}`)
    return {
      business_association_id: org.id,
      name: org.name,
      logo_image: org.logo_image,
      establish_time: org.establish_time,
    }
  })
}

const SUPPLY = [
  [
    '寻找智能制造方向合作伙伴',
    '本会会员企业专注工业机器人集成，现寻求汽车零部件领域的合作伙伴，欢迎校友企业对接洽谈。',
  ],
  ['提供跨境电商仓储服务', '深圳前海自有保税仓两万平方米，可为校友企业提供仓储、清关一站式服务，价格从优。'],
  ['招募新能源项目投资人', '储能电站项目已完成可研报告，计划融资三千万元，诚邀校友投资机构了解。'],
  ['求购实验室检测设备', '需采购一批二手光谱仪与色谱仪，成色八成以上，有意者请电话联系。'],
  ['校友餐饮品牌寻求加盟商', '连锁茶饮品牌开放华东地区加盟，校友享受加盟费减免政策。'],
]

/**
 * The position of a text decides its publisher and its organisation. Adding one can pair a user
 * with an organisation they have not joined, and then `memberOf` throws.
 */
const MEMBER = [
  '今天参加了母校的返校日活动，图书馆焕然一新，食堂的红烧肉还是当年的味道！',
  '公司新产品发布会圆满结束，感谢各位校友的到场支持，期待下次再聚。',
  '周末组织了一次校友徒步，香山红叶正好，大家约好明年继续。',
  '分享一本最近在读的书《置身事内》，对理解地方经济很有帮助，推荐给大家。',
  '我们团队正在招聘前端工程师，欢迎学弟学妹投递简历，内推通道已开。',
  '参加校友企业家沙龙，收获满满，结识了好几位同行业的师兄师姐。',
]

const ALUMNI = [
  '毕业十年，第一次回到宿舍楼下，梧桐树又长高了不少。',
  '在杭州的校友们，本周六有空一起喝咖啡吗？西湖边见。',
  '刚拿到博士学位，感谢导师和母校多年的培养。',
  '新开了一家书店，校友凭校友卡可享八折，欢迎来坐坐。',
  '跑完了人生第一个全程马拉松，用时四小时二十分。',
  '求推荐上海靠谱的装修公司，最好是校友开的。',
  '母校校庆纪念品收到了，做工很用心，点赞！',
  '组建了一个校友羽毛球群，每周三晚上打球，欢迎加入。',
]

/**
 * Runs parallel to `PUBLISHERS`: the text at index i goes out under the organisation at index i,
 * which its title also names. Change the order of one and the other must follow.
 */
const ASSOC = [
  [
    '北京校友会2026年度理事会顺利召开',
    '<p>12月20日，北京校友会在母校北京研究院召开年度理事会，<strong>四十余位理事</strong>出席会议。</p><p>会议审议通过了年度工作报告与明年活动计划。</p>',
  ],
  [
    '上海校友会举办“校友创业论坛”',
    '<p>论坛邀请了六位创业校友分享经验，吸引了两百余名校友参加。</p><img src="/demo-images/cover-%E8%AE%BA%E5%9D%9B.svg">',
  ],
  ['深圳校友会走访校友企业', '<p>校友会一行走访了三家校友企业，了解企业发展需求，搭建合作平台。</p>'],
  [
    '校友企业家联合会设立奖学金',
    '<p>联合会捐资一百万元设立“励志奖学金”，每年资助五十名家庭困难的在校生。</p><p>首批奖学金将于明年春季发放。</p>',
  ],
]

/**
 * Title, content, publisher and category. The last is the id of an entry in `newsCategories`,
 * where 1 and 2 are fixed.
 */
const NEWS = [
  [
    '母校获批国家重点实验室',
    '<p>经科技部批准，母校牵头建设的<strong>先进材料国家重点实验室</strong>正式获批。</p>',
    '学校新闻中心',
    1,
  ],
  [
    '校友返校日活动安排',
    '<p>返校日定于明年五月第二个周六举行，请各地校友会提前组织报名。</p><ul><li>上午：校园参观</li><li>下午：学院座谈</li></ul>',
    '校友总会',
    2,
  ],
  [
    '北京校友会新一届理事名单公示',
    '<p>根据章程，现将新一届理事候选人名单予以公示，公示期七天。</p>',
    '北京校友会',
    2,
  ],
  [
    '母校建校七十周年纪念活动预告',
    '<p>七十周年校庆系列活动即将启动，诚邀海内外校友共襄盛举。</p>',
    '校庆办公室',
    1,
  ],
]

const POLICY = [
  [
    '关于支持高校毕业生返乡创业的若干措施',
    '<p>对首次创业且正常经营一年以上的高校毕业生，给予<strong>一次性创业补贴</strong>一万元。</p>',
    '市人力资源和社会保障局',
  ],
  ['人才引进落户政策调整说明', '<p>本科及以上学历人才可直接办理落户手续，无需社保年限要求。</p>', '市公安局'],
  [
    '科技型中小企业研发费用加计扣除政策解读',
    '<p>科技型中小企业研发费用加计扣除比例提高至百分之百。</p>',
    '市税务局',
  ],
]

export function seedTrends(nextId: () => number, store: DemoStore): TrendsState {
  const now = Math.floor(Date.now() / 1000)
  // Seeded owners only: an account made before the feed first loads owns none of these.
  const users = seededUsers(store)
  // Wraps around, so any index from 0 up finds a user as long as there is at least one.
  const person = (i: number) => users[i % users.length]
  const orgs = publishers(store)
  // The first organisation publishes the news and its categories.
  const newsOrg = orgs[0].business_association_id

  // Five posts share four publishers, so the fifth returns to the first organisation. Ages run
  // from 5 to 25 hours in steps of 5, and the post at index 3 has no phone number.
  const supply: OrgPost[] = SUPPLY.map(([title, content], i) => ({
    id: nextId(),
    ...orgs[i % orgs.length],
    title,
    content,
    images: pictures('供需', i),
    createtime: now - (i + 1) * 5 * HOUR,
    mobile: i === 3 ? '' : `1391234560${i}`,
  }))

  // A member trend names its publisher's own membership of the organisation it went to; an alumni
  // trend its publisher's alumni archive, so only users with one publish them.
  const memberOf = (orgId: number, u: DemoUser): number => {
    // The member row is matched by real name, so the name there must equal the account's exactly.
    // Only rows with `join_type` 1 count.
    const own = organisationsState(store).members.find(
      (m) => m.business_association_id === orgId && m.join_type === 1 && m.name === u.realname,
    )
    if (!own) throw new Error(`demo trends: ${u.realname} is no member of organisation ${orgId}`)
    return own.id
  }
  const archives = profileState(store).archives
  // Gives 0 for a user without an archive, which the filter below relies on. Imported archives
  // have a null owner and never match.
  const alumnusOf = (userId: number): number => archives.find((a) => a.userId === userId)?.id ?? 0
  const withArchive = users.filter((u) => alumnusOf(u.id) !== 0)

  // Makes both sorts of personal trend; `member` decides which links are filled and which stay 0
  // or empty. With i = 2 the post was created 69 hours ago (21 plus two days) and updated 21 hours
  // ago, so the update never comes before the creation.
  const personPost = (content: string, i: number, member: boolean): PersonPost => {
    // Rotation starts at the second user. Alumni trends rotate through the shorter list, so that
    // `alumnusOf` gives a real id below.
    const u = member ? person(i + 1) : withArchive[(i + 1) % withArchive.length]
    const org = orgs[i % orgs.length]
    return {
      id: nextId(),
      userId: u.id,
      avatar: u.avatar,
      nickname: u.nickname,
      content,
      images: pictures(member ? '会员' : '校友', i),
      createtime: now - (i + 1) * 7 * HOUR - i * DAY,
      updatetime: now - (i + 1) * 7 * HOUR,
      status: 2,
      reason: '',
      member_id: member ? memberOf(org.business_association_id, u) : 0,
      contacts_id: member ? 0 : alumnusOf(u.id),
      business_association_id: member ? org.business_association_id : 0,
      business_association_name: member ? org.name : '',
      share_count: i,
    }
  }
  const release = MEMBER.map((c, i) => personPost(c, i, true))
  const alumni = ALUMNI.map((c, i) => personPost(c, i, false))

  const associationTrends: OrgPost[] = ASSOC.map(([title, content], i) => ({
    id: nextId(),
    ...orgs[i % orgs.length],
    title,
    content,
    images: pictures('商协', i),
    createtime: now - (i + 1) * 9 * HOUR,
    mobile: '',
  }))

  // These ids are fixed rather than drawn from `nextId`, because the `NEWS` table refers to them
  // by number.
  const newsCategories = [
    { id: 1, name: '学校要闻', business_association_id: newsOrg },
    { id: 2, name: '校友动态', business_association_id: newsOrg },
  ]
  // Takes seconds, whereas `Date` wants milliseconds. The first ten characters of the ISO text are
  // the date in UTC, which may differ from the local day around midnight.
  const dateText = (t: number): string => new Date(t * 1000).toISOString().slice(0, 10)
  // Rows of `NEWS` mix texts and a number, so each value is typed as either; the conversions
  // settle the type and leave the values as they are.
  const news: NewsPost[] = NEWS.map(([title, content, publisher, category], i) => ({
    id: nextId(),
    title: String(title),
    content: String(content),
    images: pictures('新闻', i),
    publisher: String(publisher),
    createtime: dateText(now - (i + 1) * 2 * DAY),
    category_id: Number(category),
    business_association_id: newsOrg,
  }))
  // Counting pictures from i + 1 skips the empty case: the three policies get one, three and nine.
  // They belong to no category or organisation, hence the zeros.
  const policies: NewsPost[] = POLICY.map(([title, content, publisher], i) => ({
    id: nextId(),
    title,
    content,
    images: pictures('政策', i + 1),
    publisher,
    createtime: dateText(now - (i + 1) * 3 * DAY),
    category_id: 0,
    business_association_id: 0,
  }))

  const comments: Comment[] = []
  const likes: Like[] = []
  const words = [
    '说得好，支持！',
    '期待下次活动',
    '母校加油',
    '太棒了',
    '学习了，感谢分享',
    '我也想去',
    '师兄厉害',
  ]
  // Adds `count` comments to one post, rotating through users and phrases. The first is 40 minutes
  // old and each further one 40 minutes older; a count of 0 adds nothing.
  const talk = (type: Interaction, releaseId: number, count: number): void => {
    for (let i = 0; i < count; i++) {
      comments.push({
        id: nextId(),
        type,
        releaseId,
        userId: person(i + 1).id,
        content: words[i % words.length],
        createtime: now - (i + 1) * 40 * 60,
        approved: true,
      })
    }
  }
  // The first member trend has enough comments for two pages.
  release.forEach((r, i) => talk(1, r.id, i === 0 ? 23 : i % 3))
  // Only the first association trend gets comments, three of them.
  associationTrends.forEach((r, i) => talk(2, r.id, i === 0 ? 3 : 0))
  // Even positions get three comments and odd ones a single comment, 16 over the eight alumni
  // trends.
  alumni.forEach((r, i) => talk(3, r.id, i % 2 ? 1 : 3))
  // The second to fourth users each like the first three member trends, which makes nine likes if
  // there are at least four users. `slice` does not wrap, so nobody likes a post twice.
  for (const r of release.slice(0, 3))
    for (const u of users.slice(1, 4))
      likes.push({ id: nextId(), type: 1, releaseId: r.id, userId: u.id, createtime: now - DAY })
  for (const r of alumni.slice(0, 2))
    likes.push({ id: nextId(), type: 3, releaseId: r.id, userId: person(2).id, createtime: now - 2 * HOUR })

  return {
    supply,
    release,
    associationTrends,
    alumni,
    news,
    newsCategories,
    policies,
    comments,
    likes,
    shares: new Map(),
  }
}

/**
 * Other seeds and handlers should come through here; calling `seedTrends` directly would build a
 * second set of posts with new ids.
 */
export const trendsState = (store: DemoStore): TrendsState => store.feature('trends', seedTrends)
