export type RegisterForm = { nickname: string; username: string; checkcode: string; password: string; prename: string };

const PHONE = /^1[3-9][0-9]{9}$/;
const DIGITS = /^[0-9]+$/;

/** The first check the form fails, as its warning; nothing when the form may be sent. */
export function firstFailedCheck(form: RegisterForm): string | undefined {
  if (form.nickname === '') return '请输入昵称';
  if (form.username === '') return '请输入手机号';
  if (!PHONE.test(form.username)) return '请输入合法的手机号，手机号长度必须11位';
  if (form.checkcode === '') return '请输入验证码';
  if (!DIGITS.test(form.checkcode)) return '验证码必须是整数';
  if (form.password === '') return '请输入密码';
  if (form.password.length < 6) return '密码长度不能小于6';
  if (form.prename === '') return '请输入课程顾问';
  return undefined;
}
