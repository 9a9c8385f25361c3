/*
 * Serves the alumni directory: a filtered, paged list, one person's details, and the like switch
 * between two users. The people come from the seeded directory, while likes live in the alumni
 * state of the same store, so both last as long as that store. List and details share one row
 * shape, to which details adds the phone number and visit data. Opening someone else's details
 * also writes, because it raises the view count and updates the visitor list.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { alumniState, directory, type Alumnus } from '../seed/alumni'

function listRow(ctx: HandlerContext, a: Alumnus) {
  const r = a.record()
  return {
    id: a.id,
    avatar: r.avatar ? ctx.fullUrl(r.avatar) : '',
    realname: r.realname,
    is_perfect: a.perfect(),
    address: r.address,
    school: r.school,
    major: r.major,
  }
}

/**
 * The root is left out because squared distances sort the same way: (30, 120) to (33, 124) gives 9
 * + 16 = 25.
 */
function distance(a: { latitude: number; longitude: number }, lat: number, lng: number): number {
  return (a.latitude - lat) ** 2 + (a.longitude - lng) ** 2
}

/** An address filter "province-city-area" matches each part it names. */
function addressMatches(address: string, filter: string): boolean {
  // An empty part matches anything, so "a--c" checks only the first and third parts. A filter with
  // more named parts than the address fails, since the missing part is undefined.
  const want = filter.split('-')
  const have = address.split('-')
  return want.every((part, i) => !part || have[i] === part)
}

/** The alumnus behind a directory id (the `contacts_id` that trends and notices carry). */
function findAlumnus(ctx: HandlerContext, id: number): Alumnus | undefined {
  return directory(ctx.store).find((a) => a.id === id)
}

/**
 * The order matters: "3:7" and "7:3" are separate likes. The colon keeps pairs such as 1, 23 and
 * 12, 3 apart.
 */
function likeKey(liker: number, liked: number): string {
  return `${liker}:${liked}`
}

/**
 * Matches on userId, whereas findAlumnus matches on the directory id, so the two lookups are not
 * interchangeable.
 */
function likedUser(ctx: HandlerContext, field: string): Alumnus | undefined {
  const userId = ctx.int(field, -1)
  return directory(ctx.store).find((a) => a.userId === userId)
}

export default {
  'connections.list': (ctx) => {
    const keywords = ctx.fields.keywords ?? ''
    // Only the year takes part in the filter: "2015/09" is compared as "2015".
    const year = (ctx.fields.datetime ?? '').split('/')[0]
    const majors = (ctx.fields.education ?? '').split(',').filter(Boolean)
    const xaddress = ctx.fields.xaddress ?? ''
    let rows = directory(ctx.store).filter((a) => {
      const r = a.record()
      if (keywords && !r.realname.includes(keywords)) return false
      if (year && r.biye.split('/')[0] !== year) return false
      if (majors.length && !majors.includes(r.major)) return false
      if (xaddress && !addressMatches(r.address, xaddress)) return false
      return true
    })
    const lat = Number(ctx.fields.latitude)
    const lng = Number(ctx.fields.longitude)
    // The raw texts are tested as well, because Number('') is 0 and a blank field would otherwise
    // count as a real coordinate.
    if (ctx.fields.latitude && ctx.fields.longitude && Number.isFinite(lat) && Number.isFinite(lng)) {
      rows = [...rows].sort((a, b) => distance(a.position, lat, lng) - distance(b.position, lat, lng))
    }
    return ctx.paged(rows.map((a) => listRow(ctx, a)))
  },

  'connections.details': (ctx) => {
    const alumnus = findAlumnus(ctx, ctx.int('id', -1))
    if (!alumnus) return ctx.fail('该校友不存在')
    const r = alumnus.record()
    const viewer = ctx.user
    const own = viewer?.id === alumnus.userId
    if (!own) {
      // Counted before the answer is built, so the returned figure includes this visit. Visitors
      // who are not signed in add a view but no avatar.
      alumnus.views += 1
      if (viewer) {
        const avatar = viewer.avatar
        const at = alumnus.visitors.indexOf(avatar)
        // Taking the old entry out first moves a returning visitor to the front instead of listing
        // the avatar twice.
        if (at >= 0) alumnus.visitors.splice(at, 1)
        alumnus.visitors.unshift(avatar)
      }
    }
    // A withheld number, and any number for a visitor who is not signed in, never leaves the server.
    const phoneShown = own || (viewer !== null && Number(r.is_phone) === 1)
    return ctx.ok({
      ...listRow(ctx, alumnus),
      user_id: alumnus.userId,
      views: alumnus.views,
      profile: r.profile,
      browsing_history: alumnus.visitors.map((avatar) => ({ avatar: ctx.fullUrl(avatar) })),
      businessAssociationData: alumnus.organisations.map((o) => ({
        ...o,
        logo_image: ctx.fullUrl(o.logo_image),
      })),
      is_own: own ? 1 : 0,
      enterprise_name: r.enterprise_name,
      enterprise_position: r.enterprise_position,
      industry: r.industry,
      phone: phoneShown ? r.phone : '',
      is_phone: r.is_phone,
    })
  },

  'connections.isLike': (ctx) => {
    const user = ctx.requireUser()
    const liked = likedUser(ctx, 'user_id')
    if (!liked) return ctx.fail('该校友不存在')
    return ctx.ok({ data: alumniState(ctx.store).likes.has(likeKey(user.id, liked.userId)) ? 1 : 0 })
  },

  'connections.addLike': (ctx) => {
    const user = ctx.requireUser()
    const liked = likedUser(ctx, 'id')
    if (!liked) return ctx.fail('该校友不存在')
    const likes = alumniState(ctx.store).likes
    const key = likeKey(user.id, liked.userId)
    if (likes.has(key)) return ctx.fail('您已经点过赞了')
    likes.add(key)
    return ctx.ok(null, '点赞成功')
  },

  'connections.cancelLike': (ctx) => {
    const user = ctx.requireUser()
    const liked = likedUser(ctx, 'id')
    if (!liked) return ctx.fail('该校友不存在')
    const likes = alumniState(ctx.store).likes
    // The delete both removes the like and reports whether there was one.
    if (!likes.delete(likeKey(user.id, liked.userId))) return ctx.fail('您还没有点赞')
    return ctx.ok(null, '取消点赞成功')
  },
} satisfies HandlerTable
