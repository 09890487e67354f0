/*
 * Checks both ways between seconds and UPnP's `H:MM:SS` text; writing falls back to zero for
 * unusable numbers, reading to null.
 */
import { formatUpnpTime, parseUpnpTime } from '../upnp_time';

describe('UPnP times', () => {
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [61, '00:01:01'],
    [3600 + 23 * 60 + 5, '01:23:05'],
    [100 * 3600, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(formatUpnpTime(seconds)).toBe(text);
  });

  // A fraction may be a quotient: `10.1/2` is 10 + 1/2 = 10.5, and a zero divisor drops the
  // fraction.
  it.each([
    ['0:00:05', 5],
    ['00:01:05', 65],
    ['1:02:03.500', 3723.5],
    ['0:00:10.1/2', 10.5],
    [' 10:00:00 ', 36000],
    ['+0:00:07', 7],
    ['NOT_IMPLEMENTED', null],
    ['', null],
    [undefined, null],
    ['0:60:00', null],
    ['1:2', null],
    ['-0:00:05', null],
    ['0:00:05.1/0', 5],
  ])('reads %s as %s', (text, seconds) => {
    expect(parseUpnpTime(text)).toBe(seconds);
  });
});
