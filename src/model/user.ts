// Users and accounts hold each other, so they are kept together in account.ts.
export { Fcm, User, type UserInit, type UserOverrides } from './account';
