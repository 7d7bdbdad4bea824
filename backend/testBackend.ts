// A backend for tests in node: started on an ephemeral port with the test
// control mounted, stopped and reset by the test that owns it.
import { createBackend, type BackendOptions } from '@/backend/app';
import { listenBackend } from '@/backend/server';
import { backendControl, type BackendControl } from '@/backend/testControl';

export type TestBackendOptions = Omit<BackendOptions, 'testControl'> & {
  /** 127.0.0.2 when absent, so the client does not take it for the local machine. */
  host?: string;
  /** 0 (any free port) when absent. */
  port?: number;
};

export type TestBackend = {
  origin: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
  control: BackendControl;
};

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { host = '127.0.0.2', port = 0, ...backendOptions } = options;
  const backend = await createBackend({ ...backendOptions, testControl: true });
  const { server, port: bound } = await listenBackend(backend.app, host, port);
  const origin = `http://${host}:${bound}`;
  return {
    origin,
    control: backendControl(origin),
    reset: () => backend.reset(),
    stop: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
