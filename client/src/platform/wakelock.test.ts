import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWakeLock, WakeLockHolders } from './wakelock';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class FakeWakeLock {
  sentinels: FakeSentinel[] = [];
  refuse = false;
  private pending: (() => void)[] = [];
  hold = false;

  request(type: string): Promise<FakeSentinel> {
    if (type !== 'screen') throw new Error(type);
    if (this.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const sentinel = new FakeSentinel();
    this.sentinels.push(sentinel);
    if (!this.hold) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }

  answerPending(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  get active(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `null`: the browser has no wake lock API. */
function setUp(api: FakeWakeLock | null = new FakeWakeLock()) {
  const doc = new FakeDocument();
  const holders = new WakeLockHolders(
    () => (api ?? undefined) as unknown as WakeLock | undefined,
    doc as unknown as Document,
  );
  return { api: api as FakeWakeLock, doc, holders };
}

describe('WakeLockHolders', () => {
  it('holds one lock while any holder remains, and each release counts once', async () => {
    const { api, holders } = setUp();
    const releaseA = holders.acquire();
    const releaseB = holders.acquire();
    await flush();
    expect(api.sentinels).toHaveLength(1);
    expect(holders.held).toBe(true);

    releaseA();
    releaseA();
    await flush();
    expect(holders.holders).toBe(1);
    expect(api.active).toBe(1);

    releaseB();
    await flush();
    expect(holders.holders).toBe(0);
    expect(api.active).toBe(0);
  });

  it('asks again when the page comes back after the browser dropped the lock', async () => {
    const { api, doc, holders } = setUp();
    const release = holders.acquire();
    await flush();
    doc.show('hidden');
    await api.sentinels[0]?.release();
    expect(holders.held).toBe(false);

    doc.show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
    expect(api.active).toBe(1);

    release();
    doc.show('hidden');
    doc.show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(2);
    expect(api.active).toBe(0);
  });

  it('does not ask twice when the page shows again while the lock is still held', async () => {
    const { api, doc, holders } = setUp();
    const release = holders.acquire();
    await flush();
    doc.show('visible');
    await flush();
    expect(api.sentinels).toHaveLength(1);
    release();
  });

  it('lets go of a lock granted after every holder left', async () => {
    const { api, holders } = setUp();
    api.hold = true;
    const release = holders.acquire();
    release();
    api.answerPending();
    await flush();
    expect(api.sentinels).toHaveLength(1);
    expect(api.active).toBe(0);
    expect(holders.held).toBe(false);
  });

  it('waits for the page to be visible before asking', async () => {
    const { api, doc, holders } = setUp();
    doc.visibilityState = 'hidden';
    const release = holders.acquire();
    await flush();
    expect(api.sentinels).toHaveLength(0);
    doc.show('visible');
    await flush();
    expect(api.active).toBe(1);
    release();
  });

  it.each<[string, () => ReturnType<typeof setUp>]>([
    ['no wake lock API', () => setUp(null)],
    [
      'a refused request',
      () => {
        const api = new FakeWakeLock();
        api.refuse = true;
        return setUp(api);
      },
    ],
  ])('%s is a quiet no-op', async (_name, make) => {
    const { holders } = make();
    const release = holders.acquire();
    await flush();
    expect(holders.held).toBe(false);
    release();
    expect(holders.holders).toBe(0);
  });
});

describe('useWakeLock', () => {
  const api = new FakeWakeLock();
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });

  afterEach(() => {
    api.sentinels = [];
  });

  it('holds the lock while mounted and active', async () => {
    const { rerender, unmount } = renderHook(({ active }) => useWakeLock(active), {
      initialProps: { active: true },
    });
    await flush();
    expect(api.active).toBe(1);

    rerender({ active: false });
    await flush();
    expect(api.active).toBe(0);

    rerender({ active: true });
    await flush();
    expect(api.active).toBe(1);

    unmount();
    await flush();
    expect(api.active).toBe(0);
  });
});
