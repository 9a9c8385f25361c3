// The faculty and major pickers of a form. The faculties load with the page; a faculty picked on the
// page loads its majors, and the major picker opens only once a faculty has been picked here, also
// when the form came with one.
import { ref } from 'vue'
import { showToast } from '@/host'
import { isOk, looseEqual } from '@/services/envelope'
import { request } from '@/services/request'
import type PickerCollege from '../picker/pickerCollege.vue'
import type PickerMajor from '../picker/pickerMajor.vue'
import type { PickerRow } from '../picker/popup'

type Id = number | string

/** A faculty, a row of `connections.collegeOne`. */
interface CollegeItem {
  id?: Id
  xname?: string
}

/** A major, a row of `connections.majorTwo`. */
interface MajorItem {
  id?: Id
  zname?: string
}

/** Where the pickers read and write the form's faculty (`school`) and major. */
interface FacultyMajorFields {
  school(): unknown
  major(): unknown
  set(field: 'school' | 'major', name: string): void
}

export function useFacultyMajor(fields: FacultyMajorFields) {
  const collegeList = ref<CollegeItem[]>([])
  const majorList = ref<MajorItem[]>([])
  /** The faculty picked on this page; 0 until one is. */
  const college_id = ref<Id>(0)
  const collegepickerSelect = ref<InstanceType<typeof PickerCollege> | null>(null)
  const majorpickerSelect = ref<InstanceType<typeof PickerMajor> | null>(null)

  async function getCollege(): Promise<void> {
    try {
      const answer = await request<{ data?: CollegeItem[] }>('connections.collegeOne')
      if (isOk(answer)) collegeList.value = Array.isArray(answer.data?.data) ? answer.data.data : []
      else showToast({ title: answer.msg, icon: 'none' })
    } catch (error) {
      console.error('[faculty] faculties load failed', error)
    }
  }

  async function getMajor(categoryId: Id): Promise<void> {
    try {
      const answer = await request<{ data?: MajorItem[] }>('connections.majorTwo', {
        category_id: categoryId,
      })
      // A faculty picked again meanwhile has its own majors coming.
      if (!looseEqual(college_id.value, categoryId)) return
      if (isOk(answer)) majorList.value = Array.isArray(answer.data?.data) ? answer.data.data : []
      else showToast({ title: answer.msg, icon: 'none' })
    } catch (error) {
      console.error('[faculty] majors load failed', error)
    }
  }

  function pickerCollege(): void {
    collegepickerSelect.value?.open(collegeList.value, fields.school())
  }

  /** The major on the form stays until another is picked. */
  function collegepickerCallback(row: PickerRow): void {
    fields.set('school', String(row.xname ?? ''))
    college_id.value = (row.id as Id | undefined) ?? 0
    void getMajor(college_id.value)
  }

  function pickerMajor(): void {
    if (looseEqual(college_id.value, 0)) {
      showToast({ title: '请选择院系', icon: 'error' })
      return
    }
    majorpickerSelect.value?.open(majorList.value, fields.major())
  }

  function majorpickerCallback(row: PickerRow): void {
    fields.set('major', String(row.zname ?? ''))
  }

  return {
    collegeList,
    majorList,
    college_id,
    collegepickerSelect,
    majorpickerSelect,
    getCollege,
    getMajor,
    pickerCollege,
    collegepickerCallback,
    pickerMajor,
    majorpickerCallback,
  }
}
