import { demoImage } from '../pictures'
import type { DemoStore } from '../store'
import { membershipState } from './membership'
import { isProfileComplete as archiveComplete } from './profile'

/** An entry of the home tab's navigation grid. */
export interface NavEntry {
  name: string
  image: string
  path: string
}

/** A banner of the home carousel; `detail` is the rich text its own page shows (jump type 0). */
export interface BannerRecord {
  id: number
  image: string
  jump_type: 0 | 1 | 2 | 3
  jump_link: string
  content: string | { appid: string; path: string }
  title: string
  detail: string
}

export interface HomeState {
  /** Visits before this process started; each home load adds one. */
  totalVisits: number
  /** Alumni imported by the school besides the registered accounts. */
  importedAlumni: number
  navlist: NavEntry[]
  banners: BannerRecord[]
  /** Activity value by organisation id. */
  integral: Map<number, number>
}

export function homeState(store: DemoStore): HomeState {
  return store.feature('home', (nextId, s) => {
    const banner = (record: Omit<BannerRecord, 'id'>): BannerRecord => ({ id: nextId(), ...record })
    const organisations = membershipState(s).organisations
    return {
      totalVisits: 128_436,
      importedAlumni: 3_268,
      navlist: [
        { name: '校友', image: demoImage('logo', '校友'), path: '/pages/connections/index' },
        { name: '组织', image: demoImage('logo', '组织'), path: '/pages/association/index' },
        { name: '校友活动', image: demoImage('logo', '活动'), path: '/pages/activity/index' },
        { name: '需求广场', image: demoImage('logo', '需求'), path: '/pages/need/index' },
        { name: '爱心捐助', image: demoImage('logo', '捐助'), path: '/pages/donate/index' },
      ],
      banners: [
        banner({
          image: demoImage('banner', '第十届校友返校日'),
          jump_type: 0,
          jump_link: '',
          content: '',
          title: '第十届校友返校日',
          detail:
            '<p>金秋十月，母校诚邀各地校友回家看看。</p><p><strong>时间：</strong>10月18日 9:00</p><p><strong>地点：</strong>学校大礼堂</p>',
        }),
        banner({
          image: demoImage('banner', '校友活动报名中'),
          jump_type: 1,
          jump_link: '/pages/activity/index',
          content: '',
          title: '校友活动报名中',
          detail: '',
        }),
        banner({
          image: demoImage('banner', '校友服务小程序'),
          jump_type: 2,
          jump_link: '',
          content: { appid: 'wx5f2a9c1d3e4b6a70', path: 'pages/index/index' },
          title: '校友服务小程序',
          detail: '',
        }),
        banner({
          image: demoImage('banner', '母校官网新闻'),
          jump_type: 3,
          jump_link: '',
          content: 'https://www.example.edu.cn/news',
          title: '母校官网新闻',
          detail: '',
        }),
      ],
      integral: new Map(organisations.map((o, i) => [o.id, Math.max(0, 2860 - i * 233 + o.active * 3)])),
    }
  })
}

/**
 * Whether a user's alumni profile is complete, as `personal.perfect` answers it. It follows the
 * user's saved archive, so completing the profile form lifts the home tab's prompt.
 */
export function isProfileComplete(store: DemoStore, userId: number): boolean {
  return archiveComplete(store, userId)
}

/** Organisations by activity value, highest first. */
export function rankingRows(
  store: DemoStore,
): Array<{ id: number; name: string; logo_image: string; integral: number }> {
  const { integral } = homeState(store)
  return membershipState(store)
    .organisations.map((o) => ({
      id: o.id,
      name: o.name,
      logo_image: o.logo_image,
      integral: integral.get(o.id) ?? 0,
    }))
    .sort((a, b) => b.integral - a.integral || a.id - b.id)
}

/** Cities the weather service knows, with their centre. */
export const WEATHER_CITIES: Array<{ city: string; latitude: number; longitude: number }> = [
  { city: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { city: '杭州市', latitude: 30.2741, longitude: 120.1551 },
  { city: '北京市', latitude: 39.9042, longitude: 116.4074 },
  { city: '深圳市', latitude: 22.5431, longitude: 114.0579 },
  { city: '广州市', latitude: 23.1291, longitude: 113.2644 },
  { city: '成都市', latitude: 30.5728, longitude: 104.0668 },
  { city: '武汉市', latitude: 30.5928, longitude: 114.3055 },
  { city: '青岛市', latitude: 36.0671, longitude: 120.3826 },
]

export const WEATHER_KINDS = ['晴', '多云', '阴', '小雨', '晴转多云', '阵雨']
