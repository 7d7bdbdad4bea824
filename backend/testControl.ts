// Client of the test control, for tests in node and in the browser harness.
// It uses node's own HTTP, so it works under any test environment. It talks to a backend started for tests (`startTestBackend`, or
// `npm run backend` with KAVRU_TEST_CONTROL=1).
import type { NetworkContext } from '@/core/records/serverRecords';

import { nodeHttpRequest } from '@/backend/nodeHttp';
import type { FaultSpec, RequestLogEntry } from '@/backend/testRoutes';

export type { FaultKind, FaultSpec, RequestLogEntry } from '@/backend/testRoutes';

export type BackendControl = {
  /** Back to the seeded start: no players, no runs, clock and faults cleared. */
  reset(): Promise<void>;
  /** Moves the server's clock by `ms` (negative moves it back). */
  shiftClock(ms: number): Promise<void>;
  /** Delays, fails or drops the next `times` matching requests. */
  fault(fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests received since the start or the last reset, oldest first. */
  requestLog(): Promise<RequestLogEntry[]>;
  clearRequestLog(): Promise<void>;
  /** Sets members of a player's profile directly: no reward, no notice. */
  setProfile(userId: string, profile: Record<string, unknown>): Promise<void>;
  /** The right option of each question of the global document, by question id. */
  answerKey(): Promise<Map<string, number>>;
  /** Sets what the network-context read answers. */
  setNetworkContext(context: NetworkContext): Promise<void>;
};

export function backendControl(origin: string): BackendControl {
  const base = origin.replace(/\/+$/, '');
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const answer = await nodeHttpRequest(`${base}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = answer.body.toString('utf8');
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`test control ${method} ${path} answered ${answer.status}: ${text}`);
    }
    return text === '' ? {} : JSON.parse(text);
  };
  return {
    reset: async () => void (await call('POST', 'reset')),
    shiftClock: async (ms) => void (await call('POST', 'clock', { shiftMs: ms })),
    fault: async (fault) => void (await call('POST', 'faults', fault)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    requestLog: async () =>
      ((await call('GET', 'requests')) as { requests: RequestLogEntry[] }).requests,
    clearRequestLog: async () => void (await call('DELETE', 'requests')),
    setProfile: async (userId, profile) =>
      void (await call('POST', 'profile', { userId, profile })),
    answerKey: async () => {
      const { questions } = (await call('GET', 'answer-key')) as {
        questions: { id: string; correctIndex: number }[];
      };
      return new Map(questions.map((question) => [question.id, question.correctIndex]));
    },
    setNetworkContext: async (context) => void (await call('POST', 'network', context)),
  };
}
