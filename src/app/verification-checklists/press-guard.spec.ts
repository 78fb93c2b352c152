/*
 * Checks `run`: that it admits one press at a time, hands a press's result or failure to its
 * caller, and afterwards lets go or stays held as `keep` decides. The test itself ends some of the
 * presses, so that the guard can be inspected while one is still under way.
 */
import { PressGuard } from './press-guard';

/** A press that runs until the test ends it. */
function pendingPress<T>() {
  let end!: (result: T) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<T>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { press: vi.fn(() => done), end, fail };
}

describe('PressGuard', () => {
  it('ignores a press while another runs, and takes the next once it has ended', async () => {
    const guard = new PressGuard();
    const first = pendingPress<string>();
    const second = vi.fn(async () => 'second');

    const running = guard.run(first.press);
    // The refused press resolves at once. Were it queued behind the first, this await would never
    // finish, as the first is ended only below.
    await expect(guard.run(second)).resolves.toBeUndefined();
    expect(guard.isHeld).toBe(true);
    first.end('first');

    await expect(running).resolves.toBe('first');
    await expect(guard.run(second)).resolves.toBe('second');
    expect(second).toHaveBeenCalledTimes(1);
    expect(guard.isHeld).toBe(false);
  });

  it('is released by a press that fails, which fails its caller', async () => {
    const guard = new PressGuard();
    const failing = pendingPress<string>();

    const running = guard.run(failing.press);
    failing.fail(new Error('store refused'));

    await expect(running).rejects.toThrow('store refused');
    expect(guard.isHeld).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('after a press that resolved to %j, stays held: %j', async (result, held) => {
    const guard = new PressGuard();

    await guard.run(
      async () => result,
      (stored) => stored,
    );

    expect(guard.isHeld).toBe(held);
  });
});
