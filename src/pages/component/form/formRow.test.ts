/*
 * Mounts the row component with different props and checks which of two shapes it takes: a label
 * wrapped around an input when `field` is given, or a div that shows its value as text when it is
 * not. The input case runs once per field type, since `type` and `inputmode` follow from it. Every
 * test mounts its own row, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormRow from './formRow.vue'

describe('form row', () => {
  it.each([
    ['text', null],
    ['tel', 'numeric'],
  ] as const)(
    'a %s row is a label around its field, not a picker, and hands its input to the page',
    async (field, inputmode) => {
      const row = mount(FormRow, {
        props: {
          label: '手机号',
          field,
          name: 'phone',
          fieldTest: 'mobile',
          value: '138',
          placeholder: '请输入',
        },
      })
      const input = row.get<HTMLInputElement>('input.form-row__input')
      expect(row.element.tagName).toBe('LABEL')
      expect(row.find('.form-row__value').exists()).toBe(false)
      expect(row.find('.form-row__arrow').exists()).toBe(false)
      expect([input.element.value, input.attributes('placeholder'), input.attributes('type')]).toEqual([
        '138',
        '请输入',
        field,
      ])
      // An absent attribute reads as undefined, so `?? null` turns it into the null that the text
      // case expects.
      expect(input.attributes('inputmode') ?? null).toBe(inputmode)
      expect([input.attributes('name'), input.attributes('data-test')]).toEqual(['phone', 'mobile'])
      input.element.value = '13800000000'
      await input.trigger('input')
      // Without an emission the fallback leaves `event` undefined, so the assertion below fails
      // instead of the destructuring throwing.
      const [[event]] = row.emitted<[Event]>('input') ?? [[]]
      expect((event?.target as HTMLInputElement).value).toBe('13800000000')
    },
  )

  it('a row with a placeholder and no field is a picker row', () => {
    const row = mount(FormRow, { props: { label: '学历层次', value: '', placeholder: '请选择学历' } })
    expect(row.element.tagName).toBe('DIV')
    expect(row.find('input').exists()).toBe(false)
    expect(row.get('.form-row__value--empty').text()).toBe('请选择学历')
  })
})
