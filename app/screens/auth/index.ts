export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { ForgotPasswordSuccessScreen } from './ForgotPasswordSuccessScreen';
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { RegisterSuccessScreen } from './RegisterSuccessScreen';
export { ResendVerificationScreen } from './ResendVerificationScreen';
export { ResendVerificationSuccessScreen } from './ResendVerificationSuccessScreen';
