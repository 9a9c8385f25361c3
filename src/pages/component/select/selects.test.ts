/*
 * Drives the select popups through their DOM against a test host with a seeded backend: open one,
 * type, scroll or tap, let the host settle, then check the rows, the requests sent, the stored
 * history and the emitted events. The search select takes a kind that decides its source and how
 * it searches; the college and industry selects are driven through the two-level select inside
 * them. `host` and `wrapper` are shared by the helpers, so a test has to mount before it calls
 * them. Late and failed answers are staged with backend faults that apply once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/host'
import { feedbackLog } from '@/host/feedback'
import { startTestHost, type TestHost } from '@/test-kit'
import { membershipState } from '@demo/seed/membership'
import searchSelect from './searchSelect.vue'
import collegeSelect from './collegeSelect.vue'
import industrySelect from './industrySelect.vue'
import twoLevelSelect from './twoLevelSelect.vue'

let host: TestHost
let wrapper: VueWrapper

beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => {
  // The component goes first, while the host it was mounted under still exists.
  wrapper?.unmount()
  host.destroy()
  vi.restoreAllMocks()
})

/** The requests the component sent to one endpoint path, as their query fields. */
function sent(path: string): Array<Record<string, string>> {
  // Fields are the query's text, so numbers are compared as strings, such as page '1'.
  return host.requests.filter((r) => r.path === path).map((r) => r.fields)
}

const rows = () => wrapper.findAll('.search-select__row').map((r) => r.text())

/**
 * Kind 1 lists positions, 2 schools, 3 provinces and cities, 4 organisations. Without a title the
 * popup says "请选择".
 */
async function openSearch(kind: 1 | 2 | 3 | 4 | 5, title?: string) {
  ;(wrapper.vm as unknown as { open(k: number, t?: string): void }).open(kind, title)
  await host.settle()
}

/**
 * Typing alone fires only `input`; `search` also submits the form, as the keyboard's search key
 * does. Kind 1 searches on input, while the school and organisation tests submit.
 */
async function type(word: string, search = false) {
  const input = wrapper.find('input')
  ;(input.element as HTMLInputElement).value = word
  await input.trigger('input')
  if (search) await wrapper.find('form').trigger('submit')
  await host.settle()
}

async function scrollToEnd(selector: string) {
  const list = wrapper.find(selector)
  const el = list.element as HTMLElement
  // The test DOM does no layout, so the heights are given by hand: 500 scrolled plus 500 visible
  // is exactly the 1000 of the content, the bottom of the list.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 500
  await list.trigger('scroll')
  await host.settle()
}

describe('search select', () => {
  // Runs after the outer `beforeEach`, so the host is there before the component mounts.
  beforeEach(() => {
    wrapper = mount(searchSelect, { attachTo: document.body })
  })

  it('lists the first 20 positions on opening, searches at every keystroke and pages on scroll', async () => {
    await openSearch(1)
    expect(wrapper.text()).toContain('请选择')
    expect(rows()).toHaveLength(20)
    expect(sent('/api/nalvo/index/duties_list')[0]).toMatchObject({ keywords: '', page: '1', limit: '20' })
    await scrollToEnd('.search-select__list')
    expect(rows().length).toBeGreaterThan(20)
    await type('工程师')
    expect(rows()).toEqual(['高级工程师', '软件工程师', '测试工程师'])
    await type('没有这个职位')
    expect(wrapper.text()).toContain('暂无相关职位')
  })

  it('keeps the newer word when the answer for an older one arrives last', async () => {
    vi.useFakeTimers()
    await openSearch(1)
    // Only the next request is held back, so "总" answers after 120 ms and "工程师" at once. Advancing
    // 200 ms lets the old answer arrive last, and it must not replace the newer rows.
    host.backend.faults.set('connections.position', { delayMs: 120, times: 1 })
    await type('总')
    await type('工程师')
    await vi.advanceTimersByTimeAsync(200)
    await host.settle()
    expect(rows()).toEqual(['高级工程师', '软件工程师', '测试工程师'])
  })

  it('does not skip a page after a failed one', async () => {
    await openSearch(2)
    await type('', true)
    expect(rows()).toHaveLength(20)
    host.backend.faults.set('connections.school', { kind: 'code0', times: 1 })
    await scrollToEnd('.search-select__list')
    expect(host.toasts()).toContain('操作失败，请稍后重试')
    await scrollToEnd('.search-select__list')
    // Opening kind 2 requests no schools; the empty search sends page 1. The failed page 2 is
    // asked for again instead of page 3, and the row count then matches the seeded schools, with
    // none missing or doubled.
    expect(sent('/api/nalvo/user_information/school').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(membershipState(host.backend.store).schools.length)
  })

  it('stores new school words at the end, never a chip, and clears only after asking', async () => {
    // Stored before opening, because the popup reads its history when it opens.
    setStorage('schoolHistory', ['岚川大学'])
    await openSearch(2, '学校选择')
    expect(wrapper.find('.search-select__chips').text()).toBe('岚川大学')
    await type('霁港', true)
    expect(rows()).toEqual(['霁港大学'])
    // The word as typed is stored, not the name of the row it found.
    expect(getStorage('schoolHistory')).toEqual(['岚川大学', '霁港'])
    // A word already in the list that was read at opening is not stored again.
    await type('岚川大学', true)
    expect(getStorage('schoolHistory')).toEqual(['岚川大学', '霁港'])

    await openSearch(2)
    expect(wrapper.findAll('.search-select__chip').map((c) => c.text())).toEqual(['岚川大学', '霁港'])
    // Tapping a chip searches for its word straight away but leaves the stored list as it was.
    await wrapper.findAll('.search-select__chip')[1].trigger('click')
    await host.settle()
    expect(rows()).toEqual(['霁港大学'])
    expect(getStorage('schoolHistory')).toEqual(['岚川大学', '霁港'])

    await openSearch(2)
    const answer = async (button: 'cancel' | 'confirm') => {
      await wrapper.find('.search-select__clear').trigger('click')
      await host.settle()
      // The dialog is looked up in the document because it is not drawn inside the wrapper. It
      // appears only after the tap has settled, hence the two waits.
      document.querySelector<HTMLElement>(`.host-modal .van-dialog__${button}`)!.click()
      await host.settle()
    }
    await answer('cancel')
    expect(getStorage('schoolHistory')).toEqual(['岚川大学', '霁港'])
    await answer('confirm')
    // Two entries, one for each tap on the clear icon: the cancelled one asked as well.
    expect(feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.text)).toEqual([
      '提示|是否删除历史搜索记录？',
      '提示|是否删除历史搜索记录？',
    ])
    expect(getStorage('schoolHistory')).toBe('')
    expect(wrapper.find('.search-select__chips').exists()).toBe(false)
  })

  it('hands back an organisation with its id, from at most 20 rows, and closes', async () => {
    await openSearch(4, '搜索组织')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入组织名称关键字进行搜索')
    await type('', true)
    expect(rows()).toHaveLength(20)
    await scrollToEnd('.search-select__list')
    expect(rows()).toHaveLength(20)
    // Checked before the next search: scrolling to the end asked for no page 2, so 20 rows are the
    // most this kind shows.
    expect(sent('/api/nalvo/business_association/index').map((f) => f.page)).toEqual(['1'])
    await type('青岛', true)
    expect(getStorage('associationHistory')).toEqual(['青岛'])
    await wrapper.findAll('.search-select__row')[0].trigger('click')
    // `emitted` gives one argument list per call; this takes the row and the kind from the first
    // call.
    const [[row, kind]] = wrapper.emitted('callback') as Array<[{ id: number; name: string }, number]>
    expect(row).toMatchObject({ name: '青岛校友会', id: expect.any(Number) })
    expect(kind).toBe(4)
    expect(wrapper.emitted('onChange')?.map(([s]) => s)).toEqual([true, false])
  })

  it('picks a province and a city from the fixed lists, even a city with no province', async () => {
    const provinces = ['北京', '河北省', '山东省', '山西省', '河南省']
    const cities = ['青岛市', '济南市', '淄博市', '烟台市']
    const tapRow = (text: string) =>
      wrapper
        .findAll('.search-select__row')
        .find((r) => r.text() === text)!
        .trigger('click')
    await openSearch(3)
    expect(rows()).toEqual(provinces)
    await tapRow('山东省')
    expect(rows()).toEqual(cities)
    await tapRow('淄博市')
    expect(wrapper.emitted('callback')?.[0]).toEqual([{ province: '山东省', city: '淄博市' }, 3])

    await openSearch(3)
    await tapRow('山东省')
    await wrapper.find('.search-select__place-part').trigger('click')
    expect(rows()).toEqual(provinces)
    // The search key fills both lists: the provinces, then the cities, and a city may be tapped first.
    await type('济', true)
    // The word "济" filters nothing: all 5 provinces and 4 cities are listed.
    expect(rows()).toEqual([...provinces, ...cities])
    await tapRow('济南市')
    // The province tapped before going back is not carried over, so the city is reported with an
    // empty one.
    expect(wrapper.emitted('callback')?.[1]).toEqual([{ province: '', city: '济南市' }, 3])
  })

  it('reports nothing when closed with the close icon', async () => {
    await openSearch(5)
    await wrapper.find('.search-select__close').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('callback')).toBeUndefined()
  })
})

type TwoLevel = InstanceType<typeof twoLevelSelect>

describe('college and industry selects', () => {
  function inner(): TwoLevel {
    return (wrapper.vm as unknown as { inner: TwoLevel }).inner
  }
  const ticked = () => inner().selectList.map((r) => r.name)

  async function mountTwo(component: typeof industrySelect | typeof collegeSelect) {
    wrapper = mount(component, { attachTo: document.body })
    // Categories load on creation, so they are awaited before opening.
    await host.settle()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await host.settle()
  }

  it('loads categories on creation, highlights the first and pages both columns', async () => {
    await mountTwo(industrySelect)
    const first = wrapper.findAll('.two-level__first-row')
    expect(first).toHaveLength(20)
    expect(first[0].classes()).toContain('two-level__first-row--on')
    expect(wrapper.findAll('.two-level__second-row')).toHaveLength(20)
    await scrollToEnd('.two-level__second')
    expect(wrapper.findAll('.two-level__second-row')).toHaveLength(22)
    // 22 categories: a second page on the left, after which the right column starts again at page 1.
    await scrollToEnd('.two-level__first')
    expect(wrapper.findAll('.two-level__first-row')).toHaveLength(22)
    expect(wrapper.findAll('.two-level__second-row')).toHaveLength(20)
    await first[1].trigger('click')
    await host.settle()
    expect(wrapper.findAll('.two-level__second-row').map((r) => r.text())[0]).toBe('银行')
  })

  it('shows the industries of the row highlighted last, whatever answers arrive late', async () => {
    vi.useFakeTimers()
    await mountTwo(industrySelect)
    const first = wrapper.findAll('.two-level__first-row')
    // Set after mounting, so the delay hits the request of the first tap below and not the initial
    // load. The second tap's answer comes first, and the late one must change neither the
    // highlight nor the right column.
    host.backend.faults.set('connections.industryTwo', { delayMs: 120, times: 1 })
    await first[1].trigger('click')
    await first[2].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await host.settle()
    expect(inner().selectScreen).toBe(inner().industryFirstList[2].id)
    expect(wrapper.findAll('.two-level__second-row').map((r) => r.text())[0]).toBe('机械制造')
  })

  it('ticks up to three industries across categories, keeps them across openings', async () => {
    await mountTwo(industrySelect)
    const tick = async (i: number) => {
      await wrapper.findAll('.two-level__second-row')[i].trigger('click')
    }
    await wrapper.find('.two-level__button').trigger('click')
    expect(host.toasts()).toContain('请至少选择一项')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await tick(0)
    await tick(1)
    await wrapper.findAll('.two-level__first-row')[1].trigger('click')
    await host.settle()
    await tick(0)
    await tick(1)
    // Two ticks from the first category and one from the second fill the limit of 3; the fourth is
    // refused with a toast and the list stays unchanged.
    expect(host.toasts()).toContain('最多选择3个')
    expect(ticked()).toEqual(['软件开发', '互联网服务', '银行'])
    expect(wrapper.find('.two-level__button').text()).toBe('确定(3/3)')
    await wrapper.find('.two-level__button').trigger('click')
    ;(wrapper.vm as unknown as { open(): void }).open()
    // Confirming again without a new tick returns the same three, so neither confirming nor
    // reopening empties the selection.
    await wrapper.find('.two-level__button').trigger('click')
    const confirms = wrapper.emitted('confirm') as Array<[Array<{ name: string }>]>
    expect(confirms.map(([r]) => r.map((x) => x.name))).toEqual([
      ['软件开发', '互联网服务', '银行'],
      ['软件开发', '互联网服务', '银行'],
    ])
  })

  it('college select allows one major and labels by xname and zname', async () => {
    // Replaces the whole backend: the category path answers with one college, and any other
    // request gets the same two majors. One id is a number and the other a string, so both forms
    // pass through the selection.
    vi.spyOn(host.backend, 'fetch').mockImplementation(async (req) => {
      const u = new URL(req.url)
      if (u.pathname.endsWith('college_category_one'))
        return Response.json({ code: 1, msg: '', data: { data: [{ id: 7, xname: '计算机学院' }], count: 1 } })
      return Response.json({
        code: 1,
        msg: '',
        data: {
          data: [
            { id: 70, zname: '软件工程' },
            { id: '71', zname: '网络工程' },
          ],
          count: 2,
        },
      })
    })
    await mountTwo(collegeSelect)
    expect(sent('/api/nalvo/index/major_category_two')[0]).toMatchObject({ category_id: '7', page: '1' })
    const second = wrapper.findAll('.two-level__second-row')
    await second[0].trigger('click')
    // With a limit of 1 a second tick is refused, not swapped in. The first major has to be tapped
    // again to untick it before the other can be taken.
    await second[1].trigger('click')
    expect(host.toasts()).toContain('最多选择1个')
    await second[0].trigger('click')
    await second[1].trigger('click')
    // These rows carry no `name`, so the selection is recognised by `zname`.
    expect(ticked()).toEqual([undefined])
    expect(inner().selectList.map((r) => r.zname)).toEqual(['网络工程'])
    expect(wrapper.find('.two-level__button').text()).toBe('确定(1/1)')
  })
})
