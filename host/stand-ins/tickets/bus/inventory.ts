import { paiseOfNumber, shareOf } from '../../../../src/kernel/money.ts';
import { type BusTemplate, catalogue } from './catalogue.ts';
import { homeCityNames } from './cities.ts';
import { hashText, type Random, seeded } from './random.ts';
import type { SeatSpot } from './seatMaps.ts';

// The stand-in bus inventory: for a source, a destination and a journey date
// it makes the same buses every time. Routes that touch the app's own city
// run every kind of bus of the catalogue, in catalogue order and the same on
// every date; other routes run a few kinds picked by a hash of the route and
// the date, and one route in five runs no bus at all. Sold and blocked seats
// kept by the host are laid over this by the handlers.

export interface BoardingPoint {
  id: number;
  location: string;
  time: string;
}

export interface InventorySeat {
  spot: SeatSpot;
  fare: number;
  serviceTaxAmount: number;
  /** Sold before the host's own blocks and bookings. */
  sold: boolean;
  ladiesSeat: boolean;
}

export interface InventoryBus {
  template: BusTemplate;
  /** Names the bus on its date in the host's block records. */
  holdKey: string;
  source: string;
  destination: string;
  doj: string;
  operatorName: string;
  routeScheduleId: number;
  departureTime: string;
  arrivalTime: string;
  /** The points the search reply gives (null when it gives none). */
  boardingPoints: BoardingPoint[] | null;
  droppingPoints: BoardingPoint[] | null;
  /** The boarding points the seat reply gives. */
  seatReplyBoardingPoints: BoardingPoint[] | null;
  seats: InventorySeat[];
}

export type RouteAnswer = { buses: InventoryBus[] } | { buses: null; problem: string | null };

/** How the sample names its operators and stops; see `sampleNames`. */
export type SampleNames = 'plain' | 'hostile';

/**
 * The names a traveller sees are plain, as a real inventory's are. The
 * tests run the host with BUS_SAMPLE_NAMES=hostile: then some names hold
 * quotes and markup, to show that every screen puts reply text on screen as
 * text.
 */
export function sampleNames(env: NodeJS.ProcessEnv = process.env): SampleNames {
  return env.BUS_SAMPLE_NAMES === 'hostile' ? 'hostile' : 'plain';
}

const plainOperatorNames: readonly string[] = [
  'Sri Durga Tours & Travels',
  'Orange Liners',
  'Gold Coach Lines',
  'Sahyadri Travels',
  'Nandi Express',
  'Nandi',
  'Kaveri Kings',
  'KAVERI KINGS',
  'Coastal Comforts',
  'Malnad Motors',
  "Tom's Tourist Co.",
  'Western Ghats Travels',
];
const hostileForms: Record<string, string> = {
  'Orange Liners': '"Orange" Liners',
  'Gold Coach Lines': '<b>Gold</b> Coach Lines',
};
const operatorNames: Record<SampleNames, readonly string[]> = {
  plain: plainOperatorNames,
  hostile: plainOperatorNames.map((name) => hostileForms[name] ?? name),
};

/** Stops in and around a city; with hostile names some hold quotes and markup. */
function placesOf(city: string, names: SampleNames): string[] {
  const hostile = names === 'hostile';
  return [
    `${city} Central Bus Stand, Platform 3`,
    hostile ? `Majestic "Platform 5", ${city}` : `Majestic Platform 5, ${city}`,
    `Gandhi Bazaar & Main Road, ${city}`,
    hostile ? `<b>Old</b> Town Circle, ${city}` : `Old Town Circle, ${city}`,
    `K.R. Circle (Near Bank), ${city}`,
    `Silk Junction - Ring Road, ${city}`,
    `Railway Station Road, ${city}`,
    `${city} By Pass, Highway Toll Plaza`,
    `Tom's Corner, ${city}`,
  ];
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written yyyy-mm-dd. */
export function isJourneyDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isHome = (city: string) => homeCityNames.includes(city);

/** Whether a route runs the whole catalogue: exactly one end is the app's own city. */
export function isShowcaseRoute(source: string, destination: string): boolean {
  return isHome(source) !== isHome(destination);
}

export interface SampleOptions {
  names?: SampleNames;
  /** The host's clock: on its own date no bus leaves before it. */
  now?: Date;
}

/** The date of a clock reading as yyyy-mm-dd, and its minutes after midnight, in the host's time zone. */
function clockOf(now: Date): { date: string; minutes: number } {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return { date, minutes: now.getHours() * 60 + now.getMinutes() };
}

/** The buses of a route on a date; null with the reason when the query is not one the inventory knows. */
export function routeBuses(
  cities: ReadonlySet<string>,
  source: string,
  destination: string,
  doj: string,
  { names = sampleNames(), now = new Date() }: SampleOptions = {},
): RouteAnswer {
  if (!cities.has(source)) return { buses: null, problem: 'unknown source city' };
  if (!cities.has(destination)) return { buses: null, problem: 'unknown destination city' };
  if (!isJourneyDate(doj)) return { buses: null, problem: 'doj must be a date written yyyy-mm-dd' };
  if (source === destination || (isHome(source) && isHome(destination))) return { buses: null, problem: null };

  const showcase = isShowcaseRoute(source, destination);
  if (!showcase && hashText(`${source}|${destination}`) % 5 === 0) return { buses: null, problem: null };

  let templates: readonly BusTemplate[] = catalogue;
  if (!showcase) {
    const pick = seeded(`${source}|${destination}|${doj}`);
    templates = pick.shuffle(catalogue).slice(0, pick.int(5, 9));
  }
  const clock = clockOf(now);
  // On the host's own date a bus leaves some time after the clock, never before it.
  const leavesAfter = clock.date === doj ? clock.minutes : null;
  const usedIds = new Set<number>();
  const buses = templates.map((template, i) => {
    const random = seeded(showcase ? `showcase|${template.key}` : `${source}|${destination}|${doj}|${template.key}`);
    let routeScheduleId = 1_000_000 + (hashText(`${source}|${destination}|${template.key}`) % 9_000_000);
    while (usedIds.has(routeScheduleId)) routeScheduleId++;
    usedIds.add(routeScheduleId);
    const operators = operatorNames[names];
    const operatorName = showcase ? (operators[i % operators.length] as string) : random.pick(operators);
    return makeBus({
      template,
      random,
      source,
      destination,
      doj,
      operatorName,
      routeScheduleId,
      showcase,
      names,
      leavesAfter,
    });
  });
  return { buses };
}

/** The bus of a route on a date with this inventory type and route schedule id, if it runs. */
export function findBus(
  cities: ReadonlySet<string>,
  source: string,
  destination: string,
  doj: string,
  inventoryType: string,
  routeScheduleId: string,
): InventoryBus | undefined {
  const { buses } = routeBuses(cities, source, destination, doj);
  return buses?.find(
    (bus) => String(bus.template.inventoryType) === inventoryType && String(bus.routeScheduleId) === routeScheduleId,
  );
}

interface BusMaking {
  template: BusTemplate;
  random: Random;
  source: string;
  destination: string;
  doj: string;
  operatorName: string;
  routeScheduleId: number;
  showcase: boolean;
  names: SampleNames;
  /** On the host's own date, its clock time in minutes after midnight; null on other dates. */
  leavesAfter: number | null;
}

/** The last departure of a day: 23:59. */
const lastDeparture = 24 * 60 - 1;

/**
 * A departure drawn for the date, or on the host's own date, when that has
 * passed, one that comes a quarter to two hours after the clock (by the
 * drawn time, so the buses stay spread out), at the latest 23:59.
 */
function departureAfter(drawn: number, leavesAfter: number | null): number {
  if (leavesAfter === null || drawn > leavesAfter) return drawn;
  const next = (Math.floor(leavesAfter / 15) + 1) * 15;
  return Math.min(next + 15 * ((drawn / 15) % 8), lastDeparture);
}

function makeBus(making: BusMaking) {
  const { template, random, source, destination, doj, operatorName, routeScheduleId, showcase, names } = making;
  const drawn = random.int(20, 94) * 15; // 05:00 to 23:30
  const departure = departureAfter(drawn, making.leavesAfter);
  const arrival = departure + random.int(16, 48) * 15;
  const scale = showcase ? 1 : random.int(8, 14) / 10;
  const clock = (minutes: number) => formatTime(minutes, template.timeStyle);

  const points = (city: string, start: number, count: number): BoardingPoint[] => {
    const ids = new Set<number>();
    return random
      .shuffle(placesOf(city, names))
      .slice(0, count)
      .map((location, k) => {
        let id = random.int(100, 999);
        while (ids.has(id)) id = id === 999 ? 100 : id + 1;
        ids.add(id);
        return { id, location, time: clock(start + 15 * k) };
      });
  };
  const boarding = points(source, departure, random.int(2, 4));
  const dropping = points(destination, arrival - 30, random.int(2, 3));

  const seats = seatsOf(template, random, scale);
  return {
    template,
    holdKey: JSON.stringify([source, destination, doj, routeScheduleId]),
    source,
    destination,
    doj,
    operatorName,
    routeScheduleId,
    departureTime: formatClock(departure),
    arrivalTime: formatClock(arrival),
    boardingPoints: template.points === 'both' || template.points === 'boardingOnly' ? boarding : null,
    droppingPoints: template.points === 'both' || template.points === 'seatReplyBoarding' ? dropping : null,
    seatReplyBoardingPoints: template.points === 'none' ? null : boarding,
    seats,
  };
}

function seatsOf(template: BusTemplate, random: Random, scale: number): InventorySeat[] {
  const seatRows = template.map.filter((spot) => !spot.berth && spot.zIndex === 0).map((spot) => spot.row);
  const outerRows = new Set(seatRows.length > 0 ? [Math.min(...seatRows), Math.max(...seatRows)] : []);
  const scaled = (fare: number) => (scale === 1 ? fare : Math.round((fare * scale) / 10) * 10 + (fare % 1));
  const { fares } = template;

  const seats = template.map.map((spot): InventorySeat => {
    let fare: number;
    if (spot.berth) {
      fare = spot.zIndex === 1 ? (fares.upperBerth ?? fares.lowerBerth ?? 0) : (fares.lowerBerth ?? 0);
    } else {
      fare = outerRows.has(spot.row) && spot.zIndex === 0 ? (fares.window ?? fares.seat ?? 0) : (fares.seat ?? 0);
    }
    fare = scaled(fare);
    const taxed = template.tax === 'all' || (template.tax === 'berths' && spot.berth);
    return {
      spot,
      fare,
      serviceTaxAmount: taxed ? shareOf(paiseOfNumber(fare), 5, 100) / 100 : 0,
      sold: template.soldOut === true || random.next() < 0.25,
      ladiesSeat: false,
    };
  });
  if (!template.soldOut) {
    // Every bus that is not sold out has some free and some sold seats.
    if (seats.every((seat) => !seat.sold)) (seats[random.int(0, seats.length - 1)] as InventorySeat).sold = true;
    if (seats.every((seat) => seat.sold)) (seats[random.int(0, seats.length - 1)] as InventorySeat).sold = false;
  }
  for (const seat of random.shuffle(seats).slice(0, 3)) seat.ladiesSeat = true;
  return seats;
}

/** The distinct fares of the bus, lowest first, as the search reply writes them. */
export function fareText(bus: InventoryBus): string {
  return [...new Set(bus.seats.map((seat) => seat.fare))].sort((a, b) => a - b).join(',');
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "21:30", rolling over past midnight. */
function formatClock(minutes: number): string {
  const inDay = minutes % (24 * 60);
  return `${two(Math.floor(inDay / 60))}:${two(inDay % 60)}`;
}

/** A boarding time as "09:30PM" (twelve-hour, two-digit hour) or "21:30". */
function formatTime(minutes: number, style: BusTemplate['timeStyle']): string {
  if (style === '24h') return formatClock(minutes);
  const inDay = minutes % (24 * 60);
  const hours = Math.floor(inDay / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(inDay % 60)}${hours < 12 ? 'AM' : 'PM'}`;
}
