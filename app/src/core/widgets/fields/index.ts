export { fieldClass, FieldFrame, type FieldFrameProps } from './field-frame';
export { Input, TextArea, Select, type InputProps, type TextAreaProps, type SelectProps, type ChoiceOption } from './TextFields';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
export { PhoneInput, PhoneTextInput, phoneText, type PhoneInputProps, type PhoneTextInputProps } from './PhoneInput';
export { CountryPicker, type CountryPickerProps } from './CountryPicker';
export { AmountInput, DecimalInput, amountProblem, decimalProblem } from './NumberInputs';
export { useFormRecord, type FormRecord } from './useFormRecord';
