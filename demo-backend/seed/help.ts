/*
 * Seeds the help feature with two agreements and four how-to articles, held together as one list
 * of HTML documents. helpState hands store.feature a builder that puts the agreements first under
 * fixed ids, then numbers the articles through nextId. The texts are constants, so wording can
 * change without touching the builder.
 */
import type { DemoStore } from '../store'

/** A help document; the agreements are documents too, under fixed ids the login page links to. */
export interface HelpDocument {
  id: number
  title: string
  /** HTML */
  content: string
  createtime: string
}

export interface HelpState {
  documents: HelpDocument[]
}

/**
 * A literal rather than a nextId value, so it stays the same whatever else is seeded and in
 * whatever order.
 */
export const PRIVACY_ID = 1
export const AGREEMENT_ID = 2

const privacy = `<h3>隐私权保护声明</h3>
<p>Velmora校友会（以下简称“我们”）深知个人信息对您的重要性。本声明说明我们如何收集、使用、存储和保护您的个人信息。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>1. 注册登录时您提供的手机号码；<br/>2. 您在校友档案中主动填写的姓名、院系、入学与毕业年份、工作单位等；<br/>3. 您发布动态、参与活动与捐助时产生的记录。</p>
<p><strong>二、信息的使用</strong></p>
<p>我们仅将上述信息用于校友身份核验、校友录展示、组织入会审核及活动通知，不会向任何第三方出售您的个人信息。</p>
<p><strong>三、信息的展示</strong></p>
<p>您可以在“我的档案资料”中设置联系电话是否对其他校友公开。</p>
<p><strong>四、联系我们</strong></p>
<p>如对本声明有任何疑问，请通过“帮助中心”与校友会秘书处联系。</p>`

const agreement = `<h3>用户协议</h3>
<p>欢迎使用Velmora校友会。在注册和使用前，请您仔细阅读本协议。</p>
<p><strong>第一条 服务内容</strong></p>
<p>本平台为本校校友及校友组织提供校友录、组织入会、动态发布、活动报名、需求对接与捐助等服务。</p>
<p><strong>第二条 账号使用</strong></p>
<p>您应使用本人手机号注册，妥善保管登录凭证，不得将账号转让或出借他人使用。</p>
<p><strong>第三条 行为规范</strong></p>
<p>您发布的内容须真实、合法，不得含有违法、侵权、广告骚扰等信息；平台有权对违规内容进行处理。</p>
<p><strong>第四条 付费服务</strong></p>
<p>VIP会员、活动报名费与需求酬金以页面显示的价格为准，支付成功后按相应规则提供服务。</p>
<p><strong>第五条 协议变更</strong></p>
<p>协议内容如有变更，将在平台内公告，继续使用即视为同意变更后的协议。</p>`

/**
 * Entries carry no id because the builder draws one for each as it maps over them. Array order
 * decides both the order of those draws and the order in the list, so inserting an entry in the
 * middle shifts the ids of those after it.
 */
const articles: Array<Omit<HelpDocument, 'id'>> = [
  {
    title: '如何完善校友档案？',
    createtime: '2025-03-02 09:00:00',
    content:
      '<p>进入“我的”→“我的档案资料”，依次填写姓名、身份证号、毕业院系与专业、入学与毕业年份、班级及工作单位后点击“保存”。</p><p>档案完整后即可查看校友录与发布校友动态。</p>',
  },
  {
    title: '如何申请加入校友组织？',
    createtime: '2025-03-05 10:30:00',
    content:
      '<p>在“组织”页选择感兴趣的校友会或分会，进入详情页点击“申请入会”，选择会员等级并提交资料。</p><p>审核结果会通过“组织消息”通知您，也可在“组织加入记录”中查看进度。</p>',
  },
  {
    title: '收不到短信验证码怎么办？',
    createtime: '2025-03-08 14:15:00',
    content:
      '<p>1. 请确认手机号填写正确且信号良好；</p><p>2. 检查短信是否被手机安全软件拦截；</p><p>3. 验证码60秒内只能获取一次，请稍候再试；</p><p>仍无法收到时，可使用<strong>密码登录</strong>。</p>',
  },
  {
    title: 'VIP会员有哪些权益？',
    createtime: '2025-03-12 16:40:00',
    content:
      '<p>VIP会员可申请校园卡、发布校友动态，并享受合作视频平台的会员福利。</p><p>在“我的”→“VIP会员”页面可查看价格并开通。</p>',
  },
]

/**
 * Spreading an article after its id does not overwrite the id, since the article type leaves that
 * field out.
 */
export function helpState(store: DemoStore): HelpState {
  return store.feature('help', (nextId) => ({
    documents: [
      { id: PRIVACY_ID, title: '隐私权保护声明', content: privacy, createtime: '2025-01-01 00:00:00' },
      { id: AGREEMENT_ID, title: '用户协议', content: agreement, createtime: '2025-01-01 00:00:00' },
      ...articles.map((a) => ({ id: nextId(), ...a })),
    ],
  }))
}
