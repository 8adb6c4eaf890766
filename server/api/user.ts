/*
 * Registers the account calls: login, sending an SMS code, registering with that code, and
 * recording the agreement. Sending a code stores its hash as a row in sms_codes; registration
 * checks the newest row for the phone and marks it used in the transaction that inserts the user.
 * Login works separately, pairing each started password check with an end so that failures are
 * counted per account. The counters live in limitsDb, while the plain codes and expired logins sit
 * in the shared state.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../passwords';
import { WindowCounter } from '../limits';
import { LoginChecks } from '../loginChecks';
import { serverKey } from '../serverKeys';
import { EarlyReply, refuse, type Deps, type Registry, type UserRow } from './context';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 12012345678 fails on its second digit.
 */
const PHONE = /^1[3-9][0-9]{9}$/;

/**
 * Eight random bytes become 16 hex characters.
 */
export function newUserId(): string {
  return randomBytes(8).toString('hex');
}

/**
 * Fields are picked by name, so password_hash and other columns of the row stay out of the
 * replies.
 */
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

export function registerUser(reg: Registry, { db, limitsDb, state, log, limits, now }: Deps): void {
  // One value can match the username of one row and the phone of another. The comparison yields 1
  // or 0, so descending order puts the username match first; that is why the value is bound three
  // times.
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
  const codesSince = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck();
  const dropOldCodes = db.prepare('DELETE FROM sms_codes WHERE created_at <= ?');
  const insertCode = db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at) VALUES (?, ?, ?)');
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const useCode = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const setAgreement = db.prepare('UPDATE users SET agreement = ?, agreed_at = ? WHERE id = ?');

  // Codes are kept as keyed hashes, under a key that every server process over the database shares.
  const codeKey = serverKey(db, 'sms-codes');
  // The phone is part of the hashed text, so a code matches only for the phone it was made for.
  const codeHash = (phone: string, code: string) => createHmac('sha256', codeKey).update(`${phone}:${code}`).digest('hex');
  // Failures are counted per account; checks under way count against what is left.
  const loginFailures = new WindowCounter(limitsDb, 'login-failures', limits.loginFailures, limits.loginWindowMs, now);
  const loginChecks = new LoginChecks(limitsDb, loginFailures, limits.loginFailures);
  const smsBySource = new WindowCounter(limitsDb, 'sms-source', limits.smsPerSource, limits.smsSourceWindowMs, now);
  const registerBySource = new WindowCounter(limitsDb, 'register-source', limits.registerPerSource, limits.registerSourceWindowMs, now);
  // Rounded up to whole minutes, at least 1: a window of 90,000 ms gives 2. It names the full
  // window, not the time remaining.
  const lockedOut = `登录失败次数过多，请${Math.max(1, Math.ceil(limits.loginWindowMs / 60_000))}分钟后再试`;
  let lastPrune = 0;
  const pruneCodes = () => {
    const t = now();
    // At most one pruning a minute in this process, however many codes are sent.
    if (t - lastPrune < 60_000) return;
    lastPrune = t;
    // The longer of the two spans decides, so rows still needed for the per-phone count or for
    // checking a valid code stay.
    dropOldCodes.run(t - Math.max(limits.smsPhoneWindowMs, limits.smsValidMs));
    // Runs after the delete: a phone with no row left also loses its plain code.
    for (const phone of state.smsCodes.keys()) if (!lastCode.get(phone)) state.smsCodes.delete(phone);
  };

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
    const user = findForLogin.get(username, username, username) as UserRow | undefined;
    // Keyed by the account, so its name and its phone share one count.
    const key = user ? `user:${user.id}` : `name:${username.toLowerCase()}`;
    const check = await loginChecks.start(key);
    if (check === null) return { no: 0, msg: lockedOut, data: { userid: '' } };
    // Starts as 'error', so if verifyPassword throws, the finally block still ends the check
    // without counting a failure.
    let outcome: 'right' | 'wrong' | 'error' = 'error';
    try {
      // The verification runs for an unknown account too, with an undefined hash; `&& user` keeps
      // that case from ever being 'right'.
      outcome = (await verifyPassword(password, user?.password_hash)) && user ? 'right' : 'wrong';
    } finally {
      // A check that broke off (the server's fault) is no failed login.
      loginChecks.end(key, check, outcome === 'wrong');
    }
    if (!user || outcome !== 'right') return { no: 0, msg: '用户名或密码错误', data: { userid: '' } };
    // A fresh login replaces an expired one.
    state.expired.delete(user.id);
    return { no: 1, msg: '登录成功', data: userRecord(user) };
  });

  reg.set('api-app-user-sendsms', ({ p, source }) => {
    const phone = p.text('phone', 20, '手机号').trim();
    if (!PHONE.test(phone)) refuse('请输入正确的手机号');
    // Counted before the lookup: the reply tells whether a number is registered, so asking is limited too.
    if (!smsBySource.take(source)) refuse('验证码发送过于频繁，请稍后再试');
    if (taken.get(phone, phone)) refuse('该手机号已注册，请直接登录');
    const t = now();
    // From here to the insert nothing is awaited, so two requests in this process cannot both pass
    // the limits on the same count.
    const last = lastCode.get(phone) as { created_at: number } | undefined;
    if (last && t - last.created_at < limits.smsIntervalMs) refuse('验证码发送过于频繁，请稍后再试');
    if ((codesSince.get(phone, t - limits.smsPhoneWindowMs) as number) >= limits.smsPerPhone) {
      refuse('该手机号今日获取验证码次数过多，请明天再试');
    }
    pruneCodes();
    // The upper bound is exclusive, giving 0 to 999999; 42 is sent as 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    insertCode.run(phone, codeHash(phone, code), t);
    state.smsCodes.set(phone, code);
    log(`SMS code for ${phone}: ${code}`);
    return { no: 1, msg: '验证码已发送' };
  });

  reg.set('api-app-user-register', async ({ p, source }) => {
    const phone = p.required('username', 20, '手机号');
    const password = p.text('password', 64, '密码');
    const code = p.required('code', 10, '验证码');
    const teacher = p.required('teacher', 32, '课程顾问');
    const byname = p.required('byname', 32, '昵称');
    if (!PHONE.test(phone)) refuse('请输入合法的手机号');
    if (password.length < 6) refuse('密码长度不能小于6');
    if (!/^[0-9]+$/.test(code)) refuse('验证码必须是整数');
    // Taken after the form checks, so a malformed form uses up no attempt.
    if (!registerBySource.take(source)) refuse('注册尝试过于频繁，请稍后再试');
    if (taken.get(phone, phone)) refuse('该手机号已注册');

    const sent = lastCode.get(phone) as
      | { id: number; code_hash: string; created_at: number; attempts: number; used: number }
      | undefined;
    // Only the newest code counts, so requesting another one replaces the earlier. Once attempts
    // reaches the maximum, even the right code is refused.
    if (!sent || sent.used || now() - sent.created_at > limits.smsValidMs || sent.attempts >= limits.smsMaxAttempts) {
      refuse('验证码已失效，请重新获取');
    }
    if (sent.code_hash !== codeHash(phone, code)) {
      countAttempt.run(sent.id);
      refuse('验证码错误');
    }
    // Hashed before the transaction, whose function must be synchronous and so cannot await.
    const hash = await hashPassword(password);
    // Takes the write lock before the check, so a database busy with another writer is waited for.
    const created = db.transaction(() => {
      // Checked again inside the transaction: two sends of one form must make one account.
      if (taken.get(phone, phone)) return null;
      // Commits or rolls back together with the insert: if the insert fails, the code remains
      // unused.
      useCode.run(sent.id);
      const info = insertUser.run(newUserId(), phone, phone, byname, teacher, hash, now());
      return byId.get(info.lastInsertRowid) as UserRow;
    }).immediate();
    if (!created) refuse('该手机号已注册');
    state.smsCodes.delete(phone);
    return { no: 1, msg: '注册成功', data: userRecord(created) };
  });

  reg.set('api-app-update-agreement', (ctx) => {
    const user = ctx.requireUser();
    const agreement = ctx.p.text('agreement', 2);
    if (agreement !== '1' && agreement !== '0') refuse('参数有误：agreement');
    // Withdrawing with '0' also clears agreed_at.
    setAgreement.run(agreement, agreement === '1' ? Date.now() : null, user.id);
    return { no: 1, msg: agreement === '1' ? '已同意服务协议' : '已撤回同意' };
  });
}
