export { Picker } from './Picker';
export { PickerDataAdapter } from './PickerDataAdapter';
export { DateTimePickerAdapter } from './DateTimePickerAdapter';
