/*
 * Runs getLocation against a hand-made position service whose answer function decides if and when
 * the success or failure callback fires. Fake timers go in before each test and come out after it,
 * so time-outs are stepped by hand, not waited for. The cases cover a fix, a silent service, one
 * that calls back too late, and failures that must carry a reason and a Chinese message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocation, LocationError } from './location.js';

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;
const service = (answer: Answer) => ({ getCurrentPosition: vi.fn(answer) });
const fix = (longitude: number, latitude: number) => ({ coords: { longitude, latitude } }) as GeolocationPosition;
const refusal = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading the device position', () => {
  it('answers longitude and latitude as the position service gives them', async () => {
    const geolocation = service((ok) => ok(fix(116.397128, 39.916527)));
    await expect(getLocation({ geolocation })).resolves.toEqual({ longitude: 116.397128, latitude: 39.916527 });
  });

  it('gives up with a time-out when the service never answers', async () => {
    const geolocation = service(() => {});
    const reading = getLocation({ geolocation, timeoutMs: 5000 });
    const outcome = reading.then(
      () => 'resolved',
      (err: LocationError) => [err.reason, err.message],
    );
    // One millisecond short of the 5000 limit, so the promise must still be pending; the single
    // step further on reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above one microtask turn; without it settled would still be false even if
    // the outcome were already there.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(['timeout', '定位超时，请稍后重试']);
  });

  it('keeps its answer when the service calls back after the time-out', async () => {
    let late: PositionCallback = () => {};
    const reading = getLocation({ geolocation: service((ok) => (late = ok)), timeoutMs: 100 });
    // Attached before the clock moves, so the rejection has a handler by the time it happens.
    const failed = expect(reading).rejects.toMatchObject({ reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(100);
    // The time-out has already set the settled flag in getLocation, so this fix is dropped.
    late(fix(1, 2));
    await failed;
  });

  it.each<[string, Parameters<typeof getLocation>[0], string]>([
    ['the user refuses', { geolocation: service((_ok, fail) => fail(refusal(1))) }, 'denied'],
    ['no fix can be had', { geolocation: service((_ok, fail) => fail(refusal(2))) }, 'unavailable'],
    ['the service times out itself', { geolocation: service((_ok, fail) => fail(refusal(3))) }, 'timeout'],
    ['there is no position service', { geolocation: null }, 'unsupported'],
    [
      'the service throws',
      {
        geolocation: service(() => {
          throw new Error('blocked');
        }),
      },
      'unavailable',
    ],
  ])('fails at once with a reason when %s', async (_case, options, reason) => {
    // Turns the rejection into a value; a position returned by mistake would then fail the
    // instance check.
    const error = await getLocation(options).catch((err: unknown) => err);
    expect(error).toBeInstanceOf(LocationError);
    expect(error).toMatchObject({ reason });
    expect((error as Error).message).toMatch(/[\u4e00-\u9fff]/);
  });
});
