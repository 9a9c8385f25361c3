/*
 * Answers the demo server's endpoints for supply posts, releases, organisation and alumni trends,
 * policies and news, and for the comments, likes and shares on them. The handlers filter records
 * of the seeded state, and the row helpers turn a record into an answer: they drop fields the
 * answer must not carry and pass picture paths through ctx.fullUrl. Comments, likes and shares
 * refer to a post by an interaction code plus its id, and the code selects the list the id belongs
 * to. Writing handlers first ask for the signed-in user, then change the shared state in place, so
 * the next read shows the change.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { activitiesState } from '../seed/activities'
import { myTrendsState, type OwnKind } from '../seed/my-trends'
import {
  trendsState,
  type Interaction,
  type NewsPost,
  type OrgPost,
  type PersonPost,
  type TrendsState,
} from '../seed/trends'

/** Longest comment the server keeps. */
const COMMENT_MAX = 500

/**
 * Seconds, not milliseconds: createtime is stored in seconds, and likeList multiplies it by 1000
 * again.
 */
const now = (): number => Math.floor(Date.now() / 1000)

/**
 * Images are stored as one comma-joined text and answered in the same form. Dropping empty parts
 * keeps '' as '', where it would otherwise become a full address of nothing.
 */
const images = (ctx: HandlerContext, list: string): string =>
  list
    .split(',')
    .filter(Boolean)
    .map((u) => ctx.fullUrl(u))
    .join(',')

function idField(ctx: HandlerContext, key: string): number {
  // A missing id becomes 0 and takes the ordinary not-found path.
  return ctx.int(key, 0)
}

/** The records a comment, like or share of one interaction code can be about. */
function targets(state: TrendsState, type: Interaction): Array<OrgPost | PersonPost> {
  // The same id can mean different records under different codes, so a caller must choose the list
  // by code before it looks for the id. Code 3 is what remains after 1 and 2.
  if (type === 1) return state.release
  if (type === 2) return state.associationTrends
  return state.alumni
}

/**
 * Narrows the request's type to 1, 2 or 3. Null stands for anything else: the adding handlers
 * refuse it, while the lists and likeCancel simply match no record.
 */
function interaction(ctx: HandlerContext): Interaction | null {
  const type = ctx.int('type', 0)
  return type === 1 || type === 2 || type === 3 ? type : null
}

/**
 * Works the numbers out from the state on every call, so there is no stored count to keep in step.
 * Only approved comments count, and a post never shared has no entry in the shares map and shows
 * 0.
 */
function counters(ctx: HandlerContext, state: TrendsState, type: Interaction, id: number) {
  // Undefined for a signed-out viewer, who then gets is_like 2. The answer uses 1 for liked and 2
  // for not liked, so neither value is falsy.
  const mine = ctx.user?.id
  const likes = state.likes.filter((l) => l.type === type && l.releaseId === id)
  return {
    comment_count: state.comments.filter((c) => c.type === type && c.releaseId === id && c.approved).length,
    like_count: likes.length,
    share_count: state.shares.get(`${type}:${id}`) ?? 0,
    is_like: mine !== undefined && likes.some((l) => l.userId === mine) ? 1 : 2,
  }
}

/**
 * Leaves the mobile number out of every row; supplyDetail is the one handler here that adds it
 * back.
 */
function orgRow(ctx: HandlerContext, post: OrgPost) {
  const { mobile: _mobile, ...rest } = post
  return { ...rest, logo_image: ctx.fullUrl(post.logo_image), images: images(ctx, post.images) }
}

/**
 * Takes the owner's userId out of the answer and adds the counters. The type must be the code of
 * the list the post came from, or the counts of another post with the same id would appear.
 */
function personRow(ctx: HandlerContext, state: TrendsState, post: PersonPost, type: Interaction) {
  const { userId: _userId, ...rest } = post
  return {
    ...rest,
    avatar: ctx.fullUrl(post.avatar),
    images: images(ctx, post.images),
    ...counters(ctx, state, type, post.id),
  }
}

/**
 * Rows go without the content, which only the detail answers carry.
 */
function newsRow(ctx: HandlerContext, post: NewsPost) {
  const { content: _content, ...rest } = post
  return { ...rest, images: images(ctx, post.images) }
}

/** Lists show what passed review, and a viewer's own posts in any state. */
function visible(ctx: HandlerContext, post: PersonPost): boolean {
  // Status 2 is the reviewed state. The two detail handlers that serve personal posts call this;
  // their list counterparts filter on status 2 alone.
  return post.status === 2 || post.userId === ctx.user?.id
}

const NOT_FOUND = '内容不存在或已删除'

/** A trend published in this demo (still under review) is found by its owner only. */
function ownPost(ctx: HandlerContext, kind: OwnKind, id: number): PersonPost | undefined {
  // The kind has to match as well as the id and the owner, so a post of kind 2 cannot be opened
  // through the release detail, nor one of kind 1 through the alumni detail.
  return myTrendsState(ctx.store).posts.find(
    (p) => p.kind === kind && p.id === id && p.userId === ctx.user?.id,
  )
}

export default {
  'association.supplyList': (ctx) => {
    // The organisation may come under either name and id wins. With neither sent the value is 0,
    // which switches the filter off and lists all supply posts.
    const org = ctx.int('id', 0) || ctx.int('business_association_id', 0)
    const rows = trendsState(ctx.store).supply.filter((p) => !org || p.business_association_id === org)
    return ctx.paged(rows.map((p) => orgRow(ctx, p)))
  },
  'association.supplyDetail': (ctx) => {
    const post = trendsState(ctx.store).supply.find((p) => p.id === idField(ctx, 'id'))
    return post ? ctx.ok({ ...orgRow(ctx, post), mobile: post.mobile }) : ctx.fail(NOT_FOUND)
  },
  'association.releaseList': (ctx) => {
    const state = trendsState(ctx.store)
    const org = ctx.int('business_association_id', 0)
    // Posts under review stay out of this list even for their owner, who reaches them through the
    // detail.
    const rows = state.release.filter((p) => p.status === 2 && (!org || p.business_association_id === org))
    return ctx.paged(rows.map((p) => personRow(ctx, state, p, 1)))
  },
  // Shares its path with the owner's own-trend detail; one record serves both.
  'association.releaseDetails': (ctx) => {
    const state = trendsState(ctx.store)
    const id = idField(ctx, 'id')
    // Seeded releases are searched first, then the viewer's own posts of kind 1. Someone else's
    // unreviewed post gives the same refusal as an unknown id, so the answer does not reveal that
    // it exists.
    const post = state.release.find((p) => p.id === id) ?? ownPost(ctx, 1, id)
    if (!post || !visible(ctx, post)) return ctx.fail(NOT_FOUND)
    return ctx.ok(personRow(ctx, state, post, 1))
  },
  'index.trendsList': (ctx) => {
    const state = trendsState(ctx.store)
    return ctx.paged(
      state.associationTrends.map((p) => ({ ...orgRow(ctx, p), ...counters(ctx, state, 2, p.id) })),
    )
  },
  'index.trendsDetail': (ctx) => {
    // Unlike the list above, the detail needs a signed-in user, and this comes first so that a
    // signed-out request is turned away before any lookup.
    ctx.requireUser()
    const state = trendsState(ctx.store)
    const post = state.associationTrends.find((p) => p.id === idField(ctx, 'trends_id'))
    return post ? ctx.ok({ ...orgRow(ctx, post), ...counters(ctx, state, 2, post.id) }) : ctx.fail(NOT_FOUND)
  },
  'index.policyList': (ctx) => ctx.paged(trendsState(ctx.store).policies.map((p) => newsRow(ctx, p))),
  'index.policyDetail': (ctx) => {
    const post = trendsState(ctx.store).policies.find((p) => p.id === idField(ctx, 'policy_id'))
    return post ? ctx.ok({ ...post, images: images(ctx, post.images) }) : ctx.fail(NOT_FOUND)
  },
  'association.categoryList': (ctx) => {
    const org = ctx.int('business_association_id', 0)
    const rows = trendsState(ctx.store).newsCategories.filter(
      (c) => !org || c.business_association_id === org,
    )
    // Only id and name go out; the organisation id served just for filtering.
    return ctx.ok(rows.map(({ id, name }) => ({ id, name })))
  },
  'association.newsList': (ctx) => {
    const org = ctx.int('business_association_id', 0)
    const category = ctx.int('category_id', 0)
    // The two filters combine, and a 0 disables its own half: category 5 without an organisation
    // gives category 5 rows of all organisations.
    const rows = trendsState(ctx.store).news.filter(
      (p) => (!org || p.business_association_id === org) && (!category || p.category_id === category),
    )
    return ctx.paged(rows.map((p) => newsRow(ctx, p)))
  },
  'association.newsDetail': (ctx) => {
    const post = trendsState(ctx.store).news.find((p) => p.id === idField(ctx, 'news_id'))
    return post ? ctx.ok({ ...post, images: images(ctx, post.images) }) : ctx.fail(NOT_FOUND)
  },
  'connections.trendsList': (ctx) => {
    const state = trendsState(ctx.store)
    return ctx.paged(state.alumni.filter((p) => p.status === 2).map((p) => personRow(ctx, state, p, 3)))
  },
  'connections.trendsDetail': (ctx) => {
    const state = trendsState(ctx.store)
    const id = idField(ctx, 'id')
    // The alumni counterpart of releaseDetails: own posts are of kind 2 here, while the counters
    // use code 3.
    const post = state.alumni.find((p) => p.id === id) ?? ownPost(ctx, 2, id)
    if (!post || !visible(ctx, post)) return ctx.fail(NOT_FOUND)
    return ctx.ok(personRow(ctx, state, post, 3))
  },

  'association.commentList': (ctx) => {
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'release_id')
    // The filter makes a new array, so sorting it does not reorder the stored comments. Newest
    // come first, and equal seconds are settled by the higher id.
    const rows = state.comments
      .filter((c) => c.type === type && c.releaseId === id && c.approved)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((c) => {
        // The name and picture are looked up at read time, so they follow the user record; a user
        // no longer found gives empty texts.
        const u = ctx.store.user(c.userId)
        return {
          id: c.id,
          avatar: ctx.fullUrl(u?.avatar ?? ''),
          nickname: u?.nickname ?? '',
          createtime: c.createtime,
          content: c.content,
        }
      })
    return ctx.paged(rows)
  },
  'association.commentAdd': (ctx) => {
    const user = ctx.requireUser()
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'id')
    const content = (ctx.fields.content ?? '').trim()
    // The target is checked before the text, so an unknown post is reported even when the comment
    // is blank. The user's own posts under review are not among the targets and cannot be
    // commented on here.
    if (!type || !targets(state, type).some((p) => p.id === id)) return ctx.fail(NOT_FOUND)
    if (!content) return ctx.fail('请输入评论内容')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one; exactly
    // 500 still passes.
    if ([...content].length > COMMENT_MAX) return ctx.fail(`评论不能超过${COMMENT_MAX}字`)
    // Every new comment waits for review before anyone sees it.
    state.comments.push({
      id: ctx.store.nextId(),
      type,
      releaseId: id,
      userId: user.id,
      content,
      createtime: now(),
      approved: false,
    })
    return ctx.ok(null, '评论成功，等待审核')
  },
  'association.likeList': (ctx) => {
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'release_id')
    const rows = state.likes
      .filter((l) => l.type === type && l.releaseId === id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((l) => {
        const u = ctx.store.user(l.userId)
        // Shifts the time by eight hours and then reads it as UTC, which gives UTC+8 clock time
        // whatever zone the server runs in. A createtime of 0 becomes 1970-01-01T08:00:00.000Z,
        // and the slices below make it "1970-01-01 08:00".
        const d = new Date(l.createtime * 1000 + 8 * 3600 * 1000).toISOString()
        return {
          id: l.id,
          avatar: ctx.fullUrl(u?.avatar ?? ''),
          nickname: u?.nickname ?? '',
          createtime: `${d.slice(0, 10)} ${d.slice(11, 16)}`,
        }
      })
    return ctx.paged(rows)
  },
  'association.likeAdd': (ctx) => {
    const user = ctx.requireUser()
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'id')
    if (!type || !targets(state, type).some((p) => p.id === id)) return ctx.fail(NOT_FOUND)
    // One like per user, code and post. counters relies on this, since it counts records and not
    // distinct users.
    if (state.likes.some((l) => l.type === type && l.releaseId === id && l.userId === user.id))
      return ctx.fail('您已经点过赞了')
    state.likes.push({ id: ctx.store.nextId(), type, releaseId: id, userId: user.id, createtime: now() })
    return ctx.ok(null, '点赞成功')
  },
  'association.likeCancel': (ctx) => {
    const user = ctx.requireUser()
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'id')
    // The user id is part of the match, so only an own like can be removed. No target check is
    // needed: an unknown post or type finds nothing and ends in the refusal below.
    const at = state.likes.findIndex((l) => l.type === type && l.releaseId === id && l.userId === user.id)
    if (at < 0) return ctx.fail('您还没有点赞')
    state.likes.splice(at, 1)
    return ctx.ok(null, '已取消点赞')
  },
  'personal.shares': (ctx) => {
    ctx.requireUser()
    const state = trendsState(ctx.store)
    const type = interaction(ctx)
    const id = idField(ctx, 'id')
    if (!type || !targets(state, type).some((p) => p.id === id)) return ctx.fail(NOT_FOUND)
    // Must be built exactly as counters reads it: a share of release 12 is kept under "1:12".
    const key = `${type}:${id}`
    // Shares are a plain tally without the user, so repeated shares by one person all count; the
    // first sets 1.
    state.shares.set(key, (state.shares.get(key) ?? 0) + 1)
    return ctx.ok(null, '分享成功')
  },
  'index.indexActivity': (ctx) =>
    ctx.paged(activitiesState(ctx.store).activities.map((a) => ({ ...a, image: ctx.fullUrl(a.image) }))),
} satisfies HandlerTable
