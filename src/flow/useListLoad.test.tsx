import { act, renderHook } from '@testing-library/react-native';

import type { Page } from '../api';
import { useListLoad, type LoadHow, type Overlap } from './useListLoad';

type Record = { id: number };

/** A load's answer, given when the test says. */
function answerLater() {
  let settle: { give(page: Page<Record>): void; fail(failure: Error): void } = { give() {}, fail() {} };
  const promise = new Promise<Page<Record>>((resolve, reject) => (settle = { give: resolve, fail: reject }));
  return { fetch: jest.fn(() => promise), ...settle };
}

const pageOf = (...ids: number[]): Page<Record> => ({ items: ids.map((id) => ({ id })), next_cursor: null });

async function renderList() {
  const { result } = await renderHook(() => useListLoad<Record>(() => ({ loading: false })));
  const shown = () => ({
    ids: result.current.state.items.map((item) => item.id),
    loading: result.current.state.loading,
    error: result.current.state.error,
  });
  /** Starts a load; the returned promise ends with it. */
  const start = async (how: LoadHow, fetch: () => Promise<Page<Record>>) => {
    let ended: Promise<Page<Record> | null> = Promise.resolve(null);
    await act(async () => {
      ended = result.current.load(how, fetch);
    });
    return { ended };
  };
  const settle = (step: () => void, { ended }: { ended: Promise<unknown> }) =>
    act(async () => {
      step();
      await ended;
    });
  return { result, shown, start, settle };
}

describe('two loads of a list that overlap', () => {
  // What the list shows after the first answer, then after both: the older load's answer is [1], the newer's [2].
  test.each<[Overlap, 'older' | 'newer', object, object]>([
    ['newest', 'older', { ids: [], loading: true }, { ids: [2], loading: false }],
    ['newest', 'newer', { ids: [2], loading: false }, { ids: [2], loading: false }],
    ['last answer', 'older', { ids: [1], loading: false }, { ids: [2], loading: false }],
    ['last answer', 'newer', { ids: [2], loading: false }, { ids: [1], loading: false }],
  ])('with "%s", the %s one answering first', async (overlap, firstToAnswer, afterFirst, afterBoth) => {
    const list = await renderList();
    const older = answerLater();
    const newer = answerLater();
    const olderEnded = await list.start({ overlap }, older.fetch);
    const newerEnded = await list.start({ overlap }, newer.fetch);
    const answers = { older: () => older.give(pageOf(1)), newer: () => newer.give(pageOf(2)) };
    const ends = { older: olderEnded, newer: newerEnded };
    const secondToAnswer = firstToAnswer === 'older' ? 'newer' : 'older';

    await list.settle(answers[firstToAnswer], ends[firstToAnswer]);
    expect(list.shown()).toMatchObject(afterFirst);
    await list.settle(answers[secondToAnswer], ends[secondToAnswer]);
    expect(list.shown()).toMatchObject(afterBoth);
  });

  test('with "one at a time", the second is refused without fetching while the first runs, and taken after it', async () => {
    const list = await renderList();
    const first = answerLater();
    const refused = answerLater();
    const firstEnded = await list.start({ overlap: 'one at a time' }, first.fetch);
    expect(await (await list.start({ overlap: 'one at a time' }, refused.fetch)).ended).toBeNull();
    expect(refused.fetch).not.toHaveBeenCalled();
    await list.settle(() => first.give(pageOf(1)), firstEnded);

    const next = answerLater();
    const nextEnded = await list.start({ overlap: 'one at a time', extend: true }, next.fetch);
    await list.settle(() => next.give(pageOf(2)), nextEnded);
    expect(list.shown()).toEqual({ ids: [1, 2], loading: false, error: null });
  });
});

describe('an answer for a list that has since been replaced changes nothing', () => {
  test.each<[string, (list: Awaited<ReturnType<typeof renderList>>) => Promise<unknown>]>([
    ['by a newest-wins load', (list) => list.start({ overlap: 'newest' }, () => new Promise(() => {}))],
    ['by clearing it', (list) => act(async () => list.result.current.clear())],
  ])(
    'replaced %s: neither a page nor a failure lands, and the next page of the new list is not held back',
    async (_, replace) => {
      const list = await renderList();
      const shown = answerLater();
      await list.settle(
        () => shown.give({ items: [{ id: 1 }], next_cursor: 5 }),
        await list.start({ overlap: 'newest' }, shown.fetch),
      );

      const late = answerLater();
      const lateFailure = answerLater();
      const lateEnded = await list.start({ overlap: 'one at a time', extend: true }, late.fetch);
      const failureEnded = await list.start({ overlap: 'last answer', quiet: true }, lateFailure.fetch);
      await replace(list);
      const before = list.shown();

      const next = answerLater();
      await list.start({ overlap: 'one at a time', extend: true }, next.fetch);
      expect(next.fetch).toHaveBeenCalled();
      await list.settle(() => late.give(pageOf(9)), lateEnded);
      await list.settle(() => lateFailure.fail(new Error('Bağlantı koptu.')), failureEnded);
      expect(list.shown()).toEqual(before);
      expect(list.result.current.state.loadingMore).toBe(true);
    },
  );
});

test('a quiet load changes nothing until it ends, then replaces the items, or the failure shown, in place', async () => {
  const list = await renderList();
  const quiet = answerLater();
  const ended = await list.start({ overlap: 'last answer', quiet: true }, quiet.fetch);
  expect(list.shown().loading).toBe(false);
  await list.settle(() => quiet.give(pageOf(3)), ended);
  expect(list.shown()).toEqual({ ids: [3], loading: false, error: null });

  const failing = answerLater();
  const failed = await list.start({ overlap: 'last answer', quiet: true }, failing.fetch);
  await list.settle(() => failing.fail(new Error('Yorumlar yüklenemedi.')), failed);
  expect(list.shown()).toEqual({ ids: [3], loading: false, error: 'Yorumlar yüklenemedi.' });

  const again = answerLater();
  const answered = await list.start({ overlap: 'last answer', quiet: true }, again.fetch);
  expect(list.shown()).toEqual({ ids: [3], loading: false, error: 'Yorumlar yüklenemedi.' });
  await list.settle(() => again.give(pageOf(4)), answered);
  expect(list.shown()).toEqual({ ids: [4], loading: false, error: null });
});
