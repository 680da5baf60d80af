export { ExchangeDetails } from './ExchangeDetails';
export { ForgotPassword } from './ForgotPassword';
export { UniversityNotFound, WorkInProgress } from './InfoScreens';
export { Landing } from './Landing';
export { SignIn } from './SignIn';
export { SignUp } from './SignUp';
export { VerificationConfirm, VerificationError } from './VerificationScreens';
export { fetchSelectOptions, updateSelectOptions } from '../../server/actions/selectOptions';
