/*
 * Builds the approved members shown for each seeded organisation. The organisations and their
 * levels come from the membership state, so member rows carry those ids. For each organisation,
 * seedMembers first lines up partial seeds (the fixed enterprises, then named seeded users, then
 * made-up alumni) and then completes them with ids, levels, pictures and defaults.
 */
import { demoImage } from '../pictures'
import { seededUsers, type DemoUser } from '../seed'
import type { DemoStore } from '../store'
import { membershipState, type Organisation } from './membership'

/** An approved member of one organisation, as its member page reads it. */
export interface OrganisationMember {
  id: number
  business_association_id: number
  business_association_name: string
  /** 1 alumnus, 2 enterprise, 3 group. */
  join_type: number
  name: string
  company_name: string
  organization_name: string
  image: string
  /** 1 when the member's information is complete. */
  is_informationModel: number
  level_id: number
  level_name: string
  content: string
  /** Carousel pictures joined by ",". */
  background_image: string
  industry_category: string
  enterprise_category_text: string[]
  mobile: string
  /**
   * Text, and either coordinate may be '' alone: one seeded enterprise has a longitude but no
   * latitude, so check both before showing a map.
   */
  latitude: string
  longitude: string
  website: string
  email: string
}

export interface OrganisationsState {
  members: OrganisationMember[]
}

/**
 * The four required fields decide a member's kind and label; whatever else a seed omits gets a
 * default in seedMembers.
 */
type Seed = Pick<OrganisationMember, 'join_type' | 'name' | 'company_name' | 'organization_name'> &
  Partial<OrganisationMember>

const PEOPLE = [
  '王思远',
  '李雨桐',
  '张浩然',
  '刘欣怡',
  '陈子墨',
  '杨梓涵',
  '赵一鸣',
  '黄诗琪',
  '周文博',
  '吴佳琪',
  '徐晨阳',
  '孙若曦',
]

// Seeded users who are personal members, by real name: the member trends they published open these.
const USER_MEMBERS: Record<string, readonly string[]> = {
  北京校友会: ['陈思雨', '林晓航'],
  上海校友会: ['周建国', '陈思雨'],
  深圳校友会: ['王蕾'],
  校友企业家联合会: ['李俊杰'],
}

/**
 * These three lead the list of every organisation. The later spread is shallow, so their
 * enterprise_category_text arrays are shared between organisations; replace such an array rather
 * than changing it in place.
 */
const ENTERPRISES: Seed[] = [
  {
    join_type: 2,
    name: '郑海峰',
    company_name: '北京星图软件有限公司',
    organization_name: '',
    content: '星图软件专注企业级数据平台与工业软件研发，服务能源、制造与金融行业客户三百余家。',
    industry_category: '软件开发,大数据',
    enterprise_category_text: ['高新技术企业', '专精特新'],
    mobile: '010-62788899',
    latitude: '39.9836',
    longitude: '116.3164',
    website: 'https://www.example.com/xingtu?from=alumni&lang=zh',
    email: 'contact@xingtu.example.com',
  },
  {
    join_type: 2,
    name: '冯立新',
    company_name: '青岛港湾新能源有限公司',
    organization_name: '',
    content: '',
    industry_category: '新能源',
    enterprise_category_text: ['校友企业'],
    mobile: '',
    latitude: '',
    longitude: '120.3826',
    website: '',
    email: '',
  },
  {
    join_type: 3,
    name: '何静',
    company_name: '',
    organization_name: '校友合唱团',
    content: '校友合唱团由历届校友自发组建，每周六下午在校友之家排练，欢迎热爱音乐的校友加入。',
    industry_category: '文化艺术',
    enterprise_category_text: ['文艺团体', '公益'],
    mobile: '13912345678',
    latitude: '36.6512',
    longitude: '117.1201',
    website: 'http://choir.example.org',
    email: 'choir@example.org',
  },
]

function seedMembers(
  org: Organisation,
  count: number,
  levels: Array<{ id: number; name: string }>,
  users: readonly DemoUser[],
  nextId: () => number,
): OrganisationMember[] {
  // Levels are dealt out in turn: with four of them, the fifth member gets the first again. With
  // none, the index is i % 1 = 0, nothing is found, and the member gets level id 0 with an empty
  // name.
  const level = (i: number) => levels[i % Math.max(levels.length, 1)] ?? { id: 0, name: '' }
  const people = (USER_MEMBERS[org.name] ?? []).map((name) => {
    const user = users.find((u) => u.realname === name)
    // Fails the build rather than dropping the person, so a changed real name in the user seed
    // shows up at once.
    if (!user) throw new Error(`demo members: no user named ${name}`)
    return user
  })
  const rows: Seed[] = []
  // The fixed enterprises and named users must all fit, so count is only a minimum. 上海校友会 asks for
  // 4 but needs 3 + 2, giving 5 rows; 北京校友会 asks for 13 and gets 8 made-up alumni.
  for (let i = 0; i < Math.max(count, ENTERPRISES.length + people.length); i++) {
    if (i < ENTERPRISES.length) {
      rows.push(ENTERPRISES[i])
      continue
    }
    const user = people[i - ENTERPRISES.length]
    if (user) {
      rows.push({
        join_type: 1,
        name: user.realname,
        company_name: '',
        organization_name: '',
        image: user.avatar,
        mobile: user.mobile,
      })
      continue
    }
    // Adding the organisation id moves the starting name, so the lists do not all open with the
    // same person.
    const name = PEOPLE[(i + org.id) % PEOPLE.length]
    // The index varies which fields are blank: row 5 has no mobile, while row 6 gets 13900001006
    // and a content text.
    rows.push({
      join_type: 1,
      name,
      company_name: i % 3 === 0 ? '上海启明投资管理有限公司' : '',
      organization_name: i % 3 === 0 ? '投资部' : '',
      content: i % 2 === 0 ? `${org.name}会员，热心校友事务，乐于为校友牵线搭桥。` : '',
      mobile: i % 4 === 1 ? '' : `1390000${String(1000 + i).slice(-4)}`,
    })
  }
  return rows.map((seed, i) => {
    const l = level(i)
    const id = nextId()
    // The name that suits the kind of member; its first four characters also go into the generated
    // pictures.
    const label =
      seed.join_type === 2 ? seed.company_name : seed.join_type === 3 ? seed.organization_name : seed.name
    // The seed is spread last so its values win over the defaults: a seeded user keeps the real
    // avatar and mobile. Personal members and the second enterprise have no carousel pictures.
    return {
      id,
      business_association_id: org.id,
      business_association_name: org.name,
      image: demoImage(seed.join_type === 1 ? 'avatar' : 'logo', label.slice(0, 4)),
      is_informationModel: i % 2 === 0 ? 1 : 2,
      level_id: l.id,
      level_name: l.name,
      content: '',
      background_image:
        seed.join_type === 1 || i === 1
          ? ''
          : [
              demoImage('banner', `${label.slice(0, 4)}一`),
              demoImage('banner', `${label.slice(0, 4)}二`),
            ].join(','),
      industry_category: '',
      enterprise_category_text: [],
      mobile: '',
      latitude: '',
      longitude: '',
      website: '',
      email: '',
      ...seed,
    }
  })
}

/**
 * Approved members of the seeded organisations: thirteen in the first (two pages), three or four
 * elsewhere, one more where the seeded users would not fit.
 */
export function organisationsState(store: DemoStore): OrganisationsState {
  return store.feature('organisations', (nextId, s) => {
    const membership = membershipState(s)
    const users = seededUsers(s)
    // The organisation without levels passes an empty list here, so its members take the level 0
    // fallback.
    const members = membership.organisations.flatMap((org, i) =>
      seedMembers(
        org,
        i === 0 ? 13 : 3 + (i % 2),
        membership.levels.filter((l) => l.business_association_id === org.id),
        users,
        nextId,
      ),
    )
    return { members }
  })
}
