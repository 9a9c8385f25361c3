/*
 * Checks that the demo data of separate features fits together. One test collects the ids of
 * seeded records by kind, lists the ids that records hold of each other, and expects each
 * reference to be found among the ids of its kind. It runs with the features seeded in two orders,
 * since their seeds call one another. The other tests compare names and accounts: the publisher of
 * a trend with the member or alumnus it opens, and the alumni directory with the users.
 */
import { describe, expect, it } from 'vitest'
import { createStore, type DemoStore } from '../store'
import { needsMarketState } from '../handlers/needs-market'
import { activitiesState } from './activities'
import { alumniState, directory } from './alumni'
import { articlesState } from './articles'
import { donateState } from './donate'
import { helpState } from './help'
import { homeState } from './home'
import { membershipState } from './membership'
import { myTrendsState } from './my-trends'
import { needsState } from './needs'
import { organisationPageState } from './organisation-page'
import { organisationsState } from './organisations'
import { picklistState } from './picklists'
import { profileState } from './profile'
import { recordsState } from './records'
import { trendsState } from './trends'
import { vipState } from './vip'

/** Every feature's seed; features seed on first use, so the test seeds them in more than one order. */
const FEATURES: Array<(store: DemoStore) => unknown> = [
  membershipState,
  organisationsState,
  profileState,
  alumniState,
  trendsState,
  myTrendsState,
  recordsState,
  vipState,
  homeState,
  organisationPageState,
  needsState,
  needsMarketState,
  activitiesState,
  donateState,
  articlesState,
  helpState,
  picklistState,
]

/**
 * Ids are compared within a kind, because the same number may occur in two of them: news
 * categories, for instance, have the fixed ids 1 and 2. A new sort of reference needs its kind
 * here and its ids in `records`.
 */
type Kind =
  | 'user'
  | 'organisation'
  | 'member'
  | 'level'
  | 'alumnus'
  | 'need'
  | 'need category'
  | 'news category'
  | 'article category'
  | 'activity'
  | 'member trend'
  | 'association trend'
  | 'alumni trend'
  | 'college'
  | 'industry'
  | 'region'

/** The ids each kind of seeded record answers to. */
function records(store: DemoStore): Record<Kind, Set<number>> {
  // Needs nothing of a row but a numeric `id`, so one helper serves the differently shaped lists.
  const ids = <T extends { id: number }>(rows: readonly T[]): Set<number> => new Set(rows.map((r) => r.id))
  const membership = membershipState(store)
  const trends = trendsState(store)
  const activities = activitiesState(store)
  // The return type demands an entry for each `Kind`, so a forgotten one fails to compile.
  // Activities are gathered from two lists, and regions go by `city_id` because their rows have no
  // `id`.
  return {
    user: ids(store.users),
    organisation: ids(membership.organisations),
    member: ids(organisationsState(store).members),
    level: ids(membership.levels),
    alumnus: ids(directory(store)),
    need: ids(needsState(store).needs),
    'need category': ids(needsState(store).categories),
    'news category': ids(trends.newsCategories),
    'article category': ids(articlesState(store).categories),
    activity: ids([...activities.activities, ...activities.more]),
    'member trend': ids(trends.release),
    'association trend': ids(trends.associationTrends),
    'alumni trend': ids(trends.alumni),
    college: ids(picklistState(store).colleges),
    industry: ids(membership.industries),
    region: new Set(picklistState(store).regions.map((r) => r.city_id)),
  }
}

/**
 * `where` serves only as a label: it tells which record holds the bad id when the comparison
 * fails.
 */
type Reference = [where: string, kind: Kind, id: number]

/** Every id a seeded record holds of another record. */
function references(store: DemoStore): Reference[] {
  const refs: Reference[] = []
  // `push` returns the new length; `void` discards it to fit the declared return type.
  const add = (where: string, kind: Kind, id: number): void => void refs.push([where, kind, id])
  const membership = membershipState(store)
  membership.levels.forEach((l) => add(`level ${l.id}`, 'organisation', l.business_association_id))
  membership.applications.forEach((a) => {
    add(`application ${a.id}`, 'user', a.userId)
    add(`application ${a.id}`, 'organisation', a.business_association_id)
    add(`application ${a.id}`, 'level', a.member_unit_level)
  })
  // A `pid` of 0 means the industry has no parent, so there is nothing to look up.
  membership.industries.filter((i) => i.pid !== 0).forEach((i) => add(`industry ${i.id}`, 'industry', i.pid))
  // Tells a legitimate 0 from a missing level. A member with `level_id` 0 is passed over only if
  // its organisation has no levels; otherwise the 0 is added like any id and has to be found among
  // the levels.
  const hasLevels = (orgId: number): boolean =>
    membership.levels.some((l) => l.business_association_id === orgId)
  organisationsState(store).members.forEach((m) => {
    add(`member ${m.id}`, 'organisation', m.business_association_id)
    // Members of an organisation without levels have none (0).
    if (m.level_id !== 0 || hasLevels(m.business_association_id)) add(`member ${m.id}`, 'level', m.level_id)
  })

  const profile = profileState(store)
  // An archive nobody has claimed has a null `userId` and refers to no account.
  profile.archives.forEach((a) => {
    if (a.userId !== null) add(`archive ${a.id}`, 'user', a.userId)
  })
  profile.organisations.forEach((o) => {
    add(`own organisation of user ${o.userId}`, 'user', o.userId)
    add(`own organisation of user ${o.userId}`, 'organisation', o.id)
  })
  // The two sets and the map's keys all hold user ids, so they are checked as one list. A user in
  // several of them is simply added more than once.
  for (const id of [...profile.unread, ...profile.wechatBound, ...profile.memberCounts.keys()])
    add('profile flags', 'user', id)
  alumniState(store).extras.forEach((a) =>
    a.organisations.forEach((o) => add(`graduate ${a.id}`, 'organisation', o.id)),
  )

  const trends = trendsState(store)
  // Both lists hold the same type of post, so one loop covers them. A post needs an organisation
  // but has no user.
  for (const post of [...trends.supply, ...trends.associationTrends])
    add(`organisation post ${post.id}`, 'organisation', post.business_association_id)
  trends.release.forEach((p) => {
    add(`member trend ${p.id}`, 'user', p.userId)
    add(`member trend ${p.id}`, 'member', p.member_id)
    add(`member trend ${p.id}`, 'organisation', p.business_association_id)
  })
  // Here `contacts_id` must be an id from the alumni directory, while `userId` must be an account;
  // the two are separate numbers for the same person.
  trends.alumni.forEach((p) => {
    add(`alumni trend ${p.id}`, 'user', p.userId)
    add(`alumni trend ${p.id}`, 'alumnus', p.contacts_id)
  })
  trends.news.forEach((n) => {
    add(`news ${n.id}`, 'news category', n.category_id)
    add(`news ${n.id}`, 'organisation', n.business_association_id)
  })
  trends.newsCategories.forEach((c) =>
    add(`news category ${c.id}`, 'organisation', c.business_association_id),
  )
  // The `type` of a comment or like decides which list its `releaseId` belongs to. A like of type
  // 3 must therefore name an alumni trend, and the id of a member trend would not do.
  const released: Record<number, Kind> = { 1: 'member trend', 2: 'association trend', 3: 'alumni trend' }
  for (const talk of [...trends.comments, ...trends.likes]) {
    add(`comment or like ${talk.id}`, 'user', talk.userId)
    add(`comment or like ${talk.id}`, released[talk.type], talk.releaseId)
  }
  const mine = myTrendsState(store)
  mine.posts.forEach((p) => {
    add(`own trend ${p.id}`, 'user', p.userId)
    // For the other kinds the organisation id is not checked.
    if (p.kind === 1) add(`own trend ${p.id}`, 'organisation', p.business_association_id)
  })
  for (const [userId, orgIds] of mine.memberships) {
    add('trend memberships', 'user', userId)
    orgIds.forEach((id) => add(`trend memberships of user ${userId}`, 'organisation', id))
  }

  const notices = recordsState(store)
  notices.notices.forEach((n) => {
    add(`notice ${n.id}`, 'user', n.userId)
    // `jump_type` decides which of the two ids is a link. The unused one is 0 in the seeded
    // notices and would be reported if it were added.
    if (n.jump_type === 1) add(`notice ${n.id}`, 'organisation', n.business_association_id)
    if (n.jump_type === 2) add(`notice ${n.id}`, 'alumnus', n.contacts_id)
  })
  notices.identities.forEach((i) => add(`identity ${i.id}`, 'user', i.userId))

  const vip = vipState(store)
  vip.scards.forEach((c) => add('campus card', 'user', c.userId))
  vip.memberships.forEach((m) => {
    add(`membership ${m.id}`, 'organisation', m.business_association_id)
    add(`membership ${m.id}`, 'level', m.member_unit_level)
  })
  // Each entry links a member id to the user who owns that membership, so both sides are checked.
  for (const [memberId, userId] of vip.owners) {
    add('membership owner', 'member', memberId)
    add('membership owner', 'user', userId)
  }

  for (const orgId of homeState(store).integral.keys()) add('ranking', 'organisation', orgId)
  const page = organisationPageState(store)
  for (const orgId of [...page.profiles.keys(), ...page.configs.keys()])
    add('organisation page', 'organisation', orgId)
  // Entries are strings of the form user:organisation, so '12:5' gives user 12 and organisation 5.
  // A part that is no number becomes NaN and a missing one stays undefined; neither is a known id,
  // so a malformed entry is reported as well.
  for (const pair of page.members) {
    const [userId, orgId] = pair.split(':').map(Number)
    add(`admitted ${pair}`, 'user', userId)
    add(`admitted ${pair}`, 'organisation', orgId)
  }

  const needs = needsState(store)
  needs.needs.forEach((n) => {
    add(`need ${n.id}`, 'user', n.userId)
    add(`need ${n.id}`, 'need category', n.category_id)
  })
  // Bids are kept in the market handler's state, apart from the needs they refer to.
  needsMarketState(store).bids.forEach((b) => {
    add(`bid ${b.id}`, 'user', b.userId)
    add(`bid ${b.id}`, 'need', b.needId)
  })
  activitiesState(store).signups.forEach((s) => {
    add(`sign-up ${s.id}`, 'user', s.userId)
    add(`sign-up ${s.id}`, 'activity', s.activityId)
  })
  // The donor history before the app holds no account (0); the rest are the users' own donations.
  donateState(store)
    .donations.filter((d) => d.userId !== 0)
    .forEach((d) => add(`donation ${d.id}`, 'user', d.userId))
  articlesState(store).articles.forEach((a) => add(`article ${a.id}`, 'article category', a.category_id))
  const picklists = picklistState(store)
  // A major's `category_id` is the id of its college. Despite the name, it has nothing to do with
  // the need, news or article categories.
  picklists.majors.forEach((m) => add(`major ${m.id}`, 'college', m.category_id))
  picklists.regions
    .filter((r) => r.parent_id !== 0)
    .forEach((r) => add(`region ${r.city_id}`, 'region', r.parent_id))
  return refs
}

describe('the demo seed', () => {
  // A seed that reads another feature triggers it in the middle of its own run; `recordsState`,
  // for one, asks for membership and profile. The second order starts from the other end of the
  // list. `reverse` works in place, hence the copy.
  it.each([
    ['in the listed order', FEATURES],
    ['in the reverse order', [...FEATURES].reverse()],
  ])('names only seeded records, seeded %s', (_order, features) => {
    const store = createStore()
    // Taken before any feature runs, so that an account added by a seed shows up as a difference.
    const seededUsers = store.users.map((u) => u.id)
    features.forEach((seed) => seed(store))
    // Seeding creates no account: every owner is one of the seeded users.
    expect(store.users.map((u) => u.id)).toEqual(seededUsers)
    const known = records(store)
    const refs = references(store)
    // Guards the next check, which an empty or nearly empty list of references would pass without
    // proving anything.
    expect(refs.length).toBeGreaterThan(300)
    // Keeps the references that lead nowhere, so a failure prints their label, kind and id.
    expect(refs.filter(([, kind, id]) => !known[kind].has(id))).toEqual([])
  })

  // Looks for trends whose link would open someone else. Each filter keeps the posts that do not
  // match, and both results must be empty.
  it('opens the publisher of a seeded trend under the name of its account', () => {
    const store = createStore()
    const trends = trendsState(store)
    const members = organisationsState(store).members
    const alumni = directory(store)
    const realname = (userId: number): string | undefined => store.user(userId)?.realname
    const strangers = [
      ...trends.release.filter((p) => {
        // A missing member makes `m?.join_type` undefined, which differs from 1, so the first
        // condition already counts the post as wrong and the later ones can read `m` directly.
        const m = members.find((r) => r.id === p.member_id)
        return (
          m?.join_type !== 1 ||
          m.business_association_id !== p.business_association_id ||
          m.name !== realname(p.userId)
        )
      }),
      ...trends.alumni.filter((p) => {
        // The same order matters here: with no alumnus found the first comparison is true, and
        // `a.record()` is not called.
        const a = alumni.find((r) => r.id === p.contacts_id)
        return a?.userId !== p.userId || a.record().realname !== realname(p.userId)
      }),
    ]
    // Nicknames are compared instead of a count, so a failure says whose posts are wrong.
    expect(strangers.map((p) => p.nickname)).toEqual([])
  })

  it("gives every alumnus an account of its own: a user's archive names that user", () => {
    const store = createStore()
    const all = directory(store)
    const accounts = all.map((a) => a.userId)
    // Duplicates collapse in a set: accounts 4, 7, 7 would give a size of 2 against a length of 3.
    expect(new Set(accounts).size).toBe(accounts.length)
    const users = new Set(store.users.map((u) => u.id))
    const archives = new Set(profileState(store).archives.map((a) => a.id))
    // Covers the directory entries that come from a profile archive: each must carry the id of a
    // user in the store. Entries from elsewhere are left out, as their account need not be among
    // the store's users.
    expect(all.filter((a) => archives.has(a.id) && !users.has(a.userId))).toEqual([])
  })
})
