/*
 * Checks that asking for a pop-up marks it as wanted and that the promise stays pending until
 * something with an `open` function is bound.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { madeOnUse } from './madeOnUse';

const popup = { open: () => 'opened' };

describe('a pop-up made on first use', () => {
  it('is wanted by the first ask and answers once it is made, not while its code is loading', async () => {
    const made = madeOnUse<typeof popup>();
    expect(made.wanted.value).toBe(false);
    let got: typeof popup | undefined;
    void made.ready().then((p) => (got = p));
    expect(made.wanted.value).toBe(true);
    // an async component's loader stands in first: it has no `open`
    made.bind({});
    await nextTick();
    expect(got).toBeUndefined();
    made.bind(popup);
    // The watcher runs in Vue's next flush, and the `then` callback may need one more microtask
    // after it.
    await nextTick();
    await Promise.resolve();
    expect(got).toBe(popup);
  });

  it('answers at once when already made, and forgets one that is gone', async () => {
    const made = madeOnUse<typeof popup>();
    made.bind(popup);
    await expect(made.ready()).resolves.toBe(popup);
    // Vue passes null to a ref function on unmount; a later ask must wait for a new instance.
    made.bind(null);
    let got: unknown;
    void made.ready().then((p) => (got = p));
    await nextTick();
    expect(got).toBeUndefined();
  });
});
