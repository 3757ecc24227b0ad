/*
 * Checks that a trip's time is written on the clock of its own zone and is labelled only where the
 * phone's clock differs at that moment. Each block runs for the zones in `passengerTimeZones`, and
 * the expected label is worked out from the `phone` name passed to the callback, because the
 * tested code reads the phone's offset from the engine and takes no argument for it.
 */
import { passengerTimeZones, describeInTimeZones } from '../services/testing/timeZones';
import { startTimeZoneLabel, tripDateText, withZoneLabel } from './tripTime';

const format = 'DD MMM hh:mm a';
/** 07:30 in Sydney in summer, 06:30 in Brisbane, 04:30 in Perth, 20:30 the day before in UTC. */
const summer = '2026-03-05T07:30:00.000+11:00';
/** 07:30 in Sydney in winter: Brisbane's clock shows the same time then. */
const winter = '2026-07-07T07:30:00.000+10:00';

describeInTimeZones(
  'a Sydney departure',
  (phone) => {
    // Brisbane keeps +10:00 all year, so in March it needs the label and in July it does not.
    // Another phone zone that shares Sydney's offset would need its own exception here.
    const label = phone === 'Australia/Sydney' ? '' : ' AEDT';
    const winterLabel =
      phone === 'Australia/Sydney' || phone === 'Australia/Brisbane' ? '' : ' AEST';

    it('shows the clock of the trip zone, named where the phone shows another time', () => {
      expect(tripDateText(summer, format, 'Australia/Sydney')).toBe(`05 Mar 07:30 am${label}`);
      expect(tripDateText(winter, format, 'Australia/Sydney')).toBe(
        `07 Jul 07:30 am${winterLabel}`,
      );
    });

    it('reads the clock from the written offset when the zone is not known', () => {
      // With no usable zone, the offset comes from the text's own "+11:00" (660 minutes), and the
      // label falls back to that offset.
      const unnamed = phone === 'Australia/Sydney' ? '' : ' UTC+11:00';
      expect(tripDateText(summer, format)).toBe(`05 Mar 07:30 am${unnamed}`);
      expect(tripDateText(summer, format, 'Nowhere/Atlantis')).toBe(`05 Mar 07:30 am${unnamed}`);
    });

    it('shows a text that is not a travel date-time as it is', () => {
      expect(tripDateText('soon', format, 'Australia/Sydney')).toBe('soon');
      expect(tripDateText(undefined, format, 'Australia/Sydney')).toBe('');
    });
  },
  passengerTimeZones,
);

describeInTimeZones(
  'a Perth departure',
  (phone) => {
    it('carries the Perth zone on a phone elsewhere', () => {
      const label = phone === 'Australia/Perth' ? '' : ' AWST';
      expect(tripDateText('2026-03-05T07:30:00.000+08:00', format, 'Australia/Perth')).toBe(
        `05 Mar 07:30 am${label}`,
      );
    });
  },
  passengerTimeZones,
);

describeInTimeZones(
  'the zone label of a start time',
  (phone) => {
    it.each([
      ['2026-03-05', 'AEDT'],
      ['2026-07-07', 'AEST'],
    ])('on %s names the Sydney zone where the phone shows another time', (day, name) => {
      // The day decides the case for Brisbane: on 7 July both cities are at +10:00 and the label
      // is null, on 5 March Sydney is an hour ahead.
      const sameClock =
        phone === 'Australia/Sydney' || (phone === 'Australia/Brisbane' && name === 'AEST');
      expect(startTimeZoneLabel('Australia/Sydney', '07:30', day)).toBe(sameClock ? null : name);
    });

    it('names no zone this engine does not know', () => {
      // A start time carries no written offset to fall back on, so an unknown zone gives null, not
      // a "UTC" label.
      expect(startTimeZoneLabel('Nowhere/Atlantis', '07:30', '2026-03-05')).toBeNull();
      expect(withZoneLabel('07:30 AM', null)).toBe('07:30 AM');
    });
  },
  passengerTimeZones,
);
