// The app's themed controls on Paper, each drawn with its defaults from `AppTheme.components`.
export { Actionsheet, ActionsheetItem } from './Actionsheet';
export {
  AlertDialog,
  AlertDialogBody,
  AlertDialogCloseButton,
  AlertDialogFooter,
  AlertDialogHeader,
} from './AlertDialog';
export { Button, type ButtonProps } from './Button';
export { Checkbox } from './Checkbox';
export {
  FormControl,
  FormControlErrorMessage,
  FormControlLabel,
  useFormControl,
  type FormControlProps,
} from './FormControl';
export { Heading } from './Heading';
export { IconButton } from './IconButton';
export { Input, type InputProps } from './Input';
export { Link } from './Link';
export { ScrollView } from './ScrollView';
export { Select, type SelectItem } from './Select';
export { Spinner } from './Spinner';
export { Text, type TextProps } from './Text';
