/**
 * The role and gender values of users, as lower-case strings.
 */
export enum UserRoleEnum {
  child = 'child',
  parent = 'parent',
}

export enum KidGender {
  male = 'male',
  female = 'female',
}
