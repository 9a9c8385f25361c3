import { DEMO_ACCOUNT, seededUsers } from '../seed'
import type { DemoStore } from '../store'

export interface NeedCategoryRow {
  id: number
  name: string
}

/** A need as the server keeps it; `userId` is the owner, from the token that created it. */
export interface NeedRecord {
  id: number
  userId: number
  title: string
  desc: string
  content: string
  /** The reward in yuan, two decimals, as the server priced it. */
  price: string
  category_id: number
  /** Unix seconds, midnight of the wished day in the school's time zone. */
  complate_time: number
  /** 1 local, 2 nationwide. */
  diqu: number
  address: string
  /** 1 to 7, see the need states. */
  state: number
  status: 'hidden' | 'normal'
  order_no: string
  click: number
  createtime: number
}

export interface NeedsState {
  categories: NeedCategoryRow[]
  needs: NeedRecord[]
}

const CATEGORIES = [
  '设计',
  '软件开发',
  '法律咨询',
  '财税服务',
  '翻译',
  '营销推广',
  '摄影摄像',
  '教育辅导',
  '活动策划',
  '其他',
]

const DAY = 86400

/** The order number of a need: what the payment module knows the order by. */
export const needOrderNo = (id: number): string => `XQ${String(20260000 + id)}`

/** Unix seconds of a "YYYY-MM-DD" day at midnight in Asia/Shanghai; null for a day that does not exist. */
export function dayToSeconds(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const utc = Date.UTC(y, mo - 1, d)
  const check = new Date(utc)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  return utc / 1000 - 8 * 3600
}

export function needsState(store: DemoStore): NeedsState {
  return store.feature('needs', (nextId, s) => {
    const now = Math.floor(Date.now() / 1000)
    const categories = CATEGORIES.map((name) => ({ id: nextId(), name }))
    const owners = seededUsers(s).filter((u) => u.mobile !== DEMO_ACCOUNT.mobile)
    const seeds: Array<
      [title: string, desc: string, price: string, cat: number, state: number, status: 'hidden' | 'normal']
    > = [
      ['餐饮品牌Logo设计', '新开川菜馆，需要一套简洁大气的Logo和门头效果图', '800.00', 0, 2, 'normal'],
      ['小程序点餐系统开发', '需要一个支持扫码点餐和会员积分的小程序', '12000.00', 1, 2, 'normal'],
      ['劳动合同条款审核', '公司新版劳动合同需要律师审核并给出修改意见', '1500.00', 2, 3, 'normal'],
      ['年度财务报表整理', '小微企业年度账目整理与报税辅导', '2000.00', 3, 4, 'normal'],
      ['产品说明书英译中', '约8000字的设备说明书翻译，要求专业术语准确', '1200.00', 4, 2, 'hidden'],
      ['校友返校日活动策划', '策划一场约200人的校友返校日活动，含流程与物料', '5000.00', 8, 7, 'normal'],
    ]
    const needs: NeedRecord[] = seeds.map(([title, desc, price, cat, state, status], i) => {
      const id = nextId()
      return {
        id,
        userId: owners[i % owners.length]?.id ?? 0,
        title,
        desc,
        content: `${desc}。具体要求可私信沟通，期待有经验的校友参与。`,
        price,
        category_id: categories[cat].id,
        complate_time: now + (10 + i * 5) * DAY,
        diqu: i % 2 === 0 ? 1 : 2,
        address: '北京市',
        state,
        status,
        order_no: needOrderNo(id),
        click: 20 + i * 13,
        createtime: now - (i + 1) * DAY,
      }
    })
    return { categories, needs }
  })
}
