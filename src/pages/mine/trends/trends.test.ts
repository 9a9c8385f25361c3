/*
 * Covers the list of the user's own trends, the form that publishes or edits one, and the success
 * page after it. Two kinds run through all of them: 1 for member trends, 2 for alumni trends, with
 * separate endpoints and separate seed lists. Every test starts signed in as the first user, and
 * many compare the page with the backend's store and with the log of requests. Posts are changed
 * in the store before a page opens, and faults or a dead network are set just before the step they
 * should hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages, navigateTo } from '@/host'
import type { EndpointName } from '@/services/endpoints'
import { pngFile, startTestHost, type TestHost } from '@/test-kit'
import { trendsState } from '@demo/seed/trends'
import { myTrendsState } from '@demo/seed/my-trends'
import { isProfileComplete } from '@demo/seed/profile'

let host: TestHost
// The requests the page sent to endpoints of the table, by name, with their fields.
const calls = () => host.requests.filter((r) => r.name).map(({ name, fields }) => ({ name, fields }))

/**
 * Filters the log by endpoint. The log is read anew on each call, so counts taken before and after
 * a tap can be compared.
 */
const sent = (name: EndpointName) => calls().filter((c) => c.name === name)
const q = <T extends HTMLElement = HTMLElement>(sel: string) => host.top().querySelector<T>(sel)
const qa = (sel: string) => [...host.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Takes the element itself, found before the click. A null makes the click throw, so a missing
 * button fails the test here.
 */
const tap = async (el: HTMLElement | null) => {
  el!.click()
  await host.settle()
}
const confirmModal = () => tap(document.querySelector<HTMLElement>('.host-modal .van-dialog__confirm'))
const filter = (name: string) => qa('.my-trends__filter').find((f) => f.textContent === name)!
async function type(text: string): Promise<void> {
  const area = q<HTMLTextAreaElement>('.trend-release__content')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await host.settle()
}
const demo = () => host.backend.store.users[0]
/**
 * What the list should show for a kind. The user's posts come from two seeds, the shared trends
 * and the my-trends posts, so both are joined.
 */
const own = (kind: 1 | 2) => [
  ...(kind === 1 ? trendsState(host.backend.store).release : trendsState(host.backend.store).alumni).filter(
    (p) => p.userId === demo().id,
  ),
  ...myTrendsState(host.backend.store).posts.filter((p) => p.kind === kind && p.userId === demo().id),
]

beforeEach(async () => {
  host = await startTestHost()
  host.signIn(demo().id)
})
afterEach(() => host.destroy())

describe('my trends', () => {
  it('lists member trends by review status, without a publish button', async () => {
    await host.open('/pages/mine/trends/index?type=1')
    expect(q('.title-bar')!.textContent).toContain('会员动态')
    expect(qa('.record-trends__item')).toHaveLength(own(1).length)
    expect(q('.my-trends__publish')).toBeNull()
    await tap(filter('已驳回'))
    // Logged fields are text, so the status is compared as '-1'.
    expect(sent('personal.releasList').at(-1)!.fields.status).toBe('-1')
    expect(qa('.record-trends__body').map((b) => b.dataset.status)).toEqual(['-1'])
    // Tapping the filter that is already active must not ask the server again.
    const before = sent('personal.releasList').length
    await tap(filter('已驳回'))
    expect(sent('personal.releasList')).toHaveLength(before)
  })

  it('deletes the last record of a filter after the confirmation and shows the empty state', async () => {
    await host.open('/pages/mine/trends/index?type=2')
    await tap(filter('审核中'))
    // Just one record under this filter, so its deletion leads to the empty state.
    expect(qa('.record-trends__item')).toHaveLength(1)
    await tap(q('.record-trends__button--delete'))
    await confirmModal()
    expect(host.toasts()).toContain('删除成功')
    expect(sent('connections.deleteTrends')).toHaveLength(1)
    expect(host.top().textContent).toContain('暂无相关动态~')
  })

  it.each([
    ['personal.releasDel', {}],
    ['personal.releasEdit', { content: '改', images: '' }],
    ['connections.editTrends', { content: '改', images: '' }],
  ] as const)('the server refuses %s on a trend of another user', async (endpoint, fields) => {
    const state = trendsState(host.backend.store)
    // The endpoint's prefix picks the matching list: personal ones work on release, connections
    // ones on alumni.
    const other = (endpoint.startsWith('personal') ? state.release : state.alumni).find(
      (p) => p.userId !== demo().id,
    )!
    // A copy of the values, since the post is the store's own object and a change made by the
    // server would alter it in place.
    const before = { ...other }
    const { request } = await import('@/services/request')
    // Sends the request without any page, so it is the server's own check of the owner that is
    // tested, not a hidden button.
    const answer = await request(endpoint, {
      ...fields,
      id: other.id,
      business_association_id: other.business_association_id,
    })
    expect(answer.code).toBe(0)
    expect(other).toEqual(before)
    // Compares by identity: the very same post must still be in one of the lists, so it was
    // neither deleted nor replaced.
    expect(state.release.concat(state.alumni)).toContain(other)
  })

  it('alumni trends: "发布动态" asks only for a complete profile', async () => {
    await host.open('/pages/mine/trends/index?type=2')
    expect(q('.title-bar')!.textContent).toContain('校友动态')
    await tap(q('.my-trends__publish'))
    // Both outcomes are accepted, depending on the seed: a complete profile opens the form, an
    // incomplete one gets the toast.
    if (isProfileComplete(host.backend.store, demo().id))
      expect(host.route()).toBe('pages/mine/trends/release')
    else expect(host.toasts()).toContain('请先完善个人信息后发布动态')
    expect(sent('personal.userInfo')).toHaveLength(0)
  })
})

describe('offline taps', () => {
  it.each([
    ['deleting', '/pages/mine/trends/index?type=1', 'personal.releasDel'],
    ['publishing', '/pages/mine/trends/index?type=2', 'personal.perfect'],
    ['submitting', '/pages/mine/trends/release?type=2', 'connections.createTrends'],
  ] as const)('%s offline leaves the button usable once the network is back', async (_label, url, name) => {
    await host.open(url)
    // The same action for both rounds. Deleting needs its dialog confirmed as well, so an offline
    // attempt must still get as far as that dialog.
    const press = async () => {
      if (name === 'personal.releasDel') {
        await tap(qa('.record-trends__button--delete')[0])
        await confirmModal()
      } else if (name === 'personal.perfect') await tap(q('.my-trends__publish'))
      else await tap(q('.trend-release__submit'))
    }
    // Submitting needs text, otherwise the form's own check would stop it before the network
    // matters.
    if (name === 'connections.createTrends') await type('周末回母校')
    host.fakes.network.type = 'none'
    await press()
    expect(host.toasts()).toContain('请先连接网络后操作')
    host.fakes.network.type = 'wifi'
    await press()
    // One request after two presses: the offline one left none in the log, and the button did not
    // stay blocked.
    expect(sent(name)).toHaveLength(1)
  })
})

describe('release form', () => {
  // A member trend needs an organisation, which is checked before the text: kind 1 with empty text
  // still gets the organisation message. Kind 2 has no such step.
  it.each([
    [1, '有内容', '请选择想要发布的商协会'],
    [1, '', '请选择想要发布的商协会'],
    [2, '', '动态内容不能为空'],
  ])('kind %i with text %j is stopped by "%s" and sends nothing', async (kind, text, toast) => {
    await host.open(`/pages/mine/trends/release?type=${kind}`)
    await type(text)
    await tap(q('.trend-release__submit'))
    expect(host.toasts()).toContain(toast)
    expect(sent('personal.createTrends').length + sent('connections.createTrends').length).toBe(0)
    expect(host.fakes.chooser.asked).toHaveLength(0)
  })

  it('sends text of blanks to the server, whose refusal keeps the form', async () => {
    await host.open('/pages/mine/trends/release?type=2')
    await type('   ')
    await tap(q('.trend-release__submit'))
    // The form stops an empty text but lets three blanks pass unchanged; the refusal, worded the
    // same, comes from the server.
    expect(sent('connections.createTrends').map((r) => r.fields.content)).toEqual(['   '])
    expect(host.toasts().at(-1)).toBe('动态内容不能为空')
    expect(host.route()).toBe('pages/mine/trends/release')
    expect(q<HTMLTextAreaElement>('.trend-release__content')!.value).toBe('   ')
  })

  it('publishes a member trend to a picked organisation with two pictures and lands on the success page', async () => {
    // The list is opened first, so the stack can show that the success page takes the place of the
    // form.
    await navigateTo('/pages/mine/trends/index?type=1')
    await host.settle()
    await navigateTo('/pages/mine/trends/release?type=1')
    await host.settle()
    expect(q('.trend-release__placeholder')!.textContent).toBe('请选择想要发布的商协会')
    await tap(q('[data-field="association"]'))
    await tap(document.querySelector<HTMLElement>('.one-picker__confirm'))
    // The picker was confirmed untouched, so the first membership is the one that must be sent.
    const [first] = myTrendsState(host.backend.store).memberships.get(demo().id)!
    expect(q('.trend-release__value')!.textContent).not.toBe('')
    // Queued before the tap, because the chooser hands out these files when the page asks for
    // them.
    host.fakes.chooser.queue.push([pngFile('a.png'), pngFile('b.png')])
    await tap(q('[data-action="add"]'))
    // The request offers all nine places, as no picture is there yet.
    expect(host.fakes.chooser.asked[0].count).toBe(9)
    expect(qa('.trend-release__image img')).toHaveLength(2)
    await type('周末一起去爬山')
    await tap(q('.trend-release__submit'))
    const create = sent('personal.createTrends')
    expect(create).toHaveLength(1)
    expect(create[0].fields.business_association_id).toBe(String(first))
    expect(create[0].fields.images.split(',')).toHaveLength(2)
    expect(host.route()).toBe('pages/mine/trends/success')
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/mine/trends/index',
      'pages/mine/trends/success',
    ])
    // Back on my trends, the new trend is there in review.
    await tap(q('.trend-success__button'))
    expect(host.route()).toBe('pages/mine/trends/index')
    // The first text in the list is the new one, so the list was loaded again and puts it on top.
    expect(q('.record-trends__text')!.textContent).toBe('周末一起去爬山')
  })

  it('edits a rejected trend: shows the reason, uploads only new files and keeps the order shown', async () => {
    const post = trendsState(host.backend.store).release.find((p) => p.userId === demo().id)!
    // Turns a seeded post into a rejected one. It is the store's own object, so the page loads
    // these values.
    post.status = -1
    post.reason = '图片不清晰'
    post.images = '/demo-images/a.svg,/demo-images/b.svg,/demo-images/c.svg'
    await host.open(`/pages/mine/trends/release?type=1&id=${post.id}`)
    expect(q('.title-bar')!.textContent).toContain('修改动态')
    expect(q('.trend-release__reason')!.textContent).toContain('驳回原因：图片不清晰')
    expect(qa('.trend-release__image img')).toHaveLength(3)
    // Removes the middle picture of a, b and c. Two remain, so the chooser may offer 9 - 2 = 7
    // more.
    await tap(qa('[data-action="remove"]')[1])
    host.fakes.chooser.queue.push([pngFile('x.png'), pngFile('y.png')])
    await tap(q('[data-action="add"]'))
    expect(host.fakes.chooser.asked[0].count).toBe(7)
    const uploadsBefore = host.backend.store.uploads.size
    await tap(q('.trend-release__submit'))
    // Counts what the store gained: the two new files, and not the two kept pictures again.
    expect(host.backend.store.uploads.size - uploadsBefore).toBe(2)
    const [edit] = sent('personal.releasEdit')
    const images = edit.fields.images.split(',')
    // The host part is cut off, as the page sends full addresses. Kept pictures come first in
    // their old order, the new ones after them.
    expect(images.slice(0, 2).map((u) => u.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/demo-images/a.svg',
      '/demo-images/c.svg',
    ])
    expect(images.slice(2).every((u) => u.includes('/uploads/'))).toBe(true)
    expect(edit.fields.id).toBe(String(post.id))
    // The accepted edit moves the rejected post from -1 to 1.
    expect(post.status).toBe(1)
  })

  it('a failed upload or send keeps the form; removing every picture sends no images', async () => {
    const post = trendsState(host.backend.store).alumni.find((p) => p.userId === demo().id)!
    post.status = -1
    post.images = '/demo-images/a.svg'
    await host.open(`/pages/mine/trends/release?type=2&id=${post.id}`)
    await tap(q('[data-action="remove"]'))
    host.fakes.chooser.queue.push([pngFile('x.png')])
    await tap(q('[data-action="add"]'))
    await type('改过的内容')
    // Stops the save at its first step, so no edit may follow with a picture missing.
    host.backend.faults.set('upload', { kind: 'code0', times: 1 })
    await tap(q('.trend-release__submit'))
    expect(sent('connections.editTrends')).toHaveLength(0)
    expect(q<HTMLTextAreaElement>('.trend-release__content')!.value).toBe('改过的内容')
    expect(qa('.trend-release__image img')).toHaveLength(1)

    // With the chosen picture removed nothing is left to upload, so this save reaches the edit
    // endpoint and meets the second fault.
    await tap(q('[data-action="remove"]'))
    host.backend.faults.set('connections.editTrends', { kind: 'code0', times: 1 })
    await tap(q('.trend-release__submit'))
    // An empty string has to be sent, since the post still has a picture in the store.
    expect(sent('connections.editTrends')[0].fields.images).toBe('')
    expect(host.route()).toBe('pages/mine/trends/release')
    expect(q<HTMLTextAreaElement>('.trend-release__content')!.value).toBe('改过的内容')
  })

  it('with nine pictures the add tile is gone', async () => {
    await host.open('/pages/mine/trends/release?type=2')
    // Fills the limit of nine in a single choice; with no place left the form drops the tile.
    host.fakes.chooser.queue.push(Array.from({ length: 9 }, (_, i) => pngFile(`${i}.png`)))
    await tap(q('[data-action="add"]'))
    expect(qa('.trend-release__image img')).toHaveLength(9)
    expect(q('[data-action="add"]')).toBeNull()
  })

  it.each([
    [1, 'personal.releasDetail', 'personal.releasEdit', 'personal.createTrends'],
    [2, 'connections.trendsDetail', 'connections.editTrends', 'connections.createTrends'],
  ] as const)(
    'kind %i: a trend that fails to load is neither overwritten nor duplicated; the typed text stays',
    async (kind, detail, edit, create) => {
      const post = own(kind)[0]
      const images = (post.images = 'https://example.com/a.png,https://example.com/b.png')
      // Fails the load once; the text in data is what the page shows as its toast.
      host.backend.faults.set(detail, { kind: 'code0', data: '动态不存在', times: 1 })
      await host.open(`/pages/mine/trends/release?type=${kind}&id=${post.id}`)
      expect(host.toasts()).toContain('动态不存在')
      await type('重新写的内容')
      await tap(q('.trend-release__submit'))
      expect(host.toasts().at(-1)).toBe('动态未能加载，请返回后重试')
      // An edit would overwrite a post the form has never seen, and a create would add a second
      // one, so neither may go out.
      expect([...sent(edit), ...sent(create)]).toEqual([])
      expect(q<HTMLTextAreaElement>('.trend-release__content')!.value).toBe('重新写的内容')
      // The stored pictures are untouched, though the form shows none of them.
      expect(post.images).toBe(images)
    },
  )
})

describe('success page', () => {
  it('opened alone it replaces itself with my trends of its kind', async () => {
    await host.open('/pages/mine/trends/success?type=2')
    await tap(q('.trend-success__button'))
    // One entry on the stack: with no list beneath it the page is replaced, and the type moves on
    // in the query.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/trends/index'])
    expect(currentPage()!.query).toMatchObject({ type: '2' })
  })
})
