/** The endpoints of logging in, registering and recovering the password (the group `api.login`). */
export const loginByPwd = 'user/loginByPwd';
export const validateMobile = 'user/validateMobile';
export const third = 'user/third';
export const thirdBindPhone = 'user/thirdBindPhone';
export const registerByMobile = 'user/registerByMobile';
export const sendSmsCode = 'common/sendSmsCode';
export const resetPasswordPer = 'user/resetPasswordPer';
export const getInvitationCode = 'user/getInvitationCode';
export const addUserBindMobile = 'user/addUserBindMobile';
export const loginBySms = 'user/loginBySms';
/** The service's own: ends the session of the token sent (logging out). */
export const logout = 'user/logout';
/** The service's own: exchanges a WeChat login code for the openid that `third` then accepts. */
export const wechatCode = 'user/wechatCode';
