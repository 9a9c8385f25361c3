/** One entry of the server's interface: path under the API base, sign-in flag and method. */
export interface Endpoint {
  /**
   * Not unique: two names can share a path, so an entry can't be found again from its path alone.
   * The tests require the prefix `/api/nalvo/`.
   */
  readonly url: string
  /**
   * Belongs to the name, not to the path: `/api/nalvo/release/details` has true as
   * `personal.releasDetail` and false as `association.releaseDetails`. The lookup below doesn't
   * act on it; `resolveEndpoint` hands out either kind alike.
   */
  readonly auth: boolean
  readonly method: 'GET' | 'POST'
}

/**
 * Group, then key, then entry; `system` is the one entry that sits at the top level without a
 * group. The keys are the names callers use, so renaming one makes `resolveEndpoint` answer
 * undefined for the old name. A path can't be worked out from its name: `personal.noticeDetails`
 * goes to `notice/list` and `index.getWeather` to `index/info`. `satisfies` checks the shape of
 * each entry yet keeps the exact keys in the type; a plain `Record<string, ...>` annotation would
 * widen them to `string` and leave `EndpointName` with nothing to build from.
 */
export const endpoints = {
  index: {
    trendsList: { url: '/api/nalvo/index/trends_list', auth: false, method: 'GET' },
    trendsDetail: { url: '/api/nalvo/index/trends_details', auth: true, method: 'GET' },
    policyList: { url: '/api/nalvo/index/policy_list', auth: false, method: 'GET' },
    policyDetail: { url: '/api/nalvo/index/policy_details', auth: false, method: 'GET' },
    rankList: { url: '/api/nalvo/index/member_list', auth: false, method: 'GET' },
    chamberAdd: { url: '/api/nalvo/business_association/add', auth: true, method: 'POST' },
    agreement: { url: '/api/nalvo/index/agreement', auth: false, method: 'GET' },
    vipagreement: { url: '/api/nalvo/index/vipagreement', auth: false, method: 'GET' },
    indexInfo: { url: '/api/nalvo/index/index', auth: false, method: 'GET' },
    bannerDetails: { url: '/api/nalvo/index/banner_details', auth: false, method: 'GET' },
    getWeather: { url: '/api/nalvo/index/info', auth: false, method: 'GET' },
    indexSearch: { url: '/api/nalvo/index/search', auth: false, method: 'GET' },
    indexActivity: { url: '/api/nalvo/index/activity', auth: false, method: 'GET' },
    articleList: { url: '/api/nalvo/index/articleList', auth: false, method: 'GET' },
  },
  donate: {
    index: { url: '/api/nalvo/donate/index', auth: false, method: 'GET' },
    submit: { url: '/api/nalvo/donate/submit', auth: true, method: 'POST' },
    pay: { url: '/api/nalvo/donate/pay', auth: true, method: 'POST' },
    list: { url: '/api/nalvo/donate/list', auth: true, method: 'POST' },
  },
  personal: {
    memberRecord: { url: '/api/nalvo/member_apply/list', auth: true, method: 'GET' },
    memberDetails: { url: '/api/nalvo/member_apply/details', auth: true, method: 'GET' },
    cancelMember: { url: '/api/nalvo/member_apply/cancellation', auth: true, method: 'POST' },
    addMenber: { url: '/api/nalvo/member_apply/member_add', auth: true, method: 'POST' },
    editMember: { url: '/api/nalvo/member_apply/edit', auth: true, method: 'POST' },
    isMember: { url: '/api/nalvo/user/is_member', auth: true, method: 'GET' },
    selectBusiness: { url: '/api/nalvo/release/select_business_association', auth: true, method: 'GET' },
    createTrends: { url: '/api/nalvo/release/create', auth: true, method: 'POST' },
    userInfo: { url: '/api/nalvo/user_information/details', auth: true, method: 'GET' },
    userInfoidcard: { url: '/api/nalvo/user_information/idcard', auth: true, method: 'GET' },
    updateInfo: { url: '/api/nalvo/user_information/update', auth: true, method: 'POST' },
    releasList: { url: '/api/nalvo/release/index', auth: true, method: 'GET' },
    memberCount: { url: '/api/nalvo/user/identity_count', auth: true, method: 'GET' },
    getScard: { url: '/api/nalvo/user/getscard', auth: true, method: 'GET' },
    addScard: { url: '/api/nalvo/user/addscard', auth: true, method: 'POST' },
    openAccount: { url: '/api/nalvo/user/openaccount', auth: true, method: 'POST' },
    pay: { url: '/api/nalvo/user/pay', auth: true, method: 'POST' },
    releasDel: { url: '/api/nalvo/release/del', auth: true, method: 'POST' },
    releasDetail: { url: '/api/nalvo/release/details', auth: true, method: 'GET' },
    releasEdit: { url: '/api/nalvo/release/edit', auth: true, method: 'POST' },
    userCenter: { url: '/api/nalvo/user/index', auth: true, method: 'GET' },
    helpList: { url: '/api/nalvo/help/index', auth: false, method: 'GET' },
    helpDetails: { url: '/api/nalvo/help/details', auth: false, method: 'GET' },
    noticeList: { url: '/api/nalvo/notice/index', auth: true, method: 'GET' },
    noticeDetails: { url: '/api/nalvo/notice/list', auth: true, method: 'GET' },
    noticeRead: { url: '/api/nalvo/notice/read', auth: true, method: 'POST' },
    perfect: { url: '/api/nalvo/user_information/perfect', auth: true, method: 'GET' },
    shares: { url: '/api/nalvo/release/share', auth: true, method: 'POST' },
  },
  identity: {
    member: { url: '/api/nalvo/member/user_member_list', auth: true, method: 'GET' },
    editMember: { url: '/api/nalvo/member/edit', auth: true, method: 'POST' },
    list: { url: '/api/nalvo/identity/index', auth: true, method: 'GET' },
    details: { url: '/api/nalvo/identity/details', auth: true, method: 'GET' },
    add: { url: '/api/nalvo/identity/create', auth: true, method: 'POST' },
    edit: { url: '/api/nalvo/identity/edit', auth: true, method: 'POST' },
    delete: { url: '/api/nalvo/identity/del', auth: true, method: 'POST' },
    default: { url: '/api/nalvo/identity/set_default', auth: true, method: 'POST' },
    memberDefault: { url: '/api/nalvo/member/set_default', auth: true, method: 'POST' },
  },
  address: {
    province: { url: '/api/nalvo/addons/province', auth: false, method: 'GET' },
    city: { url: '/api/nalvo/addons/city', auth: false, method: 'GET' },
    area: { url: '/api/nalvo/addons/area', auth: false, method: 'GET' },
  },
  login: {
    isAuth: { url: '/api/nalvo/user/is_auth', auth: false, method: 'GET' },
    bind: { url: '/api/nalvo/user/wechatbind', auth: false, method: 'POST' },
    tologin: { url: '/api/nalvo/user/login', auth: false, method: 'POST' },
    applogin: { url: '/api/nalvo/user/third', auth: false, method: 'POST' },
    getphone: { url: '/api/nalvo/user/getphone', auth: false, method: 'POST' },
    update: { url: '/api/nalvo/user/update', auth: false, method: 'POST' },
    mobilelogin: { url: '/api/nalvo/user/mobilelogin', auth: false, method: 'POST' },
    codelogin: { url: '/api/nalvo/user/codelogin', auth: false, method: 'POST' },
    sendcode: { url: '/api/nalvo/user/sendcode', auth: false, method: 'POST' },
  },
  association: {
    list: { url: '/api/nalvo/business_association/index', auth: false, method: 'GET' },
    details: { url: '/api/nalvo/business_association/details', auth: false, method: 'GET' },
    config: { url: '/api/nalvo/business_association/config', auth: false, method: 'GET' },
    supplyList: { url: '/api/nalvo/business_association/supply_demand_list', auth: false, method: 'GET' },
    supplyDetail: {
      url: '/api/nalvo/business_association/supply_demand_details',
      auth: false,
      method: 'GET',
    },
    introduction: { url: '/api/nalvo/business_association/introduction', auth: false, method: 'GET' },
    honor: { url: '/api/nalvo/business_association/honor', auth: false, method: 'GET' },
    levelList: { url: '/api/nalvo/member_apply/level_list', auth: false, method: 'GET' },
    memberList: { url: '/api/nalvo/member/member_list', auth: false, method: 'GET' },
    releaseList: { url: '/api/nalvo/business_association/release_list', auth: false, method: 'GET' },
    releaseDetails: { url: '/api/nalvo/release/details', auth: false, method: 'GET' },
    categoryList: { url: '/api/nalvo/news/category_list', auth: false, method: 'GET' },
    newsList: { url: '/api/nalvo/news/news_list', auth: false, method: 'GET' },
    newsDetail: { url: '/api/nalvo/news/news_details', auth: false, method: 'GET' },
    commentAdd: { url: '/api/nalvo/release_comment/add', auth: true, method: 'POST' },
    commentList: { url: '/api/nalvo/release_comment/index', auth: false, method: 'GET' },
    likeAdd: { url: '/api/nalvo/release_like/add', auth: true, method: 'POST' },
    likeCancel: { url: '/api/nalvo/release_like/cancel', auth: true, method: 'POST' },
    likeList: { url: '/api/nalvo/release_like/index', auth: false, method: 'GET' },
    cityList: { url: '/api/nalvo/business_association/city_list', auth: false, method: 'GET' },
    memberDetails: { url: '/api/nalvo/member/details', auth: false, method: 'GET' },
    releaseLists: { url: '/api/nalvo/release/release_list', auth: false, method: 'GET' },
  },
  connections: {
    list: { url: '/api/nalvo/contacts/index', auth: false, method: 'GET' },
    details: { url: '/api/nalvo/contacts/details', auth: false, method: 'GET' },
    enterprise: { url: '/api/nalvo/enterprise/index', auth: false, method: 'GET' },
    position: { url: '/api/nalvo/index/duties_list', auth: false, method: 'GET' },
    school: { url: '/api/nalvo/user_information/school', auth: false, method: 'GET' },
    industryOne: { url: '/api/nalvo/index/industry_category_one', auth: false, method: 'GET' },
    industryTwo: { url: '/api/nalvo/index/industry_category_two', auth: false, method: 'GET' },
    collegeOne: { url: '/api/nalvo/index/college_category_one', auth: false, method: 'GET' },
    majorTwo: { url: '/api/nalvo/index/major_category_two', auth: false, method: 'GET' },
    education: { url: '/api/nalvo/index/education', auth: false, method: 'GET' },
    trendsList: { url: '/api/nalvo/user_information/release_list', auth: false, method: 'GET' },
    trendsDetail: { url: '/api/nalvo/information_release/details', auth: false, method: 'GET' },
    createTrends: { url: '/api/nalvo/information_release/add', auth: true, method: 'POST' },
    editTrends: { url: '/api/nalvo/information_release/edit', auth: true, method: 'POST' },
    deleteTrends: { url: '/api/nalvo/information_release/del', auth: true, method: 'POST' },
    mineTrends: { url: '/api/nalvo/information_release/index', auth: true, method: 'GET' },
    isLike: { url: '/api/nalvo/user_like/index', auth: true, method: 'GET' },
    addLike: { url: '/api/nalvo/user_like/add', auth: true, method: 'POST' },
    cancelLike: { url: '/api/nalvo/user_like/cancel', auth: true, method: 'POST' },
  },
  system: { url: '/api/nalvo/system/conf', auth: false, method: 'GET' },
  activity: {
    list: { url: '/api/nalvo/activity/index', auth: false, method: 'GET' },
    detail: { url: '/api/nalvo/activity/detail', auth: true, method: 'GET' },
    apply: { url: '/api/nalvo/activity/apply', auth: true, method: 'POST' },
    pay: { url: '/api/nalvo/activity/pay', auth: true, method: 'POST' },
    orderlist: { url: '/api/nalvo/activity/order', auth: true, method: 'POST' },
  },
  article: {
    categoryList: { url: '/api/nalvo/article/category_list', auth: false, method: 'GET' },
    newsList: { url: '/api/nalvo/article/news_list', auth: false, method: 'GET' },
    newsDetail: { url: '/api/nalvo/article/news_details', auth: false, method: 'GET' },
  },
  need: {
    categoryNeed: { url: '/api/nalvo/need/category', auth: false, method: 'GET' },
    defaultCategory: { url: '/api/nalvo/need/default_category', auth: false, method: 'GET' },
    listNeed: { url: '/api/nalvo/need/list', auth: false, method: 'GET' },
    detailNeed: { url: '/api/nalvo/need/details', auth: false, method: 'GET' },
    myNeed: { url: '/api/nalvo/need/myneed', auth: true, method: 'POST' },
    addNeed: { url: '/api/nalvo/need/apply', auth: true, method: 'POST' },
    pay: { url: '/api/nalvo/need/pay', auth: true, method: 'POST' },
    submit: { url: '/api/nalvo/need/submit', auth: true, method: 'POST' },
    jiedanNeed: { url: '/api/nalvo/need/jiedan', auth: true, method: 'POST' },
    myjiedanNeed: { url: '/api/nalvo/need/myjiedanlist', auth: true, method: 'POST' },
    canyuListNeed: { url: '/api/nalvo/need/canyuList', auth: true, method: 'POST' },
    yesFuwuNeed: { url: '/api/nalvo/need/yesFuwu', auth: true, method: 'POST' },
    yesWandanNeed: { url: '/api/nalvo/need/yesWandan', auth: true, method: 'POST' },
    yesQuewandanNeed: { url: '/api/nalvo/need/yesQuewandan', auth: true, method: 'POST' },
  },
} as const satisfies Record<string, Endpoint | Record<string, Endpoint>>

type Table = typeof endpoints
/**
 * Maps each top-level key to itself, or to `never` where the value is an endpoint, then indexes
 * with all the keys, which gives the union of the results. `never` vanishes from a union, so
 * `system` drops out and the other eleven keys remain.
 */
type GroupName = { [G in keyof Table]: Table[G] extends Endpoint ? never : G }[keyof Table]
/**
 * The same filter turned round: groups become `never`, since they lack the fields of an endpoint,
 * and just `'system'` is left.
 */
type TopName = { [G in keyof Table]: Table[G] extends Endpoint ? G : never }[keyof Table]

/** Every endpoint name: `group.key`, or a top-level key such as `system`. */
export type EndpointName = TopName | { [G in GroupName]: `${G}.${keyof Table[G] & string}` }[GroupName]

/**
 * Tells the two kinds of table value apart at run time, where the types above are gone. It looks
 * for `url` and `method` only, so a group holding keys with both of these names would pass for an
 * endpoint; no group does now. `auth` is not tested, as the table's compile-time check already
 * demands it.
 */
function isEndpoint(value: unknown): value is Endpoint {
  // `typeof null` is also `'object'`, and `in` throws on null and on primitives, so both tests
  // must come before the two `in` checks.
  return typeof value === 'object' && value !== null && 'url' in value && 'method' in value
}

/** Looks a name up letter for letter; an unknown name gives undefined. */
export function resolveEndpoint(name: string): Endpoint | undefined {
  // Only the first dot splits. In `personal.userInfo` it is at 8, so the group is `personal` and
  // the key `userInfo`; `a.b.c` would look for the key `b.c` in `a`. An empty name has no dot and
  // finds nothing at the top level.
  const dot = name.indexOf('.')
  // Widened because `name` can be any text, which the exact type of the table would not accept as
  // a key. Reading values as `unknown` forces each one through `isEndpoint` before it can be
  // returned.
  const table = endpoints as Record<string, unknown>
  if (dot < 0) {
    // Without a dot just a top-level entry counts. `system` passes; `index` finds a group, which
    // has no `url`, and an inherited name such as `toString` finds a function, so both give
    // undefined.
    const top = table[name]
    return isEndpoint(top) ? top : undefined
  }
  const group = table[name.slice(0, dot)]
  // Three cases end here: no such group, a name that goes below an entry, such as `system.url`,
  // and a value that is no object, such as the function found under `constructor`. After this line
  // `group` is an object, so reading a key from it can't throw.
  if (!group || isEndpoint(group) || typeof group !== 'object') return undefined
  const entry = (group as Record<string, unknown>)[name.slice(dot + 1)]
  // This is the table's own object, not a copy, unlike what `listEndpoints` gives. `readonly`
  // holds only in the type checker, so a write through a cast would change the entry for later
  // lookups too.
  return isEndpoint(entry) ? entry : undefined
}

/** All entries with their names, in table order. */
export function listEndpoints(): Array<{ name: EndpointName } & Endpoint> {
  const out: Array<{ name: EndpointName } & Endpoint> = []
  // `Object.entries` follows the order of writing for keys like these; a key that looks like a
  // whole number would move to the front. The group size test relies on this order.
  for (const [group, value] of Object.entries(endpoints)) {
    // Must be asked before the inner loop: walking `system` as a group would take its fields for
    // entries and yield names such as `system.url`.
    if (isEndpoint(value)) {
      // The cast is needed since `Object.entries` types keys as plain `string`. The spread makes a
      // copy, and as it comes after `name`, a `name` field inside an entry would win over the one
      // set here.
      out.push({ name: group as EndpointName, ...value })
      continue
    }
    for (const [key, entry] of Object.entries(value as Record<string, Endpoint>)) {
      // Joins with the same dot that `resolveEndpoint` splits on, so a listed name resolves back
      // to its own entry: `donate` and `pay` become `donate.pay`. This holds as long as group
      // names contain no dot.
      out.push({ name: `${group}.${key}` as EndpointName, ...entry })
    }
  }
  return out
}
