/*
 * Checks the event bus both at run time and in its types. The running tests cover removal by
 * handler, one-time listeners and a listener that throws between two others. The last test leans
 * on the type checker: an expect-error mark is itself an error once the call below it becomes
 * valid, so loosening the pairing of names and payloads breaks the type check.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '@/utils/http/records';
import { createEvents } from './events';

describe('event bus', () => {
  it('off(name, handler) removes that listener only', () => {
    const bus = createEvents();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    bus.on('getAddsUpdate', a);
    bus.on('getAddsUpdate', b);
    bus.off('getAddsUpdate', a);
    bus.emit('getAddsUpdate', '');
    expect(heard).toEqual(['b']);
  });

  it('once fires a single time and a failing listener does not stop the others', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = createEvents();
    const heard: unknown[] = [];
    bus.once('selectCoupons', (id) => heard.push(id));
    bus.on('selectCoupons', () => {
      throw new Error('boom');
    });
    bus.on('selectCoupons', (id) => heard.push(`on:${id}`));
    bus.emit('selectCoupons', 7);
    bus.emit('selectCoupons', 8);
    // The one-time listener hears 7 and is gone before 8; the listener registered after the
    // throwing one still hears both.
    expect(heard).toEqual([7, 'on:7', 'on:8']);
    // One throw for each of the two emits; only the text is compared, as the error is the second
    // argument.
    expect(logged.mock.calls.map(([text]) => text)).toEqual(['listener of selectCoupons failed', 'listener of selectCoupons failed']);
    logged.mockRestore();
  });

  it('takes only the app events with their payloads', () => {
    const bus = createEvents();
    // @ts-expect-error not an event of the app
    bus.on('saveOrders', () => undefined);
    // @ts-expect-error the coupon is named by its code, not a record
    bus.emit('selectCoupons', { couponCusId: 1 });
    // @ts-expect-error the order list expects an (empty) record
    bus.emit('saveOrder');
    bus.emit('chooseLanguage');
    bus.emit('daigouOrder', 1);
    // @ts-expect-error a purchase order is created (0) or paid (1)
    bus.emit('daigouOrder', 2);
    bus.on('selectAdd', (address) => expect(address.cusAddressId).toBe(3));
    bus.emit('selectAdd', { cusAddressId: 3 } as AddressRecord);
  });
});
