import { demoImage, tabIconImage, THEME_COLOR } from './pictures'
import { hashPassword } from './passwords'

/** The account a reviewer signs in with; stated in the README and printed on start. */
export const DEMO_ACCOUNT = { mobile: '13800000000', password: 'demo1234', nickname: '演示校友' } as const

export interface DemoUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  realname: string
  /** 1 male, 2 female, 0 unknown. */
  gender: 0 | 1 | 2
  /** 1 once the VIP membership is paid. */
  is_vip: 0 | 1
  /** "salt:hash"; empty when the user has never set a password. */
  passwordHash: string
  /** Registration time, "YYYY-MM-DD HH:mm:ss" in the school's time zone. */
  createtime: string
}

export interface TabBarEntry {
  path: string
  name: string
  icon: string
  selicon: string
}

/** The answer of `system`; image fields hold paths of this server, made full per request. */
export interface SiteConfig {
  tabbar_index: TabBarEntry[]
  theme_color: string
  gradient_color_one: string
  gradient_color_two: string
  applet_name: string
  applet_login_image: string
  identity_background_img: string
  vip_image: string
  vip_price: string
  /** 2 hides the publishing blocks; anything else shows them. */
  is_release: number
  wecom_content: string
  ding_talk_content: string
  badge_content: string
}

/** The seeded collections. A new kind of record gets a field here and its rows in `seedData`. */
export interface DemoData {
  siteConfig: SiteConfig
  users: DemoUser[]
}

function siteConfig(): SiteConfig {
  const tab = (name: string, path: string, icon: Parameters<typeof tabIconImage>[0]): TabBarEntry => ({
    path,
    name,
    icon: tabIconImage(icon, false),
    selicon: tabIconImage(icon, true),
  })
  return {
    tabbar_index: [
      tab('首页', '/pages/index/index', 'home'),
      tab('校友', '/pages/connections/index', 'alumni'),
      tab('组织', '/pages/association/index', 'org'),
      tab('我的', '/pages/mine/index', 'mine'),
    ],
    theme_color: THEME_COLOR,
    gradient_color_one: '#325DFF',
    gradient_color_two: '#32CEFF',
    applet_name: 'Velmora校友会',
    applet_login_image: demoImage('logo', '校友会'),
    // A header background under page text: a plain picture, no label of its own.
    identity_background_img: demoImage('banner', '校友身份认证', 'png'),
    vip_image: demoImage('banner', 'VIP会员'),
    vip_price: '99.00',
    is_release: 1,
    wecom_content:
      '<p>请打开<strong>企业微信</strong>，进入“我的”页面，截取显示姓名与学校名称的个人名片，上传截图即可。</p>',
    ding_talk_content:
      '<p>请打开<strong>钉钉</strong>，进入“我的”→“个人信息”，截取显示姓名与所在组织的页面，上传截图即可。</p>',
    badge_content:
      '<p>请拍摄<strong>工作证或校友卡</strong>正面照片，确保姓名、照片与单位清晰可见。</p><p>审核一般在1个工作日内完成。</p>',
  }
}

type UserSpec = Omit<DemoUser, 'id' | 'avatar' | 'passwordHash'> & { password?: string }

/** The users the seed creates. Records the seed hands out belong to them, never to an account made later. */
const SEED_USERS: readonly UserSpec[] = [
  {
    mobile: DEMO_ACCOUNT.mobile,
    password: DEMO_ACCOUNT.password,
    nickname: DEMO_ACCOUNT.nickname,
    realname: '林晓航',
    gender: 1,
    is_vip: 0,
    createtime: '2024-09-01 10:12:00',
  },
  {
    mobile: '13912345601',
    nickname: '春雨',
    realname: '陈思雨',
    gender: 2,
    is_vip: 1,
    createtime: '2023-05-18 08:30:45',
  },
  {
    mobile: '13912345602',
    nickname: '老周',
    realname: '周建国',
    gender: 1,
    is_vip: 1,
    createtime: '2022-11-02 19:05:10',
  },
  {
    mobile: '13912345603',
    nickname: '王小蕾',
    realname: '王蕾',
    gender: 2,
    is_vip: 0,
    createtime: '2024-03-09 14:22:31',
  },
  {
    mobile: '13912345604',
    nickname: '阿杰',
    realname: '李俊杰',
    gender: 1,
    is_vip: 0,
    createtime: '2025-01-15 21:40:02',
  },
]

/** The seeded users among `users`, whatever accounts were made since. */
export function seededUsers(data: Pick<DemoData, 'users'>): DemoUser[] {
  return data.users.filter((u) => SEED_USERS.some((spec) => spec.mobile === u.mobile))
}

export function seedData(nextId: () => number): DemoData {
  const user = (u: UserSpec): DemoUser => {
    const { password, ...rest } = u
    return {
      id: nextId(),
      avatar: demoImage('avatar', rest.realname || rest.nickname),
      passwordHash: password ? hashPassword(password) : '',
      ...rest,
    }
  }

  const users = SEED_USERS.map(user)
  return { siteConfig: siteConfig(), users }
}
