export { DateField, DatePicker, type DatePickerProps } from "./date-picker";
export { pickerLimits, wheelColumns, wheelOptions, withDay, withWheel } from "./wheels";
