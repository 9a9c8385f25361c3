/*
 * Turns the nested constant tables below into flat lists of rows: colleges and their majors,
 * education levels, and a three-level region tree. Nesting becomes parent ids, so a major points
 * to its college and a city to its province. The work happens in the callback given to
 * `store.feature`, which also supplies the id source. Region ids come from the table instead, so
 * they share nothing with that source.
 */
import type { DemoStore } from '../store'

export interface College {
  id: number
  xname: string
}
export interface Major {
  id: number
  zname: string
  /**
   * The `id` of the college that teaches this major.
   */
  category_id: number
}
export interface EducationLevel {
  id: number
  name: string
}
/** A province, city or area; provinces and cities name their children's `parent_id` in `city_id`. */
export interface Region {
  name: string
  city_id: number
  parent_id: number
}

export interface PicklistState {
  colleges: College[]
  majors: Major[]
  education: EducationLevel[]
  regions: Region[]
}

/**
 * Each entry is a college name followed by the names of its majors.
 */
const COLLEGES: Array<[string, string[]]> = [
  ['经济管理学院', ['会计学', '市场营销', '金融学', '工商管理', '国际经济与贸易']],
  ['计算机学院', ['软件工程', '计算机科学与技术', '网络工程', '人工智能', '数据科学与大数据技术']],
  ['外国语学院', ['英语', '日语', '翻译', '商务英语']],
  ['机械工程学院', ['机械设计制造及其自动化', '车辆工程', '工业设计', '测控技术与仪器']],
  ['土木工程学院', ['土木工程', '建筑学', '城乡规划', '工程管理']],
  ['文学院', ['汉语言文学', '新闻学', '广告学']],
  ['理学院', ['数学与应用数学', '应用物理学', '应用化学', '统计学']],
  ['医学院', ['临床医学', '护理学', '药学']],
]

const EDUCATION = ['专科', '本科', '硕士研究生', '博士研究生']

// Province → city → areas, with the national region codes as ids.
const REGIONS: Array<[string, number, Array<[string, number, string[]]>]> = [
  ['北京市', 110000, [['北京市', 110100, ['东城区', '西城区', '朝阳区', '海淀区', '丰台区']]]],
  ['上海市', 310000, [['上海市', 310100, ['黄浦区', '徐汇区', '静安区', '浦东新区', '闵行区']]]],
  [
    '江苏省',
    320000,
    [
      ['南京市', 320100, ['玄武区', '秦淮区', '建邺区', '鼓楼区', '江宁区']],
      ['无锡市', 320200, ['梁溪区', '滨湖区', '新吴区']],
      ['苏州市', 320500, ['姑苏区', '虎丘区', '吴中区', '相城区', '吴江区']],
    ],
  ],
  [
    '浙江省',
    330000,
    [
      ['杭州市', 330100, ['上城区', '拱墅区', '西湖区', '滨江区', '余杭区']],
      ['宁波市', 330200, ['海曙区', '江北区', '鄞州区']],
    ],
  ],
  [
    '广东省',
    440000,
    [
      ['广州市', 440100, ['越秀区', '海珠区', '天河区', '白云区']],
      ['深圳市', 440300, ['罗湖区', '福田区', '南山区', '宝安区']],
    ],
  ],
  ['湖北省', 420000, [['武汉市', 420100, ['江岸区', '武昌区', '洪山区', '汉阳区']]]],
  ['四川省', 510000, [['成都市', 510100, ['锦江区', '青羊区', '武侯区', '成华区']]]],
]

export function picklistState(store: DemoStore): PicklistState {
  return store.feature('picklists', (nextId) => {
    const colleges: College[] = []
    const majors: Major[] = []
    for (const [xname, names] of COLLEGES) {
      // The college takes its id before its majors do, because each major copies it into
      // `category_id`.
      const college = { id: nextId(), xname }
      colleges.push(college)
      for (const zname of names) majors.push({ id: nextId(), zname, category_id: college.id })
    }
    const regions: Region[] = []
    for (const [province, provinceId, cities] of REGIONS) {
      // A `parent_id` of 0 marks a province as a root; it is no region's id.
      regions.push({ name: province, city_id: provinceId, parent_id: 0 })
      for (const [city, cityId, areas] of cities) {
        regions.push({ name: city, city_id: cityId, parent_id: provinceId })
        // Areas have no code in the table and get one from their position: the five under 110100
        // become 110101 to 110105. Inserting an area in the middle renumbers those after it.
        areas.forEach((area, i) => regions.push({ name: area, city_id: cityId + i + 1, parent_id: cityId }))
      }
    }
    // The education ids are drawn here, after those of the colleges and majors.
    return {
      colleges,
      majors,
      education: EDUCATION.map((name) => ({ id: nextId(), name })),
      regions,
    }
  })
}
