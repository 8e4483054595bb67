export { RulerPickerWidget, type RulerPickerWidgetProps, type RulerPickerWidgetState } from './RulerPickerWidget';
export { RulerPicker, RulerPickerState, type RulerPickerProps } from './RulerPicker';
export * from './RulerPickerModel';
