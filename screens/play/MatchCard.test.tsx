/*
 * Renders single match cards with hand-built matches and checks what they show and which callback
 * a press reaches. The clock is frozen at a fixed moment before each test, and expiries are
 * computed from that moment, so the countdown figures are exact. A test builds its match by
 * changing a ready one, shows it inside a fake game store, and moves time by hand where the
 * countdown matters. The groups cover the countdown, the summary of finished matches and the
 * action button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Match } from '@/core/records/serverRecords';
import { MatchCard, type MatchCardProps } from '@/screens/play/MatchCard';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

const NOW = Date.parse('2026-09-01T08:00:00.000Z');
const HOUR = 3600 * 1000;

// The fake timers replace Date as well, so Date.now() inside the card starts at NOW and moves with
// tick alone.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

function show(props: MatchCardProps) {
  return render(
    <FakeGame value={fakeGame()}>
      <MatchCard {...props} />
    </FakeGame>,
  );
}

/**
 * The interval callback sets state; act lets that render finish before the next expectation reads
 * the screen.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The changes are spread last, so they win over the defaults, and an explicit undefined counts
 * too: { expiresAt: undefined } gives a match without an expiry.
 */
const ready = (changes: Partial<Match> = {}): Match => ({
  id: 'm1',
  code: 'AB12CD',
  mode: 'عمومی',
  status: 'ready',
  joinable: true,
  opponent: 'آرش',
  expiresAt: new Date(NOW + 20 * HOUR).toISOString(),
  ...changes,
});

describe('the countdown', () => {
  test('stays at 11:59:59 while more than 12 hours remain, then counts each second', () => {
    // 12:00:02 really remain here, so the cap shows. Three seconds later the true figure is
    // 11:59:59, the same text, and the fourth second is the first to change it.
    show({ match: ready({ expiresAt: new Date(NOW + 12 * HOUR + 2000).toISOString() }) });
    expect(screen.getByText('زمان باقی‌مانده: 11:59:59')).toBeTruthy();
    // Twelve hours less one second is the largest figure shown.
    tick(3000);
    expect(screen.getByText('زمان باقی‌مانده: 11:59:59')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('زمان باقی‌مانده: 11:59:58')).toBeTruthy();
  });

  test('counts against the server clock, however long after the answer the card shows', () => {
    // The overview arrived ten minutes ago, when the server's clock was five minutes ahead. The
    // expiry lies an hour from the device's now, so 55 minutes remain. Measuring serverNow against
    // the moment of rendering would put the server five minutes behind and show 01:05:00.
    const arrivedAt = NOW - 10 * 60 * 1000;
    const serverNow = new Date(arrivedAt + 5 * 60 * 1000).toISOString();
    show({ match: ready({ expiresAt: new Date(NOW + HOUR).toISOString() }), serverNow, arrivedAt });
    expect(screen.getByText('زمان باقی‌مانده: 00:55:00')).toBeTruthy();
  });

  test.each<[string, Partial<Match>, string]>([
    [
      'without an expiry the remaining text, unchanged',
      { expiresAt: undefined, remaining: 'به‌زودی' },
      'زمان باقی‌مانده: به‌زودی',
    ],
    [
      'with an expiry that names no time',
      { expiresAt: 'fortnight', remaining: '' },
      'زمان باقی‌مانده: ',
    ],
  ])('%s, and no timer', (_case, changes, text) => {
    show({ match: ready(changes) });
    expect(screen.getByText(text)).toBeTruthy();
    // The count covers the whole fake clock, so zero means that the card started no interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a finished match runs no timer and shows no countdown', () => {
    show({
      match: ready({ status: 'finished', joinable: false, result: 'بدون حریف' }),
    });
    // The match still has its default expiry 20 hours ahead, so it is the finished state that
    // keeps the interval from starting.
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.queryByText(/زمان باقی‌مانده/)).toBeNull();
  });
});

describe('the summary of a finished match', () => {
  test('builds both sides from the duel when the match has none', () => {
    show({
      match: ready({
        status: 'finished',
        joinable: false,
        opponentUserId: 'u-2',
        duel: {
          playerName: 'بهرام',
          opponentName: 'آرش',
          player: { correct: 2, total: 5, score: 30, elapsedMs: 8000, questionResults: [] },
          opponent: { correct: 4, total: 5, score: 60, elapsedMs: 9000, questionResults: [] },
          outcome: 'باخت',
        } as unknown as Match['duel'],
      }),
    });
    expect(screen.getByText('تمام شده')).toBeTruthy();
    // The outcome may stand in more than one place on the card, and getByText would throw on a
    // second hit.
    expect(screen.getAllByText('باخت').length).toBeGreaterThan(0);
    for (const text of ['بهرام', 'آرش', '۳۰ : ۶۰', '۲ پاسخ درست', '۴ پاسخ درست']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each([
    ['a ready card', {}, 'حریف: علیgnp.exe', 'حریف: بازیکن کاورو'],
    [
      'a finished card',
      {
        status: 'finished',
        joinable: false,
        duel: {
          playerName: 'بهرام',
          player: { correct: 2, total: 5, score: 30, elapsedMs: 8000, questionResults: [] },
          opponent: { correct: 1, total: 5, score: 10, elapsedMs: 9000, questionResults: [] },
          outcome: 'برد',
        } as unknown as Match['duel'],
      },
      'علیgnp.exe',
      'حریف',
    ],
  ] as const)('%s shows the opponent’s name safely', (_case, changes, overridden, blank) => {
    // A ready card reads the name from the match, a finished one from the duel, so the name has to
    // be set in both places when the row has a duel.
    const duelWith = (name: string) =>
      'duel' in changes ? { duel: { ...changes.duel, opponentName: name } as Match['duel'] } : {};
    const { rerender } = show({
      match: ready({ ...changes, opponent: 'علی\u202egnp.exe', ...duelWith('علی\u202egnp.exe') }),
    });
    expect(screen.getByText(overridden)).toBeTruthy();
    // A rerender replaces the whole tree, so the store wrapper must be given again. The new name
    // is made of invisible characters: it is not an empty string, and the card still has to use
    // its substitute name.
    rerender(
      <FakeGame value={fakeGame()}>
        <MatchCard
          match={ready({ ...changes, opponent: '\u200b\u2060', ...duelWith('\u200b\u2060') })}
        />
      </FakeGame>,
    );
    expect(screen.getByText(blank)).toBeTruthy();
  });

  test('a match nobody joined shows the empty side and no final result', () => {
    const player = {
      name: 'آرش',
      score: 45,
      correct: 3,
      total: 5,
      elapsedMs: 7000,
      completed: true,
    };
    // Neither a duel nor an opponentPlayer is given, so the opponent's side is undefined and the
    // card must draw it without figures.
    show({ match: ready({ status: 'expired', joinable: false, result: 'بدون حریف', player }) });
    for (const text of [
      'منقضی شده',
      'آرش',
      '۴۵',
      'حریفی وارد نشد',
      'وارد نشد',
      'بدون نتیجه نهایی',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('the actions', () => {
  test('a joinable friend challenge is accepted by its own button', () => {
    const onPlay = jest.fn();
    show({ match: ready({ friendChallenge: true }), onPlay });
    expect(screen.getByText('چالش دوستانه')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'پذیرفتن چلنج و ورود' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  test('the pressed enter button stays disabled while its request runs', () => {
    const onPlay = jest.fn();
    show({ match: ready(), onPlay, playBusy: true });
    fireEvent.press(screen.getByRole('button', { name: 'پیوستن به بازی' }));
    expect(onPlay).not.toHaveBeenCalled();
  });

  test('a waiting match whose answers are in shows no countdown and offers the invitation', () => {
    const onShare = jest.fn();
    show({
      match: ready({ status: 'waiting', joinable: false, waitingForOpponent: true }),
      onShare,
    });
    expect(screen.getByText('پاسخ‌ها ثبت شد')).toBeTruthy();
    expect(screen.queryByText(/فرصت پیوستن/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'دعوت' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  test('the friend button shows the label the tab gives it and obeys its disabled flag', () => {
    const onAddFriend = jest.fn();
    // The duel carries an outcome and no sides, so this also shows that the summary renders
    // without either player's figures.
    const finished = ready({
      status: 'finished',
      joinable: false,
      duel: { outcome: 'برد' } as Match['duel'],
    });
    const view = show({ match: finished, onAddFriend });
    fireEvent.press(screen.getByRole('button', { name: 'افزودن حریف به دوستان' }));
    view.rerender(
      <FakeGame value={fakeGame()}>
        <MatchCard
          match={finished}
          onAddFriend={onAddFriend}
          friendActionLabel="درخواست دوستی ارسال شد"
          friendActionDisabled
        />
      </FakeGame>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'درخواست دوستی ارسال شد' }));
    // One call in total: the first press counted, the one on the disabled button did not.
    expect(onAddFriend).toHaveBeenCalledTimes(1);
  });
});
