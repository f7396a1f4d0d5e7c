/*
 * Sets up what the tests of the cash screens run against: a real `PellamCash` with its loaders and
 * balance replaced, and an account that can be changed. Tests get the loader mocks back and set
 * answers on them, while the screens reach the same mocks through `PellamCash.instance`. It has to
 * run before a screen is drawn.
 */
import { vi } from 'vitest';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { PellamCashBallance, CafeCreditTransaction, MealPlanTransaction, PellamCashTransaction } from '../../../src/model/pellam_cash.ts';
import { PellamCash } from '../../../src/service/pellam_cash.ts';
import { installAppConfig } from '../../service/app_support.ts';
import { installHomeDoubles, type HomeDoubles } from '../home/home_support.tsx';

export interface CashScreenWorld {
  home: HomeDoubles;
  cash: PellamCash;
  history: ReturnType<typeof vi.fn>;
  meals: ReturnType<typeof vi.fn>;
  dining: ReturnType<typeof vi.fn>;
  authenticate: ReturnType<typeof vi.fn>;
  setAccountId(id: string | null): void;
}

/**
 * The date is fixed, so a row says 12/20/2026 whatever period was asked for. The amount goes in as
 * text: -3.5 becomes '-3.5'.
 */
export const cashRow = (amount: number, location = 'Union') => PellamCashTransaction.fromJson({ Date: '12/20/2026 10:15 AM', Location: location, Description: 'Purchase', Amount: String(amount) })!;
export const mealRow = (location = 'Hall') => MealPlanTransaction.fromJson({ Date: '12/20/2026 10:15 AM', Location: location, Description: 'Classic Meal', Amount: '1' })!;
export const diningRow = (amount: number) => CafeCreditTransaction.fromJson({ Date: '12/20/2026 10:15 AM', Location: 'Cafe', Description: 'Dining', Amount: String(amount) })!;

/** Doubles of the campus-cash service and the sign-in the screens read. */
export function installCashScreens(): CashScreenWorld {
  const home = installHomeDoubles();
  installAppConfig({ otherUniversityServices: { pellam_cash_base_url: 'http://cash.test', pellam_cash_services_url: 'https://cash.test/services' } });
  const cash = new PellamCash();
  // Standing answers: the same row for any period, until a test sets another.
  const history = vi.fn().mockResolvedValue([cashRow(-3.5)]);
  const meals = vi.fn().mockResolvedValue([mealRow()]);
  const dining = vi.fn().mockResolvedValue([diningRow(-2)]);
  cash.loadTransactionHistory = history as unknown as PellamCash['loadTransactionHistory'];
  cash.loadMealPlanTransactionHistory = meals as unknown as PellamCash['loadMealPlanTransactionHistory'];
  cash.loadCafeCreditTransactionHistory = dining as unknown as PellamCash['loadCafeCreditTransactionHistory'];
  cash.updateBalance = vi.fn().mockResolvedValue(undefined) as unknown as PellamCash['updateBalance'];
  // Built from the same values at each read, so a balance notification changes nothing here; 84.5
  // is shown as '$ 84.50'.
  Object.defineProperty(cash, 'ballance', { get: () => PellamCashBallance.fromJson({ PellmCashBalance: 84.5, MealPlanName: 'Classic 12', MPBalance: 57, CafeCreditBalance: 12.25 }), configurable: true });
  PellamCash.instance = cash;
  const authenticate = vi.fn();
  let accountId: string | null = 'acct-1';
  // Reads the local variable at each access, so `setAccountId(null)` takes effect at the next
  // read. It sits on the object `Auth2.instance` holds now; a different instance set later would
  // not have it.
  Object.defineProperty(Auth2.instance, 'account', { get: () => (accountId ? { id: accountId } : null), configurable: true });
  Object.defineProperty(Auth2.instance, 'authenticateWithOidc', { value: authenticate, configurable: true });
  return { home, cash, history, meals, dining, authenticate, setAccountId: (id) => (accountId = id) };
}
