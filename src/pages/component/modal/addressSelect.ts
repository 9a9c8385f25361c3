// A form field kept as "province-city-area" and chosen with the address select: the select opens on
// the stored names, and its choice is written back joined by "-".
import { ref } from 'vue'
import type AddressPicker from './addressPicker.vue'
import type { AddressChoice } from './addressPicker.vue'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** How a stored address reads on its row: the names run together. */
export function addressLabel(stored: unknown): string {
  return text(stored).replace(/-/g, '')
}

/** One address field: `read` gives the stored text, `write` takes a confirmed choice. */
export function useAddressSelect(read: () => unknown, write: (address: string) => void) {
  const picker = ref<InstanceType<typeof AddressPicker> | null>(null)

  /** Opens on the stored names, or on the first rows when the field is empty. */
  function open(): void {
    const stored = text(read())
    picker.value?.open(stored ? stored.split('-') : '')
  }

  /** A choice from empty wheels has no names and changes nothing. */
  function confirm(choice: AddressChoice): void {
    if (choice.province || choice.city || choice.area)
      write(`${choice.province}-${choice.city}-${choice.area}`)
  }

  return { picker, open, confirm }
}
