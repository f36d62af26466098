/*
 * Drives the concurrent runner with tasks that stay open until the test releases them, so the
 * order of starts and finishes is set by hand. This shows the limit, the order and the handling of
 * a failure without relying on timers.
 */
import { eachConcurrently } from './eachConcurrently';

/** A task whose runs finish when the test lets them, recording how many were under way at once. */
function heldTasks(fails: (item: number) => boolean = () => false) {
  const started: number[] = [];
  const finished: number[] = [];
  const release = new Map<number, () => void>();
  let running = 0;
  let most = 0;
  const task = async (item: number) => {
    started.push(item);
    running += 1;
    most = Math.max(most, running);
    // The resolver is filed under the item, so items must be distinct, and one can be finished
    // only after it has started.
    await new Promise<void>((resolve) => release.set(item, resolve));
    running -= 1;
    finished.push(item);
    if (fails(item)) throw new Error(`failed ${item}`);
  };
  const finish = async (item: number) => {
    release.get(item)!();
    // Pending promise callbacks run before setImmediate fires, so the freed lane has already taken
    // its next item when this returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { task, finish, started, finished, most: () => most };
}

it('keeps at most the limit under way and starts the next as one finishes, in order', async () => {
  const { task, finish, started, most } = heldTasks();
  const run = eachConcurrently([1, 2, 3, 4, 5], 2, task);
  await new Promise((resolve) => setImmediate(resolve));
  expect(started).toEqual([1, 2]);
  await finish(2);
  // Item 1 is still held; the lane freed by item 2 takes item 3.
  expect(started).toEqual([1, 2, 3]);
  for (const item of [1, 3, 4, 5]) await finish(item);
  await run;
  expect(started).toEqual([1, 2, 3, 4, 5]);
  expect(most()).toBe(2);
});

it('after a failure starts nothing more and throws only once the running ones are done', async () => {
  const { task, finish, started, finished } = heldTasks((item) => item === 1);
  let settled = false;
  const run = eachConcurrently([1, 2, 3, 4], 2, task).finally(() => {
    settled = true;
  });
  // The run rejects during finish(2), before the expectation below is attached; this handler keeps
  // that from counting as an unhandled rejection.
  run.catch(() => undefined);
  await new Promise((resolve) => setImmediate(resolve));
  await finish(1);
  expect(settled).toBe(false);
  await finish(2);
  await expect(run).rejects.toThrow('failed 1');
  expect(started).toEqual([1, 2]);
  expect(finished).toEqual([1, 2]);
});

it('runs nothing for no items', async () => {
  const task = jest.fn(async () => undefined);
  await eachConcurrently([], 4, task);
  expect(task).not.toHaveBeenCalled();
});
