export { Label, type LabelProps } from './Label';
export { FormInput, type FormInputProps, type FormInputHandle } from './FormInput';
export { FormPicker, type FormPickerProps, type FormPickerOption } from './FormPicker';
export { FormDatePicker, type FormDatePickerProps, type FormDateMode } from './FormDatePicker';
export { FormNavigation, type FormNavigationProps } from './FormNavigation';
export { FormCascadePicker, type FormCascadePickerProps } from './FormCascadePicker';
export { CascadePicker, cascadeRowHeight, type CascadePickerProps } from './CascadePicker';
export {
  pathFromText,
  pathText,
  type CascadeLevel,
  type CascadeNode,
  type CascadePath,
  type CascadePathInput,
  type CascadePathItem,
} from './cascadeLevels';
export { datePickerLimits, defaultMinDate } from './dateLimits';
