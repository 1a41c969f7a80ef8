/**
 * The device position, in WGS 84 degrees (what the browser's geolocation gives). It always
 * settles: a position, or an error with a Chinese message when there is no position service,
 * the user refuses, or no fix arrives within the time-out (some browsers never answer while
 * their permission prompt stays open).
 */
export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export type LocationFailure = 'unsupported' | 'denied' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

const MESSAGES: Record<LocationFailure, string> = {
  unsupported: '当前设备不支持定位',
  denied: '未获得定位权限',
  unavailable: '无法获取当前位置',
  timeout: '定位超时，请稍后重试',
};

export interface LocationOptions {
  /** Longest wait for a fix; default 10 s. */
  timeoutMs?: number;
  /** The position service; the browser's by default. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null;
}

export function getLocation(options: LocationOptions = {}): Promise<DevicePosition> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const service = options.geolocation !== undefined ? options.geolocation : typeof navigator !== 'undefined' ? (navigator.geolocation ?? null) : null;
  const fail = (reason: LocationFailure) => new LocationError(reason, MESSAGES[reason]);
  if (!service) return Promise.reject(fail('unsupported'));
  return new Promise<DevicePosition>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(fail('timeout'))), timeoutMs);
    try {
      service.getCurrentPosition(
        (pos) => finish(() => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
        (err) => finish(() => reject(fail(err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'))),
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
      );
    } catch {
      finish(() => reject(fail('unavailable')));
    }
  });
}
