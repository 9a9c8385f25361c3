/*
 * Mounts the trend, news, article, activity, own-trend and ranking components with hand-made rows
 * and checks what they draw, which page a tap opens and which requests a like sends. Before a test
 * the host is started and the index page opened, so a route list of just the index page means that
 * a tap did not navigate. Taps behind the sign-in gate need host.signIn() first; without it they
 * end on the login page. Navigation and requests are asynchronous, so host.settle() has to come
 * between a tap and the checks on its outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { currentPage } from '@/host'
import { startTestHost, type TestHost } from '@/test-kit'
import { trendsState } from '@demo/seed/trends'
import TrendsItem from './trendsItem.vue'
import TrendsList from './trendsList.vue'
import TrendsNews from './trendsNews.vue'
import TrendsArticle from './trendsArticle.vue'
import TrendsActivity from './trendsActivity.vue'
import RecordTrends from './recordTrends.vue'
import RankingList from '../ranking/rankingList.vue'
import type { TrendsInfo } from './records'

let host: TestHost
beforeEach(async () => {
  host = await startTestHost()
  await host.open('/pages/index/index')
})
afterEach(() => host.destroy())

/**
 * A complete row that a test varies through over. The three publisher ids differ (11, 22, 33), so
 * the id in an opened path tells which field the card read. is_like 2 means not yet liked.
 */
const row = (over: Partial<TrendsInfo> = {}): TrendsInfo => ({
  id: 7,
  content: '正文',
  images: '',
  createtime: '',
  avatar: '/a.png',
  nickname: '春雨',
  logo_image: '/l.png',
  name: '北京校友会',
  establish_time: '2012-05-20',
  is_like: 2,
  business_association_id: 11,
  member_id: 22,
  contacts_id: 33,
  ...over,
})

const card = (props: Record<string, unknown>) => mount(TrendsItem, { attachTo: host.top(), props })

describe('trend card', () => {
  // Kinds 1 and 3 show the association with its founding date and open it by
  // business_association_id. Kinds 2 and 5 show the person without a second line, and open by
  // member_id and contacts_id respectively. Kind 1 alone has no action buttons, and '3' as text
  // must act like the number.
  it.each([
    [1, '北京校友会', '成立时间：2012-05-20', false, '/pages/association/details?id=11'],
    [2, '春雨', '', true, '/pages/association/member/details?id=22'],
    ['3', '北京校友会', '成立时间：2012-05-20', true, '/pages/association/details?id=11'],
    [5, '春雨', '', true, '/pages/connections/details?id=33'],
  ])(
    'kind %j shows %s / %j, buttons %s, and its publisher opens %s',
    async (kind, name, sub, buttons, target) => {
      host.signIn()
      const c = card({ showData: row(), showType: kind })
      expect(c.find('.trends-item__name').text()).toBe(name)
      expect(c.find('.trends-item__sub').text()).toBe(sub)
      expect(c.find('.trends-item__actions').exists()).toBe(buttons)
      await c.find('.trends-item__publisher').trigger('click')
      await host.settle()
      expect(window.location.hash).toBe(`#${target}`)
      // The publisher area lies inside the card, which is tappable too. Two routes, the index page
      // and the publisher's, show that the tap did not also open the trend detail.
      expect(host.routes()).toHaveLength(2)
    },
  )

  it('a tap on the card, share or comment opens the detail with the kind; signed out it opens only the login page', async () => {
    const c = card({ showData: row(), showType: 1 })
    await c.trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/index'])

    await host.open('/pages/index/index')
    host.signIn()
    // The kind is given as text here, the form in which a code arrives from a page query.
    const d = card({ showData: row(), showType: '2' })
    await d.find('[data-action="comment"]').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/trends/details')
  })

  it('publisher taps without an id do nothing', async () => {
    // Signed in, so that the missing id, and not the sign-in gate, is what keeps the page from
    // opening.
    host.signIn()
    const c = card({ showData: row({ contacts_id: '' }), showType: 5 })
    await c.find('.trends-item__publisher').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // One image is drawn full width and four go to the grid. An empty string must give no image at
  // all, although splitting '' at commas would yield one empty entry.
  it.each([
    ['', 0, 0],
    ['/1.png', 1, 0],
    ['/1.png,/2.png,/3.png,/4.png', 0, 4],
  ])('images %j: %i full-width, %i grid cells', (images, single, cells) => {
    const c = card({ showData: row({ images }), showType: 2 })
    expect(c.findAll('.trends-item__single img')).toHaveLength(single)
    expect(c.findAll('.trends-item__cell')).toHaveLength(cells)
  })

  // Kind 3 content is HTML and is reduced to its text, while kind 2 content is plain text whose
  // angle brackets are shown as typed. Empty content falls back to describe for kind 3 as well.
  it.each([
    [3, '<p>理事会<em>顺利</em>召开</p>', '理事会顺利召开'],
    [2, '<p>原样</p>', '<p>原样</p>'],
    [3, '', '摘要'],
  ])('kind %j with content %j shows %j', (kind, content, shown) => {
    const c = card({ showData: row({ content, describe: '摘要' }), showType: kind })
    expect(c.find('.trends-item__text').text()).toBe(shown)
  })

  it('falls back to describe, and shows the whole text with previews on the detail page', async () => {
    const c = card({
      showData: row({ content: '', describe: '摘要', images: '/1.png,/2.png' }),
      showType: 2,
      isDetails: true,
    })
    expect(c.find('.trends-item__text').text()).toBe('摘要')
    expect(c.find('.trends-item__text--clamp').exists()).toBe(false)
    expect(c.find('.trends-item__actions').exists()).toBe(false)
    await c.findAll('.trends-item__cell')[1].trigger('click')
    // On the detail page a tap on the card itself must not navigate. Nobody is signed in here, so
    // a card that still tried to open its detail would show up as a login route.
    await c.trigger('click')
    await host.settle()
    expect(host.fakes.previews).toEqual([{ urls: ['/1.png', '/2.png'], start: 1 }])
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // The type sent is not the kind: interactionTypeOf turns 2 into 1, 3 into 2 and the rest into 3,
  // so a kind 5 card sends type=3.
  it.each([
    [2, '1'],
    [3, '2'],
    [5, '3'],
    ['5', '3'],
  ])(
    'liking a kind %j card sends type %s, toggles add and cancel, and ignores taps in flight',
    async (kind, type) => {
      host.signIn()
      // Each kind has its own seeded list, and the liked id is taken from the matching one because
      // the backend refuses an id it does not hold.
      const source = { 2: 'release', 3: 'associationTrends', 5: 'alumni' } as const
      const target = trendsState(host.backend.store)[source[Number(kind) as 2 | 3 | 5]][1]
      // Remembers how many requests were already made, so that the slice below holds just those
      // sent from here on.
      const from = host.requests.length
      const c = card({ showData: row({ id: target.id }), showType: kind })
      const like = c.find('[data-action="like"]')
      await like.trigger('click')
      // This second tap comes before host.settle(), while the first request is still in flight,
      // and likeGuard drops it. Let through, it would send another request and the list below
      // would hold three.
      await like.trigger('click')
      await host.settle()
      expect(c.find('[data-liked]').attributes('data-liked')).toBe('1')
      await like.trigger('click')
      await host.settle()
      expect(c.find('[data-liked]').attributes('data-liked')).toBe('0')
      const sent = host.requests.slice(from).map((r) => [r.path, new URLSearchParams(r.fields).toString()])
      expect(sent).toEqual([
        ['/api/nalvo/release_like/add', `id=${target.id}&type=${type}`],
        ['/api/nalvo/release_like/cancel', `id=${target.id}&type=${type}`],
      ])
      // The like button sits inside the tappable card, so an unchanged route list shows that
      // liking does not open the detail.
      expect(host.routes()).toEqual(['pages/index/index'])
    },
  )

  it('a refused like keeps the state and shows the message; a new row resets it', async () => {
    host.signIn()
    // 999999 stands for a row the backend does not hold, so the like is answered with a refusal.
    const c = card({ showData: row({ id: 999999 }), showType: 2 })
    await c.find('[data-action="like"]').trigger('click')
    await host.settle()
    expect(host.toasts()).toContain('内容不存在或已删除')
    expect(c.find('[data-liked]').attributes('data-liked')).toBe('0')
    // The new props carry a different row object, so the card takes its like from that row's own
    // is_like of 1 and not from the state kept for the refused one.
    await c.setProps({ showData: row({ is_like: 1 }) })
    expect(c.find('[data-liked]').attributes('data-liked')).toBe('1')
  })

  it('a like lives with the row: a card built again for it, even mid-request, shows it and cancels next', async () => {
    host.signIn()
    // Both cards below must get this same object, because the like state belongs to the row object
    // and not to its id.
    const shown = row({ id: trendsState(host.backend.store).alumni[1].id })
    const first = card({ showData: shown, showType: 5 })
    await first.find('[data-action="like"]').trigger('click')
    // The card leaves the screen before the answer.
    first.unmount()
    // The answer arrives when no card is mounted, so its result has to be stored in the row's
    // state; stored in the component it would be lost with it.
    await host.settle()
    const from = host.requests.length
    const again = card({ showData: shown, showType: 5 })
    // The row was built with is_like 2, so '1' here can come only from the like sent through the
    // first card.
    expect(again.find('[data-liked]').attributes('data-liked')).toBe('1')
    await again.find('[data-action="like"]').trigger('click')
    await host.settle()
    expect(host.requests.slice(from).map((r) => r.path)).toEqual(['/api/nalvo/release_like/cancel'])
    expect(again.find('[data-liked]').attributes('data-liked')).toBe('0')
    // The row loaded again is a new row, which starts from what the server says.
    const reloaded = card({ showData: { ...shown, is_like: 1 }, showType: 5 })
    // The old row stands at '0' after the cancel, so '1' shows that the spread copy, though it has
    // the same id, does not share its state.
    expect(reloaded.find('[data-liked]').attributes('data-liked')).toBe('1')
  })

  it('the list draws one card per row with its kind', () => {
    const l = mount(TrendsList, { props: { showData: [row(), row({ id: 8 })], showType: 1 } })
    expect(l.findAll('.trends-item').map((e) => e.attributes('data-kind'))).toEqual(['1', '1'])
  })
})

describe('news, article and activity cards', () => {
  // Exactly one image gives the pair layout. None or several give the grid, with one cell per
  // image and no upper limit at seven; without images the grid layout has no cells.
  it.each([
    [undefined, 'grid', 0],
    ['', 'grid', 0],
    ['/1.png', 'pair', 0],
    ['/1.png,/2.png', 'grid', 2],
    ['1,2,3,4,5,6,7', 'grid', 7],
  ])('news images %j: %s layout with %i grid cells', (images, layout, cells) => {
    const n = mount(TrendsNews, {
      props: { showData: [{ id: 1, title: '标题', images, createtime: 1700000000 }] },
    })
    expect(n.find('.trends-news__pair').exists()).toBe(layout === 'pair')
    expect(n.findAll('.trends-news__cell')).toHaveLength(cells)
    // News times are shown as sent, so even a number that looks like Unix seconds stays
    // unformatted, unlike on article cards.
    expect(n.find('.trends-news__time').text()).toBe('1700000000')
  })

  // A policy differs from ordinary news by the added isPolicy=1; both keep type=4. The same tap is
  // made signed out first, which must end on the login page, and then signed in.
  it.each([
    [true, '/pages/trends/details?type=4&isPolicy=1&id=5'],
    [undefined, '/pages/trends/details?type=4&id=5'],
  ])('news with isPolicy %j opens %s after the gate', async (isPolicy, path) => {
    const n = mount(TrendsNews, {
      attachTo: host.top(),
      props: { showData: [{ id: 5, title: 't' }], isPolicy },
    })
    await n.find('.trends-news__card').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/login/index')
    await host.open('/pages/index/index')
    host.signIn()
    const m = mount(TrendsNews, {
      attachTo: host.top(),
      props: { showData: [{ id: 5, title: 't' }], isPolicy },
    })
    await m.find('.trends-news__card').trigger('click')
    await host.settle()
    expect(window.location.hash).toBe(`#${path}`)
  })

  it('article cards show the date-time and open while signed out', async () => {
    const a = mount(TrendsArticle, {
      attachTo: host.top(),
      props: { showData: [{ id: 3, title: '文章', image: '', createtime: 1715043903 }] },
    })
    // 1715043903 is 01:05:03 UTC on 7 May 2024, so the expected 09:05:03 is the time at UTC+8.
    expect(a.find('.trends-article__time').text()).toBe('2024-05-07 09:05:03')
    expect(a.find('img').exists()).toBe(false)
    await a.find('.trends-article__card').trigger('click')
    await host.settle()
    expect(window.location.hash).toBe('#/pages/article/detail?id=3')
  })

  // The status matches as number or text, so '0' reads as ended. A missing status must not be
  // taken for 0, and an unknown code such as 2 shows no badge.
  it.each([
    [1, '报名中'],
    ['0', '已结束'],
    [2, ''],
    [undefined, ''],
  ])('activity status %j shows the badge %j', (status, badge) => {
    const a = mount(TrendsActivity, {
      props: {
        showData: [
          {
            id: 1,
            status: status as number,
            image: '',
            activity_name: '联谊会',
            start_time: 1715043903,
            address: '礼堂',
          },
        ],
      },
    })
    // Checks that the badge exists before reading it, because text() on an element that was not
    // found throws.
    expect(a.find('.trends-activity__badge').exists() ? a.find('.trends-activity__badge').text() : '').toBe(
      badge,
    )
    expect(a.text()).toContain('2024/05/07 | 星期二')
  })

  it('activity cards open the activity detail while signed out', async () => {
    const a = mount(TrendsActivity, {
      attachTo: host.top(),
      props: { showData: [{ id: 9, status: 1, image: '', activity_name: 'x', start_time: 0, address: '' }] },
    })
    await a.find('.trends-activity__card').trigger('click')
    await host.settle()
    expect(host.route()).toBe('pages/activity/detail')
  })
})

describe('own trends', () => {
  // A passed trend can no longer be edited, while one in review or rejected can. The unknown
  // status 3 draws no tag but keeps the edit button, so editing is withheld for status 2 alone
  // among these rows. Deleting stays possible in all four.
  it.each([
    [1, '审核中', '#FFB800', true],
    [2, '已通过', '#325DFF', false],
    ['-1', '已驳回', '#FF7474', true],
    [3, '', '', true],
  ])('status %j: tag %j on %s, edit button %s', (status, tag, colour, edit) => {
    const r = mount(RecordTrends, { props: { showData: [row({ status, images: '/t.png' })], showType: 1 } })
    const el = r.find('.record-trends__tag')
    expect(el.exists() ? el.text() : '').toBe(tag)
    if (tag) expect((el.element as HTMLElement).style.background.toUpperCase()).toBe(colour)
    expect(r.findAll('button').map((b) => b.text())).toEqual(edit ? ['修改', '删除'] : ['删除'])
    expect(r.find('.record-trends__thumb').exists()).toBe(true)
  })

  it('deletion asks first; only a confirmed delete is reported', async () => {
    const r = mount(RecordTrends, { attachTo: host.top(), props: { showData: [row({ status: 2 })] } })
    // Runs one full round: press delete, wait until the dialog is drawn, press the given dialog
    // button and wait again. The dialog button is looked up in the whole document, because the
    // dialog need not lie inside the mounted component.
    const answer = async (button: string) => {
      await r.find('.record-trends__button--delete').trigger('click')
      await host.settle()
      document.querySelector<HTMLElement>(button)!.click()
      await host.settle()
    }
    await answer('.van-dialog__cancel')
    expect(r.emitted('onDelete')).toBeUndefined()
    await answer('.van-dialog__confirm')
    // The outer list holds the events and the inner one their arguments: a single event carrying
    // the row's id 7, with nothing left over from the cancelled round.
    expect(r.emitted('onDelete')).toEqual([[7]])
  })
})

describe('record ids in page paths', () => {
  // An id that would break a raw query: it must arrive whole, and alone.
  const id = '7&type=9#x'
  // Put into a path raw, the id '7&type=9#x' would read as id 7 plus a type of 9, with the part
  // from # cut off. In the own-trend row the first button is the edit button, because status 1
  // allows editing. In the ranking case the first .ranking-row found belongs to the fourth record,
  // so that one carries the id.
  it.each([
    [
      'a trend card',
      TrendsItem,
      { showData: row({ id }), showType: 2 },
      '.trends-item',
      'pages/trends/details',
      { id, type: '2' },
    ],
    [
      'a publisher',
      TrendsItem,
      { showData: row({ contacts_id: id }), showType: 5 },
      '.trends-item__publisher',
      'pages/connections/details',
      { id },
    ],
    [
      'a news card',
      TrendsNews,
      { showData: [{ id, title: 't' }] },
      '.trends-news__card',
      'pages/trends/details',
      { type: '4', id },
    ],
    [
      'an article card',
      TrendsArticle,
      { showData: [{ id, title: 't', image: '' }] },
      '.trends-article__card',
      'pages/article/detail',
      { id },
    ],
    [
      'an activity card',
      TrendsActivity,
      { showData: [{ id, status: 1 }] },
      '.trends-activity__card',
      'pages/activity/detail',
      { id },
    ],
    [
      'an own trend',
      RecordTrends,
      { showData: [row({ id, status: 1 })], showType: 1 },
      '.record-trends__button',
      'pages/mine/trends/release',
      { id, type: '1' },
    ],
    [
      'a ranking row',
      RankingList,
      { showData: [{ id: 1 }, { id: 2 }, { id: 3 }, { id, name: 'D' }], showType: 2 },
      '.ranking-row',
      'pages/association/details',
      { id },
    ],
  ] as const)(
    '%s opens its page with the id percent-encoded',
    async (_label, component, props, selector, route, query) => {
      // Signs in for all the cases, so that a card behind the gate reaches its page instead of the
      // login page.
      host.signIn()
      const c = mount(component as Component, { attachTo: host.top(), props })
      await c.find(selector).trigger('click')
      await host.settle()
      expect(host.route()).toBe(route)
      // Compares the whole query, so a stray extra key fails as well as a cut id. Values arrive as
      // text, hence '2' for the numeric kind 2.
      expect(currentPage()!.query).toEqual(query)
    },
  )
})
