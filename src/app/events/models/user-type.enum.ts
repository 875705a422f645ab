/**
 * The `type` that tells the two kinds of `User` apart.
 */
export enum EUserType {
  USER = 'user',
  SLAVE = 'slave',
}
