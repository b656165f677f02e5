export { Picker, type PickerOptions } from './Picker';
export { PickerAdapter } from './PickerAdapter';
export { PickerDataAdapter } from './PickerDataAdapter';
export { DateTimePickerAdapter, WheelKind, DATE_TIME_LAYOUTS, daysInMonth, isLeapYear, type DateTimePickerOptions } from './DateTimePickerAdapter';
export { PickerItem } from './PickerItem';
export { Wheel, type WheelProps } from './Wheel';
