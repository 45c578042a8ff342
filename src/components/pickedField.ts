// What the dictionary, record and user fields share: the page's mode, the value the form
// reads through the kit's custom-field hook, and the props of their QZFieldLine (the browse
// text and the tappable line show the same `text`; read-only keeps the line without arrow).
import { computed } from 'vue'
import { useCustomFieldValue } from '@vant/use'
import { usePageMode } from './pageMode'
import { isBlank } from '@/utils/text'

interface PickedFieldProps {
  modelValue?: unknown
  readonly?: boolean
  placeholder?: string
}

export function usePickedField(props: PickedFieldProps, text: () => string) {
  const { isBrowse } = usePageMode()
  useCustomFieldValue(() => props.modelValue)

  const empty = computed(() => isBlank(props.modelValue))
  const line = computed(() => ({
    browse: isBrowse(),
    browseText: text(),
    lineText: text(),
    empty: empty.value,
    placeholder: props.placeholder ?? '',
    readonly: !!props.readonly,
  }))

  return { isBrowse, empty, line }
}
