/** The signed-in visitor's details, as the service's `profile` answer gives them. */
export interface UserInfo {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  pushToken: string;
  socialLoginPlatform: string;
}

const userInfoFields = [
  'firstName',
  'lastName',
  'phone',
  'email',
  'pushToken',
  'socialLoginPlatform',
] as const satisfies readonly (keyof UserInfo)[];

export function emptyUserInfo(): UserInfo {
  return {
    firstName: '',
    lastName: '',
    phone: '',
    email: '',
    pushToken: '',
    socialLoginPlatform: '',
  };
}

/** Copies the six fields from a service or stored record, as texts, into `target`. */
export function copyUserInfo(target: UserInfo, source: Record<string, unknown>): UserInfo {
  for (const field of userInfoFields) {
    const value = source[field];
    target[field] = value === null || value === undefined ? '' : String(value);
  }
  return target;
}
