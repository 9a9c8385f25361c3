import { demoImage } from '../pictures'
import type { DemoStore } from '../store'
import { membershipState } from './membership'

/** The alumni archive as the server keeps it; picture fields hold paths of this server or full URLs. */
export interface ProfileRecord {
  avatar: string
  nickname: string
  realname: string
  /** 1 male, 2 female. */
  gender: number
  image: string
  biyezhengshu: string
  profile: string
  enterprise_address: string
  enterprise_name: string
  enterprise_position: string
  industry: string
  school: string
  major: string
  education: string
  email: string
  native_place: string
  phone: string
  /** 1 shown to other alumni, 2 hidden. */
  is_phone: number
  address: string
  birthday: string
  biye: string
  class: string
  ruxue: string
  idcard: string
  is_perfect: number
  status: string
}

/** One archive: a user's own, or one the school imported that nobody has claimed yet (`userId` null). */
export interface Archive {
  id: number
  userId: number | null
  record: ProfileRecord
}

/** An organisation the user belongs to, as the me tab lists it. */
export interface OwnOrganisation {
  userId: number
  id: number
  name: string
  logo_image: string
}

export interface ProfileState {
  archives: Archive[]
  organisations: OwnOrganisation[]
  /** Users with unread notices. */
  unread: Set<number>
  /** Users whose account is bound to WeChat. */
  wechatBound: Set<number>
  /** Member counts by user: persons, enterprises, groups. */
  memberCounts: Map<number, { person_count: number; enterprise_count: number; group_count: number }>
}

export function emptyProfile(): ProfileRecord {
  return {
    avatar: '',
    nickname: '',
    realname: '',
    gender: 1,
    image: '',
    biyezhengshu: '',
    profile: '',
    enterprise_address: '',
    enterprise_name: '',
    enterprise_position: '',
    industry: '',
    school: '',
    major: '',
    education: '',
    email: '',
    native_place: '',
    phone: '',
    is_phone: 2,
    address: '',
    birthday: '',
    biye: '',
    class: '',
    ruxue: '',
    idcard: '',
    is_perfect: 0,
    status: 'hidden',
  }
}

/** The fields a complete archive must hold: the ones the profile form insists on. */
export const REQUIRED_FIELDS = [
  'realname',
  'idcard',
  'school',
  'major',
  'education',
  'phone',
  'ruxue',
  'biye',
  'class',
  'enterprise_name',
  'enterprise_position',
] as const satisfies readonly (keyof ProfileRecord)[]

export function profileState(store: DemoStore): ProfileState {
  return store.feature('profile', (nextId, s): ProfileState => {
    const [demo, chen, zhou, wang] = s.users
    const own = (userId: number, fields: Partial<ProfileRecord>): Archive => {
      const user = s.user(userId)
      return {
        id: nextId(),
        userId,
        record: {
          ...emptyProfile(),
          avatar: user?.avatar ?? '',
          nickname: user?.nickname ?? '',
          realname: user?.realname ?? '',
          gender: user?.gender === 2 ? 2 : 1,
          phone: user?.mobile ?? '',
          ...fields,
        },
      }
    }
    const imported = (fields: Partial<ProfileRecord>): Archive => ({
      id: nextId(),
      userId: null,
      record: { ...emptyProfile(), status: 'normal', ...fields },
    })
    const archives: Archive[] = [
      // The demo account is a newcomer: name and phone from sign-up, the rest still to fill in.
      own(demo.id, {}),
      own(chen.id, {
        idcard: '110105199203154421',
        school: '经济管理学院',
        major: '会计学',
        education: '本科',
        ruxue: '2010/9/1',
        biye: '2014/6/30',
        class: '会计1002班',
        enterprise_name: '上海浦江会计师事务所',
        enterprise_position: '审计经理',
        native_place: '江苏省-苏州市-姑苏区',
        address: '上海市-上海市-浦东新区',
        email: 'chensiyu@example.com',
        profile: '热爱公益，乐于为校友提供财税咨询。',
        industry: '金融,咨询',
        is_phone: 1,
        is_perfect: 1,
        biyezhengshu: demoImage('cover', '毕业证书'),
      }),
      own(zhou.id, {
        idcard: '330106198507223518',
        school: '计算机学院',
        major: '软件工程',
        education: '硕士研究生',
        ruxue: '2003/9/1',
        biye: '2010/7/1',
        class: '软件0301班',
        enterprise_name: '杭州云帆科技有限公司',
        enterprise_position: '技术总监',
        address: '浙江省-杭州市-西湖区',
        is_perfect: 1,
      }),
      own(wang.id, { school: '外国语学院', major: '英语' }),
      // Archives the school imported from its graduate records, waiting for their owners.
      imported({
        realname: '赵文博',
        gender: 1,
        idcard: '440304199811120035',
        school: '机械工程学院',
        major: '机械设计制造及其自动化',
        education: '本科',
        ruxue: '2016/9/1',
        biye: '2020/6/30',
        class: '机械1603班',
      }),
      imported({
        realname: '孙雅婷',
        gender: 2,
        idcard: '51010719960408262X',
        school: '经济管理学院',
        major: '市场营销',
        education: '本科',
        ruxue: '2014/9/1',
        biye: '2018/6/30',
        class: '营销1401班',
      }),
    ]
    // Own organisations are seeded organisations, found by name so their pages open.
    const org = (userId: number, name: string): OwnOrganisation => {
      const found = membershipState(s).organisations.find((o) => o.name === name)
      if (!found) throw new Error(`demo profile: no organisation named ${name}`)
      return { userId, id: found.id, name: found.name, logo_image: found.logo_image }
    }
    return {
      archives,
      organisations: [
        org(demo.id, '上海校友会'),
        org(demo.id, '校友企业家联合会'),
        org(chen.id, '上海校友会'),
      ],
      unread: new Set([demo.id]),
      wechatBound: new Set([chen.id]),
      memberCounts: new Map([[demo.id, { person_count: 2, enterprise_count: 1, group_count: 0 }]]),
    }
  })
}

/** The signed-in user's own archive, opened empty (from the account) on first use. */
export function ownArchive(store: DemoStore, userId: number): Archive {
  const state = profileState(store)
  let archive = state.archives.find((a) => a.userId === userId)
  if (!archive) {
    const user = store.user(userId)
    archive = {
      id: store.nextId(),
      userId,
      record: {
        ...emptyProfile(),
        avatar: user?.avatar ?? '',
        nickname: user?.nickname ?? '',
        realname: user?.realname ?? '',
        gender: user?.gender === 2 ? 2 : 1,
        phone: user?.mobile ?? '',
      },
    }
    state.archives.push(archive)
  }
  return archive
}

/** Whether a user's archive holds every field the profile gate asks for. */
export function isProfileComplete(store: DemoStore, userId: number): boolean {
  const { record } = ownArchive(store, userId)
  return REQUIRED_FIELDS.every((field) => String(record[field] ?? '').trim() !== '')
}
