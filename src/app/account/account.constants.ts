export { AUTHORIZATION_HEADER } from '../core/utils/core.enum';
export { EMAIL_PATTERN } from './login/email-pattern';
