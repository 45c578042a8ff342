// The kit's editing parts that the field controls open, with their styles: loaded as a chunk of
// their own through editingParts.ts, never with a list or a record in browse.
import 'vant/es/picker/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/checkbox/style/index'

export { Checkbox, DatePicker, Picker } from 'vant'
