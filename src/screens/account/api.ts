import { ApiClient } from '@/service/ApiClient';
import { AppService, type StoredLogin } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataRecord, isOk, text } from '@/lib/json';
import type { UserRecord } from '@/lib/records';
import { msgOf, refusal, send, type Failed, type Ok, type Refused } from '@/service/result';
import type { AppDispatch } from '@/store/store';

export type LoginResult = Ok<{ user: UserRecord; userid: string; msg?: string }> | Refused | Failed;

/**
 * Logs in. `no` is not read: a user id in `data` is what makes a login, an empty one is a refusal,
 * and a reply without `data` counts as no reply at all.
 */
export function signIn(username: string, password: string, onResult: (result: LoginResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.login(username, password), ok, failed),
    (body: unknown): LoginResult => {
      const reply = asReply(body);
      const data = dataRecord(reply);
      if (!data) return { kind: 'failed', error: new Error('no user record') };
      const userid = text(data.userid);
      if (userid === '') return { kind: 'refused', msg: msgOf(reply), explicit: false };
      return { kind: 'ok', user: data as UserRecord, userid, msg: msgOf(reply) };
    },
    onResult,
  );
}

/** Asks for an SMS code; the reply is not read. */
export function sendSmsCode(phone: string): void {
  ApiClient.get(endpoints.sendSms(phone), () => undefined, () => undefined);
}

export type RegisterResult = Ok<{ user: UserRecord; userid: string; msg?: string }> | Refused | Failed;

/**
 * Registers (form POST, strict transport). `no` 0 is a refusal; after that a reply without `data`
 * counts as no reply, and one without a user id as a refusal.
 */
export function register(
  form: { username: string; password: string; code: string; teacher: string; byname: string },
  onResult: (result: RegisterResult) => void,
): void {
  const { path, body } = endpoints.register(form);
  send(
    (ok, failed) => AppService.httpclient(path, body, ok, failed),
    (reply: unknown): RegisterResult => {
      const envelope = asReply(reply);
      if (envelope.no === 0 || envelope.no === '0') return refusal(envelope);
      const data = dataRecord(envelope);
      if (!data) return { kind: 'failed', error: new Error('no user record') };
      const userid = text(data.userid);
      if (userid === '') return refusal(envelope);
      return { kind: 'ok', user: data as UserRecord, userid, msg: msgOf(envelope) };
    },
    onResult,
  );
}

export type AgreementResult = Ok<{ msg?: string }> | Refused | Failed;

/** Records that the user accepted the service agreement (form POST, strict transport). */
export function acceptAgreement(userid: string, onResult: (result: AgreementResult) => void): void {
  const { path, body } = endpoints.updateAgreement(userid);
  send(
    (ok, failed) => AppService.httpclient(path, body, ok, failed),
    (reply: unknown): AgreementResult => {
      const envelope = asReply(reply);
      return isOk(envelope) ? { kind: 'ok', msg: msgOf(envelope) } : refusal(envelope);
    },
    onResult,
  );
}

/** The login kept on the device: `refused` when nobody is logged in, `failed` when it cannot be read. */
export function readStoredLogin(onResult: (result: StoredLogin) => void): void {
  AppService.getUserLoginInfo(onResult);
}

/** Loads the course categories of a user who just logged in into the store. */
export function loadVideoCategories(userid: string, dispatch: AppDispatch): void {
  AppService.getVideoListView(userid, dispatch);
}
