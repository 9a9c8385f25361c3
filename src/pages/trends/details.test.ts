/*
 * Opens the shared trend detail page for its kinds of post and checks how the type and isPolicy
 * parameters choose the endpoint, the id field, the interaction code, the layout and the footer.
 * Expected values come from the demo store, which tests may alter before opening the page. After a
 * tap or a typed comment the host settles, and then the request log, the redrawn rows and the
 * toasts are compared. Emptying that log in the middle of a test marks the point from which
 * requests count. Races are staged with delayed backend faults on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/host'
import type { EndpointName } from '@/services/endpoints'
import { startTestHost, type TestHost } from '@/test-kit'
import { trendsState } from '@demo/seed/trends'

let host: TestHost
// The requests the page sent to endpoints of the table, by name, with their fields.
const calls = () => host.requests.filter((r) => r.name).map(({ name, fields }) => ({ name, fields }))

/**
 * Entries keep the endpoint name beside the fields, so whole-array comparisons must include both.
 */
const sent = (name: EndpointName) => calls().filter((c) => c.name === name)
const q = <T extends Element = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const qa = (sel: string) => [...host.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Fetched anew at each use, because a test may assign a new array to a field such as comments.
 */
const state = () => trendsState(host.backend.store)
const reachBottom = async () => {
  currentPage()!.ctx.fire('reachBottom')
  await host.settle()
}

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  host.destroy()
  vi.useRealTimers()
})

// The interaction code is not the page type: types 1, 4 and 5 share code 3, while 2 sends 1 and 3
// sends 2. Type 4 splits again on isPolicy, which changes both the endpoint and the name of the id
// field. The values stand here as literals, so a change in the page's own table shows up as a
// failure.
describe('each kind opens with its own endpoint, key, interaction code, layout and title', () => {
  it.each([
    // type, isPolicy, record, endpoint, key, interaction, layout, tabs, footer, title
    ['1', '', 'supply', 'association.supplyDetail', 'id', '3', 'card', false, 'call', '供需详情'],
    ['2', '', 'release', 'association.releaseDetails', 'id', '1', 'card', true, 'comment', '动态详情'],
    [
      '3',
      '',
      'associationTrends',
      'index.trendsDetail',
      'trends_id',
      '2',
      'article',
      true,
      'comment',
      '动态详情',
    ],
    ['4', '1', 'policies', 'index.policyDetail', 'policy_id', '3', 'article', false, 'none', '新闻详情'],
    ['4', '', 'news', 'association.newsDetail', 'news_id', '3', 'article', false, 'none', '新闻详情'],
    ['5', '', 'alumni', 'connections.trendsDetail', 'id', '3', 'card', true, 'comment', '动态详情'],
  ] as const)(
    'type %s isPolicy %j',
    async (type, isPolicy, record, endpoint, key, interaction, layout, tabs, footer, title) => {
      host.signIn()
      const row = state()[record][0]
      await host.open(
        `/pages/trends/details?type=${type}&id=${row.id}${isPolicy ? `&isPolicy=${isPolicy}` : ''}`,
      )

      // Compares the whole list: the detail is asked for once, with the id under this kind's key
      // as its only field.
      expect(sent(endpoint)).toEqual([{ name: endpoint, fields: { [key]: String(row.id) } }])
      expect(sent('association.commentList')[0].fields).toMatchObject({
        type: interaction,
        limit: '20',
        page: '1',
      })
      // Comments and likes are requested even for the kinds that draw no tabs, so these two checks
      // hold for each row.
      expect(sent('association.likeList')[0].fields).toMatchObject({
        type: interaction,
        release_id: String(row.id),
      })
      expect(q('[data-layout]')!.dataset.layout).toBe(layout)
      expect(Boolean(q('.trends-details__tabs'))).toBe(tabs)
      expect(Boolean(q('.trends-details__call'))).toBe(footer === 'call')
      expect(Boolean(q('.trends-details__input'))).toBe(footer === 'comment')
      expect(q('.title-bar')!.textContent).toContain(title)
      // Only the association's own trend is checked for a label with its name.
      if (type === '3')
        expect(q('.trends-details__label')!.textContent).toContain(state().associationTrends[0].name)
      if (layout === 'article') expect(q('.rich-text')!.textContent!.length).toBeGreaterThan(10)
    },
  )
})

describe('comments and likes', () => {
  // The sign-in comes before opening, so the item is loaded for the user who will like or comment.
  const openMemberTrend = async () => {
    host.signIn()
    await host.open(`/pages/trends/details?type=2&id=${state().release[0].id}`)
  }

  it('pages comments by 20, keeps a separate more-flag for likes, and reloads from page 1 after a comment', async () => {
    await openMemberTrend()
    expect(qa('[data-row="comment"]')).toHaveLength(20)

    // The likes tab has fewer than 20 rows: reach-bottom there asks for nothing, whatever comments have.
    q('[data-tab="2"]')!.click()
    await host.settle()
    expect(qa('[data-row="like"]')).toHaveLength(3)
    // Empties the log in place. The comments still have a second page at this moment, so one
    // more-flag shared by both tabs would send a request on the next reach-bottom.
    host.requests.length = 0
    await reachBottom()
    expect(calls()).toEqual([])

    q('[data-tab="1"]')!.click()
    await host.settle()
    await reachBottom()
    // The log was emptied on the likes tab, so page 1 here comes from the return to the comments
    // tab and page 2 from the reach-bottom. Together they draw 20 + 3 = 23 rows.
    expect(sent('association.commentList').map((c) => c.fields.page)).toEqual(['1', '2'])
    expect(qa('[data-row="comment"]')).toHaveLength(23)

    const input = q<HTMLInputElement>('.trends-details__input')!
    input.value = '为母校点赞'
    // The input event hands the text to the page, and the Enter keyup then sends it; the value
    // alone would reach nobody.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await host.settle()
    expect(sent('association.commentAdd')[0].fields).toEqual({
      content: '为母校点赞',
      id: String(state().release[0].id),
      type: '1',
    })
    expect(host.toasts()).toContain('评论成功,审核通过后展示')
    expect(input.value).toBe('')
    expect(sent('association.commentList').at(-1)!.fields.page).toBe('1')
    // Page 1 replaces the rows: no duplicates, and the new comment waits for review.
    const texts = qa('[data-row="comment"]').map((r) => r.textContent)
    expect(texts).toHaveLength(20)
    expect(texts.join()).not.toContain('为母校点赞')
  })

  it('a list of exactly 20 rows has no page 2; 21 rows have one more', async () => {
    const trend = state().release[1]
    const extra = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: 9000 + i,
        type: 1 as const,
        releaseId: trend.id,
        userId: host.backend.store.users[0].id,
        content: `第${i}条`,
        createtime: 1700000000,
        approved: true,
      }))
    // A first page of 20 is full in both cases, so its length cannot tell them apart. With 20 the
    // two reach-bottoms ask for nothing; with 21 the first one fetches the last row and the second
    // stays silent.
    for (const [count, pages] of [
      [20, ['1']],
      [21, ['1', '2']],
    ] as const) {
      // Removes this post's seeded comments before adding the new ones, so the total is exactly
      // count. The second round also clears the 20 rows of the first.
      state().comments = state()
        .comments.filter((c) => c.releaseId !== trend.id)
        .concat(extra(count))
      // Each round starts with an empty log, or the pages of the first count would be added to
      // those of the second.
      host.requests.length = 0
      await host.open(`/pages/trends/details?type=2&id=${trend.id}`)
      await reachBottom()
      await reachBottom()
      expect(sent('association.commentList').map((c) => c.fields.page)).toEqual(pages)
    }
  })

  it('likes and unlikes with the signed-in user, the icon and count following the reloaded item', async () => {
    await openMemberTrend()
    const count = () => q('[data-tab="2"]')!.textContent!.trim()
    const icon = () => q<HTMLImageElement>('[data-action="like"] img')!.dataset.liked
    // The liked flag is read from the image's data attribute as text, hence '0' and '1'. The count
    // goes 3, 4, 3, and the second tap turns into a cancel because the reloaded item now says it
    // is liked.
    expect([icon(), count()]).toEqual(['0', '点赞(3)'])
    q('[data-action="like"]')!.click()
    await host.settle()
    expect([icon(), count()]).toEqual(['1', '点赞(4)'])
    expect(sent('association.likeAdd')[0].fields).toMatchObject({ type: '1' })
    q('[data-action="like"]')!.click()
    await host.settle()
    expect(sent('association.likeCancel')).toHaveLength(1)
    expect([icon(), count()]).toEqual(['0', '点赞(3)'])
  })

  it('ignores like taps while a like is on its way', async () => {
    await openMemberTrend()
    // Faked only after the page has opened, so the opening itself runs on the real clock.
    vi.useFakeTimers()
    host.backend.faults.set('association.likeAdd', { delayMs: 30 })
    q('[data-action="like"]')!.click()
    await host.settle()
    // This tap falls inside the 30 ms of the first one and must be dropped. The third tap comes
    // after the answer and finds the post liked, so the totals are one add and one cancel, not two
    // adds.
    q('[data-action="like"]')!.click()
    await host.settle()
    await vi.advanceTimersByTimeAsync(30)
    await host.settle()
    q('[data-action="like"]')!.click()
    await host.settle()
    expect(sent('association.likeAdd')).toHaveLength(1)
    expect(sent('association.likeCancel')).toHaveLength(1)
    expect(host.toasts()).not.toContain('您已经点过赞了')
  })

  it.each(['', '   '])('sends the comment %j as typed and lets the server refuse it', async (text) => {
    await openMemberTrend()
    const input = q<HTMLInputElement>('.trends-details__input')!
    expect(input.placeholder).toBe('请输入评论内容')
    input.value = text
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await host.settle()
    expect(sent('association.commentAdd').map((c) => c.fields.content)).toEqual([text])
    // The only toast is the server's refusal; the text stays in the input.
    expect(host.toasts()).toEqual(['请输入评论内容'])
    expect(input.value).toBe(text)
  })

  it('signed out, a like asks for sign-in and sends nothing; signed in, the next tap likes', async () => {
    await host.open(`/pages/trends/details?type=5&id=${state().alumni[0].id}`)
    q('[data-action="like"]')!.click()
    await host.settle()
    expect(host.toasts()).toContain('请登录后操作')
    expect(sent('association.likeAdd')).toEqual([])
    // The dropped call never settles; it must not hold the like once the user has signed in.
    host.signIn()
    // The page is not opened again after the sign-in, so its own busy mark from the dropped tap
    // would still be in force if it had not been released.
    q('[data-action="like"]')!.click()
    await host.settle()
    expect(sent('association.likeAdd')).toHaveLength(1)
  })

  it('drops an item answer that a newer load has superseded', async () => {
    await openMemberTrend()
    // The comment's reload is slow and fails; the like's newer reload answers first and holds.
    vi.useFakeTimers()
    // Set after opening, so that the first load does not use it up. With times: 1 it hits only the
    // next detail request, the one after the comment; the reload after the like is answered
    // normally.
    host.backend.faults.set('association.releaseDetails', { kind: 'code0', delayMs: 40, times: 1 })
    const input = q<HTMLInputElement>('.trends-details__input')!
    input.value = '好'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await host.settle()
    q('[data-action="like"]')!.click()
    await host.settle()
    expect(q<HTMLImageElement>('[data-action="like"] img')!.dataset.liked).toBe('1')
    await vi.advanceTimersByTimeAsync(40)
    await host.settle()
    // The late failure must change neither the liked mark nor the toasts, since it belongs to a
    // load that is no longer the current one.
    expect(q<HTMLImageElement>('[data-action="like"] img')!.dataset.liked).toBe('1')
    expect(host.toasts()).not.toContain('操作失败，请稍后重试')
  })
})

describe('share and call', () => {
  // Tags are removed and the words joined without spaces: the markup row becomes "理事会顺利召开". Plain
  // text passes unchanged, and empty content falls back to the page title.
  it.each([
    ['3', 'associationTrends', '<p>理事会<strong>顺利</strong>召开</p>', '理事会顺利召开'],
    ['2', 'release', '为母校点赞', '为母校点赞'],
    ['5', 'alumni', '', '动态详情'],
  ] as const)(
    'kind %s offers the words of its content as the share title; the share tap counts the share',
    async (type, record, content, title) => {
      host.signIn()
      const row = state()[record][0]
      // Changes the stored row before opening, so the page receives this content from the backend.
      row.content = content
      await host.open(`/pages/trends/details?type=${type}&id=${row.id}`)
      q('[data-action="share"]')!.click()
      await host.settle()
      expect(host.fakes.shares.map((s) => s.title)).toEqual([title])
      expect(sent('personal.shares')[0].fields).toEqual({
        id: String(row.id),
        type: { '3': '2', '2': '1', '5': '3' }[type],
      })
    },
  )

  it('signed out, the share button asks for sign-in and opens no share sheet', async () => {
    await host.open(`/pages/trends/details?type=5&id=${state().alumni[0].id}`)
    q('[data-action="share"]')!.click()
    await host.settle()
    expect(host.toasts()).toContain('请登录后操作')
    expect(host.fakes.shares).toEqual([])
    expect(sent('personal.shares')).toEqual([])
  })

  it('without images the share picture is the avatar of a person, the logo of an organisation', async () => {
    const person = state().release.find((r) => !r.images)!
    await host.open(`/pages/trends/details?type=2&id=${person.id}`)
    // Asks the page for its share data as the menu would, without a tap, so nobody has to be
    // signed in here.
    expect(currentPage()!.ctx.share('menu')!.imageUrl).toContain(person.avatar)
    const org = state().supply.find((r) => !r.images)!
    await host.open(`/pages/trends/details?type=1&id=${org.id}`)
    expect(currentPage()!.ctx.share('menu')!.imageUrl).toContain(org.logo_image)
  })

  it('calls the publisher of a supply post, or says there is no number', async () => {
    const withPhone = state().supply.find((r) => r.mobile)!
    await host.open(`/pages/trends/details?type=1&id=${withPhone.id}`)
    q('.trends-details__call')!.click()
    // Read directly after the click with no settle in between: the call has to start inside the
    // click handler. The same goes for the toast below.
    expect(host.fakes.calls).toEqual([withPhone.mobile])
    const without = state().supply.find((r) => !r.mobile)!
    await host.open(`/pages/trends/details?type=1&id=${without.id}`)
    q('.trends-details__call')!.click()
    expect(host.toasts()).toContain('暂未完善联系方式')
  })
})

describe('drawing the item', () => {
  it.each([
    ['2', 'card', true],
    ['3', 'article', true],
    ['1', 'card', false],
  ] as const)(
    'kind %s that fails to load draws its frame with empty fields, the footer and the tabs',
    async (type, layout, tabs) => {
      host.signIn()
      // The id matches no seeded post, so the detail request is refused while the page itself
      // stays open.
      await host.open(`/pages/trends/details?type=${type}&id=999999`)
      expect(host.toasts()).toContain('内容不存在或已删除')
      expect(q('[data-layout]')!.dataset.layout).toBe(layout)
      // The founding-date label is fixed text that may be drawn without a value, so it is removed
      // before the frame is checked for being empty.
      expect(
        q('[data-layout]')!
          .textContent!.replace(/成立时间：/, '')
          .trim(),
      ).toBe('')
      // No broken picture where the publisher's would be.
      expect(qa('[data-layout] img')).toEqual([])
      expect(Boolean(q('.trends-details__tabs'))).toBe(tabs)
      expect(Boolean(q('.trends-details__footer'))).toBe(true)
      expect(q('.empty')).toBeNull()
    },
  )

  it('draws a loaded item whose answer carries no id, and comments on the id it was opened with', async () => {
    host.signIn()
    const row = state().alumni[0]
    const real = host.backend.fetch.bind(host.backend)
    host.backend.fetch = async (req: Request) => {
      const answer = await real(req)
      // Returned before its body is read, because a response body can be read only once. The
      // detail answer is consumed to delete the id, so a new response has to be built from it.
      if (!new URL(req.url).pathname.endsWith('/information_release/details')) return answer
      const body = (await answer.json()) as { data: Record<string, unknown> }
      delete body.data.id
      return Response.json(body)
    }
    await host.open(`/pages/trends/details?type=5&id=${row.id}`)
    expect(q('.trends-item__text')!.textContent).toBe(row.content)
    const input = q<HTMLInputElement>('.trends-details__input')!
    input.value = '好'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await host.settle()
    // With no id in the answer, the only source left for it is the page's own query.
    expect(sent('association.commentAdd')[0].fields.id).toBe(String(row.id))
  })
})
