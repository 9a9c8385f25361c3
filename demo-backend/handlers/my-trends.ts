/*
 * Lets users publish, edit, delete and list their own trends of two kinds, and searches
 * organisations and news by keyword. The create, edit, remove and list factories take a kind and
 * return a handler, so the table binds the same code to both groups of endpoints. A user's posts
 * lie in two places, the feed arrays of the trends state and the posts array of myTrendsState, and
 * ownPosts joins them. Edits change the stored object in place, so they reach whichever array
 * holds it.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { membershipState } from '../seed/membership'
import { isProfileComplete } from '../seed/profile'
import { trendsState, type PersonPost } from '../seed/trends'
import { myTrendsState, type OwnKind } from '../seed/my-trends'

const CONTENT_MAX = 1000
const IMAGES_MAX = 9
const NOT_FOUND = '动态不存在或已删除'

/**
 * Unix time in whole seconds, the unit used for createtime and updatetime.
 */
const now = (): number => Math.floor(Date.now() / 1000)

/** Seeded posts of the feeds and the posts published here, of one kind. */
function seeded(ctx: HandlerContext, kind: OwnKind): PersonPost[] {
  // Hands out the state's own array, not a copy. The remove handler splices it, so returning a
  // filtered copy here would make deletions have no effect.
  const state = trendsState(ctx.store)
  return kind === 1 ? state.release : state.alumni
}

/**
 * The feed array already fixes the kind, while posts holds both kinds and needs the extra test.
 * The returned array is new, but its elements are the stored objects, which edit relies on.
 */
function ownPosts(ctx: HandlerContext, kind: OwnKind, userId: number): PersonPost[] {
  const mine = myTrendsState(ctx.store).posts.filter((p) => p.kind === kind && p.userId === userId)
  return [...seeded(ctx, kind).filter((p) => p.userId === userId), ...mine]
}

function row(ctx: HandlerContext, kind: OwnKind, post: PersonPost) {
  const state = trendsState(ctx.store)
  // Comments and likes file kind 1 under type 1 and kind 2 under type 3. Counting by post id alone
  // could mix in entries of another type.
  const type = kind === 1 ? 1 : 3
  // The cast covers posts that carry a kind field; neither it nor the user id goes into the
  // answer.
  const { userId: _userId, kind: _kind, ...fields } = post as PersonPost & { kind?: OwnKind }
  return {
    ...fields,
    avatar: ctx.fullUrl(post.avatar),
    images: post.images
      .split(',')
      .filter(Boolean)
      .map((u) => ctx.fullUrl(u))
      .join(','),
    comment_count: state.comments.filter((c) => c.type === type && c.releaseId === post.id && c.approved)
      .length,
    like_count: state.likes.filter((l) => l.type === type && l.releaseId === post.id).length,
  }
}

/** Organisations the user may post member trends to: seeded memberships and approved applications. */
function organisationsOf(ctx: HandlerContext, userId: number): Array<{ id: number; name: string }> {
  const membership = membershipState(ctx.store)
  // The Set is built afresh, so adding ids below leaves the stored memberships alone, and an
  // organisation that is both seeded and applied for counts once.
  const ids = new Set(myTrendsState(ctx.store).memberships.get(userId) ?? [])
  // personal.addMenber stores status 1, so a new application grants nothing until its status is 2.
  for (const a of membership.applications)
    if (a.userId === userId && a.status === 2) ids.add(a.business_association_id)
  return membership.organisations.filter((o) => ids.has(o.id)).map(({ id, name }) => ({ id, name }))
}

/** Content and images as a real server takes them, or the refusal text. */
function readPost(ctx: HandlerContext): { content: string; images: string } | string {
  const content = (ctx.fields.content ?? '').trim()
  if (!content) return '动态内容不能为空'
  // Spreading counts code points, so an emoji made of one surrogate pair counts as one character,
  // not two.
  if ([...content].length > CONTENT_MAX) return `动态内容不能超过${CONTENT_MAX}字`
  const images = (ctx.fields.images ?? '').split(',').filter(Boolean)
  if (images.length > IMAGES_MAX) return `最多上传${IMAGES_MAX}张图片`
  // Entries are not trimmed, so "/a.png, /b.png" is refused for the space before the second path.
  // No images at all is accepted.
  if (images.some((u) => !/^(https?:\/\/|\/)[^\s]*$/i.test(u))) return '图片地址不正确'
  return { content, images: images.join(',') }
}

function organisationField(ctx: HandlerContext, userId: number): { id: number; name: string } | string {
  // The search covers only the user's own organisations, so any other id is refused just like a
  // missing one.
  const org = organisationsOf(ctx, userId).find((o) => o.id === ctx.int('business_association_id', 0))
  return org ?? '请选择您已加入的商协会'
}

function create(kind: OwnKind) {
  return (ctx: HandlerContext) => {
    const user = ctx.requireUser()
    const post = readPost(ctx)
    if (typeof post === 'string') return ctx.fail(post)
    let org = { id: 0, name: '' }
    // Kind 1 must name an organisation of the user's. Kind 2 needs a complete profile instead, and
    // keeps the organisation id 0 with an empty name.
    if (kind === 1) {
      const found = organisationField(ctx, user.id)
      if (typeof found === 'string') return ctx.fail(found)
      org = found
    } else if (!isProfileComplete(ctx.store, user.id)) return ctx.fail('请先完善个人信息后发布动态')
    const t = now()
    myTrendsState(ctx.store).posts.push({
      id: ctx.store.nextId(),
      kind,
      userId: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      ...post,
      createtime: t,
      updatetime: t,
      status: 1,
      reason: '',
      member_id: 0,
      contacts_id: 0,
      business_association_id: org.id,
      business_association_name: org.name,
      share_count: 0,
    })
    return ctx.ok(null, '提交成功，等待审核')
  }
}

function edit(kind: OwnKind) {
  return (ctx: HandlerContext) => {
    const user = ctx.requireUser()
    const target = ownPosts(ctx, kind, user.id).find((p) => p.id === ctx.int('id', 0))
    // Another user's trend is answered like a missing one.
    if (!target) return ctx.fail(NOT_FOUND)
    // Content and organisation are both checked before the first write, so a refused edit leaves
    // the trend as it was.
    const post = readPost(ctx)
    if (typeof post === 'string') return ctx.fail(post)
    if (kind === 1) {
      const org = organisationField(ctx, user.id)
      if (typeof org === 'string') return ctx.fail(org)
      target.business_association_id = org.id
      target.business_association_name = org.name
    }
    // A changed trend goes back to review.
    Object.assign(target, post, { status: 1, reason: '', updatetime: now() })
    return ctx.ok(null, '提交成功，等待审核')
  }
}

function remove(kind: OwnKind) {
  return (ctx: HandlerContext) => {
    const user = ctx.requireUser()
    const id = ctx.int('id', 0)
    const own = (p: PersonPost) => p.id === id && p.userId === user.id
    const feed = seeded(ctx, kind)
    const mine = myTrendsState(ctx.store).posts
    // Splicing needs positions in the stored arrays, so each is searched directly; an index into
    // the joined result of ownPosts would not fit either one.
    const inFeed = feed.findIndex(own)
    const inMine = mine.findIndex((p) => own(p) && p.kind === kind)
    if (inFeed >= 0) feed.splice(inFeed, 1)
    else if (inMine >= 0) mine.splice(inMine, 1)
    else return ctx.fail(NOT_FOUND)
    return ctx.ok(null, '删除成功')
  }
}

function list(kind: OwnKind) {
  return (ctx: HandlerContext) => {
    const user = ctx.requireUser()
    const status = ctx.int('status', 0)
    // Status 0 or none lists every status. Latest update comes first, and equal times fall back to
    // the higher id. The sort works on a fresh array, so stored order is untouched.
    const rows = ownPosts(ctx, kind, user.id)
      .filter((p) => !status || p.status === status)
      .sort((a, b) => b.updatetime - a.updatetime || b.id - a.id)
    return ctx.paged(rows.map((p) => row(ctx, kind, p)))
  }
}

export default {
  'personal.selectBusiness': (ctx) => ctx.ok(organisationsOf(ctx, ctx.requireUser().id)),
  'personal.createTrends': create(1),
  'personal.releasEdit': edit(1),
  'personal.releasDel': remove(1),
  'personal.releasList': list(1),
  'connections.createTrends': create(2),
  'connections.editTrends': edit(2),
  'connections.deleteTrends': remove(2),
  'connections.mineTrends': list(2),

  'index.indexSearch': (ctx) => {
    const word = (ctx.fields.keywords ?? '').trim().toLowerCase()
    // An empty word hits nothing, so a search without keywords answers two empty lists. The word
    // is already lower-cased, which makes the match ignore case.
    const hit = (...texts: string[]) => word !== '' && texts.some((t) => t.toLowerCase().includes(word))
    const organisations = membershipState(ctx.store)
      .organisations.filter((o) => hit(o.name, o.city))
      .map(({ id, logo_image, name, auth, establish_time }) => ({
        id,
        logo_image: ctx.fullUrl(logo_image),
        name,
        auth,
        establish_time,
      }))
    const news = trendsState(ctx.store)
      .news.filter((n) => hit(n.title, n.publisher))
      .map(({ id, title, images, createtime }) => ({
        id,
        title,
        images: images
          .split(',')
          .filter(Boolean)
          .map((u) => ctx.fullUrl(u))
          .join(','),
        createtime,
      }))
    return ctx.ok({ businessAssociationdData: organisations.slice(0, 5), newsData: news.slice(0, 5) })
  },
} satisfies HandlerTable
