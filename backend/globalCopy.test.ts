/*
 * Drives a running test backend and compares what three kinds of reader get from
 * `documents/global`: a signed-in player, a guest and an administrator. Each test registers
 * another player, has the administrator store that player's entry and an answer-bearing question
 * in the document, then reads it back as one reader. The backend is started once and shared, with
 * a reset before each test.
 */
import { answerKey, registerPlayer, signIn, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let admin: SignedIn;

beforeAll(async () => {
  backend = await startTestBackend({ admins: [ADMIN] });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// Signing in follows the reset, so the token in `admin` belongs to the state the test runs on.
beforeEach(async () => {
  await backend.reset();
  admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
});

// Every name the client's answer rule reads a question's answer from.
const ANSWER_FIELDS = [
  'correctIndex',
  'correctOptionIndex',
  'answerIndex',
  'correctAnswerNumber',
  'correctOptionNumber',
  'correctAnswer',
  'correctOption',
  'answer',
];

// A question that carries its answer under every one of them.
const LEAKY_QUESTION = {
  id: 'q-leaky',
  text: 'کدام تیم قهرمان شد؟',
  options: ['الف', 'ب', 'ج', 'د'],
  ...Object.fromEntries(ANSWER_FIELDS.map((field) => [field, 2])),
};

/**
 * Starts from the administrator's copy because it is the whole one: writing back a player's copy
 * would drop the other users and the answers.
 */
async function storeSharedUsersAndQuestion(other: SignedIn) {
  const global = (await api.get('documents/global', admin.token)).body.payload;
  const otherEntry = {
    id: other.userId,
    name: 'دیگری',
    identityType: 'phone',
    identity: other.user.identity,
    role: 'player',
  };
  // Keeping `global.users` preserves the bots the guest test counts on. The new entry goes first,
  // where the administrator test looks for it.
  const answer = await api.request('PUT', 'documents/global', {
    token: admin.token,
    body: {
      payload: {
        users: [otherEntry, ...global.users],
        questions: [...global.questions, LEAKY_QUESTION],
      },
    },
  });
  // A refused write must stop the test here, or the checks for absent data would pass on a
  // document that never held it.
  expect(answer.status).toBe(200);
}

const answerFieldsIn = (questions: Record<string, unknown>[]) =>
  questions.flatMap((question) => ANSWER_FIELDS.filter((field) => Object.hasOwn(question, field)));

describe('the shared document as each reader gets it', () => {
  test('a player gets their own entry, no other player’s identity and no answers', async () => {
    const other = await registerPlayer(backend.origin);
    const player = await registerPlayer(backend.origin, { name: 'مینا' });
    await storeSharedUsersAndQuestion(other);

    const answer = await api.get('documents/global', player.token);
    const { users, questions } = answer.body.payload;
    expect(users.filter((user: { isBot?: boolean }) => !user.isBot)).toEqual([
      expect.objectContaining({
        id: player.userId,
        name: 'مینا',
        role: 'player',
        identity: player.user.identity,
      }),
    ]);
    // Searches the whole serialised answer, so an identity outside `users` is caught too.
    expect(JSON.stringify(answer.body)).not.toContain(other.user.identity);
    expect(answerFieldsIn(questions)).toEqual([]);
    // The question itself must survive: dropping it would also satisfy the check above.
    expect(questions.find((question: { id: string }) => question.id === 'q-leaky')).toMatchObject({
      options: LEAKY_QUESTION.options,
    });
  });

  test('a guest gets the bots alone and no answers', async () => {
    const other = await registerPlayer(backend.origin);
    await storeSharedUsersAndQuestion(other);
    const { users, questions } = (await api.get('documents/global')).body.payload;
    // `every` is true for an empty list, so the bots' presence is checked first.
    expect(users.length).toBeGreaterThan(0);
    expect(users.every((user: { isBot?: boolean }) => user.isBot === true)).toBe(true);
    expect(answerFieldsIn(questions)).toEqual([]);
  });

  test('an administrator reads it whole, and tests read the key through the control', async () => {
    const other = await registerPlayer(backend.origin);
    await storeSharedUsersAndQuestion(other);
    const { users, questions } = (await api.get('documents/global', admin.token)).body.payload;
    expect(users[0]).toMatchObject({ id: other.userId, identity: other.user.identity });
    expect(questions.find((question: { id: string }) => question.id === 'q-leaky')).toEqual(
      LEAKY_QUESTION,
    );
    expect((await answerKey(backend.origin)).get('q-leaky')).toBe(2);
  });
});
