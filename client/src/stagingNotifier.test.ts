/*
 * Checks the staging flag against the stored preference both ways: what load reads and what toggle
 * writes. Notifiers are built without arguments, so they use the shared preferences service, and
 * the tests look at the same storage through getPreferences. The row without a stored value needs
 * the key to be absent when it starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPreferences } from './services/preferences';
import { StagingNotifier } from './stagingNotifier';

/**
 * Records the value at each notification, so seen shows both how often listeners were told and
 * what they read.
 */
function watched(): { notifier: StagingNotifier; seen: boolean[] } {
  const notifier = new StagingNotifier();
  const seen: boolean[] = [];
  notifier.addListener(() => seen.push(notifier.value));
  return { notifier, seen };
}

describe('StagingNotifier', () => {
  it.each<[boolean | undefined, boolean, boolean[]]>([
    [true, true, [true]],
    [false, false, []],
    [undefined, false, []],
  ])('load with stored %s sets %s', async (stored, expected, notified) => {
    if (stored !== undefined) getPreferences().setBool('stagingMode', stored);
    const { notifier, seen } = watched();
    await notifier.load();
    expect(notifier.value).toBe(expected);
    expect(seen).toEqual(notified);
  });

  it('toggle sets the given value rather than inverting, and stores it', async () => {
    const { notifier, seen } = watched();
    await notifier.toggle(true);
    // The setter returns early on an equal value, so three toggles give two notifications.
    await notifier.toggle(true);
    expect(notifier.value).toBe(true);
    expect(getPreferences().getBool('stagingMode')).toBe(true);
    await notifier.toggle(false);
    expect(notifier.value).toBe(false);
    expect(getPreferences().getBool('stagingMode')).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('the preference is stored by the time listeners hear of the change', async () => {
    const notifier = new StagingNotifier();
    const storedWhenNotified = vi.fn(() => getPreferences().getBool('stagingMode'));
    notifier.addListener(storedWhenNotified);
    await notifier.toggle(true);
    // Checks what the listener read at the moment it ran; a look after toggle would pass in either
    // order.
    expect(storedWhenNotified).toHaveReturnedWith(true);
  });

  it('a new instance loads what toggle stored', async () => {
    await new StagingNotifier().toggle(true);
    const later = new StagingNotifier();
    // The constructor reads nothing, so the flag stays false until load.
    expect(later.value).toBe(false);
    await later.load();
    expect(later.value).toBe(true);
  });
});
