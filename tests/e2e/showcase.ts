import type { Page } from 'playwright-core';
import { type E2E, openMain } from './harness.ts';

// The host's showcase route runs every kind of bus the app draws.

export interface ListedBus {
  busType: string;
  routeScheduleId: number | string;
  commPCT: number;
}

/** Searches the showcase route as a returning user; gives the buses of the reply. */
export async function searchShowcase(e2e: E2E): Promise<{ page: Page; buses: ListedBus[] }> {
  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
  await page.locator('a.tile[href="#page1"]').click();
  await page.fill('#sourcs', 'Quindle');
  await page.fill('#desc', 'Bangalore');
  const reply = page.waitForResponse((r) => r.url().includes('bus/search.ashx'));
  await page.locator('.bus-search-button').click();
  const body = (await (await reply).json()) as { apiAvailableBuses: ListedBus[] };
  await page.locator('#allbus .bus-card').first().waitFor();
  return { page, buses: body.apiAvailableBuses };
}

/** Opens the seat map of the listed bus whose type text is `type` (as the card shows it). */
export async function openBus(page: Page, buses: ListedBus[], type: string): Promise<ListedBus> {
  const bus = buses.find((b) => b.busType.toLowerCase() === type);
  if (!bus) throw new Error(`the route runs no ${type} bus`);
  const answered = page.waitForResponse((r) => r.url().includes('bus/seats.ashx'));
  await page.locator(`#allbus .bus-card[data-route-schedule-id="${bus.routeScheduleId}"]`).click();
  await answered;
  await page.locator('#seatsid').waitFor({ state: 'visible' });
  await page.locator('#loadseatsshow').waitFor({ state: 'hidden' });
  return bus;
}
