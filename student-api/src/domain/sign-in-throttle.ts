import type { AppContext } from '../context';
import { normalizeEmail } from './accounts';
import type { Counter, ThrottleRule } from './rate-limit';

const MINUTE = 60;

/**
 * One account from one client (an address, or a device the account knows): a few typos are free,
 * then each try waits twice as long as the last, up to a quarter of an hour.
 */
export const CLIENT_RULE: ThrottleRule = {
  freeFailures: 5,
  firstWaitSeconds: 30,
  maxWaitSeconds: 15 * MINUTE,
  forgetSeconds: 60 * MINUTE,
};

/**
 * One account, over every client it has not signed in from: guessing spread over many addresses
 * is slowed as if it came from one, while the student's own phone is not held back by it.
 */
export const ACCOUNT_RULE: ThrottleRule = {
  freeFailures: 10,
  firstWaitSeconds: 30,
  maxWaitSeconds: 15 * MINUTE,
  forgetSeconds: 60 * MINUTE,
};

/**
 * One address, every account: a school network shows a whole class as one address, so this only
 * stops an address trying hundreds of accounts. A quiet quarter of an hour starts it afresh; the
 * longest wait is shorter than that, so a guesser who keeps trying is never forgotten.
 */
export const ADDRESS_RULE: ThrottleRule = {
  freeFailures: 100,
  firstWaitSeconds: 30,
  maxWaitSeconds: 10 * MINUTE,
  forgetSeconds: 15 * MINUTE,
};

export interface SignInClient {
  address: string;
  deviceId?: string;
}

/**
 * How well the account knows this client: a device it signed in or signed up on (device ids are
 * random per install, so a guesser cannot borrow one), the address of its latest sign-in, or not.
 */
export type ClientTrust = 'device' | 'address' | 'none';

/** What an account remembers of where it signed in, as far as one client is concerned. */
export interface KnownClients {
  /** The client's device id is one the account signed in on. */
  knowsDevice: boolean;
  /** Where the latest good sign-in came from; null or '' before the first. */
  latestAddress: string | null;
}

export function trustOf(known: KnownClients, client: SignInClient): ClientTrust {
  if (known.knowsDevice) return 'device';
  return known.latestAddress && known.latestAddress === client.address ? 'address' : 'none';
}

export async function clientTrust(
  ctx: AppContext,
  studentId: number | null,
  client: SignInClient,
): Promise<ClientTrust> {
  if (studentId === null) return 'none';
  const knowsDevice =
    !!client.deviceId &&
    !!(await ctx.db.get(
      'SELECT 1 FROM token_families WHERE user_id = ? AND device_id = ? LIMIT 1',
      [studentId, client.deviceId],
    ));
  // A known device needs nothing more: sign-in is the path most worth keeping short.
  const latest = knowsDevice
    ? undefined
    : await ctx.db.get<{ sign_in_address: string }>(
        'SELECT sign_in_address FROM token_families WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        [studentId],
      );
  return trustOf({ knowsDevice, latestAddress: latest?.sign_in_address ?? null }, client);
}

const key = (...parts: string[]) => JSON.stringify(parts);

/** Whose sign-in it is: a teacher's counters are their own, even for an e-mail a student also has. */
export type SignInRealm = 'student' | 'teacher';

/**
 * The counters one sign-in try is checked against. A known device has a counter of its own and
 * skips the shared ones, so neither a guesser elsewhere nor one on the same school network keeps
 * the student out of their own phone. The address of the latest sign-in skips only the account's
 * counter: other students behind that address share it. The address counter is shared by both
 * realms, so guessing cannot spread over student and teacher accounts to go further.
 */
export function signInCounters(
  email: string,
  client: SignInClient,
  trust: ClientTrust,
  realm: SignInRealm = 'student',
): Counter[] {
  const account = normalizeEmail(email);
  const named = (kind: string) => (realm === 'student' ? kind : `${realm}-${kind}`);
  if (trust === 'device') {
    return [
      {
        key: key(named('device'), account, client.deviceId ?? ''),
        rule: CLIENT_RULE,
        onSuccess: 'clear',
      },
    ];
  }
  const counters: Counter[] = [
    { key: key(named('client'), account, client.address), rule: CLIENT_RULE, onSuccess: 'clear' },
    { key: key('address', client.address), rule: ADDRESS_RULE, onSuccess: 'refund' },
  ];
  if (trust === 'none') {
    counters.push({ key: key(named('account'), account), rule: ACCOUNT_RULE, onSuccess: 'refund' });
  }
  return counters;
}
