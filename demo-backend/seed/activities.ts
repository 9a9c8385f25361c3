import { demoImage } from '../pictures'
import type { DemoStore } from '../store'

/** An activity as the activity lists send it; the activity pages add their own fields. */
export interface ActivityRecord {
  id: number
  /** 1 signing up, 0 ended. */
  status: number
  image: string
  activity_name: string
  /** Unix seconds. */
  start_time: number
  address: string
}

export interface ActivitiesState {
  activities: ActivityRecord[]
}

const DAY = 24 * 3600

export function seedActivities(nextId: () => number): ActivitiesState {
  const now = Math.floor(Date.now() / 1000)
  const rows: Array<[string, string, number, number]> = [
    ['2027年新春校友联谊会', '北京市海淀区中关村大街1号 校友之家', 1, 20],
    ['校友企业家高尔夫邀请赛', '上海市浦东新区滨江大道88号', 1, 35],
    ['“回望母校”摄影作品展', '母校图书馆一楼展厅', 1, 12],
    ['深圳校友秋季徒步', '深圳市南山区塘朗山郊野公园', 0, -40],
    ['校友职业发展分享会', '线上直播', 0, -75],
  ]
  return {
    activities: rows.map(([activity_name, address, status, days]) => ({
      id: nextId(),
      status,
      image: demoImage('cover', activity_name.slice(0, 6)),
      activity_name,
      start_time: now + days * DAY,
      address,
    })),
  }
}

export const activitiesState = (store: DemoStore): ActivitiesState =>
  store.feature('activities', seedActivities)
