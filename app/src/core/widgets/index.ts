export { Button, type ButtonProps, type ButtonVariant, type ButtonSize } from './Button';
export { Badge } from './Badge';
export { Input, type InputProps } from './Input';
export { Spinner, FullScreenSpinner } from './Spinner';
export { toastAdapter, toast, type ToastVariant } from './toast';
export { cx } from './cx';
export { ComingSoon } from './ComingSoon';
