import { demoImage } from '../pictures'
import { DEMO_ACCOUNT } from '../seed'
import type { DemoStore } from '../store'
import { membershipState, type Organisation } from './membership'

/** What an organisation's own page shows beyond its list row. */
export interface OrganisationProfile {
  business_association_id: number
  /** Carousel pictures joined by ","; '' gives no slides. */
  images: string
  address: string
  introduction_content: string
  contacts: string
  mobile: string
  qr_code_image: string
  /** The organisation's web site, opened from its information card; may be ''. */
  qr_code_image_url: string
  introduction: string
  honor: string
}

/** The organisation's own colours; any field may be '' (the app then uses the site colours). */
export interface OrganisationConfig {
  theme_color: string
  gradient_color_one: string
  gradient_color_two: string
}

/** A request to register a new organisation, kept for the association's review. */
export interface SettleRequest {
  id: number
  userId: number
  organization_name: string
  name: string
  phone: string
  createtime: number
}

export interface OrganisationPageState {
  profiles: Map<number, OrganisationProfile>
  configs: Map<number, OrganisationConfig>
  /** Users admitted to an organisation before the app kept applications: `${userId}:${orgId}`. */
  members: Set<string>
  agreement: string
  settleRequests: SettleRequest[]
}

const STREETS = ['中关村大街', '世纪大道', '深南大道', '天河路', '文三路', '天府大道', '珞喻路', '中山路']
const CONTACTS = ['王建国', '李文静', '张海涛', '刘思远', '陈雅琴', '赵明轩', '孙立新', '周晓梅']

const COLOURS: OrganisationConfig[] = [
  { theme_color: '#C8102E', gradient_color_one: '#A50D26', gradient_color_two: '#F25C6E' },
  { theme_color: '#0E7C66', gradient_color_one: '#0A5E4D', gradient_color_two: '#3FC1A5' },
  // Only the theme colour: the page keeps the site's gradients.
  { theme_color: '#D9822B', gradient_color_one: '', gradient_color_two: '' },
]

const AGREEMENT = [
  '<p><strong>一、入驻范围</strong></p>',
  '<p>本校校友在各地、各行业自发成立的校友组织，均可申请入驻本平台。</p>',
  '<p><strong>二、入驻条件</strong></p>',
  '<p>1. 组织负责人须为本校校友，并已在平台完成实名认证；</p>',
  '<p>2. 组织应有明确的章程、联系人及固定联络方式；</p>',
  '<p>3. 组织活动遵守国家法律法规及校友总会相关规定。</p>',
  '<p><strong>三、审核流程</strong></p>',
  '<p>提交申请后，校友总会将在5个工作日内与联系人电话联系，核实信息后开通组织主页。</p>',
].join('')

function profileOf(org: Organisation, i: number): OrganisationProfile {
  const short = org.name.replace(/校友(会|分会)?$/, '')
  return {
    business_association_id: org.id,
    // The last organisation has no pictures yet, so an empty carousel can be seen.
    images: i === 23 ? '' : [1, 2, 3].map((n) => demoImage('banner', `${org.name} ${n}`)).join(','),
    address: `${org.city}${STREETS[i % STREETS.length]}${100 + i * 7}号校友之家${(i % 5) + 2}层`,
    introduction_content:
      `<p>${org.name}成立于${org.establish_time.slice(0, 4)}年，是由在${org.city}工作、生活的校友自愿组成的联谊组织。</p>` +
      '<p>我们定期举办校友联谊、行业沙龙和公益活动，欢迎各位校友加入。</p>',
    contacts: CONTACTS[i % CONTACTS.length],
    mobile: `1386400${String(1000 + i * 37).slice(-4)}`,
    qr_code_image: demoImage('logo', `${short}二维码`),
    // Every third organisation has no web site, so the information card does nothing.
    qr_code_image_url: i % 3 === 2 ? '' : `https://alumni.example.edu.cn/org/${org.id}`,
    introduction:
      `<h3>${org.name}简介</h3>` +
      `<p>${org.name}成立于${org.establish_time}，现有会员${120 + i * 13}人，设秘书处、联络部、活动部和宣传部。</p>` +
      '<p>组织宗旨：联络校友情谊，服务校友发展，助力母校建设。</p>' +
      `<p><img src="${demoImage('banner', `${org.name}年会`)}" alt=""></p>`,
    // A few organisations have no honours yet: the page stays empty under its title.
    honor:
      i % 4 === 3
        ? ''
        : '<ul>' +
          `<li>${Number(org.establish_time.slice(0, 4)) + 3}年 获评“优秀地方校友组织”</li>` +
          `<li>${Number(org.establish_time.slice(0, 4)) + 6}年 “校友助学金”项目获母校表彰</li>` +
          '<li>连续三年获评校友总会“年度活力组织”</li>' +
          '</ul>',
  }
}

/** The organisation page's records, keyed by organisation id from the membership seed. */
export function organisationPageState(store: DemoStore): OrganisationPageState {
  return store.feature('organisation-page', (_nextId, s) => {
    const orgs = membershipState(s).organisations
    const profiles = new Map(orgs.map((o, i) => [o.id, profileOf(o, i)] as const))
    const configs = new Map<number, OrganisationConfig>()
    COLOURS.forEach((c, i) => configs.set(orgs[i].id, c))
    const members = new Set<string>()
    const demo = s.userByMobile(DEMO_ACCOUNT.mobile)
    // The demo user belongs to the first two organisations.
    if (demo) for (const org of orgs.slice(0, 2)) members.add(`${demo.id}:${org.id}`)
    return { profiles, configs, members, agreement: AGREEMENT, settleRequests: [] }
  })
}

/** 1 member; 3 an application is under review (neither); 2 may apply. */
export function membershipStatus(store: DemoStore, userId: number, orgId: number): 1 | 2 | 3 {
  const state = organisationPageState(store)
  const applications = membershipState(store).applications.filter(
    (a) => a.userId === userId && a.business_association_id === orgId,
  )
  if (state.members.has(`${userId}:${orgId}`) || applications.some((a) => a.status === 2)) return 1
  if (applications.some((a) => a.status === 1)) return 3
  return 2
}
