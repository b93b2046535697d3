/** The user's own fields, nested as `userinfo` in the user record and in login replies. */
export interface UserFields {
  user_id?: number;
  user_name: string;
  user_nickname?: string;
  head_img: string;
  invitation_code: string;
  mobile: string;
  staff_code: string;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  birthday: string;
  age: number | string;
  address: string;
  /** Only in the replies of the login and registration endpoints. */
  user_token?: string;
}

/** The `data` of `user/getUserInfo`. */
export interface UserInfo {
  userinfo: UserFields;
  [extra: string]: unknown;
}

/** The `data` of the login endpoints (`loginByPwd`, `loginBySms`, `third`, `registerByMobile`): the token sits in `userinfo`. */
export interface LoginData {
  userinfo: UserFields & { user_token: string };
}

/** The `data` of `user/thirdBindPhone`: the token sits directly in `data`. */
export interface BindPhoneData {
  user_token: string;
  userinfo: UserFields;
}

/** The `data` of `user/validateMobile`. */
export interface MobileCheck {
  /** 1 when the phone is registered, 0 otherwise. */
  is_used: number;
}
