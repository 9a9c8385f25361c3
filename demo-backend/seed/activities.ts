import { DEMO_ACCOUNT } from '../seed'
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'

/** An activity as the activity lists send it; the activity pages add their own fields. */
export interface ActivityRecord {
  id: number
  /** 1 signing up, 0 ended; -1 under way (sign-up closed, the event still running). */
  status: number
  image: string
  activity_name: string
  /** Unix seconds. */
  start_time: number
  address: string
}

/** What only the activity pages read: the sign-up window's end, the price and the description. */
export interface ActivityExtra {
  /** Unix seconds; sign-up is open while start_time < now <= end_time. */
  end_time: number
  /** Yuan with two decimals; "0.00" is free. */
  price: string
  /** HTML. */
  content: string
  mobile: string
}

/** One sign-up and its order. */
export interface ActivitySignup {
  /** The order id, paid as `order_sn`. */
  id: number
  order_no: string
  userId: number
  activityId: number
  name: string
  mobile: string
  /** 1 unpaid, 2 paid (free sign-ups are paid at once). */
  status: 1 | 2
  createtime: number
}

export interface ActivitiesState {
  /** The home feed's activities. */
  activities: ActivityRecord[]
  /** Activities only the activity pages list. */
  more: ActivityRecord[]
  details: Map<number, ActivityExtra>
  signups: ActivitySignup[]
}

const DAY = 24 * 3600

function content(title: string, lines: string[]): string {
  return `<p><strong>${title}</strong></p>${lines.map((l) => `<p>${l}</p>`).join('')}`
}

export function activityOrderNumber(now: number, id: number): string {
  return `HD${new Date(now * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

export function seedActivities(nextId: () => number, store?: DemoStore): ActivitiesState {
  const now = Math.floor(Date.now() / 1000)
  const rows: Array<[string, string, number, number]> = [
    ['2027年新春校友联谊会', '北京市海淀区中关村大街1号 校友之家', 1, 20],
    ['校友企业家高尔夫邀请赛', '上海市浦东新区滨江大道88号', 1, 35],
    ['“回望母校”摄影作品展', '母校图书馆一楼展厅', 1, 12],
    ['深圳校友秋季徒步', '深圳市南山区塘朗山郊野公园', 0, -40],
    ['校友职业发展分享会', '线上直播', 0, -75],
  ]
  const activities = rows.map(([activity_name, address, status, days]) => ({
    id: nextId(),
    status,
    image: demoImage('cover', activity_name.slice(0, 6)),
    activity_name,
    start_time: now + days * DAY,
    address,
  }))
  // [name, address, status, start (days from now), end (days from now), price]
  const moreRows: Array<[string, string, number, number, number, string]> = [
    ['校友返校日暨毕业十周年聚会', '母校大礼堂', 1, -5, 15, '0.00'],
    ['校友羽毛球友谊赛', '母校体育馆二楼羽毛球场', 1, -2, 6, '50.00'],
    ['金融校友投资沙龙', '上海市黄浦区中山东一路18号', 1, -1, 9, '199.00'],
    ['校友创新创业大赛（复赛）', '杭州市西湖区文三路90号 创业园', -1, -20, -2, '0.00'],
    ['校史馆志愿讲解周', '母校校史馆', -1, -12, -1, '0.00'],
  ]
  const more = moreRows.map(([activity_name, address, status, start]) => ({
    id: nextId(),
    status,
    image: demoImage('cover', activity_name.slice(0, 6)),
    activity_name,
    start_time: now + start * DAY,
    address,
  }))
  const details = new Map<number, ActivityExtra>()
  activities.forEach((a, i) => {
    details.set(a.id, {
      // The home feed's activities open their sign-up on the start day and close it a week on.
      end_time: a.start_time + 7 * DAY,
      price: ['0.00', '380.00', '0.00', '30.00', '0.00'][i],
      content: content(a.activity_name, ['欢迎各位校友携家属参加。', '活动当天请提前十五分钟签到。']),
      mobile: '010-6275 1234',
    })
  })
  more.forEach((a, i) => {
    details.set(a.id, {
      end_time: now + moreRows[i][4] * DAY,
      price: moreRows[i][5],
      content: content(a.activity_name, ['报名成功后请准时参加，名额有限，先到先得。']),
      mobile: '+86 138-0013-8000',
    })
  })
  const signups: ActivitySignup[] = []
  const demo = store?.userByMobile(DEMO_ACCOUNT.mobile)
  if (demo) {
    // One finished and one unpaid sign-up, so "我的活动" has something to show and to pay.
    for (const [activity, status] of [
      [activities[3], 2],
      [more[2], 1],
    ] as const) {
      const id = nextId()
      signups.push({
        id,
        order_no: activityOrderNumber(now - 3 * DAY, id),
        userId: demo.id,
        activityId: activity.id,
        name: demo.nickname,
        mobile: DEMO_ACCOUNT.mobile,
        status,
        createtime: now - 3 * DAY,
      })
    }
  }
  return { activities, more, details, signups }
}

export const activitiesState = (store: DemoStore): ActivitiesState =>
  store.feature('activities', seedActivities)
