// The five one-column pickers differ only in the field their rows are labelled by: each is this
// component with its field fixed.
import { defineComponent, h, ref } from 'vue'
import onePicker from './onePicker.vue'
import type { PickerRow } from './popup'

/** Opens on `list`, at the row whose label equals `currentName`; `parameter` comes back with the row. */
type Open = (list: readonly object[], currentName?: unknown, parameter?: unknown) => void

export function labelledPicker(name: string, labelKey: string) {
  const picker = defineComponent({
    name,
    props: { title: { type: String, default: undefined } },
    emits: {
      confirm: (_row: PickerRow, _parameter: unknown) => true,
      onChange: (_show: boolean) => true,
    },
    setup(props, { emit, expose }) {
      const inner = ref<InstanceType<typeof onePicker> | null>(null)
      const open: Open = (list, currentName, parameter) => inner.value?.open(list, currentName, parameter)
      expose({ open })
      return () =>
        h(onePicker, {
          ref: inner,
          title: props.title,
          labelKey,
          onConfirm: (row: PickerRow, parameter: unknown) => emit('confirm', row, parameter),
          onOnChange: (show: boolean) => emit('onChange', show),
        })
    },
  })
  // `expose` does not reach the instance type: the hosts' refs are told of `open` here.
  return picker as typeof picker & (new () => InstanceType<typeof picker> & { open: Open })
}
