import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../passwords';
import { EarlyReply, refuse, type Deps, type Registry, type UserRow } from './context';

const PHONE = /^1[3-9][0-9]{9}$/;
const SMS_VALID_MS = 10 * 60 * 1000;
const SMS_INTERVAL_MS = 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_MAX_FAILURES = 10;

export function newUserId(): string {
  return randomBytes(8).toString('hex');
}

export function userRecord(user: UserRow) {
  return {
    userid: user.userid,
    username: user.username,
    phone: user.phone,
    byname: user.byname,
    agreement: user.agreement,
    islogin: true,
  };
}

export function registerUser(reg: Registry, { db, state, log }: Deps): void {
  const findForLogin = db.prepare(
    'SELECT * FROM users WHERE username = ? OR phone = ? ORDER BY username = ? DESC LIMIT 1',
  );
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ? OR phone = ?').pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (userid, username, phone, byname, teacher, password_hash, agreement, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '0', ?)`,
  );
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const lastCode = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1');
  const insertCode = db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at) VALUES (?, ?, ?)');
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const setAgreement = db.prepare('UPDATE users SET agreement = ?, agreed_at = ? WHERE id = ?');

  // Codes are kept as keyed hashes; the key lives only as long as the process.
  const codeKey = randomBytes(32);
  const codeHash = (phone: string, code: string) => createHmac('sha256', codeKey).update(`${phone}:${code}`).digest('hex');
  const failures = new Map<string, { count: number; since: number }>();

  reg.set('api-app-user-login', async ({ p }) => {
    let username: string;
    let password: string;
    try {
      username = p.text('username', 64, '用户名').trim();
      password = p.text('password', 64, '密码');
    } catch (err) {
      // The app reads a refusal from an empty userid, so every refusal carries one.
      if (err instanceof EarlyReply) return { ...err.reply, data: { userid: '' } };
      throw err;
    }
    if (username === '' || password === '') {
      return { no: 0, msg: '用户名和密码不能为空', data: { userid: '' } };
    }
    const key = username.toLowerCase();
    const f = failures.get(key);
    if (f && Date.now() - f.since < LOGIN_WINDOW_MS && f.count >= LOGIN_MAX_FAILURES) {
      return { no: 0, msg: '登录失败次数过多，请15分钟后再试', data: { userid: '' } };
    }
    const user = findForLogin.get(username, username, username) as UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash);
    if (!user || !ok) {
      const fresh = !f || Date.now() - f.since >= LOGIN_WINDOW_MS;
      failures.set(key, fresh ? { count: 1, since: Date.now() } : { count: f.count + 1, since: f.since });
      return { no: 0, msg: '用户名或密码错误', data: { userid: '' } };
    }
    failures.delete(key);
    // A fresh login replaces an expired one.
    state.expired.delete(user.id);
    return { no: 1, msg: '登录成功', data: userRecord(user) };
  });

  reg.set('api-app-user-sendsms', ({ p }) => {
    const phone = p.text('phone', 20, '手机号').trim();
    if (!PHONE.test(phone)) refuse('请输入正确的手机号');
    if (taken.get(phone, phone)) refuse('该手机号已注册，请直接登录');
    const last = lastCode.get(phone) as { created_at: number } | undefined;
    if (last && Date.now() - last.created_at < SMS_INTERVAL_MS) refuse('验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    insertCode.run(phone, codeHash(phone, code), Date.now());
    state.smsCodes.set(phone, code);
    log(`SMS code for ${phone}: ${code}`);
    return { no: 1, msg: '验证码已发送' };
  });

  reg.set('api-app-user-register', async ({ p }) => {
    const phone = p.required('username', 20, '手机号');
    const password = p.text('password', 64, '密码');
    const code = p.required('code', 10, '验证码');
    const teacher = p.required('teacher', 32, '课程顾问');
    const byname = p.required('byname', 32, '昵称');
    if (!PHONE.test(phone)) refuse('请输入合法的手机号');
    if (password.length < 6) refuse('密码长度不能小于6');
    if (!/^[0-9]+$/.test(code)) refuse('验证码必须是整数');
    if (taken.get(phone, phone)) refuse('该手机号已注册');

    const sent = lastCode.get(phone) as
      | { id: number; code_hash: string; created_at: number; attempts: number; used: number }
      | undefined;
    if (!sent || sent.used || Date.now() - sent.created_at > SMS_VALID_MS || sent.attempts >= SMS_MAX_ATTEMPTS) {
      refuse('验证码已失效，请重新获取');
    }
    if (sent.code_hash !== codeHash(phone, code)) {
      countAttempt.run(sent.id);
      refuse('验证码错误');
    }
    const hash = await hashPassword(password);
    const created = db.transaction(() => {
      // Checked again inside the transaction: two sends of one form must make one account.
      if (taken.get(phone, phone)) return null;
      useCode.run(sent.id);
      const info = insertUser.run(newUserId(), phone, phone, byname, teacher, hash, Date.now());
      return byId.get(info.lastInsertRowid) as UserRow;
    })();
    if (!created) refuse('该手机号已注册');
    state.smsCodes.delete(phone);
    return { no: 1, msg: '注册成功', data: userRecord(created) };
  });

  reg.set('api-app-update-agreement', (ctx) => {
    const user = ctx.requireUser();
    const agreement = ctx.p.text('agreement', 2);
    if (agreement !== '1' && agreement !== '0') refuse('参数有误：agreement');
    setAgreement.run(agreement, agreement === '1' ? Date.now() : null, user.id);
    return { no: 1, msg: agreement === '1' ? '已同意服务协议' : '已撤回同意' };
  });
}
