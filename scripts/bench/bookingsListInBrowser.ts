/**
 * The Bookings tab in a browser: the production web build on a server of its own, two passengers,
 * one with 200 bookings and one with 5. Each round opens the app afresh as one of them (taking
 * turns) and measures, in the page, from the press on the Bookings tab to the first frame that
 * shows a booking card: the history read, the sorting and the list's first draw.
 */
import { chromium, type Browser } from '@playwright/test';

import type { BookedTrip } from '../../contracts/records';
import { findChromium } from '../../e2e/support/chromium';
import type { BenchServer } from './benchServer';
import { keepSession, writeAccount, type BenchSession } from './mapInBrowser';
import { percentilesRow, ratios, type SectionResult } from './report';

type Samples = Record<'many' | 'few', number[]>;

const MANY_BOOKINGS = 200;
const FEW_BOOKINGS = 5;
const WARMUP = 2;
const ROUNDS = 15;
const DAY_MS = 86_400_000;

/** A booking as the server writes it, `index` days ahead at 07:30 in Sydney's summer offset. */
function benchBooking(index: number): BookedTrip {
  const day = new Date(Date.now() + (index + 1) * DAY_MS).toISOString().slice(0, 10);
  const id = `PAR-WYN-0730_${day.replaceAll('-', '')}T0730`;
  const geo = { _latitude: -33.8174, _longitude: 151.0045 };
  return {
    documentId: id,
    tripInstanceId: id,
    tripId: 'PAR-WYN-0730',
    routeId: 'PAR-CBD',
    routeName: 'Parramatta - Sydney CBD via Victoria Rd',
    tripTravelDate: `${day}T07:30:00.000+11:00`,
    tripStartTime: '07:30',
    tripFare: 12.5,
    tripFareGST: 1.25,
    seatsBooked: index % 7,
    tripMinSeats: 5,
    status: index % 7 >= 5 ? 'CONFIRMED' : 'PENDING',
    tripCode: String(1000 + index),
    pickUpHubName: 'Parramatta Station',
    pickUpHubAddress: 'Argyle St, Parramatta NSW 2150',
    pickUpHubGeo: geo,
    dropOffHubName: 'Wynyard',
    dropOffHubAddress: 'York St, Sydney NSW 2000',
    dropOffHubGeo: { _latitude: -33.866, _longitude: 151.2064 },
    vehicle: {
      vehicleId: 'V01',
      vehicleMake: 'Toyota',
      vehicleModel: 'HiAce',
      vehicleRego: 'ZA01',
    },
    travelInstant: `${day}T20:30:00.000Z`,
    paymentId: `bench-${index}`,
    bookedAt: new Date().toISOString(),
  } as BookedTrip;
}

/** A signed-in passenger with `count` bookings, written as the server writes them. */
async function passengerWithBookings(
  bench: BenchServer,
  uid: string,
  count: number,
): Promise<BenchSession> {
  const user = {
    uid,
    isAnonymous: false,
    phoneNumber: `+6141234${String(count).padStart(4, '0')}`,
  };
  for (let index = 0; index < count; index += 1) {
    const booking = benchBooking(index);
    await bench.server.store.set(`users/${uid}/trips/${booking.documentId}`, { ...booking });
  }
  return { token: await bench.server.sessions.create(user), user };
}

/** Milliseconds from the press on the Bookings tab to the first frame with a booking card. */
async function timeFirstDraw(browser: Browser, baseUrl: string, session: BenchSession) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await keepSession(page, baseUrl, session);
    // The moment of the press, taken before the app's own handlers run.
    await page.addInitScript(() => {
      window.addEventListener(
        'click',
        () => {
          (window as unknown as { zaluPressed?: number }).zaluPressed = performance.now();
        },
        true,
      );
    });
    await page.goto(baseUrl);
    const tab = page.getByRole('tab', { name: 'Bookings', exact: true });
    await tab.waitFor();
    await tab.click();
    const handle = await page.waitForFunction(
      () => {
        const pressed = (window as unknown as { zaluPressed?: number }).zaluPressed;
        const card = document.querySelector('[data-testid^="booking-"]');
        return card && pressed !== undefined ? performance.now() - pressed : null;
      },
      null,
      { polling: 'raf', timeout: 15_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function measureBookingsList(
  baseUrl: string,
  sessions: Record<'many' | 'few', BenchSession>,
): Promise<Samples | { skipped: string }> {
  const { executablePath, problem } = findChromium();
  if (!executablePath) return { skipped: problem };
  for (const session of Object.values(sessions)) await writeAccount(baseUrl, session);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const samples: Samples = { many: [], few: [] };
  try {
    for (let round = -WARMUP; round < ROUNDS; round += 1) {
      for (const kind of ['few', 'many'] as const) {
        const time = await timeFirstDraw(browser, baseUrl, sessions[kind]);
        if (round >= 0) samples[kind].push(time);
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

export async function bookingsListInBrowser(bench: BenchServer): Promise<SectionResult> {
  const title = 'bookings list (Chromium, Bookings tab pressed to the first card drawn)';
  const measured = await measureBookingsList(bench.baseUrl, {
    many: await passengerWithBookings(bench, 'bench-many', MANY_BOOKINGS),
    few: await passengerWithBookings(bench, 'bench-few', FEW_BOOKINGS),
  });
  if ('skipped' in measured) {
    return { title, rows: [{ label: 'skipped', value: measured.skipped }], targets: [] };
  }
  const ratio = ratios(`${MANY_BOOKINGS} beside ${FEW_BOOKINGS}`, measured.many, measured.few);
  return {
    title,
    rows: [
      percentilesRow(`${FEW_BOOKINGS} bookings`, measured.few),
      percentilesRow(`${MANY_BOOKINGS} bookings`, measured.many),
      ratio.row,
    ],
    targets: [
      {
        text: `${MANY_BOOKINGS} bookings draw first within 2x the time of ${FEW_BOOKINGS} (p50)`,
        met: ratio.p50 <= 2,
      },
    ],
  };
}
