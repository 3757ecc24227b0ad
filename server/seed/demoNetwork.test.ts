/*
 * Holds the demo network to its exported JSON, to given positions, to the place data and to its
 * own timetable rules. The network goes through the schema once, when the module loads, and the
 * tests share that parsed result and only read it; the comparison with the JSON file uses the raw
 * input instead. Where hubs or trips are checked in a loop, the compared objects carry the address
 * or trip id, so a failure names the entry at fault.
 */
import fs from 'node:fs';
import path from 'node:path';

import { distanceMeters } from '../geo/distance';
import { networkSchema } from '../network/schema';
import { loadLocalities } from '../places/localities';
import { demoNetwork } from './demoNetwork';

const network = networkSchema.parse(demoNetwork);
/**
 * Relies on two-digit hours: "07:30" gives 7 * 60 + 30 = 450.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

describe('demo network', () => {
  it('is what demo-network.json holds (npm run network -- export-demo rewrites it)', () => {
    const file = JSON.parse(fs.readFileSync(path.join(__dirname, 'demo-network.json'), 'utf8'));
    expect(file).toEqual(demoNetwork);
  });

  it.each([
    ['PAR', 'Parramatta station', -33.8176, 151.0038],
    ['GLA', 'Gladesville shops on Victoria Rd', -33.8326, 151.128],
    ['WYN', 'Wynyard station', -33.8659, 151.206],
    ['NSY', 'North Sydney station', -33.8404, 151.2073],
    ['CHW', 'Chatswood station', -33.7968, 151.1807],
    ['MQP', 'Macquarie University station', -33.7757, 151.1184],
    ['CSH', 'Castle Hill station', -33.731, 151.0048],
    ['BJN', 'Bondi Junction station', -33.8916, 151.248],
  ])('places hub %s within 400 m of %s', (hubId, _, latitude, longitude) => {
    const hub = network.hubs.find((candidate) => candidate.hubId === hubId)!;
    expect(distanceMeters(hub, { latitude, longitude })).toBeLessThan(400);
  });

  it('names a suburb of the place data in every hub address', () => {
    const localities = loadLocalities();
    for (const hub of network.hubs) {
      // "Argyle St, Parramatta NSW 2150" yields "Parramatta" and "2150". An address of another
      // form leaves both undefined, so no locality matches and the check below fails.
      const [, suburb, postcode] = /, (.+) NSW (\d{4})$/.exec(hub.address) ?? [];
      const known = localities.some(
        (place) => place.name === suburb && place.state === 'NSW' && place.postcode === postcode,
      );
      expect({ address: hub.address, known }).toEqual({ address: hub.address, known: true });
    }
  });

  it('runs morning trips towards the city and afternoon trips back, Monday to Friday, but one', () => {
    const hubs = new Map(network.hubs.map((hub) => [hub.hubId, hub]));
    const city = hubs.get('WYN')!;
    const fromCity = (hubId: string) => distanceMeters(hubs.get(hubId)!, city);
    for (const trip of network.trips) {
      // Compares straight-line distances to WYN, so a trip between two outer hubs has a direction
      // too: CSH to CHW counts as inwards because CHW lies nearer.
      const inwards = fromCity(trip.dropOffHubId) < fromCity(trip.pickUpHubId);
      const morning = minutes(trip.tripStartTime) < 12 * 60;
      // The equality works both ways: a trip before 12:00 must go inwards, and a later one must
      // not.
      expect({ trip: trip.tripId, inwards }).toEqual({ trip: trip.tripId, inwards: morning });
      expect(trip.runsOn).toEqual([1, 2, 3, 4, 5]);
    }
    const pairs = new Set(network.trips.map((trip) => `${trip.pickUpHubId}>${trip.dropOffHubId}`));
    const withoutWayBack = [...pairs].filter(
      (pair) => !pairs.has(pair.split('>').reverse().join('>')),
    );
    // Every pair of hubs runs both ways, except the one morning run kept for trying a trip
    // that has no way back.
    expect(withoutWayBack).toEqual(['CSH>CHW']);
  });

  it('gives every vehicle an hour between the starts of its trips', () => {
    const starts = new Map<string, number[]>();
    for (const trip of network.trips) {
      starts.set(trip.vehicleId, [
        ...(starts.get(trip.vehicleId) ?? []),
        minutes(trip.tripStartTime),
      ]);
    }
    for (const times of starts.values()) {
      // The comparator is needed because a plain sort compares numbers as text and would put 1000
      // before 390.
      const sorted = [...times].sort((a, b) => a - b);
      // Dropping the first start makes sorted[index] the one just before time. Exactly 60 passes,
      // as for the vehicle that leaves CSH at 06:45 and 07:45.
      sorted
        .slice(1)
        .forEach((time, index) => expect(time - sorted[index]).toBeGreaterThanOrEqual(60));
    }
  });

  it('has commuter vans with unique NSW plates', () => {
    const regos = network.vehicles.map((vehicle) => vehicle.rego);
    // The plates are computed from the vehicle's index with no check for repeats, so this is where
    // a clash would show.
    expect(new Set(regos).size).toBe(regos.length);
    for (const vehicle of network.vehicles) {
      expect(vehicle.rego).toMatch(/^[A-Z]{2}\d{2}[A-Z]{2}$/);
      expect(vehicle.seats).toBeGreaterThanOrEqual(12);
      expect(vehicle.seats).toBeLessThanOrEqual(14);
    }
  });
});
