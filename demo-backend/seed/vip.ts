/*
 * Seeds the VIP part of the demo store: campus cards, card applications, partner accounts and a
 * set of memberships with their owners. vipState builds it once per store through store.feature;
 * later calls get the same object until the store is reset. The seed finds organisations by name
 * in the membership state, then adds its memberships to the organisations state too, so both
 * states hold the very same record objects.
 */
import { DEMO_ACCOUNT } from '../seed'
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'
import { membershipState } from './membership'
import { organisationsState, type OrganisationMember } from './organisations'

/** The benefits text the VIP page shows (HTML kept by the school's editors). */
export const VIP_AGREEMENT = [
  '<p><strong>校友会VIP会员权益</strong></p>',
  '<p>1. 申办校园卡，凭卡进出校门、使用图书馆阅览室；</p>',
  '<p>2. 福利专区合作服务：Quenvi视频健康咨询，家庭健康一键视频；</p>',
  '<p>3. 校友活动优先报名，部分活动享受会员价；</p>',
  '<p>会员有效期为开通之日起一年。</p>',
].join('')

/** A user's campus card: "normal" issued, "hidden" under review. */
export interface ScardRecord {
  userId: number
  status: 'normal' | 'hidden' | 'refused'
  realname: string
  major: string
  cardno: string
  image: string
}

/** One campus card application as sent, with who sent it. */
export interface ScardApplication {
  id: number
  userId: number
  fields: Record<string, string>
  createtime: number
}

/** A membership of the user's own; it lives among the organisation's members, so its public page shows it. */
export type MembershipRecord = OrganisationMember & {
  business_association_logo: string
  member_unit_level: number
  enterprise_position: string
  address: string
}

export interface VipState {
  /** Partner video accounts, opened on first request. */
  partnerAccounts: Map<number, { account: string; password: string }>
  scards: ScardRecord[]
  scardApplications: ScardApplication[]
  memberships: MembershipRecord[]
  /** Owner of each membership id; never answered. */
  owners: Map<number, number>
}

export function vipState(store: DemoStore): VipState {
  return store.feature('vip', (nextId, s): VipState => {
    // Users are taken by position, skipping the first: the second seeded user gets the issued
    // card, the third the hidden one. Reordering the seeded users moves the cards.
    const [, chen, zhou] = s.users
    const scards: ScardRecord[] = [
      {
        userId: chen.id,
        status: 'normal',
        realname: chen.realname,
        major: '经济管理学院 会计学',
        cardno: 'XYK20230518001',
        image: demoImage('avatar', chen.realname),
      },
      {
        userId: zhou.id,
        status: 'hidden',
        realname: zhou.realname,
        major: '',
        cardno: '',
        image: '',
      },
    ]
    const orgs = membershipState(store).organisations
    const levels = membershipState(store).levels
    // Throws on an unknown name instead of seeding a half-linked record. store.feature saves a
    // state only once its seed has returned, and these lookups run before the push into the
    // organisations state, so a failed lookup leaves no memberships behind.
    const org = (name: string) => {
      const found = orgs.find((o) => o.name === name)
      if (!found) throw new Error(`no organisation ${name}`)
      return found
    }
    const demo = s.userByMobile(DEMO_ACCOUNT.mobile)
    // The spread below is shallow: memberships that set no enterprise_category_text share this one
    // array, so replace it rather than change it in place.
    const blank = {
      is_informationModel: 1,
      level_name: '',
      enterprise_position: '',
      content: '',
      background_image: '',
      company_name: '',
      organization_name: '',
      industry_category: '',
      enterprise_category_text: [] as string[],
      address: '',
      website: '',
      email: '',
      latitude: '',
      longitude: '',
    }
    // Later values win: blank, then those derived from the organisation, then fields. The company
    // membership passes its own image, so its logo replaces the avatar set here.
    const membership = (
      orgName: string,
      join_type: number,
      fields: Partial<MembershipRecord>,
    ): MembershipRecord => {
      const o = org(orgName)
      // The first level listed for the organisation is used; with none, the ids fall back to 0 and
      // the name to an empty string.
      const level = levels.find((l) => l.business_association_id === o.id)
      return {
        ...blank,
        id: nextId(),
        business_association_id: o.id,
        business_association_name: o.name,
        business_association_logo: o.logo_image,
        join_type,
        name: '林晓航',
        image: demoImage('avatar', '林晓航'),
        mobile: DEMO_ACCOUNT.mobile,
        member_unit_level: level?.id ?? 0,
        level_id: level?.id ?? 0,
        level_name: level?.name ?? '',
        ...fields,
      }
    }
    const memberships: MembershipRecord[] = [
      membership('青岛校友会', 1, {
        enterprise_position: '产品经理',
        content: '2014届计算机学院校友，在青岛从事智能硬件产品设计。',
        background_image: [demoImage('banner', '青岛海边'), demoImage('banner', '校友聚会')].join(','),
      }),
      membership('济南校友会', 1, {
        enterprise_position: '工程师',
        background_image: demoImage('banner', '趵突泉'),
      }),
      membership('校友企业家联合会', 2, {
        company_name: '青岛海澜智能科技有限公司',
        image: demoImage('logo', '海澜智能'),
        enterprise_position: '总经理',
        industry_category: '信息技术,智能制造',
        enterprise_category_text: ['智能硬件', '物联网'],
        address: '山东省青岛市崂山区科苑纬一路1号',
        website: 'https://hailan.example.com',
        email: 'contact@hailan.example.com',
        content: '专注于智能家居与物联网设备研发。',
        background_image: demoImage('banner', '海澜办公区'),
      }),
      membership('校友徒步协会', 3, {
        organization_name: '周末徒步小分队',
        image: demoImage('logo', '徒步'),
        enterprise_position: '队长',
        content: '每月组织一次城郊徒步。',
      }),
    ]
    organisationsState(store).members.push(...memberships)
    // Every membership seeded here belongs to the demo account. If that account is not found the
    // owner is 0, which nextId never hands out because it starts at 1.
    const owners = new Map(memberships.map((m) => [m.id, demo?.id ?? 0]))
    return { partnerAccounts: new Map(), scards, scardApplications: [], memberships, owners }
  })
}
