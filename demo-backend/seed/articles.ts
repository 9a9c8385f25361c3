/*
 * Generates the demo news: a fixed list of topics becomes articles spread over four categories,
 * dated back from the moment of seeding. articlesState hands the generator to the store, which
 * supplies the ids, and gives callers the categories and articles together.
 */
import { demoImage } from '../pictures'
import type { DemoStore } from '../store'

export interface ArticleRecord {
  id: number
  category_id: number
  title: string
  /** One picture, may be empty. */
  image: string
  /**
   * Unix seconds.
   */
  createtime: number
  content: string
  /**
   * Holds the same single path as image, or is empty along with it.
   */
  images: string
  logo_image: string
}

export interface ArticlesState {
  categories: Array<{ id: number; name: string }>
  articles: ArticleRecord[]
}

const HOUR = 3600

/**
 * Title and summary, newest first: the position in this list decides an article's date, category
 * and whether it has a picture.
 */
const TOPICS: Array<[string, string]> = [
  ['校友总会召开第三届会员代表大会', '大会选举产生了新一届理事会，并审议通过了章程修正案。'],
  ['2026年度杰出校友评选结果揭晓', '经过初评、复评和公示，十位校友获评年度杰出校友。'],
  ['母校图书馆新馆正式开放', '新馆建筑面积四万平方米，藏书三百万册，设有二十四小时自习区。'],
  ['校友捐赠助力学科建设', '多位校友联合捐赠设立学科发展基金，支持青年教师科研。'],
  ['海外校友会年度联谊活动纪实', '来自十二个国家的校友相聚云端，共话母校发展。'],
  ['校友讲坛：人工智能与未来教育', '计算机学院校友回校开讲，与在校生分享行业前沿。'],
  ['校友创业大赛决赛举行', '八支校友创业团队同台竞技，最终三支团队获得天使投资。'],
  ['“校友林”植树活动圆满举行', '三百余名校友携家人返校，在校友林种下一千余棵树苗。'],
  ['校友会志愿服务队走进社区', '志愿者为社区老人提供义诊和法律咨询服务。'],
  ['母校与校友企业签署战略合作协议', '双方将在人才培养、科研转化等方面开展深度合作。'],
  ['校友会新春慰问退休教职工', '校友会代表走访慰问了二十位退休老教师。'],
  ['校友返校日报名开启', '返校日定于五月第二个周六，欢迎各届校友报名参加。'],
  ['校友基金会年度财务报告公布', '全年接受捐赠三千二百万元，全部用于公益项目。'],
  ['校友篮球联赛开赛', '十六支校友队伍参赛，比赛将持续两个月。'],
  ['校友会秘书处招聘启事', '现面向校友招聘秘书处专职工作人员两名。'],
  ['校史馆数字化升级完成', '校友可在线浏览七十年来的珍贵史料和老照片。'],
  ['校友子女夏令营招募', '夏令营为期七天，带领校友子女体验大学生活。'],
  ['校友会年度工作总结', '一年来共举办各类活动六十余场，服务校友两万余人次。'],
  ['校友导师计划第二期启动', '五十位校友导师将与在校生结对，提供职业指导。'],
  ['校友会公益助学项目回访', '受助学生代表向校友致信，汇报学习成长情况。'],
  ['毕业三十周年校友重聚母校', '一九九六届校友两百余人返校，重温青春岁月。'],
  ['校友会官方平台全新上线', '新平台提供校友认证、活动报名、组织加入等服务。'],
  ['校友艺术团新年音乐会', '校友艺术团在大礼堂奉献了一场精彩的新年音乐会。'],
  ['校友会与地方政府共建人才驿站', '人才驿站将为返乡创业校友提供免费办公场地。'],
  ['校友征文活动获奖名单公布', '“我与母校”主题征文共收到稿件四百余篇。'],
]

export function seedArticles(nextId: () => number): ArticlesState {
  const now = Math.floor(Date.now() / 1000)
  const categories = [
    { id: 1, name: '校友要闻' },
    { id: 2, name: '母校动态' },
    { id: 3, name: '校友风采' },
    { id: 4, name: '通知公告' },
  ]
  // Categories repeat every four rows, so index 5 falls in category 2. Articles lie 11 hours
  // apart: index 0 is 11 hours old and index 24 is 275, so none is dated in the future.
  const articles = TOPICS.map(([title, summary], i): ArticleRecord => {
    // Every third article, from index 2, has no picture; the empty string then also leaves the img
    // element out of the content.
    const image = i % 3 === 2 ? '' : demoImage('cover', `资讯${i + 1}`)
    return {
      id: nextId(),
      category_id: categories[i % categories.length].id,
      title,
      image,
      createtime: now - (i + 1) * 11 * HOUR,
      content: `<p>${summary}</p><p>校友总会将持续关注并报道后续进展，欢迎广大校友积极参与、建言献策。</p>${
        image ? `<p><img src="${image}" alt=""></p>` : ''
      }`,
      images: image,
      logo_image: demoImage('logo', '校友会'),
    }
  })
  return { categories, articles }
}

export const articlesState = (store: DemoStore): ArticlesState => store.feature('articles', seedArticles)
