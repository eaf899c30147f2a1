/*
 * Checks how `lazyCode` keeps a success, forgets a failure and shares a load under way. The first
 * two tests hold the import open and settle it by hand, so they can count importer calls between
 * steps; the last uses an import that fails at once.
 */
import { describeFailure, messages } from '../api';
import { CodeLoadError, lazyCode } from './lazyCode';

/** An import whose answers the test gives one by one: each call waits for the next `answer`. */
function heldImport<T>() {
  // Answers go to the oldest waiting call first. `load` calls the importer synchronously, so a
  // test can answer right after it; answering with no call waiting throws.
  const waiting: Array<{ resolve: (value: T) => void; reject: (failure: unknown) => void }> = [];
  const importer = jest.fn(() => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })));
  return {
    importer,
    succeed: (value: T) => waiting.shift()!.resolve(value),
    fail: (failure: unknown) => waiting.shift()!.reject(failure),
  };
}

const missingChunk = new Error(
  'Loading module http://127.0.0.1/app/_expo/static/js/web/CommentsSheet-0a1b.js failed.\n(missing: …)',
);

describe('code loaded on first use', () => {
  test('a failed load is not kept as the answer: the next call imports again, and its success is kept', async () => {
    const held = heldImport<string>();
    const code = lazyCode(held.importer);

    const first = code.load();
    held.fail(missingChunk);
    await expect(first).rejects.toBeInstanceOf(CodeLoadError);
    expect(code.loaded).toBeUndefined();

    // The failure handler has cleared the pending promise by now, so this call reaches the
    // importer again; otherwise it would get the old rejection.
    const second = code.load();
    expect(held.importer).toHaveBeenCalledTimes(2);
    held.succeed('modül');
    await expect(second).resolves.toBe('modül');
    expect(code.loaded).toBe('modül');
    await expect(code.load()).resolves.toBe('modül');
    expect(held.importer).toHaveBeenCalledTimes(2);
  });

  test('calls while a load is under way share it, whatever its outcome', async () => {
    const held = heldImport<string>();
    const code = lazyCode(held.importer);
    // The second call finds the first one's pending promise and returns it, so one failure settles
    // both.
    const together = [code.load(), code.load()];
    expect(held.importer).toHaveBeenCalledTimes(1);
    held.fail(missingChunk);
    for (const call of together) await expect(call).rejects.toBeInstanceOf(CodeLoadError);
  });

  test('a failure reads as the connection sentence, not the loader’s words, and keeps them as its cause', async () => {
    const code = lazyCode(() => Promise.reject(missingChunk));
    const failure = await code.load().catch((error: unknown) => error);
    expect(describeFailure(failure)).toBe(messages.unreachable);
    expect((failure as Error).cause).toBe(missingChunk);
  });
});
