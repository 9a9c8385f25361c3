/*
 * Runs the demo backend through its endpoints and checks the rules for comments, likes and posts
 * under review, along with the consistency of the seeded data. A test builds a backend, signs in
 * where a user is needed, calls endpoints by name and then compares the answers with the state
 * behind them. Because trendsState and membershipState read the same store the handlers write to,
 * a test can see what an answer hides, such as an unapproved comment.
 */
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../app'
import { callEndpoint, signIn } from '../testing'
import { trendsState } from '../seed/trends'
import { membershipState } from '../seed/membership'
import { myTrendsState } from '../seed/my-trends'

/**
 * The answer of a paged list: code 1 is success and 0 a refusal, the rows sit in data.data and
 * their number in data.total.
 */
type Answer = { code: number; msg: string; data: { data: Array<Record<string, unknown>>; total: number } }

describe('comments and likes on the demo server', () => {
  it('keeps a new comment for review, refuses blank ones, and counts only approved comments', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const trend = trendsState(backend.store).alumni[0]
    const list = async () =>
      (await callEndpoint(backend, 'association.commentList', { release_id: trend.id, type: 3 }))
        .body as Answer
    // The total before adding is the yardstick: a comment that still waits for review must leave
    // it unchanged.
    const before = (await list()).data.total

    // Two spaces trim to an empty text, so this must be refused although the content field was
    // sent.
    const blank = await callEndpoint(
      backend,
      'association.commentAdd',
      { id: trend.id, type: 3, content: '  ' },
      { token },
    )
    expect(blank.body).toMatchObject({ code: 0, msg: '请输入评论内容' })
    const added = await callEndpoint(
      backend,
      'association.commentAdd',
      { id: trend.id, type: 3, content: '好' },
      { token },
    )
    expect(added.body).toMatchObject({ code: 1 })
    expect((await list()).data.total).toBe(before)
    // The list cannot show the new comment, so it is read from the state, where commentAdd pushes
    // it at the end.
    const pending = trendsState(backend.store).comments.at(-1)!
    expect(pending).toMatchObject({ approved: false, userId: backend.store.userByMobile('13800000000')!.id })

    // The same valid comment without a token: commentAdd asks for the user first, so the answer is
    // 401 and not a refusal with code 0.
    const signedOut = await callEndpoint(backend, 'association.commentAdd', {
      id: trend.id,
      type: 3,
      content: '好',
    })
    expect(signedOut.status).toBe(401)
  })

  it('likes as the user of the token, once, and unlikes only an own like', async () => {
    const backend = createDemoBackend()
    const token = signIn(backend)
    const other = backend.store.users[1]
    const trend = trendsState(backend.store).release[0]
    // The request names another user in user_id on purpose; the handlers must ignore it and act
    // for the user of the token.
    const like = (name: 'association.likeAdd' | 'association.likeCancel') =>
      callEndpoint(backend, name, { id: trend.id, type: 1, user_id: other.id }, { token }).then((r) => r.body)
    const detail = async () =>
      (
        (await callEndpoint(backend, 'association.releaseDetails', { id: trend.id }, { token })).body as {
          data: { is_like: number; like_count: number }
        }
      ).data

    // Counts are compared with this starting value because the seeded post may already have likes.
    const start = await detail()
    expect(await like('association.likeAdd')).toMatchObject({ code: 1 })
    expect(await like('association.likeAdd')).toMatchObject({ code: 0 })
    // Two like calls raise the count by one only, since the second was refused with code 0.
    expect(await detail()).toMatchObject({ is_like: 1, like_count: start.like_count + 1 })
    expect(trendsState(backend.store).likes.at(-1)!.userId).not.toBe(other.id)
    expect(await like('association.likeCancel')).toMatchObject({ code: 1 })
    expect(await like('association.likeCancel')).toMatchObject({ code: 0 })
    // An is_like of 2 means not liked. The count is back at its start, so the cancel removed one
    // like and the refused second cancel removed none.
    expect(await detail()).toMatchObject({ is_like: 2, like_count: start.like_count })
  })

  it('seeds every kind with 0, 1, 3 and 9 images', () => {
    const state = trendsState(createDemoBackend().store)
    for (const rows of [state.supply, state.release, state.associationTrends, state.alumni, state.news]) {
      // An empty images text counts as 0 here, because splitting '' would give one empty entry and
      // report 1.
      const counts = new Set(rows.map((r) => (r.images ? r.images.split(',').length : 0)))
      expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 3, 9])
    }
  })

  it('links organisation posts and the organisation feeds to the organisations of the directory', async () => {
    const backend = createDemoBackend()
    const state = trendsState(backend.store)
    const organisations = membershipState(backend.store).organisations
    for (const post of [...state.supply, ...state.associationTrends, ...state.release, ...state.news]) {
      const org = organisations.find((o) => o.id === post.business_association_id)
      expect(org, `post ${post.id}`).toBeDefined()
      // Only posts that carry a logo_image hold copied organisation fields; those copies must
      // equal the directory's record.
      if ('logo_image' in post)
        expect(post).toMatchObject({
          name: org!.name,
          logo_image: org!.logo_image,
          establish_time: org!.establish_time,
        })
    }
    const org = state.supply[0].business_association_id
    const feed = (await callEndpoint(backend, 'association.supplyList', { id: org })).body as Answer
    // Comparing the whole list of ids catches both a row of another organisation and a missing
    // row.
    expect(feed.data.data.map((r) => r.business_association_id)).toEqual(
      state.supply.filter((p) => p.business_association_id === org).map(() => org),
    )
    const news = state.news[0].business_association_id
    const categories = (
      await callEndpoint(backend, 'association.categoryList', { business_association_id: news })
    ).body as { data: unknown[] }
    expect(categories.data).toHaveLength(2)
  })
})

describe('trends published in the demo', () => {
  // The kind decides which detail endpoint looks the post up: 1 goes with releases, 2 with alumni
  // trends.
  it.each([
    [1, 'personal.releasDetail'],
    [2, 'connections.trendsDetail'],
  ] as const)('a kind-%i trend under review is found by its owner only (%s)', async (kind, name) => {
    const backend = createDemoBackend()
    const owner = signIn(backend)
    const other = signIn(backend, '13912345601')
    const ownerId = backend.store.userByMobile('13800000000')!.id
    const base = trendsState(backend.store).alumni[0]
    // The copy needs an id of its own. With the id of the seeded post it is spread from, the
    // handler would find that one first, since it searches the seeded list before the user's own
    // posts.
    const id = backend.store.nextId()
    // Status 1 is not the reviewed status 2, so the owner's id is the only thing that can make the
    // post visible.
    myTrendsState(backend.store).posts.push({ ...base, id, kind, userId: ownerId, status: 1 })
    const code = async (token: string) =>
      ((await callEndpoint(backend, name, { id }, { token })).body as { code: number }).code
    // The owner gets code 1; the other signed-in user gets 0, the same answer as for a post that
    // does not exist.
    expect([await code(owner), await code(other)]).toEqual([1, 0])
  })
})
