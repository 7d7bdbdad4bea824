// The handle must also work inside the ui project, where screen and provider
// tests start it beside react-native's jest environment.
import { registerPlayer, testApi } from '@/backend/testClient';
import { startTestBackend } from '@/backend/testBackend';

test('starts on loopback 127.0.0.2, answers, resets and stops', async () => {
  const backend = await startTestBackend();
  try {
    expect(backend.origin).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
    const player = await registerPlayer(backend.origin);
    await backend.control.fault({ path: 'network/context', kind: 'fail', status: 503 });
    expect((await testApi(backend.origin).get('network/context')).status).toBe(503);
    await backend.reset();
    const read = await testApi(backend.origin).get(
      `documents/user%3A${player.userId}`,
      player.token,
    );
    expect(read.status).toBe(401);
  } finally {
    await backend.stop();
  }
  await expect(testApi(backend.origin).get('network/context')).rejects.toThrow();
});
