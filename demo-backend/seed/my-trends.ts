import { DEMO_ACCOUNT } from '../seed'
import type { DemoStore } from '../store'
import { membershipState } from './membership'
import { trendsState, type PersonPost } from './trends'

/** Own-trend kinds: 1 member trend (posted to an organisation), 2 alumni trend. */
export type OwnKind = 1 | 2

/** A trend published in this demo, kept here until review; seeded feeds never list it. */
export interface OwnPost extends PersonPost {
  kind: OwnKind
}

export interface MyTrendsState {
  posts: OwnPost[]
  /** Organisations each user belongs to and may publish member trends to. */
  memberships: Map<number, number[]>
}

const HOUR = 3600

function seedMyTrends(nextId: () => number, store: DemoStore): MyTrendsState {
  const now = Math.floor(Date.now() / 1000)
  const demo = store.userByMobile(DEMO_ACCOUNT.mobile)
  const organisations = membershipState(store).organisations
  const trends = trendsState(store)
  const memberships = new Map<number, number[]>()
  const posts: OwnPost[] = []
  if (!demo) return { posts, memberships }

  // The demo alumnus belongs to the organisations its seeded member trends went to, and two more.
  const orgIds = new Set(
    trends.release.filter((p) => p.userId === demo.id).map((p) => p.business_association_id),
  )
  for (const org of organisations.slice(0, 3)) orgIds.add(org.id)
  memberships.set(demo.id, [...orgIds])
  const [first, second] = [...orgIds].map((id) => organisations.find((o) => o.id === id)!)

  const post = (
    kind: OwnKind,
    content: string,
    status: number,
    reason: string,
    hoursAgo: number,
    org = first,
  ) => {
    posts.push({
      id: nextId(),
      kind,
      userId: demo.id,
      avatar: demo.avatar,
      nickname: demo.nickname,
      content,
      images: '',
      createtime: now - hoursAgo * HOUR,
      updatetime: now - hoursAgo * HOUR,
      status,
      reason,
      member_id: 0,
      contacts_id: 0,
      business_association_id: kind === 1 ? org.id : 0,
      business_association_name: kind === 1 ? org.name : '',
      share_count: 0,
    })
  }
  post(1, '本周六上午在会所举办茶话会，欢迎会员带家属参加。', 1, '', 5, second ?? first)
  post(
    1,
    '招聘启事：公司招聘销售经理两名，待遇从优，联系电话13900001111。',
    -1,
    '动态中含有联系方式，请删除后重新提交',
    30,
  )
  post(2, '周末回母校看樱花，有同行的校友吗？', 1, '', 3)
  post(2, '出售二手考研资料一套，需要的学弟学妹私信。', -1, '内容涉及商品买卖，不符合校友动态发布规范', 48)
  return { posts, memberships }
}

export const myTrendsState = (store: DemoStore): MyTrendsState => store.feature('my-trends', seedMyTrends)
