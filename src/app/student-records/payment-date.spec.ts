import { formatPaymentDate, phoneTimeZone } from './payment-date';

const LIMA = 'America/Lima'; // UTC-5 all year
const NEW_YORK = 'America/New_York'; // UTC-5 in winter, UTC-4 in summer
const KOLKATA = 'Asia/Kolkata'; // UTC+5:30

describe('formatPaymentDate', () => {
  it.each<[string, unknown, string]>([
    // Local wall-clock times (no offset) on 5 March 2020.
    ['afternoon', '2020-03-05T14:07:00', '05-03-2020 2:07 PM'],
    ['morning, no leading zero on the hour', '2020-03-05T09:05:00', '05-03-2020 9:05 AM'],
    ['half past midnight', '2020-03-05T00:30:00', '05-03-2020 12:30 AM'],
    ['noon', '2020-03-05T12:00', '05-03-2020 12:00 PM'],
    ['a minute before midnight', '2020-03-05T23:59:59.999', '05-03-2020 11:59 PM'],
    ['fraction of a second', '2020-03-05T14:07:30,5', '05-03-2020 2:07 PM'],
    ['a blank instead of T', '2020-03-05 14:07:00', '05-03-2020 2:07 PM'],
    ['blanks around the text', ' 2020-03-05T14:07:00 ', '05-03-2020 2:07 PM'],
    ['a date alone is written alone', '2020-03-05', '05-03-2020'],
    ['29 February of a leap year', '2020-02-29', '29-02-2020'],
    ['a date alone with blanks around it', ' 2020-03-05 ', '05-03-2020'],
    ['no 29 February in 2021: shown as it came', '2021-02-29', '2021-02-29'],
    ['no year 0: shown as it came', '0000-03-05', '0000-03-05'],
    // Moments with a zone, shown in Lima.
    ['UTC', '2020-03-05T19:07:00Z', '05-03-2020 2:07 PM'],
    ['offset of Lima', '2020-03-05T14:07:00-05:00', '05-03-2020 2:07 PM'],
    ['offset east, day before in Lima', '2020-03-06T00:37:00+05:30', '05-03-2020 2:07 PM'],
    ['offset without colon', '2020-03-06T00:37+0530', '05-03-2020 2:07 PM'],
    ['offset in hours only', '2020-03-05T21:07+02', '05-03-2020 2:07 PM'],
    ['UTC evening is the day before in Lima', '2020-03-06T02:00:00Z', '05-03-2020 9:00 PM'],
    // Epoch milliseconds.
    ['epoch milliseconds', Date.UTC(2020, 2, 5, 19, 7), '05-03-2020 2:07 PM'],
    ['the epoch itself', 0, '31-12-1969 7:00 PM'],
  ])('%s: %j in Lima', (_case, value, expected) => {
    expect(formatPaymentDate(value, LIMA)).toBe(expected);
  });

  it.each<[string, unknown, string, string]>([
    ['same moment, other zone', '2020-03-05T19:07:00Z', KOLKATA, '06-03-2020 12:37 AM'],
    ['same moment in UTC', '2020-03-05T19:07:00Z', 'UTC', '05-03-2020 7:07 PM'],
    ['winter offset', '2020-01-15T19:07:00Z', NEW_YORK, '15-01-2020 2:07 PM'],
    ['summer offset', '2020-07-15T18:07:00Z', NEW_YORK, '15-07-2020 2:07 PM'],
    [
      'local time in summer stays as written',
      '2020-07-15T14:07:00',
      NEW_YORK,
      '15-07-2020 2:07 PM',
    ],
    ['a date alone is the same day in any zone', '2020-07-15', KOLKATA, '15-07-2020'],
    ['epoch in a half-hour zone', Date.UTC(2020, 2, 5, 19, 7), KOLKATA, '06-03-2020 12:37 AM'],
  ])('%s: %j in %s', (_case, value, zone, expected) => {
    expect(formatPaymentDate(value, zone)).toBe(expected);
  });

  it('uses the phone time zone unless told otherwise', () => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its own receiver below
    const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
    const spy = vi
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(function (this: Intl.DateTimeFormat) {
        return { ...resolved.call(this), timeZone: KOLKATA };
      });
    try {
      expect(phoneTimeZone()).toBe(KOLKATA);
      expect(formatPaymentDate('2020-03-05T19:07:00Z')).toBe('06-03-2020 12:37 AM');
      expect(formatPaymentDate('2020-03-05T14:07:00')).toBe('05-03-2020 2:07 PM');
    } finally {
      spy.mockRestore();
    }
  });

  // What cannot be read is shown as it came.
  it.each<[string, unknown, string]>([
    ['a word', 'ayer', 'ayer'],
    ['another date form', '05/03/2020', '05/03/2020'],
    ['markup stays text', '<b>5 de marzo</b>', '<b>5 de marzo</b>'],
    ['no such day', '2019-02-29', '2019-02-29'],
    ['no such month', '2020-13-01T10:00', '2020-13-01T10:00'],
    ['hour 24', '2020-03-05T24:00', '2020-03-05T24:00'],
    ['minute 60', '2020-03-05T10:60', '2020-03-05T10:60'],
    ['offset out of range', '2020-03-05T10:00+25:00', '2020-03-05T10:00+25:00'],
    ['a date with trailing text', '2020-03-05T10:00:00 hrs', '2020-03-05T10:00:00 hrs'],
    ['the empty text', '', ''],
    ['a number beyond the calendar', 1e17, '100000000000000000'],
    ['a year past 9999', Date.UTC(10000, 0, 2), String(Date.UTC(10000, 0, 2))],
    ['not a number', Number.NaN, ''],
    ['true', true, ''],
    ['an object', { fecha: '2020-03-05' }, ''],
    ['a list', ['2020-03-05'], ''],
  ])('%s: %j', (_case, value, expected) => {
    expect(formatPaymentDate(value, LIMA)).toBe(expected);
  });
});
