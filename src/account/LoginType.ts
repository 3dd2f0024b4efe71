/** The kind of account an account field holds, and the kind a code is sent to. */
export enum LoginType {
  EMAIL = 'EMAIL',
  PHONE = 'PHONE',
}
