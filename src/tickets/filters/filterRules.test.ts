/*
 * Checks the filter rules on plain bus objects, without a page. The first group fixes how a bus
 * type text is read, the second replays sequences of quick filter presses, and the third runs the
 * filter page's selections over five buses. Order matters throughout: the order of presses can
 * change the test that applies, and the order of selected entries decides the order of the listed
 * buses.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableBus, BoardingPoint } from '../model.ts';
import {
  allOff,
  type BusTypeButton,
  baseList,
  type FilterSelection,
  filterRun,
  hasNon,
  isAc,
  isNonAc,
  isSleeper,
  pressTypeButton,
  replyBuses,
  type TypeButtons,
  typeFiltered,
} from './filterRules.ts';

const point = (location: string): BoardingPoint => ({ id: location, location, time: '21:00' });

/**
 * The name doubles as the route id, and both point lists are null unless given, so a bus without
 * points also runs through the point matching.
 */
function bus(name: string, busType: string, more: Partial<AvailableBus> = {}): AvailableBus {
  return {
    operatorName: name,
    busType,
    inventoryType: 0,
    routeScheduleId: name,
    departureTime: '21:00',
    arrivalTime: '06:00',
    fare: '500',
    availableSeats: 10,
    commPCT: 10,
    boardingPoints: null,
    droppingPoints: null,
    ...more,
  };
}

describe('bus type tests', () => {
  // type, S, A, N, H
  it.each([
    ['A/C Sleeper (2+1)', true, true, false, false],
    ['Non A/C Sleeper (2+1)', true, false, true, true],
    ['NON-AC Seater', false, false, true, true],
    ['Non AC Seater / Sleeper', true, false, true, true],
    ['Nonac Sleeper', true, false, false, true],
    ['Semi Sleeper AC', false, true, false, false],
    ['Sleeper semi-luxury', false, false, false, false],
    ['semi', false, false, false, false],
    ['Sleeper', true, false, false, false],
    ['SLEEPER A/C', true, true, false, false],
    // "ac" counts only as a word of its own, not inside "coach" or "back".
    ['Volvo Multi-Axle Coach', false, false, false, false],
    ['Luxury Coach (2+2)', false, false, false, false],
    ['Seater Push Back', false, false, false, false],
    ['AC Seater (2+2)', false, true, false, false],
    ['Volvo AC', false, true, false, false],
    ['AC-Seater', false, true, false, false],
    ['Volvo (AC)', false, true, false, false],
    ['Coach A/C', false, true, false, false],
    ['Seater (2+2)', false, false, false, false],
    // Trimmed first, then its first blank removed: "non" appears, so not AC.
    ['  No N AC', false, false, false, false],
    ['No n A/C', false, false, false, false],
    // Only the first blank goes: "no  n" keeps one blank and holds no "non".
    ['No  n AC', false, true, false, false],
  ])('%j: S %s, A %s, N %s, H %s', (type, s, a, n, h) => {
    expect([isSleeper(type), isAc(type), isNonAc(type), hasNon(type)]).toEqual([s, a, n, h]);
  });
});

describe('quick type filter presses', () => {
  // Bus 6 has "non" but none of the three Non-AC spellings, and bus 5 has neither "non" nor an AC
  // mark. These two tell apart the tests that different press orders choose.
  const buses = [
    bus('1', 'A/C Sleeper (2+1)'),
    bus('2', 'Non A/C Sleeper (2+1)'),
    bus('3', 'Semi Sleeper AC'),
    bus('4', 'Non-AC Seater'),
    bus('5', 'Sleeper'),
    bus('6', 'Nonac Sleeper'),
    bus('7', 'Volvo Coach Seater'),
  ];
  const all = ['1', '2', '3', '4', '5', '6', '7'];
  const on = (...names: Array<keyof TypeButtons>): TypeButtons => ({
    ...allOff,
    ...Object.fromEntries(names.map((n) => [n, true])),
  });

  // Button states carry over from press to press, but each listing starts again from all seven
  // buses. So AC then Sleeper can list bus 5, which the AC press alone had left out.
  function pressAll(presses: BusTypeButton[]) {
    let buttons = { ...allOff };
    let listed: string[] = [];
    for (const pressed of presses) {
      const press = pressTypeButton(buttons, pressed);
      buttons = press.buttons;
      listed = typeFiltered(buses, press.test).map((b) => b.operatorName);
    }
    return { buttons, listed };
  }

  // AC then Sleeper ends with the same buttons on as Sleeper then AC, yet lists 1 and 5 instead of
  // 1 alone: the later press picks the test. Switching off either button of a pair clears both.
  it.each<[string, BusTypeButton[], TypeButtons, string[]]>([
    ['AC', [1], on('ac'), ['1', '3']],
    ['Non-Ac', [2], on('nonAc'), ['2', '4']],
    ['Sleeper', [3], on('sleeper'), ['1', '2', '5', '6']],
    ['AC then Sleeper: sleepers without "non", no "ac" test', [1, 3], on('ac', 'sleeper'), ['1', '5']],
    ['Sleeper then AC: sleepers that pass the AC test', [3, 1], on('ac', 'sleeper'), ['1']],
    ['Non-Ac then Sleeper: sleepers with "non"', [2, 3], on('nonAc', 'sleeper'), ['2', '6']],
    ['Sleeper then Non-Ac: sleepers with a Non-AC spelling', [3, 2], on('nonAc', 'sleeper'), ['2']],
    ['AC then Non-Ac switches AC off', [1, 2], on('nonAc'), ['2', '4']],
    ['Non-Ac then AC switches Non-Ac off', [2, 1], on('ac'), ['1', '3']],
    ['Sleeper, AC, then Non-Ac keeps Sleeper', [3, 1, 2], on('nonAc', 'sleeper'), ['2']],
    ['AC off again', [1, 1], allOff, all],
    ['Sleeper off after AC: all off', [1, 3, 3], allOff, all],
    ['AC off after Sleeper: all off', [1, 3, 1], allOff, all],
    ['Non-Ac off after Sleeper: all off', [3, 2, 2], allOff, all],
  ])('%s', (_, presses, buttons, listed) => {
    expect(pressAll(presses)).toEqual({ buttons, listed });
  });

  it('works on the filter result when one is set, else on the last search', () => {
    const search = { apiAvailableBuses: buses };
    const filtered = { apiAvailableBuses: [buses[4] as AvailableBus] };
    expect(baseList('', search)).toEqual(buses);
    expect(baseList(filtered, search)).toEqual([buses[4]]);
    // An empty filter result is still a set one, so it must not fall back to the search; only the
    // empty string does.
    expect(baseList({ apiAvailableBuses: [] }, search)).toEqual([]);
    expect(baseList('', '')).toEqual([]);
    expect(baseList('', { apiAvailableBuses: null })).toEqual([]);
  });

  it('leaves out reply entries that a card cannot show', () => {
    // This entry lacks most of what a card shows, such as the bus type. Were it let through,
    // `isSleeper` and its fellows would fail on the missing text.
    const broken = { operatorName: 'x', fare: '300' } as unknown as AvailableBus;
    expect(replyBuses({ apiAvailableBuses: [broken, buses[0] as AvailableBus] })).toEqual([buses[0]]);
  });
});

describe('filter page run', () => {
  // The points differ in small ways on purpose: b3 carries outer blanks and parentheses, and b5
  // has "Hampi Crossi Rd", which "Hampi Cross. Rd" would match if the dot were read as a pattern.
  const b1 = bus('Kallada Travels', 'AC', {
    boardingPoints: [point('Majestic, Bangalore'), point('Silk Board')],
    droppingPoints: [point('Hospet Bus Stand, Quindle')],
  });
  const b2 = bus('SRS Travels', 'AC', {
    boardingPoints: [point('Silk Board, Hosur Road'), point('Electronic City')],
  });
  const b3 = bus(' kallada travels ', 'AC', {
    boardingPoints: [point('Anand Rao Circle (Majestic)')],
    droppingPoints: [point('Hospet Bus Stand')],
  });
  const b4 = bus('VRL', 'AC', { droppingPoints: [point('Hampi Cross. Rd')] });
  const b5 = bus('SRS Travels', 'AC', {
    boardingPoints: [point('Electronic City'), point('Silk Board')],
    droppingPoints: [point('Hospet'), point('Hampi Crossi Rd')],
  });
  const buses = [b1, b2, b3, b4, b5];
  // Looks a bus up by identity, so `filterRun` must return the very objects it was given; a copy
  // would read as undefined.
  const names = new Map(buses.map((b, i) => [b, `b${i + 1}`]));
  const none: FilterSelection = { travels: [], boarding: [], dropping: [] };

  // For boarding entries Electronic City, Silk Board, the first entry lists b2 and b5; the second
  // matches b1, b2 and b5 but adds only b1. With Silk Board and dropping Hospet, boarding leads
  // with b1, b2, b5, and b2 falls out because it has no dropping points.
  it.each<[string, Partial<FilterSelection>, string[]]>([
    ['nothing selected lists every bus', {}, ['b1', 'b2', 'b3', 'b4', 'b5']],
    ['operator names compare trimmed and in any case', { travels: ['Kallada Travels'] }, ['b1', 'b3']],
    [
      'two entries differing in case list each bus once',
      { travels: ['KALLADA TRAVELS', 'Kallada Travels'] },
      ['b1', 'b3'],
    ],
    [
      'entries in list order, buses in reply order',
      { travels: ['SRS Travels', 'Kallada Travels'] },
      ['b2', 'b5', 'b1', 'b3'],
    ],
    ['a boarding name matches a part of a location', { boarding: [' Silk Board '] }, ['b1', 'b2', 'b5']],
    ['boarding entries order the list', { boarding: ['Electronic City', 'Silk Board'] }, ['b2', 'b5', 'b1']],
    ['a bus with two matching points is listed once', { boarding: ['a'] }, ['b1', 'b2', 'b3', 'b5']],
    ['parentheses are plain text', { boarding: ['(Majestic)'] }, ['b3']],
    ['a dot is plain text', { dropping: ['Hampi Cross. Rd'] }, ['b4']],
    ['no matching operator name by part', { travels: ['SRS'] }, []],
    ['operator and dropping point must both match', { travels: ['SRS Travels'], dropping: ['Hospet'] }, ['b5']],
    ['boarding leads the order over dropping', { boarding: ['Silk Board'], dropping: ['Hospet'] }, ['b1', 'b5']],
    ['dropping entries order when they are the only ones', { dropping: ['Hampi', 'Hospet'] }, ['b4', 'b5', 'b1', 'b3']],
    [
      'travels leads over boarding',
      { travels: ['SRS Travels', 'Kallada Travels'], boarding: ['Silk Board'] },
      ['b2', 'b5', 'b1'],
    ],
  ])('%s', (_, selection, expected) => {
    // Each case names only the lists it fills; `none` supplies empty ones, which put no condition
    // on a bus.
    expect(filterRun(buses, { ...none, ...selection }).map((b) => names.get(b))).toEqual(expected);
  });
});
