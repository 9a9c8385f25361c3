import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { currentPage, navigateBack } from '@/host'
import { globalData } from '@/app/globals'
import { svgToUrl } from '@/services/icons'
import { startTestHost, type TestHost } from '@/test-kit'
import { needOrderNo, needsState, type NeedRecord } from '@demo/seed/needs'
import { needsMarketState } from '@demo/handlers/needs-market'

// Passes through; lets a test see the colours the need centre draws its badges in.
vi.mock('@/services/icons', async (original) => {
  const icons = await original<typeof import('@/services/icons')>()
  return { ...icons, svgToUrl: vi.fn(icons.svgToUrl) }
})

let host: TestHost

beforeEach(async () => {
  host = await startTestHost()
  needsMarketState(host.backend.store)
  host.signIn()
})
afterEach(() => host.destroy())

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const $$ = (sel: string) => [...host.top().querySelectorAll<HTMLElement>(sel)]
const text = () => host.top().textContent ?? ''
const asked = () => host.requests.map(({ path, fields }) => ({ path, fields }))
const sent = (path: string) =>
  asked()
    .filter((a) => a.path === path)
    .map((a) => a.fields)
const needs = () => needsState(host.backend.store).needs
const byTitle = (title: string) => needs().find((n) => n.title === title)!
const demoId = () => host.backend.store.users[0].id

async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await host.settle()
}
async function answerModal(button: 'confirm' | 'cancel') {
  await host.settle()
  const el = document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)
  if (!el) throw new Error('no modal open')
  el.click()
  await host.settle()
}
async function reachBottom() {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}
const row = (title: string) => $$('[data-test="need"]').find((r) => r.textContent?.includes(title))!
const stateOf = (title: string) =>
  row(title).querySelector('[data-test="state"]')?.textContent?.trim() ?? null

function addOwnNeeds(count: number, state = 7) {
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < count; i++) {
    const id = 8000 + i
    needs().push({
      id,
      userId: demoId(),
      title: `补充需求${i + 1}`,
      desc: '简介',
      content: '详情',
      price: '100.00',
      category_id: 0,
      complate_time: now,
      diqu: 1,
      address: '北京市',
      state,
      status: 'normal',
      order_no: needOrderNo(id),
      click: 0,
      createtime: now - 86400 * 400 - i,
    } satisfies NeedRecord)
  }
}

describe('my needs', () => {
  it('labels every state of the owner column and pays an unpaid need, then reloads page 1', async () => {
    vi.useFakeTimers()
    await host.open('/pages/need/mineneed')
    expect(sent('/api/nalvo/need/myneed')[0]).toEqual({ status: '0', page: '1', limit: '10' })
    expect(stateOf('校友会年会海报设计')).toBe('待付款')
    expect(stateOf('招商手册翻译')).toBe('待接单') // still under review
    expect(stateOf('官网改版前端开发')).toBe('选择服务商')
    expect(stateOf('毕业纪念册排版')).toBe('待确认')
    expect(row('官网改版前端开发').textContent).toContain('￥8000.00')
    expect(row('官网改版前端开发').textContent).toMatch(/\d{4}\/\d{2}\/\d{2} \| 星期/)
    // Only "待付款" and "待确认" act; "选择服务商" does nothing.
    expect($$('.need-card__state--act').map((b) => b.textContent?.trim())).toEqual(['待付款', '待确认'])

    const before = sent('/api/nalvo/need/myneed').length
    await tap(row('校友会年会海报设计').querySelector('[data-test="state"]'))
    expect(sent('/api/nalvo/need/pay')).toEqual([{ order_sn: byTitle('校友会年会海报设计').order_no }])
    expect(Object.keys(host.fakes.payment.orders[0]).sort()).toEqual([
      'nonceStr',
      'package',
      'paySign',
      'signType',
      'timeStamp',
    ])
    expect(host.toasts().at(-1)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(sent('/api/nalvo/need/myneed').length).toBe(before + 1)
    expect(stateOf('校友会年会海报设计')).toBe('待接单')
  })

  it('asks before confirming completion; cancel sends nothing, confirm moves the need on', async () => {
    await host.open('/pages/need/mineneed')
    await tap(row('毕业纪念册排版').querySelector('[data-test="state"]'))
    expect(document.querySelector('.host-modal')!.textContent).toContain(
      '是否确认已经完成服务,确认后无法修改',
    )
    expect(document.querySelector('.host-modal')!.textContent).toContain('再想想')
    await answerModal('cancel')
    expect(sent('/api/nalvo/need/yesQuewandan')).toEqual([])
    expect(stateOf('毕业纪念册排版')).toBe('待确认')
    await tap(row('毕业纪念册排版').querySelector('[data-test="state"]'))
    await answerModal('confirm')
    const need = byTitle('毕业纪念册排版')
    expect(sent('/api/nalvo/need/yesQuewandan')).toEqual([{ user_id: String(demoId()), id: String(need.id) }])
    expect(stateOf('毕业纪念册排版')).toBe('待评价')
  })

  it('shows the refusal of a confirmation and keeps the row', async () => {
    await host.open('/pages/need/mineneed')
    byTitle('毕业纪念册排版').state = 4 // moved on elsewhere
    await tap(row('毕业纪念册排版').querySelector('[data-test="state"]'))
    await answerModal('confirm')
    expect(host.toasts().at(-1)).toBe('该需求当前不能确认完成')
    expect(stateOf('毕业纪念册排版')).toBe('待确认')
  })

  it('pages by 10 (11 needs give two pages) and shows page 1 again on return', async () => {
    addOwnNeeds(7)
    await host.open('/pages/need/mineneed')
    expect($$('[data-test="need"]')).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect($$('[data-test="need"]')).toHaveLength(11)
    expect(sent('/api/nalvo/need/myneed').map((f) => f.page)).toEqual(['1', '2'])
    await host.push('/pages/need/order')
    await navigateBack()
    await host.settle()
    expect(sent('/api/nalvo/need/myneed').at(-1)!.page).toBe('1')
    expect($$('[data-test="need"]')).toHaveLength(10)
  })

  it('an owner without needs sees the empty state', async () => {
    for (const n of needs()) if (n.userId === demoId()) n.userId = -1
    await host.open('/pages/need/mineneed')
    expect(text()).toContain('暂无相关记录~')
  })
})

describe('needs I took', () => {
  it('labels the provider column and confirms completion of a need in state 4', async () => {
    await host.open('/pages/need/receive')
    expect(sent('/api/nalvo/need/myjiedanlist')[0]).toEqual({ status: '0', page: '1', limit: '10' })
    expect(stateOf('劳动合同条款审核')).toBe('待开标')
    expect(stateOf('校友返校日活动策划')).toBe('已完成')
    expect(stateOf('年度财务报表整理')).toBe('确认完单')
    // Only "确认完单" acts.
    const acting = $$('.need-card__state--act').map((b) => b.textContent?.trim())
    expect(acting).toEqual(['确认完单'])
    await tap(row('年度财务报表整理').querySelector('[data-test="state"]'))
    await answerModal('cancel')
    expect(sent('/api/nalvo/need/yesWandan')).toEqual([])
    await tap(row('年度财务报表整理').querySelector('[data-test="state"]'))
    await answerModal('confirm')
    expect(sent('/api/nalvo/need/yesWandan')[0].id).toBe(String(byTitle('年度财务报表整理').id))
    expect(stateOf('年度财务报表整理')).toBe('待客户确认')
  })

  it('a user who bid for nothing sees the empty state', async () => {
    host.signIn(host.backend.store.users[4].id)
    await host.open('/pages/need/receive')
    expect(text()).toContain('暂无相关记录~')
  })
})

describe('participants', () => {
  it('offers "确认选择" on every bid, calls a bidder, and after a choice shows 已选 and 不可选', async () => {
    const need = byTitle('官网改版前端开发')
    await host.open(`/pages/need/canyu?id=${need.id}`)
    expect($('.title-bar')!.textContent).toContain('参与者')
    expect(sent('/api/nalvo/need/canyuList')[0]).toEqual({ id: String(need.id), page: '1', limit: '10' })
    const bids = $$('[data-test="bid"]')
    expect(bids).toHaveLength(2)
    expect($$('[data-test="choose"]')).toHaveLength(2)
    expect(bids[0].textContent).toMatch(/参与时间：\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}/)
    await tap(bids[0].querySelector('[data-test="call"]'))
    expect(host.fakes.calls).toEqual(['13912345602'])

    await tap($$('[data-test="choose"]')[1])
    expect(document.querySelector('.host-modal')!.textContent).toContain('是否确认该服务商,确认后无法修改')
    await answerModal('cancel')
    expect(sent('/api/nalvo/need/yesFuwu')).toEqual([])
    await tap($$('[data-test="choose"]')[1])
    await answerModal('confirm')
    const chosen = needsMarketState(host.backend.store).bids.find(
      (b) => b.is_select === 1 && b.needId === need.id,
    )!
    expect(sent('/api/nalvo/need/yesFuwu')).toEqual([
      { xuqiu_id: String(need.id), user_id: String(chosen.userId), id: String(chosen.id) },
    ])
    expect($$('[data-test="choose"]')).toHaveLength(0)
    expect($$('[data-test="mark"]').map((m) => m.textContent?.trim())).toEqual(['不可选', '已选'])
  })

  it('writes the bid time without leading zeros on the time', async () => {
    const need = byTitle('官网改版前端开发')
    const bid = needsMarketState(host.backend.store).bids.find((b) => b.needId === need.id)!
    bid.createtime = new Date(2024, 2, 5, 9, 5, 3).getTime() / 1000
    await host.open(`/pages/need/canyu?id=${need.id}`)
    expect(text()).toContain('参与时间：2024-03-05 9:5:3')
  })

  it('a need without bids shows only the empty state; another owner is refused', async () => {
    await host.open(`/pages/need/canyu?id=${byTitle('校友会年会海报设计').id}`)
    expect($$('[data-test="bid"]')).toHaveLength(0)
    expect(text()).toContain('暂无相关记录~')
    await host.open(`/pages/need/canyu?id=${byTitle('餐饮品牌Logo设计').id}`)
    expect(host.toasts().at(-1)).toBe('只能查看自己需求的参与人员')
  })
})

describe('confirmations held back offline', () => {
  it.each([
    ['/pages/need/mineneed', '毕业纪念册排版', '[data-test="state"]', '/api/nalvo/need/yesQuewandan'],
    ['/pages/need/receive', '年度财务报表整理', '[data-test="state"]', '/api/nalvo/need/yesWandan'],
    ['canyu', '', '[data-test="choose"]', '/api/nalvo/need/yesFuwu'],
  ])(
    '%s: an offline confirmation leaves the control usable once back online',
    async (page, title, sel, path) => {
      const url = page === 'canyu' ? `/pages/need/canyu?id=${byTitle('官网改版前端开发').id}` : page
      await host.open(url)
      const control = () => (title ? row(title).querySelector<HTMLElement>(sel) : $$(sel)[0])
      host.fakes.network.type = 'none'
      await tap(control())
      await answerModal('confirm')
      expect(host.toasts().at(-1)).toBe('请先连接网络后操作')
      expect(sent(path)).toEqual([])
      host.fakes.network.type = 'wifi'
      await tap(control())
      await answerModal('confirm')
      expect(sent(path)).toHaveLength(1)
    },
  )
})

describe('need centre', () => {
  it('shows the card, the wallet, the centre labels and figures, and offers 去付款 in state 1', async () => {
    await host.open('/pages/need/mine')
    expect($('.title-bar')!.textContent).toContain('个人中心')
    expect(text()).toContain('演示校友')
    expect($('[data-test="money"]')!.textContent).toBe('0.00')
    expect(stateOf('校友会年会海报设计')).toBe('待付款')
    expect(stateOf('招商手册翻译')).toBe('待审核')
    expect(stateOf('官网改版前端开发')).toBe('选择服务商')
    expect(row('官网改版前端开发').querySelector('[data-test="canyu"]')!.textContent).toContain('2')
    expect(row('毕业纪念册排版').querySelector('[data-test="deal"]')!.textContent).toBe('1')
    expect(row('官网改版前端开发').querySelector('[data-test="deal"]')!.textContent).toBe('0')
    expect($$('[data-test="pay"]')).toHaveLength(1)
    expect(sent('/api/nalvo/need/myneed')).toEqual([{}])
  })

  it('state 1 with status "normal" has no label but has 去付款; 去提现 always refuses', async () => {
    byTitle('校友会年会海报设计').status = 'normal'
    await host.open('/pages/need/mine')
    expect(stateOf('校友会年会海报设计')).toBeNull()
    expect(row('校友会年会海报设计').querySelector('[data-test="pay"]')).not.toBeNull()
    await tap($('[data-test="withdraw"]'))
    expect(host.toasts().at(-1)).toBe('金额不足,暂不可提现')
  })

  it('pays a need and opens my needs 1500 ms later; 参与 opens the participants page', async () => {
    vi.useFakeTimers()
    await host.open('/pages/need/mine')
    await tap($('[data-test="pay"]'))
    expect(host.toasts().at(-1)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1500)
    await host.settle()
    expect(host.route()).toBe('pages/need/mineneed')
    await host.open('/pages/need/mine')
    const need = byTitle('校友会年会海报设计')
    await tap(row('校友会年会海报设计').querySelector('[data-test="canyu"]'))
    expect(host.route()).toBe('pages/need/canyu')
    expect(sent('/api/nalvo/need/canyuList').at(-1)!.id).toBe(String(need.id))
  })

  it("draws the me tab's badges in the colour pair it opened with, and every picture it names exists", async () => {
    const before = [globalData.gradientDark, globalData.gradientLight] as const
    Object.assign(globalData, { gradientDark: '#D24527', gradientLight: '#FFB800' })
    try {
      await host.open('/pages/need/mine')
    } finally {
      Object.assign(globalData, { gradientDark: before[0], gradientLight: before[1] })
    }
    const pair = ['#D24527', '#FFB800']
    expect($$('[data-test="badge"]')).toHaveLength(3)
    for (const key of ['identity_1', 'identity_2', 'identity_3'])
      expect(vi.mocked(svgToUrl)).toHaveBeenCalledWith(key, pair)
    const pictures = [...host.top().querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(
      expect.arrayContaining([
        '/static/mine/mxuqiu.png',
        '/static/mine/jiedan.png',
        '/static/mine/xuqiuliebiao.png',
        '/static/need/home.png',
        '/static/need/fabu.png',
        '/static/need/my.png',
      ]),
    )
    for (const src of pictures.filter((p) => p?.startsWith('/static/')))
      expect(existsSync(`public${src}`), src!).toBe(true)
  })

  it('opens the shortcuts and the footer items; 我的 does nothing', async () => {
    const targets: Array<[string, string]> = [
      ['我的需求', 'pages/need/mineneed'],
      ['我的接单', 'pages/need/receive'],
      ['更多需求', 'pages/need/index'],
    ]
    for (const [name, route] of targets) {
      await host.open('/pages/need/mine')
      await tap($$('[data-test="shortcut"]').find((s) => s.textContent?.includes(name)))
      expect(host.route()).toBe(route)
    }
    await host.open('/pages/need/mine')
    await tap($('[data-test="footer-my"]'))
    expect(host.routes()).toEqual(['pages/need/mine'])
    await tap($('[data-test="footer-fabu"]'))
    expect(host.route()).toBe('pages/need/apply')
  })
})

describe('need order page and blank pages', () => {
  it('starts on 全部 over the empty state; a tab tap marks it and asks nothing', async () => {
    await host.open('/pages/need/order')
    const tabs = () => $$('[data-test="tab"]')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['全部', '待付款', '待接单', '进行中', '待评价'])
    expect(host.top().querySelector('.status-tabs__tab--on')!.textContent?.trim()).toBe('全部')
    await tap(tabs()[1])
    await tap(tabs()[1])
    expect(host.top().querySelector('.status-tabs__tab--on')!.textContent?.trim()).toBe('待付款')
    expect(text()).toContain('暂无相关记录~')
    expect(asked().filter((a) => a.path.startsWith('/api/nalvo/need'))).toEqual([])
  })

  it.each(['/pages/need/needlist', '/pages/mine/need/order'])(
    '%s is blank and asks nothing',
    async (path) => {
      await host.open(path)
      expect(text().trim()).toBe('')
      expect(asked().filter((a) => a.path.startsWith('/api/'))).toEqual([])
    },
  )
})
