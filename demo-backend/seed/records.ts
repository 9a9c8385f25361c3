/*
 * Builds the notices and identity verifications of a single user, the account whose mobile is
 * `DEMO_ACCOUNT.mobile`. Organisation links are read from the membership state and alumnus links
 * from the profile archives, so building this state also asks for those two. Two small local
 * helpers fill in ids and shared values, and the calls to them supply what differs from row to
 * row. Times are counted back from the moment of seeding.
 */
import { DEMO_ACCOUNT } from '../seed'
import type { DemoStore } from '../store'
import { membershipState } from './membership'
import { profileState } from './profile'

/** A notice sent to one user; channel 1 organisation messages, 2 platform messages. */
export interface NoticeRecord {
  id: number
  userId: number
  type: 1 | 2
  title: string
  desc: string
  /** Unix seconds. */
  sentAt: number
  /** 1 read, 2 unread. */
  isRead: number
  /** 1 organisation, 2 alumnus, 3 no link. */
  jump_type: number
  /**
   * Filled when `jump_type` is 1; the seeded notices hold 0 here otherwise.
   */
  business_association_id: number
  /**
   * An archive id when `jump_type` is 2, not a user id; 0 otherwise.
   */
  contacts_id: number
}

/** An identity verification; `userId` is its owner and is never answered. */
export interface IdentityRecord {
  id: number
  userId: number
  type: number
  realname: string
  idcard: string
  school: string
  major: string
  enterprise_name: string
  enterprise_position: string
  industry: string
  enterprise_address: string
  auth_method: number
  image: string
  /**
   * 1 on one seeded row, 2 on the others.
   */
  is_default: number
  status: number
  reason: string
}

export interface RecordsState {
  notices: NoticeRecord[]
  identities: IdentityRecord[]
}

const HOUR = 3600
const DAY = 86400

export function recordsState(store: DemoStore): RecordsState {
  return store.feature('records', (nextId, s): RecordsState => {
    const demo = s.userByMobile(DEMO_ACCOUNT.mobile)
    // Users are picked by position, second and third. Either may be undefined, which is why the
    // texts below carry a fallback name and `alumnusOf` accepts undefined.
    const [, chen, zhou] = s.users
    const orgs = membershipState(s).organisations
    const now = Math.floor(Date.now() / 1000)
    const notices: NoticeRecord[] = []
    const identities: IdentityRecord[] = []
    // Without the demo account there is no owner for the rows, so both lists stay empty. The
    // return also lets the helpers below use `demo.id` without a check.
    if (!demo) return { notices, identities }
    // A notice about an alumnus links to that alumnus's archive.
    const alumnusOf = (userId: number | undefined): number =>
      profileState(s).archives.find((a) => a.userId === userId)?.id ?? 0
    // The owner is fixed here, and the parameter type leaves out `id` and `userId` so that a call
    // need not give them.
    const notice = (n: Omit<NoticeRecord, 'id' | 'userId'>): void => {
      notices.push({ id: nextId(), userId: demo.id, ...n })
    }
    // Organisations are taken by index, 8 and 9, so the membership seed must hold at least ten.
    // Reordering it changes which ones these notices name, but text and link stay in step because
    // both read the same entry.
    notice({
      type: 1,
      title: '入会申请审核结果',
      desc: `您提交的${orgs[8].name}入会申请未通过审核，请修改后重新提交。`,
      sentAt: now - 2 * HOUR,
      isRead: 2,
      jump_type: 1,
      business_association_id: orgs[8].id,
      contacts_id: 0,
    })
    notice({
      type: 1,
      title: '组织活动通知',
      desc: `${orgs[9].name}将于本周六举办校友企业家沙龙，欢迎报名参加。`,
      sentAt: now - 2 * HOUR,
      isRead: 1,
      jump_type: 1,
      business_association_id: orgs[9].id,
      contacts_id: 0,
    })
    notice({
      type: 1,
      title: '新成员加入',
      desc: `${chen?.realname ?? '陈思雨'}已加入${orgs[9].name}，去认识一下吧。`,
      sentAt: now - 3 * DAY,
      isRead: 1,
      jump_type: 2,
      business_association_id: 0,
      contacts_id: alumnusOf(chen?.id),
    })
    // Title, text and `jump_type` of each platform message, newest first.
    const platform: Array<[string, string, number]> = [
      ['系统升级公告', '校友会平台将于本周日凌晨2:00至4:00进行系统升级，期间部分功能暂停使用。', 3],
      ['身份认证提醒', '完成校友身份认证后即可查看校友通讯录和参加校友活动。', 3],
      ['校友卡上线', '电子校友卡现已上线，会员可在“我的”页面申请办理。', 3],
      ['隐私政策更新', '我们更新了隐私权保护声明，请在设置中查看最新内容。', 3],
      ['校庆倒计时', '母校建校七十周年校庆将于明年五月举行，敬请期待。', 3],
      ['捐赠致谢', '感谢您对母校教育发展基金的关注与支持。', 3],
      ['需求大厅开放', '需求中心已开放，校友之间可以发布和承接服务需求。', 3],
      ['活动报名开启', '2027年新春校友联谊会报名已开启，名额有限。', 3],
      ['校友推荐', `${zhou?.realname ?? '周子涵'}与您同届同专业，去看看TA的名片吧。`, 2],
      ['欢迎加入Velmora校友会', '欢迎您加入Velmora校友会，完善个人信息后可以发现更多校友。', 3],
      ['新版本发布', '校友会App发布新版本，优化了动态发布体验。', 3],
      ['会员权益说明', '开通会员后可享受福利专区的全部优惠。', 0],
    ]
    // Two messages share each day: indexes 0 and 1 are one day old, 2 and 3 two days, 10 and 11
    // six days. The first two are unread. The row with jump 2, at index 8, is five days old and
    // links to the archive of `zhou`.
    platform.forEach(([title, desc, jump], i) =>
      notice({
        type: 2,
        title,
        desc,
        sentAt: now - (1 + Math.floor(i / 2)) * DAY,
        isRead: i < 2 ? 2 : 1,
        jump_type: jump,
        business_association_id: 0,
        contacts_id: jump === 2 ? alumnusOf(zhou?.id) : 0,
      }),
    )
    // The spread comes last, so a value passed in replaces the default above it. `||` makes an
    // empty real name fall back too, not just a missing one.
    const identity = (i: Partial<IdentityRecord>): void => {
      identities.push({
        id: nextId(),
        userId: demo.id,
        type: 1,
        realname: demo.realname || '林晓航',
        idcard: '370202199508123316',
        school: '计算机学院',
        major: '软件工程',
        enterprise_name: '',
        enterprise_position: '',
        industry: '',
        enterprise_address: '',
        auth_method: 0,
        image: '',
        is_default: 2,
        status: 1,
        reason: '',
        ...i,
      })
    }
    // The four calls give four different `status` values, and the row with -1 is the one that
    // carries a `reason`.
    identity({ status: 3, is_default: 1, auth_method: 3 })
    identity({ status: 2, school: '经济管理学院', major: '会计学', auth_method: 1 })
    identity({
      status: -1,
      school: '外国语学院',
      major: '英语',
      auth_method: 2,
      reason: '上传的证明图片模糊，请重新上传清晰的图片',
    })
    identity({ status: 1, school: '机械工程学院', major: '机械设计制造及其自动化' })
    return { notices, identities }
  })
}
