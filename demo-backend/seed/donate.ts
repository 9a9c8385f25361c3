import { DEMO_ACCOUNT } from '../seed'
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'

/** A donation as the server keeps it; `userId` is the donor, from the token that created it. */
export interface DonateRecord {
  id: number
  userId: number
  order_sn: string
  /** Yuan, two decimals, as the server read the amount. */
  money: string
  /** 1 anonymous, 2 named. */
  anonymous: 1 | 2
  username: string
  email: string
  mobile: string
  /** 0 alumnus, 1 student, 2 staff, 3 other, -1 none chosen. */
  shenfen: number
  remark: string
  plateform: string
  /** 1 paid, 0 unpaid; set to 1 only by the payment provider's notice. */
  pay_status: 0 | 1
  /** Unix seconds. */
  createtime: number
  /** Unix seconds of the payment notice; 0 while unpaid. */
  paytime: number
  avatar: string
}

export interface DonateState {
  donations: DonateRecord[]
  /** Visits of the donation overview. */
  visits: number
}

const HOUR = 3600
const DAY = 24 * HOUR

/** "D" + date + a serial, as the server numbers its donation orders. */
export function donateOrderNumber(createtime: number, id: number): string {
  const day = new Date((createtime + 8 * HOUR) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  return `D${day}${String(id).padStart(6, '0')}`
}

type Donor = [name: string, shenfen: number, money: string, anonymous: 1 | 2, remark: string, daysAgo: number]

// Named and anonymous donors over the last months; the first few fall on today.
const DONORS: Donor[] = [
  ['陈思雨', 0, '200.00', 2, '祝母校越来越好！', 0],
  ['王建国', 2, '1000.00', 2, '为奖学金尽一份力。', 0],
  ['周子涵', 1, '50.00', 1, '', 0],
  ['刘海波', 0, '500.00', 2, '饮水思源，不忘师恩。', 1],
  ['赵雅琪', 0, '100.00', 2, '母校加油', 2],
  ['孙立明', 3, '300.00', 1, '', 3],
  ['吴佳怡', 1, '88.00', 2, '学妹一点心意', 5],
  ['郑晓东', 0, '2000.00', 2, '支持图书馆建设', 7],
  ['黄丽娜', 2, '200.00', 2, '', 9],
  ['马振宇', 0, '666.00', 1, '愿学弟学妹前程似锦', 12],
  ['何静', 0, '100.00', 2, '', 15],
  ['林志强', 3, '1000.00', 2, '校友企业助学', 20],
  ['许文博', 0, '50.00', 2, '', 26],
  ['邓佳', 1, '20.00', 2, '毕业季留念', 33],
  ['高明远', 0, '5000.00', 2, '设立助学金', 41],
]

/** Name and avatar the donor list shows: an anonymous donation names nobody. */
export function shownDonor(d: DonateRecord): { username: string; avatar: string } {
  return d.anonymous === 1
    ? { username: '爱心校友', avatar: demoImage('avatar', '匿名') }
    : { username: d.username, avatar: d.avatar }
}

export function seedDonations(nextId: () => number, store: DemoStore): DonateState {
  const now = Math.floor(Date.now() / 1000)
  const donations: DonateRecord[] = DONORS.map(([name, shenfen, money, anonymous, remark, daysAgo], i) => {
    const id = nextId()
    // Today's donations lie in the past hour, so they stay inside today in every time zone shift.
    const createtime = daysAgo === 0 ? now - (i + 1) * 300 : now - daysAgo * DAY - (i + 1) * 1800
    return {
      id,
      userId: 0,
      order_sn: donateOrderNumber(createtime, id),
      money,
      anonymous,
      username: name,
      email: '',
      mobile: `139${String(10000000 + id * 7919).slice(-8)}`,
      shenfen,
      remark,
      plateform: 'app',
      pay_status: 1,
      createtime,
      paytime: createtime + 60,
      avatar: demoImage('avatar', name),
    }
  })

  // The demo account's own history: one paid donation and one left unpaid.
  const me = store.userByMobile(DEMO_ACCOUNT.mobile)
  if (me) {
    const mine = (money: string, paid: boolean, daysAgo: number, remark: string): DonateRecord => {
      const id = nextId()
      const createtime = now - daysAgo * DAY
      return {
        id,
        userId: me.id,
        order_sn: donateOrderNumber(createtime, id),
        money,
        anonymous: 2,
        username: me.realname || me.nickname,
        email: 'linxh@example.com',
        mobile: me.mobile,
        shenfen: 0,
        remark,
        plateform: 'app',
        pay_status: paid ? 1 : 0,
        createtime,
        paytime: paid ? createtime + 60 : 0,
        avatar: me.avatar,
      }
    }
    donations.push(mine('100.00', true, 60, '毕业十周年，回馈母校'), mine('50.00', false, 30, ''))
  }
  return { donations, visits: 1286 }
}

export function donateState(store: DemoStore): DonateState {
  return store.feature('donate', seedDonations)
}
