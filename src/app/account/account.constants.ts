export { AUTHORIZATION_HEADER } from '../core/utils/enums';
export { EMAIL_PATTERN } from './login/email-pattern';
