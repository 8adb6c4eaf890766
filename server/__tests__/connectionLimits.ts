import type { Limits } from '../limits';

/**
 * Connection time limits for servers that tests start in their own process. The limits count wall time
 * from when a connection is taken; on a machine loaded far past its cores this process (the server and
 * its test's client at once) can wait seconds for a turn, and the production limits then answer the
 * test's own requests with an empty 408 or close an idle connection under a request the client sends on
 * it. Only the tests of those limits set them tight.
 */
export const ROOMY_CONNECTION_LIMITS: Partial<Limits> = { headersTimeoutMs: 120_000, requestTimeoutMs: 240_000, keepAliveTimeoutMs: 120_000 };
