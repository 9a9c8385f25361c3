/*
 * Feeds the home tab with visit and member figures, navigation, banners, a ranking, weather and
 * the profile check. The weather is computed, not fetched: the nearest listed city and today's
 * date pick the values, so they hold for a whole day. Loading the index is the one call here that
 * changes state.
 */
import type { HandlerTable } from '../context'
import { homeState, isProfileComplete, rankingRows, WEATHER_CITIES, WEATHER_KINDS } from '../seed/home'

/**
 * Sunday comes first because getUTCDay returns 0 for it.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Today in the school's time zone. */
function today(): { date: string; weekday: string; seed: number } {
  // The en-CA locale writes dates as YYYY-MM-DD, which the split below relies on.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date())
  const [y, m, d] = parts.split('-').map(Number)
  // Rebuilt as a UTC date so the weekday does not depend on the server's time zone. Months count
  // from 0 there, hence m - 1.
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
  // 372 is 12 * 31, so each date gets its own seed: 2027-01-15 gives 754044 + 31 + 15 = 754090.
  return { date: parts, weekday, seed: y * 372 + m * 31 + d }
}

function coordinate(text: string | undefined, limit: number): number | null {
  // Blank text has to be caught here, since Number would turn it into 0, a valid coordinate.
  if (text === undefined || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

export default {
  'index.indexInfo': (ctx) => {
    const home = homeState(ctx.store)
    home.totalVisits++
    return ctx.ok({
      total_visits: home.totalVisits,
      member_count: home.importedAlumni + ctx.store.users.length,
      business_association_count: rankingRows(ctx.store).length,
      navlist: home.navlist.map((n) => ({ ...n, image: ctx.fullUrl(n.image) })),
      banner: home.banners.map(({ id, image, jump_type, jump_link, content }) => ({
        id,
        image: ctx.fullUrl(image),
        jump_type,
        jump_link,
        content,
      })),
    })
  },

  'index.getWeather': (ctx) => {
    const latitude = coordinate(ctx.fields.latitude, 90)
    const longitude = coordinate(ctx.fields.longitude, 180)
    if (latitude === null || longitude === null) return ctx.fail('位置信息有误')
    // Compares plain degree distances. On a tie the earlier city stays.
    const nearest = WEATHER_CITIES.reduce((best, c) =>
      Math.hypot(c.latitude - latitude, c.longitude - longitude) <
      Math.hypot(best.latitude - latitude, best.longitude - longitude)
        ? c
        : best,
    )
    const day = today()
    // The remainder of n by 17 runs from 0 to 16, so temperatures lie between 12 and 28.
    const n = day.seed + nearest.city.length * 7 + Math.round(nearest.latitude)
    return ctx.ok({
      reporttime: day.date,
      monday: day.weekday,
      city: nearest.city,
      weather: WEATHER_KINDS[n % WEATHER_KINDS.length],
      temperature: `${12 + (n % 17)}℃`,
    })
  },

  'index.rankList': (ctx) =>
    ctx.paged(rankingRows(ctx.store).map((r) => ({ ...r, logo_image: ctx.fullUrl(r.logo_image) }))),

  'personal.perfect': (ctx) => {
    const user = ctx.requireUser()
    // 1 complete; 0 not yet, so the home tab asks again on its next show.
    return ctx.ok({ is_perfect: isProfileComplete(ctx.store, user.id) ? 1 : 0 })
  },
} satisfies HandlerTable
